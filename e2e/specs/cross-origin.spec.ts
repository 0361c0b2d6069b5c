/*
 * Checks that a browser page served from one origin can create a payment on the API running at
 * another. A tiny HTTP server provides the foreign origin, which is handed to the API as an
 * allowed one, and the payment is sent from inside that page so that the browser applies its CORS
 * rules. The result is then read back from Node, where no such rules apply.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { registerAccount } from '../harness/accounts.js';
import { launchChromium } from '../harness/browser.js';
import { testBuildDir } from '../harness/paths.js';
import { startReferenceServer, type ReferenceServer } from '../harness/reference-server.js';
import { fetchStations } from '../harness/stations.js';

/** A page on an origin of its own, as a web build hosted apart from the API would be. */
async function startShellPage(): Promise<{ origin: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>TARVIO</title>');
  });
  // Port 0 lets the system pick a free port. The address can be read only once the server listens,
  // hence the wait before building the origin.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

describe('the API called from another allowed origin', () => {
  let browser: Browser;
  let shell: { origin: string; server: Server };
  let api: ReferenceServer;
  beforeAll(async () => {
    // The shell page comes first because its origin, port included, is part of the API's start-up
    // settings; the browser and the API can then start side by side.
    shell = await startShellPage();
    [browser, api] = await Promise.all([
      launchChromium(),
      startReferenceServer(testBuildDir, { CORS_ORIGINS: shell.origin }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), api?.close(), new Promise((done) => shell?.server.close(done))]);
  });

  it('records one payment sent with every header the app sends', async () => {
    const session = await registerAccount(api.url);
    const [station] = await fetchStations(api.url, session.token);
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(shell.origin);

      // Runs inside the page, so outside values must come in as the argument. The Authorization
      // and Idempotency-Key headers and the JSON content type make the browser send a preflight
      // request first; if that is refused, fetch rejects and the test fails before any status is
      // returned.
      const status = await page.evaluate(
        async ({ apiUrl, token, stationId }) => {
          const response = await fetch(`${apiUrl}/api/payments`, {
            method: 'POST',
            headers: {
              Accept: 'application/json',
              Authorization: `Bearer ${token}`,
              'Content-Type': 'application/json',
              'Idempotency-Key': crypto.randomUUID(),
            },
            body: JSON.stringify({
              station_id: stationId,
              amount: 5000,
              fuel_type: 'Super',
              method: 'orange',
            }),
          });
          return response.status;
        },
        { apiUrl: api.url, token: session.token, stationId: station.id },
      );

      expect(status).toBe(201);
      const listed = await fetch(`${api.url}/api/payments`, {
        headers: { Authorization: `Bearer ${session.token}` },
      });
      const { transactions } = (await listed.json()) as { transactions: { amount: number }[] };
      // The account is new, so a list of exactly one amount, 5000, shows that the payment was
      // stored once.
      expect(transactions.map((transaction) => transaction.amount)).toEqual([5000]);
    } finally {
      await context.close();
    }
  });
});
