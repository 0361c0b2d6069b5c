/*
 * Drives the community tab for browser tests and reads back what it shows, leaving assertions to
 * the caller. The constructor only builds locators; Playwright looks their elements up again at
 * each use, so they stay valid when the tab is redrawn. A report needs its sheet open before
 * `choose`, and `sendButton` comes after that.
 */
import type { Locator, Page } from 'playwright-core';
import { routePage } from './routes.js';

/** The community tab of "/home-screen", its report sheet and station picker. */
export class CommunityPage {
  readonly heading;
  readonly feed;
  readonly cards;
  readonly leaderboard;
  readonly myScore;
  readonly myRank;
  readonly sheet;
  readonly stationField;
  readonly sendButton;
  readonly picker;
  readonly thanks;

  constructor(readonly page: Page) {
    const root = routePage(page, '/home-screen');
    this.heading = root.getByRole('heading', { name: 'Communauté', level: 1 });
    this.feed = root.getByRole('region', { name: 'Signalements récents' });
    this.cards = this.feed.getByRole('article');
    this.leaderboard = root.getByRole('region', { name: 'Top contributeurs' });
    this.myScore = this.leaderboard.getByText(/^Votre score\u202f: \d+ pts$/);
    this.myRank = this.leaderboard.getByText(/^Rang #/);
    this.sheet = page.getByRole('region', { name: 'Nouveau signalement' });
    this.stationField = this.sheet.getByRole('button', { name: /^Station concernée : / });
    // Matches both labels, so the locator still finds the button when its text changes during
    // sending.
    this.sendButton = this.sheet.getByRole('button', { name: /Envoyer le signalement|Envoi du signalement/ });
    this.picker = page.getByRole('region', { name: 'Station concernée' });
    this.thanks = page.getByRole('heading', { name: 'Signalement envoyé !' });
  }

  /** Shows the tab (the home screen creates it anew, so it loads again). */
  async open(): Promise<void> {
    await this.page.getByRole('tab', { name: 'Communauté' }).click();
    await this.heading.waitFor();
  }

  quickAction(label: string): Locator {
    return routePage(this.page, '/home-screen')
      .getByRole('region', { name: 'Signaler rapidement' })
      .getByRole('button', { name: label });
  }

  filter(label: string): Locator {
    return this.feed.getByRole('toolbar').getByRole('button', { name: label, exact: true });
  }

  card(label: string): Locator {
    return this.feed.getByRole('article', { name: label, exact: true });
  }

  votePill(card: Locator): Locator {
    return card.getByRole('button', { name: /^Confirmer : / });
  }

  /**
   * Reads at once without waiting: no cards gives an empty array, so poll while the feed loads.
   */
  async cardLabels(): Promise<string[]> {
    return this.cards.evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  }

  /** Chooses a type and a station in the open sheet. */
  async choose(type: string, station: string): Promise<void> {
    await this.sheet.getByRole('button', { name: type }).click();
    await this.stationField.click();
    // Anchored at the start only, since a row's name may go on after the station's; a name that
    // begins two rows makes the click fail as ambiguous.
    await this.picker.getByRole('button', { name: new RegExp(`^${escape(station)}`) }).click();
    // Returns only once a button's label carries the chosen station. The raw attribute is
    // compared, so the narrow no-break space before the colon must match exactly.
    await this.page.waitForFunction(
      (name) =>
        [...document.querySelectorAll('button')].some(
          (b) => b.getAttribute('aria-label') === `Station concernée\u202f: ${name}`,
        ),
      station,
    );
  }

  /** The picker's rows as "name  distance", top to bottom. */
  async pickerRows(): Promise<{ name: string; distance: string }[]> {
    return this.picker.getByRole('button').evaluateAll((rows) =>
      rows.map((row) => {
        const spans = [...row.querySelectorAll('span')].map((s) => s.textContent ?? '');
        // Counted from the end, so extra spans before the name do no harm; a row with a single
        // span gives an empty name.
        return { name: spans.at(-2) ?? '', distance: spans.at(-1) ?? '' };
      }),
    );
  }
}

/**
 * Makes a station name literal inside a RegExp: "Gare (Nord)" becomes "Gare \(Nord\)", where the
 * bare brackets would form a group and match nothing.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
