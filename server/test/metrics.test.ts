/*
 * Checks the metrics endpoint: who may read it, and which numbers it gives after known traffic. A
 * test sends its requests first, then scrapes the text once and looks up single series by their
 * full name and labels. The app gets the token as an option; without one the endpoint does not
 * exist.
 */
import { describe, expect, it } from 'vitest';
import { insertStation } from './factories/stations.js';
import { bearer, createTestApp, postgresUrl } from './factories/test-app.js';
import { registerUser } from './factories/users.js';

const TOKEN = 'scraper-token-0123456789';

async function scrape(app: Awaited<ReturnType<typeof createTestApp>>) {
  const response = await app.inject({ method: 'GET', url: '/metrics', headers: bearer(TOKEN) });
  expect(response.statusCode).toBe(200);
  // The content type of the Prometheus text format.
  expect(response.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
  return response.body;
}

/** The value of one sample line, e.g. `name{a="b"} 3`; undefined when absent. */
function sample(text: string, series: string): number | undefined {
  // The space after the series marks its end, so a name that merely begins another one does not
  // match. Labels must be given in the order in which they are printed, since this compares text.
  const line = text.split('\n').find((row) => row.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('metrics', () => {
  it('are not served at all without a token set', async () => {
    const app = await createTestApp();
    // Even a request with a token gets 404, as if the address were unknown.
    const response = await app.inject({ method: 'GET', url: '/metrics', headers: bearer(TOKEN) });
    expect(response.statusCode).toBe(404);
  });

  // The wrong token has the right length and differs in its last character; the longer one starts
  // with the whole right token. Neither near miss may pass.
  it.each([
    { name: 'no token', headers: {} },
    { name: 'a wrong token', headers: bearer('scraper-token-0123456780') },
    { name: 'a longer token', headers: bearer(`${TOKEN}x`) },
  ])('refuse $name in French', async ({ headers }) => {
    const app = await createTestApp({ metricsToken: TOKEN });
    const response = await app.inject({ method: 'GET', url: '/metrics', headers });
    expect([response.statusCode, response.json().message]).toEqual([
      401,
      'Jeton de métriques manquant ou invalide.',
    ]);
  });

  it('count requests by route and status, time them, and count crowd writes and sign-in refusals', async () => {
    const app = await createTestApp({ metricsToken: TOKEN, signInRateLimit: { max: 3, windowMs: 60_000 } });
    const station = await insertStation(app);
    const driver = await registerUser(app);
    // Three answers with 200 and one with 404 on the same route, which must land in separate
    // series by status.
    for (let i = 0; i < 3; i++) await app.inject({ method: 'GET', url: `/api/stations/${station}/reviews` });
    await app.inject({ method: 'GET', url: '/api/stations/999999/reviews' });
    // Matches no route. Such requests share the label "unmatched", so that arbitrary addresses
    // don't each create a series.
    await app.inject({ method: 'GET', url: '/wp-admin/setup.php' });
    await app.inject({
      method: 'POST',
      url: '/api/community/reports',
      headers: bearer(driver.token),
      payload: { station_id: station, type: 'queue' },
    });
    await app.inject({
      method: 'POST',
      url: `/api/stations/${station}/prices`,
      headers: bearer(driver.token),
      payload: { fuel: 'super', price: 870, lat: 5.35, lng: -3.99 },
    });
    // Three attempts per client and route, then 429s.
    for (let i = 0; i < 5; i++) {
      await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: 'x@example.ci', password: 'y' },
      });
    }

    const text = await scrape(app);
    const reviews = 'method="GET",route="/api/stations/:id/reviews"';
    expect(sample(text, `tarvio_http_requests_total{${reviews},status="200"}`)).toBe(3);
    expect(sample(text, `tarvio_http_requests_total{${reviews},status="404"}`)).toBe(1);
    expect(sample(text, `tarvio_http_request_duration_seconds_count{${reviews},status="200"}`)).toBe(3);
    // Buckets are cumulative and +Inf takes in all observations, so it must equal the count above.
    expect(
      sample(text, `tarvio_http_request_duration_seconds_bucket{le="+Inf",${reviews},status="200"}`),
    ).toBe(3);
    expect(sample(text, 'tarvio_http_requests_total{method="GET",route="unmatched",status="404"}')).toBe(1);
    expect(text).not.toContain('wp-admin');
    expect(sample(text, 'tarvio_crowd_writes_total{kind="report"}')).toBe(1);
    expect(sample(text, 'tarvio_crowd_writes_total{kind="price_entry"}')).toBe(1);
    // Five attempts with a limit of 3 leave 5 − 3 = 2 refusals.
    expect(sample(text, 'tarvio_sign_in_rate_limited_total')).toBe(2);
    expect(sample(text, 'tarvio_sign_in_queue_length')).toBe(0);
    expect(sample(text, 'tarvio_sign_in_busy_refusals_total')).toBe(0);
    // These depend on the run, so they are only checked to be present and positive; a missing
    // series gives undefined and fails.
    expect(sample(text, 'process_cpu_user_seconds_total')).toBeGreaterThan(0);
    expect(sample(text, 'nodejs_heap_size_used_bytes')).toBeGreaterThan(0);
  });

  it('show the database pool on PostgreSQL only', async () => {
    const app = await createTestApp({ metricsToken: TOKEN });
    await app.inject({ method: 'GET', url: '/api/health/ready' });
    const total = sample(await scrape(app), 'tarvio_db_pool_connections{state="total"}');
    // Without PostgreSQL the series must be absent altogether, not 0, which is why sample returns
    // undefined for a missing line.
    if (postgresUrl) expect(total).toBeGreaterThanOrEqual(1);
    else expect(total).toBeUndefined();
  });
});
