/*
 * Exercises the profile tab and its settings screens in a browser, with the backend called
 * directly to prepare data or confirm what was stored. The first suite runs in light and dark on a
 * phone: each test opens a signed-in profile, acts on it, and often reloads to tell saved state
 * from state held in the page. The second suite signs in the demo account and walks the screens on
 * two devices and two themes, checking screenshots, contrast and keyboard order. Faults are
 * simulated by request handlers installed while the page is being opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { newAccount, registerAccount, sessionPreferences, type Session } from '../harness/accounts.js';
import { eventually, useApp } from '../harness/app-session.js';
import { contrastFindings } from '../harness/contrast.js';
import type { ThemeMode } from '../harness/browser.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { LoginPage } from '../pages/login-page.js';
import { ProfilePage } from '../pages/profile-page.js';
import { routePage, routeStack, topRoute } from '../pages/routes.js';

async function api(baseUrl: string, session: Session, method: string, path: string, body?: unknown) {
  // Content-Type is sent only with a body: spreading false adds no header. The reply is parsed as
  // JSON in every successful case, so an endpoint that answers with an empty body would make this
  // helper throw.
  const response = await fetch(`${baseUrl}/api${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${session.token}`,
      ...(body !== undefined && { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** Bookmarks the first `count` stations of the catalogue; returns their names. */
async function bookmark(baseUrl: string, session: Session, count: number): Promise<string[]> {
  const { stations } = (await api(baseUrl, session, 'GET', '/stations')) as {
    stations: { id: number; name: string }[];
  };
  // slice returns fewer stations when the catalogue is shorter than count, so a caller that
  // destructures two names needs at least two stations in the seed.
  const chosen = stations.slice(0, count);
  for (const station of chosen) await api(baseUrl, session, 'POST', '/favorites', { station_id: station.id });
  return chosen.map((station) => station.name);
}

/**
 * Reads the theme name from the root element's data-theme attribute, such as "dark", and not a
 * colour value.
 */
const themeColor = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);

describe.each<ThemeMode>(['light', 'dark'])('profile and preferences (phone, %s theme)', (theme) => {
  const app = useApp();

  // Shared start of the tests below. beforeLoad is passed on to openSignedIn, which lets a test
  // install request handlers before it touches the profile.
  async function openProfile(beforeLoad?: (page: Page) => Promise<unknown>) {
    const { page, session } = await app.openSignedIn({ device: 'phone', theme }, beforeLoad);
    const profile = new ProfilePage(page);
    await profile.open();
    return { page, session, profile };
  }

  it('shows "Mes dépenses": the month’s total, the litres at the price paid and the month’s bar', async () => {
    const { page, session, profile } = await openProfile();
    const { stations } = (await api(app.baseUrl, session, 'GET', '/stations')) as {
      stations: { id: number; price_super: number }[];
    };
    const station = stations.find((candidate) => candidate.price_super > 0);
    if (!station) throw new Error('the seed has no station selling Super');
    for (const amount of [10000, 5000]) {
      await api(app.baseUrl, session, 'POST', '/payments', {
        station_id: station.id,
        amount,
        fuel_type: 'Super',
        method: 'orange',
      });
    }
    // Both payments are at the same station, so the litres can be worked out from their sum. At a
    // price of 675, 15000 / 675 is 22.22, which becomes "22.2" and then "22,2" in French notation.
    const litres = (15000 / station.price_super).toFixed(1).replace('.', ',');
    // The profile was loaded before the payments: open it again.
    await page.reload();
    await profile.title.waitFor();
    const spending = page.getByRole('region', { name: 'Mes dépenses' });
    // The expected text has a narrow no-break space between the thousands and a no-break space
    // before F. Polling gives the reloaded section time to fetch the payments; the litres and bars
    // are read after it without further waiting.
    await expect
      .poll(() => spending.getByTestId('spending-month-total').textContent(), eventually)
      .toBe('15\u202f000\u00a0F');
    expect(await spending.getByTestId('spending-month-litres').textContent()).toBe(`${litres} L`);
    const heights = await spending
      .getByTestId('spending-bars')
      .locator('[data-amount]')
      .evaluateAll((bars) => bars.map((bar) => bar.getBoundingClientRect().height));
    // Six bars, oldest first: both payments fall in the last one, at index 5. The five earlier
    // months have no spending, so their bars must stay under 10 pixels while the last one rises
    // above 80.
    expect(heights).toHaveLength(6);
    expect(heights[5]).toBeGreaterThan(80);
    expect(Math.max(...heights.slice(0, 5))).toBeLessThan(10);
    await spending.scrollIntoViewIfNeeded();
    await saveScreenshot(page, `profile-spending-phone-${theme}`);
  });

  it('edits the name: trimmed, and the profile header and initials change at once', async () => {
    const { page, session, profile } = await openProfile();
    await profile.entry('Informations personnelles').click();
    const edit = routePage(page, '/edit-profile-screen');
    const name = edit.getByLabel('Nom complet', { exact: true });
    // The field must hold the stored name before it is replaced, which also shows that the form
    // starts from the account's data.
    await expect.poll(() => name.inputValue(), eventually).toBe(session.user.name);
    await name.fill('  Mariam Diabaté  ');
    await edit.getByRole('button', { name: 'Enregistrer' }).click();
    await edit.getByText('Profil mis à jour.').waitFor();
    // MD are the initials of Mariam Diabaté. Without exact, the lookup would ignore case and also
    // match longer texts containing these letters.
    expect(await edit.getByText('MD', { exact: true }).count()).toBe(1);

    await page.goBack();
    await expect.poll(() => topRoute(page), eventually).toBe('/home-screen');
    expect(await profile.name.textContent()).toBe('Mariam Diabaté');
    expect(await routePage(page, '/home-screen').getByText('MD', { exact: true }).count()).toBe(1);
    // Asks the backend directly, since the header alone could be showing a name that lives only in
    // the page. The comparison also proves that the outer spaces were not stored.
    const user = (await api(app.baseUrl, session, 'GET', '/user')) as { name: string };
    expect(user.name).toBe('Mariam Diabaté');
  });

  it('shows "Cet email est déjà utilisé." for an address another account holds', async () => {
    // This account exists only to occupy an address. The password typed below comes from another
    // newAccount() call and not from the signed-in session, so it is the right one only while
    // generated accounts share a password.
    const other = await registerAccount(app.baseUrl, newAccount());
    const { page, profile } = await openProfile();
    await profile.entry('Informations personnelles').click();
    const edit = routePage(page, '/edit-profile-screen');
    await edit.getByLabel('Email', { exact: true }).fill(other.user.email);
    // A new address needs the current password before the server is asked.
    await edit.getByLabel('Mot de passe actuel', { exact: true }).fill(newAccount().password);
    await edit.getByRole('button', { name: 'Enregistrer' }).click();
    await expect
      .poll(() => edit.getByRole('alert').textContent(), eventually)
      .toBe('Cet email est déjà utilisé.');
  });

  it('removes a favourite for good, and brings it back when the server refuses', async () => {
    let refuse = false;
    const { page, session, profile } = await openProfile(async (page) => {
      // The pattern needs a numeric id at the end, so listing and adding favourites are not
      // intercepted. The handler reads refuse at each request: while it is false, removals go
      // through, and setting it to true later makes the next one answer 500 without reaching the
      // server.
      await page.route(/\/api\/favorites\/\d+$/, (route) =>
        refuse ? route.fulfill({ status: 500, json: { message: 'Erreur interne' } }) : route.fallback(),
      );
    });
    // Bookmarked after the profile opened: the reload below loads them.
    const [first, second] = await bookmark(app.baseUrl, session, 2);
    await page.reload();
    await profile.open();
    // The order of the cards is not what this test is about, so both sides are sorted before they
    // are compared.
    const sorted = async () => (await profile.favoriteNames()).sort();
    await expect.poll(sorted, eventually).toEqual([first, second].sort());

    // The wait starts before the click, otherwise a quick reply could be missed. It is awaited
    // only after the list has been checked, and the reload that follows must not begin until the
    // server has accepted the removal.
    const removed = page.waitForResponse((r) => r.url().includes('/api/favorites/'));
    await profile.removeFavorite(first).click();
    await expect.poll(() => profile.favoriteNames(), eventually).toEqual([second]);
    expect((await removed).ok()).toBe(true);
    await page.reload();
    await profile.open();
    await expect.poll(() => profile.favoriteNames(), eventually).toEqual([second]);

    // From here the handler installed at opening answers removals with an error, so the second
    // favourite has to remain in the list.
    refuse = true;
    await profile.removeFavorite(second).click();
    await expect.poll(() => profile.favoriteNames(), eventually).toEqual([second]);
    expect(await page.getByText('Erreur interne').count()).toBe(0);
  });

  it('keeps "Promotions" off after a reload while the other two stay on', async () => {
    const { page, profile } = await openProfile();
    await profile.entry('Notifications').click();
    const screen = routePage(page, '/notifications-settings-screen');
    // aria-checked is an attribute, so the comparisons use the strings "true" and "false". The
    // locator is resolved again on each call and therefore still works after the reload.
    const switchState = (name: string) => screen.getByRole('switch', { name }).getAttribute('aria-checked');
    await screen.getByRole('switch', { name: 'Promotions' }).click();
    await expect.poll(() => switchState('Promotions'), eventually).toBe('false');

    // The reload stays on the screen the address bar names.
    await page.reload();
    // The address path differs from the route name used by routePage: /profile/notifications shows
    // /notifications-settings-screen.
    expect(new URL(page.url()).pathname).toBe('/profile/notifications');
    await expect.poll(() => switchState('Promotions'), eventually).toBe('false');
    // These two can be read once without polling: the line above has already waited for the saved
    // settings to appear.
    expect(await switchState('Signalements communauté')).toBe('true');
    expect(await switchState('Confirmations de paiement')).toBe('true');
  });

  it('switches the theme at once and keeps it after a reload', async () => {
    // Picks the theme the suite did not start with, so the choice is a real change in both runs:
    // light goes to Sombre, dark to Clair.
    const other = theme === 'light' ? { label: 'Sombre', mode: 'dark' } : { label: 'Clair', mode: 'light' };
    const { page, profile } = await openProfile();
    await profile.entry('Thème').click();
    await routePage(page, '/theme-screen').getByRole('radio', { name: other.label }).click();
    await expect.poll(() => themeColor(page), eventually).toBe(other.mode);
    await page.reload();
    const radio = routePage(page, '/theme-screen').getByRole('radio', { name: other.label });
    await expect.poll(() => radio.isChecked(), eventually).toBe(true);
    await expect.poll(() => themeColor(page), eventually).toBe(other.mode);
    // Back from the reloaded screen lands on the profile tab under it.
    await page.goBack();
    // The entry's accessible name includes the current choice, for example "Thème Sombre", so
    // finding it shows that the profile knows the new theme too.
    await profile.entry(`Thème ${other.label}`).waitFor();
  });

  it('"English" shows the message bar and French stays selected', async () => {
    const { page, profile } = await openProfile();
    await profile.entry('Langue').click();
    const screen = routePage(page, '/language-screen');
    await screen.getByRole('radio', { name: /English/ }).click();
    // Looked up on the whole page and not within the language screen. The same locator can then
    // show, after navigation, that the message is really gone and not merely outside the searched
    // section.
    const message = page.getByText('Cette langue arrive bientôt. TARVIO reste en français pour le moment.');
    await message.waitFor();
    expect(await screen.getByRole('radio', { checked: true }).textContent()).toBe('Français');

    // The message is about that screen: it does not follow the driver back and onto the help screen.
    await page.goBack();
    await profile.entry('Aide & FAQ').click();
    // Waiting for the help screen first matters: the message must be absent once this screen is
    // drawn, not just at some moment in between.
    await routePage(page, '/help-faq-screen').getByRole('button', { name: 'Nous contacter' }).waitFor();
    await message.waitFor({ state: 'detached' });
  });

  it('"Nous contacter" asks the browser to open a mailto link to support', async () => {
    const { page, profile } = await openProfile();
    // A mailto link hands over to another program and leaves the page's address unchanged, so
    // there is no page load to wait for. The DevTools protocol reports the requested navigation
    // itself. Such a session is available only in Chromium.
    const cdp = await page.context().newCDPSession(page);
    const requested: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (event) => requested.push(event.url));
    // Page events are sent only after this call, so it has to come before the click. The listener
    // is already attached by then.
    await cdp.send('Page.enable');
    await profile.entry('Aide & FAQ').click();
    await routePage(page, '/help-faq-screen').getByRole('button', { name: 'Nous contacter' }).click();
    await expect.poll(() => requested, eventually).toContain('mailto:support@tarvio.ci');
    expect(await topRoute(page)).toBe('/help-faq-screen');
  });

  it('signs out with the server down: login screen, and back does not return', async () => {
    const { page, profile } = await openProfile(async (page) => {
      await page.route(/\/api\/logout$/, (route) => route.abort('connectionrefused'));
    });
    await profile.signOut.click();
    const login = new LoginPage(page);
    await login.title.waitFor();
    // The login screen must be the only route in the stack; a profile left underneath could be
    // reached again with the back button.
    expect(await routeStack(page)).toEqual(['/login-screen']);
    await page.goBack();
    // The expectation is that nothing comes back, and there is no event to wait for in that case,
    // hence a fixed pause. null is accepted as well, for when no route is on top after going back.
    await page.waitForTimeout(500);
    expect(['/login-screen', null]).toContain(await topRoute(page));
  });
});

/** Signs the demo account in through the backend: its seeded payments and favourites fill every section. */
async function demoSession(baseUrl: string): Promise<Session> {
  // inject reads a value that the Vitest setup provided to the test workers, so the credentials
  // are not written in this spec.
  const { email, password } = inject('demo');
  const response = await fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return (await response.json()) as Session;
}

/** The accessible name of the focused element, or its text. */
function focusedText(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    // ?? moves on only for null or undefined: an element without a label and without text gives an
    // empty string, and null is left for when nothing is focused.
    return focused?.getAttribute('aria-label') ?? focused?.innerText.trim() ?? null;
  });
}

/** Accessible names of the controls that Tab reaches, in order, until focus leaves the page's route. */
async function tabOrder(page: Page, route: string, presses: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    // This function runs in the browser and cannot see the variables of the test, so route is
    // passed as an argument.
    const name = await page.evaluate((route) => {
      const focused = document.activeElement as HTMLElement | null;
      // null marks focus outside the route's section, which is different from an empty name and is
      // what ends the loop.
      if (!focused?.closest(`section[data-route="${route}"]`)) return null;
      const labelled = focused.getAttribute('aria-labelledby');
      // aria-labelledby is looked up as a single id. Without it, the first label element tied to a
      // form field is used; elements that have no labels property fall through to their own text.
      const label = labelled
        ? document.getElementById(labelled)?.textContent
        : (focused as HTMLInputElement).labels?.[0]?.textContent;
      return focused.getAttribute('aria-label') ?? label ?? focused.innerText.trim();
    }, route);
    // The list can be shorter than presses, and it is empty when the very first Tab already lands
    // outside the section.
    if (name === null) break;
    names.push(name);
  }
  return names;
}

describe.each([
  { device: 'phone', theme: 'light' },
  { device: 'phone', theme: 'dark' },
  { device: 'tablet', theme: 'light' },
  { device: 'tablet', theme: 'dark' },
] as const)('every profile screen ($device, $theme theme)', ({ device, theme }) => {
  const app = useApp();

  it('draws each screen and reaches its controls with Tab in reading order', async () => {
    const session = await demoSession(app.baseUrl);
    // The session is handed over as stored preferences, so the page starts signed in without going
    // through the login form.
    const page = await app.open({ device, theme, preferences: sessionPreferences(session) });
    const profile = new ProfilePage(page);
    await profile.open();
    // The seeded demo account is expected to have exactly four favourites and at least one
    // payment. Waiting for both keeps the screenshot from catching a half-filled profile.
    await expect.poll(() => profile.favoriteCards.count(), eventually).toBe(4);
    await expect.poll(() => profile.payments.getByRole('listitem').count(), eventually).toBeGreaterThan(0);
    // Distances once the position arrived ("--" before).
    await expect
      .poll(() => profile.favoriteCards.first().innerText(), eventually)
      .toMatch(/\d+(\.\d)? k?m ·/);
    await page.waitForTimeout(700); // the fade-in
    await saveScreenshot(page, `profile-${device}-${theme}`);
    expect(await contrastFindings(page, 'section[data-route="/home-screen"]')).toEqual([]);
    // The offset is deliberately larger than needed: the browser clamps it to the end of the
    // content.
    await page.getByRole('main').evaluate((main) => main.parentElement?.scrollTo(0, 10_000));
    await saveScreenshot(page, `profile-bottom-${device}-${theme}`);

    // Each row gives the profile entry to click, the route it opens, the heading that receives
    // focus and the first control after it. The entry text and the heading may differ, as with
    // "Informations personnelles" and "Éditer le profil".
    const screens = [
      {
        entry: 'Informations personnelles',
        route: '/edit-profile-screen',
        title: 'Éditer le profil',
        first: 'Nom complet',
      },
      {
        entry: 'Notifications',
        route: '/notifications-settings-screen',
        title: 'Notifications',
        first: 'Signalements communauté',
      },
      { entry: 'Langue', route: '/language-screen', title: 'Langue', first: 'Français' },
      { entry: 'Thème', route: '/theme-screen', title: 'Thème', first: 'Clair' },
      {
        entry: 'Aide & FAQ',
        route: '/help-faq-screen',
        title: 'Aide & FAQ',
        first: 'Comment trouver la station la moins chère\u202f?',
      },
      {
        entry: 'À propos de TARVIO',
        route: '/about-screen',
        title: 'À propos',
        first: "Conditions d'utilisation",
      },
    ];
    for (const { entry, route, title, first } of screens) {
      await profile.entry(entry).click();
      await expect.poll(() => topRoute(page), eventually).toBe(route);
      await routePage(page, route).getByRole('heading', { level: 1 }).waitFor();
      await page.waitForTimeout(350); // the page's entrance
      await saveScreenshot(page, `${route.slice(1)}-${device}-${theme}`);
      expect(await contrastFindings(page, `section[data-route="${route}"]`)).toEqual([]);
      // The title has focus on opening; Tab goes on to the page's first control, Shift+Tab back to Retour.
      expect(await focusedText(page)).toBe(title);
      // A single press returns at most one name. If focus left the section, order[0] would be
      // undefined and the comparison would fail.
      const order = await tabOrder(page, route, 1);
      expect(order[0]).toBe(first);
      // Going back from the first control reaches Retour and not the title, so the title must be
      // focusable by script without being a Tab stop.
      await page.keyboard.press('Shift+Tab');
      await expect.poll(() => focusedText(page), eventually).toBe('Retour');
      await page.goBack();
      // The next pass clicks an entry on the profile, so it must wait until that route is on top
      // again.
      await expect.poll(() => topRoute(page), eventually).toBe('/home-screen');
    }

    // The profile itself, from its top (focus came back to the entry that opened the last screen):
    // header, settings and sign-out all reachable.
    await routePage(page, '/home-screen').evaluate((section: HTMLElement) => {
      // A section cannot normally take focus; tabIndex -1 allows it from script without adding a
      // Tab stop. The next Tab then continues from the start of the section, and the attribute is
      // removed to leave the markup as it was.
      section.tabIndex = -1;
      section.focus();
      section.removeAttribute('tabindex');
    });
    // 40 is an upper limit, since the walk stops when focus leaves the profile. Only the first
    // name has a fixed position below; arrayContaining accepts the other two anywhere among
    // further controls.
    const order = await tabOrder(page, '/home-screen', 40);
    expect(order[0]).toBe('Éditer le profil');
    expect(order).toEqual(expect.arrayContaining(['Informations personnelles', 'Se déconnecter']));
  }, 90_000); // seven screens, each drawn, measured and walked
});
