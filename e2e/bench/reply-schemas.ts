import autocannon from 'autocannon';
import { startReferenceServer, type ReferenceServer } from '../harness/reference-server.js';
import { changesBetween, formatChange, medianInterval, quartiles } from './round-statistics.js';
import { pinToOneCore, processCpu } from './server-process.js';

// Figures, not a timed test.
const CONNECTIONS = 50;
const WARM_UP_S = 5;
// Requests per second: the variants take turns, each round starting with another one.
const THROUGHPUT_ROUNDS = 4;
const THROUGHPUT_S = 3;
// CPU time per request of GET /api/stations: this shared machine's speed swings by 10–20 % from one
// second to the next, more than the few per cent metrics may cost, so the servers run at once on one
// core and each round compares them with each other: whatever slows the core slows them all alike.
const CPU_WARM_UP_ROUNDS = 3;
const CPU_ROUNDS = 24;
const CPU_ROUND_S = 1;
const METRICS_TARGET_PERCENT = 5;

const METRICS = { METRICS_TOKEN: 'bench-metrics-token-0123' };
// The last server is the reply-schemas one again: how far two equal servers differ is what the
// method cannot tell apart.
const SERVERS: Array<Record<string, string>> = [{ RESPONSE_SCHEMAS: 'off' }, {}, METRICS, {}];
const [WITHOUT, SCHEMAS, WITH_METRICS, TWIN] = [0, 1, 2, 3];

const STATIONS = { name: 'GET /api/stations (signed in)', path: '/api/stations' };
const CASES = [STATIONS, { name: 'GET /api/stations/1/reviews', path: '/api/stations/1/reviews' }];

type Target = { server: ReferenceServer; token: string };

async function load(target: Target, path: string, durationS: number) {
  const result = await autocannon({
    url: `${target.server.url}${path}`,
    connections: CONNECTIONS,
    duration: durationS,
    headers: { authorization: `Bearer ${target.token}` },
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${path}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { requests: result.requests.total, perSecond: result.requests.total / result.duration };
}

/** The server's CPU time per request (µs) while it answers `path` for a while. */
async function cpuPerRequest(target: Target, path: string): Promise<number> {
  const before = await processCpu(target.server);
  const { requests } = await load(target, path, CPU_ROUND_S);
  return ((await processCpu(target.server)).microseconds - before.microseconds) / requests;
}

async function signIn(server: ReferenceServer): Promise<Target> {
  const login = await fetch(`${server.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(server.demo),
  });
  return { server, token: ((await login.json()) as { token: string }).token };
}

/** "2968 req/s without reply schemas, 2885 with (−2.8 % [−4.0 to −1.1]), …": medians over rounds. */
function formatVariants(rounds: number[][], unit: string): string {
  const median = (v: number) => Math.round(quartiles(rounds.map((round) => round[v]))[1]);
  const change = (from: number, to: number) =>
    formatChange(quartiles(changesBetween(rounds, (round) => [round[from], round[to]])));
  return (
    `${median(WITHOUT)} ${unit} without reply schemas, ${median(SCHEMAS)} with ` +
    `(${change(WITHOUT, SCHEMAS)}), ${median(WITH_METRICS)} with metrics too ` +
    `(${change(SCHEMAS, WITH_METRICS)} against reply schemas alone)`
  );
}

/** "met" when the median's 95 % interval lies under the target. */
function verdict([low, high]: [number, number]): string {
  if (high < METRICS_TARGET_PERCENT) return 'met';
  return low < METRICS_TARGET_PERCENT ? 'not shown' : 'not met';
}

/**
 * GET /api/stations (signed in) and a station's reviews without reply schemas, with them, and with
 * metrics as well: requests per second, the server's CPU time per request, and what metrics cost.
 */
export async function runReplySchemaBench(staticDir: string): Promise<string> {
  const servers = await Promise.all(
    SERVERS.map((env) => startReferenceServer(staticDir, env, 'e2e/bench/variant-server.ts')),
  );
  try {
    const targets = await Promise.all(servers.map(signIn));
    // All four alike, the CPU rounds' route last, so that none is less warm than another.
    for (const { path } of [...CASES].reverse()) {
      await Promise.all(targets.map((target) => load(target, path, WARM_UP_S)));
    }

    const { core, release } = await pinToOneCore(servers);
    const cpu: number[][] = [];
    for (let round = 0; round < CPU_WARM_UP_ROUNDS + CPU_ROUNDS; round++) {
      const figures: number[] = [];
      // Each round starts the servers in another order.
      const order = targets.map((_, i) => (i + round) % targets.length);
      await Promise.all(
        order.map(async (v) => (figures[v] = await cpuPerRequest(targets[v], STATIONS.path))),
      );
      if (round >= CPU_WARM_UP_ROUNDS) cpu.push(figures);
    }

    await release();
    const throughput: number[][][] = CASES.map(() => []);
    for (let round = 0; round < THROUGHPUT_ROUNDS; round++) {
      for (const [c, { path }] of CASES.entries()) {
        const figures: number[] = [];
        for (const v of [0, 1, 2].map((i) => (i + round) % 3)) {
          figures[v] = (await load(targets[v], path, THROUGHPUT_S)).perSecond;
        }
        throughput[c].push(figures);
      }
    }

    const lines = [
      `Reply schemas and metrics (autocannon, ${CONNECTIONS} connections; medians over rounds, ` +
        `the middle half of the rounds in brackets):`,
    ];
    for (const [c, { name }] of CASES.entries()) {
      lines.push(
        `  ${name}, requests per second, ${THROUGHPUT_ROUNDS} rounds × ${THROUGHPUT_S} s taking turns: ` +
          formatVariants(throughput[c], 'req/s'),
      );
    }
    const cost = changesBetween(cpu, (round) => [round[SCHEMAS], round[WITH_METRICS]]);
    const interval = medianInterval(cost);
    const twin = changesBetween(cpu, (round) => [round[SCHEMAS], round[TWIN]]);
    lines.push(
      `  ${STATIONS.name}, server CPU per request, the four servers at once on core ${core}, ` +
        `${CPU_ROUNDS} rounds × ${CPU_ROUND_S} s after ${CPU_WARM_UP_ROUNDS} dropped: ` +
        `${formatVariants(cpu, 'µs')}; ` +
        `a second reply-schemas server ${formatChange(quartiles(twin))} (what the method cannot tell apart)`,
      `  metrics cost ${formatChange(quartiles(cost))} of the server's CPU per request on ` +
        `${STATIONS.name}; the median between ${interval.map((p) => p.toFixed(1)).join(' and ')} % ` +
        `at 95 % confidence (target under ${METRICS_TARGET_PERCENT} %: ${verdict(interval)})`,
    );
    return lines.join('\n');
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await runReplySchemaBench(process.argv[2] ?? 'app/dist'));
}
