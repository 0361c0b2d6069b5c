import type { Locator, Page } from 'playwright-core';
import { routePage } from './routes.js';

export type ChipLabel = 'Tout' | 'Carburant' | 'EV' | 'Services';

/** What a list row shows, read line by line. */
export type RowText = { name: string; lines: string[]; nearby: boolean; reason: string | null };

/** "/home-screen", tab 0: map, search bar, filter chips and the station list. */
export class HomePage {
  readonly search;
  readonly clearSearch;
  readonly sheetTitle;
  readonly countsLine;
  readonly rows;
  readonly emptyState;
  /** The selected station's marker, the only one drawn as an element of its own. */
  readonly selectedMarker;
  readonly userDot;
  readonly summaryChip;

  private readonly root;
  private readonly map;

  constructor(readonly page: Page) {
    const root = routePage(page, '/home-screen');
    this.root = root;
    this.search = root.getByRole('searchbox', { name: 'Chercher une station' });
    this.clearSearch = root.getByRole('button', { name: 'Effacer la recherche' });
    this.sheetTitle = root.getByRole('heading', { name: 'Stations proches' });
    this.countsLine = root.getByText(/^(\d+ stations trouvées|\d+ à proximité \(< 3 km\) · \d+ au total)$/);
    this.rows = root.getByRole('list').getByRole('listitem');
    this.emptyState = root.getByText('Aucune station ne correspond à votre recherche');
    const map = root.getByRole('region', { name: 'Carte des stations' });
    this.map = map;
    this.userDot = map.getByRole('img', { name: 'Votre position' });
    this.selectedMarker = map.getByRole('button', { name: /^Station / });
    this.summaryChip = root.getByText(/^\d+(\.\d)? k?m • \d+ min$/);
  }

  chip(label: ChipLabel): Locator {
    return this.root
      .getByRole('toolbar', { name: 'Catégories' })
      .getByRole('button', { name: label, exact: true });
  }

  row(name: string): Locator {
    return this.rows.filter({ has: this.page.getByText(name, { exact: true }) });
  }

  /** The row's main action, which opens the station (its bookmark is a button beside it). */
  rowAction(name: string): Locator {
    return this.row(name).getByRole('button').first();
  }

  /** The row's bookmark toggle; `aria-pressed` tells whether it is filled. */
  bookmark(row: Locator): Locator {
    return row.getByRole('button', { name: /favoris$/ });
  }

  /** The selected marker of that station (the others are drawn on the map's canvas). */
  marker(stationName: string): Locator {
    return this.map.getByRole('button', { name: `Station ${stationName}`, exact: true });
  }

  /** The map as a keyboard user reaches it: focusing it starts MapLibre behind the first view. */
  async reachForMap(): Promise<void> {
    await this.map.locator('canvas[tabindex]').last().focus();
  }

  /** Whether MapLibre has taken over from the plain first view. */
  async realMapShown(): Promise<boolean> {
    const canvases = await this.map.locator('canvas').evaluateAll((all) =>
      all.map((canvas) => ({
        maplibre: canvas.classList.contains('maplibregl-canvas'),
        hidden: canvas.closest('[hidden]') !== null,
      })),
    );
    return canvases.some((c) => c.maplibre) && canvases.every((c) => c.maplibre || c.hidden);
  }

  /** Every station marker the map holds: those its symbol layer draws and the selected one. */
  async markerCount(): Promise<number> {
    const drawn = await this.map
      .locator('[data-symbol-count]')
      .evaluateAll((elements) =>
        elements.reduce((n, e) => n + Number((e as HTMLElement).dataset.symbolCount), 0),
      );
    return drawn + (await this.selectedMarker.count());
  }

  /** Waits until the list is ordered by distance (phone layout: the counts line names the nearby ones). */
  async waitForNearbyOrder(): Promise<void> {
    await this.root.getByText(/^\d+ à proximité \(< 3 km\) · \d+ au total$/).waitFor();
  }

  /**
   * The mounted rows, top to bottom. Why a row shows its status ("Rupture signalée il y a 20 min…")
   * is read apart from its other lines, as its age moves on with the clock. Read once the list has
   * added all the rows it mounts (it is busy meanwhile), unless `atOnce`.
   */
  async rowTexts({ atOnce = false } = {}): Promise<RowText[]> {
    if (!atOnce) await this.root.locator('[role="list"][aria-busy="true"]').waitFor({ state: 'detached' });
    const texts = await this.rows.evaluateAll((items) =>
      items.map((item) => ({
        text: (item as HTMLElement).innerText,
        reason: item.querySelector<HTMLElement>('[data-testid="status-reason"]')?.innerText.trim() ?? null,
      })),
    );
    return texts.map(({ text, reason }) => {
      const lines = text
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '' && line !== reason);
      return { name: lines[0] ?? '', lines, nearby: lines.includes('Proche'), reason };
    });
  }

  async rowNames(): Promise<string[]> {
    return (await this.rowTexts()).map((row) => row.name);
  }
}
