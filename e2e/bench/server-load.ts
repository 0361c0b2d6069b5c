/*
 * Loads the reference server with autocannon in two passes, one with the default settings and one
 * with DATABASE_URL pointing at a fresh PostgreSQL database, then prints both sets of figures side
 * by side. Each pass starts its own server, signs in once for a bearer token, runs the request
 * cases one after another, and ends with a burst of sign-ins while a static file is being fetched.
 * The passes follow each other, so they don't compete for the machine. Their rows are joined by a
 * key made of case name and connection count.
 */
import autocannon, { type Result } from 'autocannon';
import { freshPostgresDatabase, startPostgresCluster } from '../../server/test/support/postgres-cluster.js';
import { startReferenceServer } from '../harness/reference-server.js';

// Figures, not a timed test: nothing here fails on a slow machine.
const DURATION_S = 4;
const CONNECTIONS = [50, 200];
const SIGN_IN_BURST = 200;
const STATIC_FILE = '/favicon.svg';

interface Case {
  name: string;
  path: string;
  headers?: Record<string, string>;
}

function run(url: string, connections: number, headers: Record<string, string> = {}, duration = DURATION_S) {
  return autocannon({ url, connections, duration, headers });
}

const pad = (value: string | number, width: number) => String(value).padStart(width);

/**
 * The order and widths of these columns must match FIGURE_HEADS, or the table's headings drift
 * away from their numbers.
 */
function figures(result: Result): string {
  const errors = result.errors + result.timeouts;
  return [
    pad(Math.round(result.requests.average), 8),
    pad(result.latency.p50, 7),
    pad(result.latency.p99, 7),
    pad(errors, 7),
    pad(result.non2xx, 7),
  ].join(' ');
}

const FIGURE_HEADS = `${pad('req/s', 8)} ${pad('p50 ms', 7)} ${pad('p99 ms', 7)} ${pad('errors', 7)} ${pad('non2xx', 7)}`;

async function signIn(origin: string, email: string, password: string): Promise<Response> {
  return fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
}

/** The static file's latency while a burst of sign-ins is being hashed. */
async function staticDuringSignIns(origin: string, email: string, password: string): Promise<string> {
  // The promise's executor runs synchronously, so this placeholder is already replaced by the real
  // stop when the burst begins.
  let stop = () => {};
  const probe = new Promise<Result>((resolve, reject) => {
    // The 600 s are only an upper bound: stop() normally ends the probe as soon as the last
    // sign-in has settled.
    const instance = autocannon(
      { url: `${origin}${STATIC_FILE}`, connections: 10, duration: 600 },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
    stop = () => instance.stop();
  });
  const started = performance.now();
  // A failed request becomes status 0 instead of rejecting, so one lost connection neither ends
  // the wait early nor discards the other replies.
  const replies = await Promise.all(
    Array.from({ length: SIGN_IN_BURST }, () =>
      signIn(origin, email, password).then(
        (response) => response.status,
        () => 0,
      ),
    ),
  );
  // Taken before the probe is stopped, so that its shutdown doesn't count as sign-in time.
  const seconds = (performance.now() - started) / 1000;
  stop();
  const result = await probe;
  // Only 200 replies count towards the rate: 150 of them among 200 sent in 5 s give 30.0
  // sign-ins/s.
  const ok = replies.filter((status) => status === 200).length;
  const byStatus = new Map<number, number>();
  for (const status of replies) byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
  const statuses = [...byStatus].map(([status, count]) => `${count}× ${status === 0 ? 'no reply' : status}`);
  return [
    `${SIGN_IN_BURST} concurrent sign-ins: ${seconds.toFixed(1)} s, ${(ok / seconds).toFixed(1)} sign-ins/s (${statuses.join(', ')})`,
    `  static file meanwhile (10 connections): p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
      `max ${result.latency.max} ms, ${Math.round(result.requests.average)} req/s`,
  ].join('\n');
}

type Measured = { rows: Map<string, Result>; signIns: string };

async function measure(staticDir: string, env: Record<string, string> = {}): Promise<Measured> {
  const server = await startReferenceServer(staticDir, env);
  try {
    const login = await signIn(server.url, server.demo.email, server.demo.password);
    const { token } = (await login.json()) as { token: string };
    const cases: Case[] = [
      { name: 'GET /api/stations (visitor)', path: '/api/stations' },
      {
        name: 'GET /api/stations (signed in)',
        path: '/api/stations',
        headers: { authorization: `Bearer ${token}` },
      },
      {
        name: 'GET /api/stations (gzip, br)',
        path: '/api/stations',
        headers: { 'accept-encoding': 'gzip, br' },
      },
      { name: `GET ${STATIC_FILE} (static)`, path: STATIC_FILE },
      { name: 'GET /api/missing (404)', path: '/api/missing' },
    ];
    // Insertion order becomes the printed order: every case at 50 connections, then every case at
    // 200. The key is split at "|" when printing, so a case name must not contain one.
    const rows = new Map<string, Result>();
    for (const connections of CONNECTIONS) {
      for (const { name, path, headers } of cases) {
        rows.set(`${name}|${connections}`, await run(`${server.url}${path}`, connections, headers));
      }
    }
    return { rows, signIns: await staticDuringSignIns(server.url, server.demo.email, server.demo.password) };
  } finally {
    await server.close();
  }
}

/**
 * Throughput and latency of the reference server on its SQLite file and on PostgreSQL (a private
 * cluster started for the run), printed side by side in one run.
 */
export async function runServerLoadBench(staticDir: string): Promise<void> {
  const sqlite = await measure(staticDir);
  const cluster = await startPostgresCluster();
  let postgres: Measured;
  try {
    // A failure here still stops the cluster, then rejects the whole bench before anything is
    // printed, the first pass's figures included.
    postgres = await measure(staticDir, { DATABASE_URL: (await freshPostgresDatabase(cluster.url)).url });
  } finally {
    cluster.stop();
  }
  const lines = [
    `Server load (autocannon, ${DURATION_S} s per row): SQLite | PostgreSQL`,
    `${'case'.padEnd(30)} ${pad('conns', 6)} ${FIGURE_HEADS} | ${FIGURE_HEADS}`,
  ];
  for (const [key, result] of sqlite.rows) {
    const [name, connections] = key.split('|');
    const other = postgres.rows.get(key);
    lines.push(
      `${name.padEnd(30)} ${pad(connections, 6)} ${figures(result)} | ${other ? figures(other) : ''}`,
    );
  }
  console.log(lines.join('\n'));
  // The spaces put the second line of the sign-in summary under the text that follows the label.
  console.log(`SQLite: ${sqlite.signIns.replace(/\n/g, '\n        ')}`);
  console.log(`PostgreSQL: ${postgres.signIns.replace(/\n/g, '\n            ')}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const staticDir = process.argv[2];
  if (!staticDir) throw new Error('usage: tsx e2e/bench/server-load.ts <built app folder>');
  await runServerLoadBench(staticDir);
}
