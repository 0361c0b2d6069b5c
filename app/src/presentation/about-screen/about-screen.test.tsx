/*
 * Renders the about screen inside the navigator and clicks each entry, checking the heading shown
 * afterwards and the addresses launched. The terms and privacy entries lead to their own screens;
 * the link to X goes to the fake launcher and leaves the about screen in place.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '@/core/navigation/navigator-host';
import { PrivacyScreen } from '@/presentation/privacy-screen/privacy-screen';
import { TermsScreen } from '@/presentation/terms-screen/terms-screen';
import { urlLauncher } from '../../../test/fakes/fake-url-launcher';
import { AboutScreen } from './about-screen';

// The factory loads the same fake module this test imports, so the array checked below is the one
// the screen's launches reach.
vi.mock('@/platform/url-launcher', () => import('../../../test/fakes/fake-url-launcher'));

const routes = {
  '/about-screen': AboutScreen,
  '/terms-screen': TermsScreen,
  '/privacy-screen': PrivacyScreen,
};

beforeEach(() => {
  // Emptied in place: the array is shared by all tests, and an address left from one row would
  // break the next comparison.
  urlLauncher.launched.length = 0;
});

describe('AboutScreen', () => {
  it.each([
    { label: "Conditions d'utilisation", page: "Conditions d'utilisation", launched: [] },
    { label: 'Politique de confidentialité', page: 'Politique de confidentialité', launched: [] },
    { label: 'Nous suivre sur X', page: 'À propos', launched: ['https://x.com/tarvio_ci'] },
  ])('"$label" opens $page $launched', async ({ label, page, launched }) => {
    render(<NavigatorHost routes={routes} initialRoute="/about-screen" />);
    await userEvent.setup().click(await screen.findByRole('button', { name: label }));
    expect(await screen.findByRole('heading', { level: 1, name: page })).toBeVisible();
    expect(urlLauncher.launched).toEqual(launched);
  });
});
