/*
 * Replaces two running server processes one by one while clients keep sending requests through a
 * retrying proxy, and expects no client to notice. Both instances share one fresh PostgreSQL
 * database. Several loops record the outcome of each call in `outcomes` until `running` turns
 * false, while the main flow stops an instance, waits for its exit and puts a new one in its
 * place. The checks run only after the loops have ended.
 */
import { Agent, request } from 'node:http';
import { describe, expect, it, onTestFinished } from 'vitest';
import { freshPostgresDatabase, postgresUrl } from './factories/test-app.js';
import { startRetryingProxy } from './support/retrying-proxy.js';
import { startServerProcess } from './support/server-process.js';

const DEMO = { email: 'essai@tarvio.ci', password: 'essai-1234' };

type Outcome = { what: string; status: number | string };

/**
 * Resolves with the status code once the whole answer has been received, and rejects on a
 * connection error. It takes an agent so that the calls share kept-alive connections, where a
 * closing server could cut off a request.
 */
function send(base: string, agent: Agent, method: string, path: string, token?: string, body?: unknown) {
  return new Promise<number>((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const outgoing = request(`${base}/api${path}`, {
      method,
      agent,
      headers: {
        ...(payload !== undefined && { 'content-type': 'application/json' }),
        ...(token && { authorization: `Bearer ${token}` }),
      },
    });
    outgoing.on('response', (answer) => {
      // The body is not needed but has to be consumed: otherwise 'end' would not fire and the
      // connection would not return to the agent.
      answer.resume();
      answer.on('end', () => resolve(answer.statusCode ?? 0));
    });
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

// Skipped when no PostgreSQL URL is configured.
describe.runIf(postgresUrl)('restarting instances one at a time', () => {
  it('loses no request under steady load, and each instance exits 0', async () => {
    const { url, drop } = await freshPostgresDatabase(postgresUrl!);
    onTestFinished(drop);
    // The limits are far above what the load can reach, because the sign-ins all use one account
    // and a single 429 would count as a lost request.
    const env = {
      DATABASE_URL: url,
      DEMO_EMAIL: DEMO.email,
      DEMO_PASSWORD: DEMO.password,
      RATE_LIMIT_MAX: '100000',
      ACCOUNT_SIGN_IN_MAX: '100000',
      // Ten of the proxy's readiness probes: it has moved away before the port closes.
      SHUTDOWN_DRAIN_MS: '500',
    };
    const first = await startServerProcess(env);
    const second = await startServerProcess(env);
    const proxy = await startRetryingProxy([first.base, second.base]);
    onTestFinished(proxy.close);
    const agent = new Agent({ keepAlive: true });
    onTestFinished(() => agent.destroy());

    const login = async () => {
      const status = await send(proxy.url, agent, 'POST', '/login', undefined, DEMO);
      return status;
    };
    const tokenReply = await fetch(`${proxy.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    // Issued before the restarts and used until the end, so instances started later must accept it
    // too.
    const { token } = (await tokenReply.json()) as { token: string };
    const stations = (await (await fetch(`${proxy.url}/api/stations`)).json()) as {
      stations: Array<{ id: number }>;
    };

    // Reads, signed-in reads, writes and slow sign-ins (a real password hash each), side by side.
    const outcomes: Outcome[] = [];
    let running = true;
    const loop = async (what: string, call: (i: number) => Promise<number>) => {
      for (let i = 0; running; i++) {
        // A failed call is recorded as its error code or message instead of ending the loop, so
        // the load stays steady and the failure appears in the final list.
        const status = await call(i).catch((error: NodeJS.ErrnoException) => error.code ?? error.message);
        outcomes.push({ what, status });
      }
    };
    // Wraps around the catalogue. The favourite loop adds on even turns and removes the same
    // station on the next one: turn 4 adds `station(4)`, turn 5 removes `station(5 - 1)`.
    const station = (i: number) => stations.stations[i % stations.stations.length].id;
    const load = [
      ...Array.from({ length: 4 }, () => loop('stations', () => send(proxy.url, agent, 'GET', '/stations'))),
      loop('user', () => send(proxy.url, agent, 'GET', '/user', token)),
      loop('favourite', (i) =>
        i % 2 === 0
          ? send(proxy.url, agent, 'POST', '/favorites', token, { station_id: station(i) })
          : send(proxy.url, agent, 'DELETE', `/favorites/${station(i - 1)}`, token),
      ),
      loop('sign-in', login),
      loop('sign-in', login),
    ];

    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const exitCodes: Array<number | null> = [];
    await pause(1000);
    // One instance at a time: the other carries the load alone until the replacement has started
    // and joined the proxy. Stopping the second before that would leave nothing to serve requests.
    for (const instance of [first, second]) {
      instance.child.kill('SIGTERM');
      exitCodes.push(await instance.exited);
      const fresh = await startServerProcess(env);
      proxy.replace(instance.base, fresh.base);
      await pause(1000);
    }
    // Must come before the wait, since the loops end only on this flag. Requests already under way
    // are still completed and recorded.
    running = false;
    await Promise.all(load);

    const failed = outcomes.filter(({ status }) => typeof status !== 'number' || status >= 300);
    expect(exitCodes).toEqual([0, 0]);
    expect(failed).toEqual([]);
    // Guards against an empty success: `failed` would also be empty if the loops had hardly run.
    expect(outcomes.filter(({ what }) => what === 'sign-in').length).toBeGreaterThan(4);
    expect(outcomes.length).toBeGreaterThan(200);
    // The instances really went away under load: each told the proxy by its readiness first.
    expect(proxy.takenOut()).toBeGreaterThanOrEqual(2);
  }, 90_000);
});
