/*
 * Locates the parts of a station's detail page and of the sheet for writing a review.
 * `StationPage` searches inside its route section, whereas `ReviewSheet` searches the whole page
 * for a dialog and recognises it by its heading. Pressing `writeReview` is the step between the
 * two; the locators can be created before the sheet opens.
 */
import type { Locator, Page } from 'playwright-core';
import { routePage } from './routes.js';

/** "/station-detail-screen": the page of one station. */
export class StationPage {
  readonly root;
  readonly heading;
  readonly heroRating;
  readonly bookmark;
  readonly back;
  readonly prices;
  readonly evCard;
  readonly remark;
  readonly reviews;
  readonly reviewsSummary;
  readonly reviewItems;
  readonly writeReview;
  readonly reports;
  readonly reportItems;
  readonly navigate;
  readonly pay;

  constructor(readonly page: Page) {
    const root = routePage(page, '/station-detail-screen');
    this.root = root;
    // Found by level, as its text changes with the station.
    this.heading = root.getByRole('heading', { level: 1 });
    this.heroRating = root.getByTestId('station-hero-rating');
    this.bookmark = root.getByRole('button', { name: 'Favori' });
    this.back = root.getByRole('button', { name: 'Retour' });
    this.prices = root.getByRole('region', { name: 'Prix carburant' });
    this.evCard = root.getByTestId('ev-charging-card');
    this.remark = root.getByTestId('price-remark');
    this.reviews = root.getByRole('region', { name: 'Avis clients' });
    this.reviewsSummary = root.getByTestId('reviews-summary');
    this.reviewItems = root.getByTestId('review-item');
    this.writeReview = root.getByRole('button', { name: 'Écrire un avis' });
    this.reports = root.getByRole('region', { name: 'Signalements communauté' });
    this.reportItems = root.getByTestId('report-item');
    this.navigate = root.getByRole('button', { name: 'Naviguer' });
    this.pay = root.getByRole('button', { name: 'Payer maintenant' });
  }

  priceCard(label: 'Super' | 'Super+' | 'Diesel'): Locator {
    // The plus sign is escaped to be read literally, and the " :" after the label keeps the fuels
    // apart: "Super" gives `^Super :`, which does not match a name starting with "Super+ :".
    return this.prices.getByRole('listitem', { name: new RegExp(`^${label.replace('+', '\\+')} :`) });
  }

  infoTile(label: string): Locator {
    return this.root
      .getByRole('region', { name: 'Informations pratiques' })
      .getByText(label, { exact: true });
  }
}

/** The modal sheet in which a review is written. */
export class ReviewSheet {
  readonly root;
  readonly comment;
  readonly publish;
  readonly error;

  constructor(page: Page) {
    const root = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('heading', { name: 'Laisser un avis' }) });
    this.root = root;
    this.comment = root.getByRole('textbox', { name: 'Votre commentaire (optionnel)' });
    // Covers the label before and during publication, so the same locator follows the button
    // through both states.
    this.publish = root.getByRole('button', { name: /Publier l'avis|Publication en cours/ });
    this.error = root.getByRole('alert');
  }

  star(count: number): Locator {
    // Builds the singular or plural name: 1 gives "1 étoile", 4 gives "4 étoiles".
    return this.root.getByRole('radio', { name: `${count} étoile${count > 1 ? 's' : ''}`, exact: true });
  }
}
