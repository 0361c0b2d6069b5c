/*
 * Checks the wording of the help entries, then the page itself: which answers open and close, and
 * what the contact button launches. Taps go through the real component, and openEntries reads the
 * result back from the accessible state of the buttons. The launcher is a shared fake that is
 * reset before each test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { urlLauncher } from '../../../test/fakes/fake-url-launcher';
import { HelpFaqScreen } from './help-faq-screen';
import { faqEntries } from './faq-entries';

// Vitest moves this call above the imports, so the page and this file get the same fake launcher.
vi.mock('@/platform/url-launcher', () => import('../../../test/fakes/fake-url-launcher'));

/** Indices (1-based) of the questions whose answer is shown. */
function openEntries(): number[] {
  // An expanded button that matches no question gives -1 + 1 = 0, which no expected list contains,
  // so it fails the test.
  return screen
    .queryAllByRole('button', { expanded: true })
    .map((button) => faqEntries.findIndex((entry) => button.textContent === entry.question) + 1);
}

beforeEach(() => {
  urlLauncher.launched.length = 0;
  urlLauncher.canOpen = () => true;
});

describe('FAQ texts', () => {
  it('describe no missing feature and quote with «\u202f»', () => {
    for (const { question, answer } of faqEntries) {
      // The straight double quote in the pattern keeps texts from quoting button names with
      // anything but guillemets.
      expect(`${question} ${answer}`).not.toMatch(/triez par prix|haut-parleur|"/);
    }
  });
});

describe('HelpFaqScreen', () => {
  it.each([
    { name: 'opens with the first answer shown', taps: [], open: [1] },
    { name: 'tapping the open question closes every answer', taps: [1], open: [] },
    { name: 'then tapping the third opens only the third', taps: [1, 3], open: [3] },
    { name: 'another question replaces the open one', taps: [4], open: [4] },
    { name: 'tapping the third twice closes it again', taps: [3, 3], open: [] },
  ])('$name', async ({ taps, open }) => {
    // Each row starts from a new page with entry 1 open, so the taps [1, 3] close the first and
    // then open the third.
    const user = userEvent.setup();
    render(<HelpFaqScreen />);
    for (const tap of taps) {
      await user.click(screen.getByRole('button', { name: faqEntries[tap - 1].question }));
    }
    expect(openEntries()).toEqual(open);
    // The default normalizer turns every run of white space into a plain space, narrow no-break
    // spaces included, and such answers would then not match their source text.
    const shownAnswers = faqEntries.filter(
      (entry) => screen.queryByText(entry.answer, { normalizer: (text) => text }) !== null,
    );
    expect(shownAnswers).toEqual(open.map((index) => faqEntries[index - 1]));
  });

  it.each([true, false])(
    '"Nous contacter" hands a mailto link to the support address (a mail app answers: %s)',
    async (answers) => {
      urlLauncher.canOpen = () => answers;
      const launch = vi.spyOn(urlLauncher, 'launch');
      render(<HelpFaqScreen />);
      await userEvent.setup().click(screen.getByRole('button', { name: 'Nous contacter' }));
      expect(launch).toHaveBeenCalledWith('mailto:support@tarvio.ci');
      // Nothing else changes on the page either way.
      expect(screen.getByRole('heading', { name: 'Aide & FAQ' })).toBeInTheDocument();
      expect(openEntries()).toEqual([1]);
    },
  );
});
