// Upper bounds (seconds) of the duration histogram's buckets.
const BOUNDS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

interface Tally {
  /** `method="GET",route="/api/stations",status="200"` */
  labels: string;
  count: number;
  seconds: number;
  /** Requests per bucket, not yet added up; the last one is above every bound. */
  buckets: number[];
}

const escapeLabel = (value: string) => value.replace(/[\\"\n]/g, (c) => (c === '\n' ? '\\n' : `\\${c}`));

/**
 * Answered requests counted and timed by method, route and status in plain numbers, written out in
 * the Prometheus text format when scraped: prom-client's own counter and histogram hash their labels
 * on every request, which costs several times this.
 */
export class RequestTallies {
  private readonly tallies = new Map<string, Tally>();

  constructor(
    private readonly countName: string,
    private readonly countHelp: string,
    private readonly durationName: string,
    private readonly durationHelp: string,
  ) {}

  add(method: string, route: string, status: number, seconds: number): void {
    const key = `${method} ${route} ${status}`;
    let tally = this.tallies.get(key);
    if (tally === undefined) {
      const labels = `method="${escapeLabel(method)}",route="${escapeLabel(route)}",status="${status}"`;
      tally = { labels, count: 0, seconds: 0, buckets: Array<number>(BOUNDS.length + 1).fill(0) };
      this.tallies.set(key, tally);
    }
    tally.count++;
    tally.seconds += seconds;
    let bucket = 0;
    while (bucket < BOUNDS.length && seconds > BOUNDS[bucket]) bucket++;
    tally.buckets[bucket]++;
  }

  /** Both metrics in the Prometheus text format. */
  exposition(): string {
    const counts = [`# HELP ${this.countName} ${this.countHelp}`, `# TYPE ${this.countName} counter`];
    const durations = [
      `# HELP ${this.durationName} ${this.durationHelp}`,
      `# TYPE ${this.durationName} histogram`,
    ];
    for (const { labels, count, seconds, buckets } of this.tallies.values()) {
      counts.push(`${this.countName}{${labels}} ${count}`);
      let upTo = 0;
      for (const [i, bound] of BOUNDS.entries()) {
        upTo += buckets[i];
        durations.push(`${this.durationName}_bucket{le="${bound}",${labels}} ${upTo}`);
      }
      durations.push(
        `${this.durationName}_bucket{le="+Inf",${labels}} ${count}`,
        `${this.durationName}_sum{${labels}} ${seconds}`,
        `${this.durationName}_count{${labels}} ${count}`,
      );
    }
    return `${counts.join('\n')}\n\n${durations.join('\n')}\n`;
  }
}
