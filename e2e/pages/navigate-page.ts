/*
 * Gives handles on the navigation screen and records what the page says aloud. The locators built
 * in the constructor hang from one route section and are looked up again at each use, so they can
 * exist before their elements do. Speech takes a separate path: `captureSpeech` has to run before
 * the page loads, then `spokenTexts` reads the list kept on `window`.
 */
import type { Page } from 'playwright-core';
import { routePage } from './routes.js';

/** The navigation screen: map, top bar, and the panel before and during guidance. */
export class NavigatePage {
  readonly map;
  readonly heading;
  readonly voiceSwitch;
  readonly externalMap;
  readonly routeA;
  readonly routeB;
  readonly directions;
  readonly moreSteps;
  readonly routeError;
  readonly retry;
  readonly start;
  readonly organicMaps;
  readonly stop;
  readonly pay;
  readonly currentStep;
  readonly stepDots;
  readonly userArrow;
  readonly stationMarker;
  /** The remaining distance written on the route line, when it has room there. */
  readonly distanceBubble;
  readonly gpsDot;

  constructor(
    readonly page: Page,
    route = '/navigate-screen',
  ) {
    const root = routePage(page, route);
    this.map = root.getByRole('region', { name: 'Carte du trajet' });
    this.heading = root.getByRole('heading', { level: 1 });
    this.voiceSwitch = root.getByRole('button', { name: 'Guidage vocal' });
    this.externalMap = root.getByRole('button', { name: 'Ouvrir dans Organic Maps' });
    this.routeA = root.getByRole('radio', { name: /^Trajet A/ });
    this.routeB = root.getByRole('radio', { name: /^Trajet B/ });
    this.directions = root.getByRole('list', { name: 'Itinéraire' }).getByRole('listitem');
    this.moreSteps = root.getByText(/^\+ \d+ autres? étapes?$/);
    this.routeError = root.getByRole('alert');
    this.retry = root.getByRole('button', { name: 'Réessayer' });
    this.start = root.getByRole('button', { name: 'Démarrer' });
    // `exact` is needed here: names match by substring otherwise, and "Ouvrir dans Organic Maps"
    // would match too.
    this.organicMaps = root.getByRole('button', { name: 'Organic Maps', exact: true });
    this.stop = root.getByRole('button', { name: 'Arrêter' });
    this.pay = root.getByRole('button', { name: "Payer à l'arrivée" });
    this.currentStep = root.locator('[aria-live="polite"]');
    this.stepDots = root.getByRole('progressbar', { name: 'Étapes' });
    this.userArrow = this.map.getByRole('img', { name: 'Votre position' });
    this.stationMarker = this.map.getByRole('img', { name: /^Destination / });
    // Matches a whole text such as "850 m" or "2.4 km", with a point as decimal mark and at most
    // one decimal.
    this.distanceBubble = this.map.getByText(/^\d+(\.\d)? k?m$/);
    this.gpsDot = root.getByRole('img', { name: /^GPS / });
  }

  chip(label: 'ETA' | 'Distance' | 'Prix') {
    return this.page.getByRole('group', { name: label, exact: true });
  }
}

declare global {
  interface Window {
    __spoken?: string[];
  }
}

/** Records every text handed to speechSynthesis (headless Chromium has no voice to say it). */
export async function captureSpeech(page: Page): Promise<void> {
  // Runs in every new document before its own scripts, so the list starts empty again after a
  // reload.
  await page.addInitScript(() => {
    const spoken: string[] = [];
    window.__spoken = spoken;
    // Bound because the native method throws when called without its `speechSynthesis` receiver.
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      spoken.push(utterance.text);
      speak(utterance);
    };
  });
}

/**
 * Also gives an empty list when `captureSpeech` was not installed before the load.
 */
export const spokenTexts = (page: Page): Promise<string[]> => page.evaluate(() => window.__spoken ?? []);
