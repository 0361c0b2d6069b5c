/*
 * Tests voice search without a microphone by replacing the browser's speech recogniser before the
 * app loads. Each test passes a script saying whether French is available and what a phrase
 * yields, and the replacement records on window what the app asked of it. The tests then check
 * both the visible result and that record, read back through page.evaluate.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, useApp } from '../harness/app-session.js';
import { HomePage } from '../pages/home-page.js';

type Script = { available: 'available' | 'unavailable'; heard?: string; error?: string };

/**
 * Stands in for the browser's recogniser: it says whether French is available, and each phrase ends
 * with the words or the error the test chose, as Chrome's does (result or error, then end).
 */
function scriptRecogniser(page: Page, script: Script) {
  // An init script runs before the page's own scripts, so the app finds the replacement from its
  // first look. The script object is passed as an argument because the function cannot reach this
  // module's variables.
  return page.addInitScript((given: Script) => {
    const state = { probed: false, started: [] as string[] };
    (window as unknown as { recogniser: typeof state }).recogniser = state;
    class ScriptedRecognition {
      lang = '';
      onresult: ((event: unknown) => void) | null = null;
      onerror: ((event: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      /**
       * Notes that the app has asked, which lets a test tell "no microphone" from "not decided
       * yet".
       */
      static async available() {
        state.probed = true;
        return given.available;
      }
      start() {
        // Keeps the language set at the moment of starting, which the first test expects to be
        // exactly one 'fr-FR'.
        state.started.push(this.lang);
        // Answers later, as a real recogniser would, and looks the handlers up only then, so those
        // attached after start() are still called.
        setTimeout(() => {
          // An error takes the place of a result. The nested arrays give the shape
          // results[0][0].transcript, with one phrase and one alternative.
          if (given.error) this.onerror?.({ error: given.error });
          else this.onresult?.({ results: [[{ transcript: given.heard ?? '' }]] });
          this.onend?.();
        }, 300);
      }
      stop() {}
      abort() {}
    }
    // The prefixed name is cleared as well, so the app cannot fall back on the browser's own
    // recogniser.
    Object.assign(window, { SpeechRecognition: ScriptedRecognition, webkitSpeechRecognition: undefined });
  }, script);
}

const started = (page: Page) =>
  page.evaluate(() => (window as unknown as { recogniser: { started: string[] } }).recogniser.started);

describe('search by voice', () => {
  const app = useApp();

  it.each(['phone', 'tablet'] as const)(
    'puts the words heard in the field and filters the list (%s)',
    async (device) => {
      const { page } = await app.openSignedIn({ device }, (p) =>
        scriptRecogniser(p, { available: 'available', heard: 'Shell' }),
      );
      const home = new HomePage(page);
      await home.rows.first().waitFor();
      await page.getByRole('button', { name: 'Recherche vocale' }).click();

      await expect.poll(() => home.search.inputValue(), eventually).toBe('Shell');
      expect(await started(page)).toEqual(['fr-FR']);
      // every() is also true for an empty list, which is why the row count is checked afterwards.
      await expect
        .poll(async () => (await home.rowNames()).every((name) => name.includes('Shell')), eventually)
        .toBe(true);
      expect((await home.rowNames()).length).toBeGreaterThan(0);
    },
  );

  it('says in French that the microphone was refused, and leaves the field empty', async () => {
    const { page } = await app.openSignedIn({ device: 'phone' }, (p) =>
      scriptRecogniser(p, { available: 'available', error: 'not-allowed' }),
    );
    await page.getByRole('button', { name: 'Recherche vocale' }).click();
    await page.getByText(/^Micro refusé/).waitFor();
    expect(await new HomePage(page).search.inputValue()).toBe('');
  });

  it('shows no microphone where the browser cannot recognise French', async () => {
    const { page } = await app.openSignedIn({ device: 'phone' }, (p) =>
      scriptRecogniser(p, { available: 'unavailable' }),
    );
    const home = new HomePage(page);
    await home.rows.first().waitFor();
    // Waits until availability has been asked for; before that, a count of 0 could just mean that
    // the button had not been drawn yet.
    await expect
      .poll(
        () =>
          page.evaluate(() => (window as unknown as { recogniser: { probed: boolean } }).recogniser.probed),
        eventually,
      )
      .toBe(true);
    await expect
      .poll(() => page.getByRole('button', { name: 'Recherche vocale' }).count(), eventually)
      .toBe(0);
  });
});
