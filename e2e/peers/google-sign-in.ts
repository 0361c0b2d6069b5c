import type { Page } from 'playwright-core';

const SCRIPT_URL = 'https://accounts.google.com/gsi/client';

/** The label of the button the stand-in draws where the app asks Google for its own. */
export const GOOGLE_TEST_BUTTON = 'Compte Google de test';

/**
 * Stands in for Google Identity Services in `page`: the app loads the same script address, and the
 * button it asks for hands over an ID token that `mint` signs at each press, as Google's chooser
 * would after the user picked an account.
 */
export async function standInForGoogle(page: Page, mint: () => Promise<string>): Promise<void> {
  await page.exposeFunction('mintGoogleIdToken', mint);
  await page.route(SCRIPT_URL, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: googleIdentity(GOOGLE_TEST_BUTTON),
    }),
  );
}

/** The few calls of `google.accounts.id` the app makes, as a script (a plain text: it runs in the page). */
const googleIdentity = (label: string) => `
  let callback = null;
  window.google = {
    accounts: {
      id: {
        initialize(configuration) { callback = configuration.callback; },
        renderButton(parent) {
          const button = document.createElement('button');
          button.type = 'button';
          button.textContent = ${JSON.stringify(label)};
          button.addEventListener('click', () => {
            window.mintGoogleIdToken().then((credential) => callback && callback({ credential }));
          });
          parent.append(button);
        },
        disableAutoSelect() {},
      },
    },
  };
`;
