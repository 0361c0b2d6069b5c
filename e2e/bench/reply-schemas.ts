import autocannon from 'autocannon';
import { startReferenceServer } from '../harness/reference-server.js';

// Figures, not a timed test. Variants alternate over several rounds, so that the machine's drift
// falls on all of them alike.
const DURATION_S = 3;
const ROUNDS = 4;
const CONNECTIONS = 50;

const VARIANTS: Array<{ name: string; env: Record<string, string> }> = [
  { name: 'no reply schemas, no metrics', env: { RESPONSE_SCHEMAS: 'off' } },
  { name: 'reply schemas', env: {} },
  { name: 'reply schemas + metrics', env: { METRICS_TOKEN: 'bench-metrics-token-0123' } },
];

async function requestsPerSecond(url: string, headers: Record<string, string>): Promise<number> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}

/**
 * Requests per second of GET /api/stations (signed in) and of a station's reviews, without reply
 * schemas, with them, and with metrics as well: the cost of each against the first.
 */
export async function runReplySchemaBench(staticDir: string): Promise<string> {
  const servers = await Promise.all(
    VARIANTS.map((variant) => startReferenceServer(staticDir, variant.env, 'e2e/bench/variant-server.ts')),
  );
  try {
    const tokens = await Promise.all(
      servers.map(async (server) => {
        const login = await fetch(`${server.url}/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(server.demo),
        });
        return ((await login.json()) as { token: string }).token;
      }),
    );
    const cases = [
      { name: 'GET /api/stations (signed in)', path: '/api/stations' },
      { name: 'GET /api/stations/1/reviews', path: '/api/stations/1/reviews' },
    ];
    const sums = cases.map(() => VARIANTS.map(() => 0));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [c, { path }] of cases.entries()) {
        // Each round starts with another variant, so that none always runs first or last.
        for (const v of servers.map((_, i) => (i + round) % servers.length)) {
          const server = servers[v];
          sums[c][v] += await requestsPerSecond(`${server.url}${path}`, {
            authorization: `Bearer ${tokens[v]}`,
          });
        }
      }
    }
    const lines = [
      `Reply schemas and metrics (autocannon, ${CONNECTIONS} connections, ${ROUNDS} × ${DURATION_S} s each):`,
    ];
    const change = (value: number, base: number) => {
      const percent = ((value - base) / base) * 100;
      return `${percent >= 0 ? '+' : ''}${percent.toFixed(1)} %`;
    };
    for (const [c, { name }] of cases.entries()) {
      const [without, schemas, metrics] = sums[c].map((sum) => sum / ROUNDS);
      lines.push(
        `  ${name}: ${Math.round(without)} req/s without reply schemas, ${Math.round(schemas)} with ` +
          `(${change(schemas, without)}), ${Math.round(metrics)} with metrics too ` +
          `(metrics cost ${change(metrics, schemas)} against reply schemas alone; target under 5 %)`,
      );
    }
    return lines.join('\n');
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await runReplySchemaBench(process.argv[2] ?? 'app/dist'));
}
