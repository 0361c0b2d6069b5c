import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { HomePage } from '../pages/home-page.js';
import { StationPage } from '../pages/station-page.js';
import { eventually } from './app-session.js';

/**
 * Taps a list row; on a tablet the row is opened from the keyboard, as the top of the side list lies
 * under the search bar's layer there.
 */
export async function tapRow(page: Page, name: string): Promise<void> {
  const row = new HomePage(page).rowAction(name);
  if ((page.viewportSize()?.width ?? 0) < 600) return row.click();
  await row.focus();
  await page.keyboard.press('Enter');
}

/** Opens the page of a station by finding it in the home list, as a driver would. */
export async function openFromList(page: Page, name: string): Promise<StationPage> {
  await new HomePage(page).search.fill(name);
  await tapRow(page, name);
  const station = new StationPage(page);
  await expect.poll(() => station.heading.textContent(), eventually).toBe(name);
  return station;
}
