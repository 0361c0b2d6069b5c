import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from '../harness/app-session.js';
import type { ThemeMode } from '../harness/browser.js';
import { ProfilePage } from '../pages/profile-page.js';
import { pushRoute } from '../pages/push-route.js';
import { routePage } from '../pages/routes.js';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

type Finding = { target: string; summary: string };

/** Text below its contrast minimum (4.5:1 small, 3:1 large), as axe-core measures it. */
async function contrastFindings(page: Page): Promise<Finding[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const { violations } = await axe.run(document, { runOnly: ['color-contrast'] });
    return violations.flatMap((violation) =>
      violation.nodes.map((node) => ({
        target: node.target.join(' '),
        summary: node.failureSummary?.split('\n').at(-1)?.trim() ?? '',
      })),
    );
  });
}

const themes: ThemeMode[] = ['light', 'dark'];

/** Bookmarks one station of each status, so that every status badge is on screen. */
async function bookmarkOneOfEachStatus(baseUrl: string, token: string): Promise<void> {
  const call = (path: string, init: RequestInit = {}) =>
    fetch(`${baseUrl}/api${path}`, {
      ...init,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    });
  const { stations } = (await (await call('/stations')).json()) as {
    stations: { id: number; status: string }[];
  };
  for (const status of ['available', 'busy', 'outOfFuel', 'closed']) {
    const station = stations.find((s) => s.status === status);
    if (!station) throw new Error(`no seeded station is ${status}`);
    const response = await call('/favorites', {
      method: 'POST',
      body: JSON.stringify({ station_id: station.id }),
    });
    if (!response.ok) throw new Error(`POST /favorites answered ${response.status}`);
  }
}

describe('text contrast', () => {
  const app = useApp();

  it.each(themes)('the sign-in screen reads at 4.5:1 (%s)', async (theme) => {
    const page = await app.open({ device: 'phone', theme });
    await page.getByRole('heading', { name: 'Content de vous revoir' }).waitFor();
    expect(await contrastFindings(page)).toEqual([]);
  });

  it.each(themes)('the home screen list and bars read at 4.5:1 (%s)', async (theme) => {
    const { page } = await app.openSignedIn({ device: 'phone', theme });
    await page.getByRole('list').getByRole('listitem').first().waitFor();
    // Let the rows' entrance finish so colours are measured as they end up.
    await page.waitForTimeout(1500);
    expect(await contrastFindings(page)).toEqual([]);
  });

  it.each(themes)('the profile, its favourites and their status badges read at 4.5:1 (%s)', async (theme) => {
    const { page, session } = await app.openSignedIn({ device: 'phone', theme });
    await bookmarkOneOfEachStatus(app.baseUrl, session.token);
    const profile = new ProfilePage(page);
    await profile.open();
    await expect.poll(() => profile.favoriteCards.count(), { timeout: 15_000 }).toBe(4);
    await page.waitForTimeout(800);
    expect(await contrastFindings(page)).toEqual([]);
  });

  it.each(themes)(
    'the payment screen, its receipt and the methods screen read at 4.5:1 (%s)',
    async (theme) => {
      const { page } = await app.openSignedIn({ device: 'phone', theme });
      await routePage(page, '/home-screen').waitFor();
      await pushRoute(page, '/payment-screen', {
        stationName: 'Total Cocody',
        stationId: 1,
        priceSuper: 875,
      });
      const pay = page.getByRole('button', { name: 'Payer en toute sécurité' });
      await pay.waitFor();
      await page.waitForTimeout(600);
      expect(await contrastFindings(page)).toEqual([]);

      await pay.click();
      const receipt = page.getByRole('dialog', { name: 'Paiement réussi !' });
      await receipt.waitFor();
      await page.waitForTimeout(1300);
      expect(await contrastFindings(page)).toEqual([]);

      await receipt.getByRole('button', { name: 'Retour à la carte' }).click();
      await pushRoute(page, '/payment-methods-screen');
      await routePage(page, '/payment-methods-screen').getByRole('radiogroup').waitFor();
      await page.waitForTimeout(600);
      expect(await contrastFindings(page)).toEqual([]);
    },
  );
});
