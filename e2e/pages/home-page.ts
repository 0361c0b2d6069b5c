import type { Locator, Page } from 'playwright-core';
import { routePage } from './routes.js';

export type ChipLabel = 'Tout' | 'Carburant' | 'EV ⚡' | 'Services';

/** What a list row shows, read line by line. */
export type RowText = { name: string; lines: string[]; nearby: boolean };

/** "/home-screen", tab 0: map, search bar, filter chips and the station list. */
export class HomePage {
  readonly search;
  readonly sheetTitle;
  readonly countsLine;
  readonly rows;
  readonly emptyState;
  readonly markers;
  readonly mapMarkers;
  readonly userDot;
  readonly summaryChip;

  private readonly root;

  constructor(readonly page: Page) {
    const root = routePage(page, '/home-screen');
    this.root = root;
    this.search = root.getByPlaceholder('Chercher une station, carburant...');
    this.sheetTitle = root.getByRole('heading', { name: 'Stations proches' });
    this.countsLine = root.getByText(/^(\d+ stations trouvées|\d+ à proximité \(< 3 km\) · \d+ au total)$/);
    this.rows = root.getByRole('list').getByRole('listitem');
    this.emptyState = root.getByText('Aucune station ne correspond à votre recherche');
    // MapLibre puts every marker in its own .maplibregl-marker element; station markers can be tapped.
    this.mapMarkers = root.locator('.maplibregl-marker');
    this.markers = this.mapMarkers.getByRole('button');
    this.userDot = this.mapMarkers.filter({ hasNot: page.getByRole('button') });
    this.summaryChip = root.getByText(/^\d+(\.\d)? k?m • \d+ min$/);
  }

  chip(label: ChipLabel): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  row(name: string): Locator {
    return this.rows.filter({ has: this.page.getByText(name, { exact: true }) });
  }

  /** The row's bookmark toggle; `aria-pressed` tells whether it is filled. */
  bookmark(row: Locator): Locator {
    return row.getByRole('button', { name: /favoris$/ });
  }

  /** A station marker by its accessible name. */
  marker(label: string): Locator {
    return this.mapMarkers.getByRole('button', { name: label, exact: true });
  }

  /** Waits until the list is ordered by distance (phone layout: the counts line names the nearby ones). */
  async waitForNearbyOrder(): Promise<void> {
    await this.root.getByText(/^\d+ à proximité \(< 3 km\) · \d+ au total$/).waitFor();
  }

  /** The mounted rows, top to bottom. */
  async rowTexts(): Promise<RowText[]> {
    const texts = await this.rows.evaluateAll((items) =>
      items.map((item) => (item as HTMLElement).innerText),
    );
    return texts.map((text) => {
      const lines = text
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
      return { name: lines[0] ?? '', lines, nearby: lines.includes('Proche') };
    });
  }

  async rowNames(): Promise<string[]> {
    return (await this.rowTexts()).map((row) => row.name);
  }
}
