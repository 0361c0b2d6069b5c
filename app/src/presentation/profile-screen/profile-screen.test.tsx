/*
 * Runs the whole profile screen against a local HTTP server, with the geolocation, preferences and
 * Google sign-in modules replaced by fakes. Each test may overwrite entries of the route table,
 * then calls `openProfile`, which loads fresh modules, signs in and renders the screen inside the
 * navigator. The assertions then wait for the section they concern, because the sections load
 * independently of one another.
 */
import type { ServerResponse } from 'node:http';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestServer, replyJson, type RecordedRequest } from '../../../test/http-test-server';
import { stationJson } from '@/data/models/testing/station-fixtures';

// Vitest hoists these calls above the imports, and `vi.resetModules` leaves the mock registry
// alone, so the fakes still apply to the modules that `openProfile` imports again.
vi.mock('@/platform/geolocation', () => import('../../../test/fakes/fake-geolocation'));
vi.mock('@/platform/preferences', () => import('../../../test/fakes/fake-preferences'));
vi.mock('@/platform/google-sign-in', () => import('../../../test/fakes/fake-google-sign-in'));

type Handler = (request: RecordedRequest, response: ServerResponse) => void;

const awa = { id: 7, name: 'Awa Koné', email: 'awa@tarvio.ci' };
/**
 * A null station stands for a payment with no station attached; its row is expected to read
 * "Station" instead of a name.
 */
const payment = (id: number, station: string | null) => ({
  id,
  station: station === null ? null : { id, name: station },
  amount: 15000,
  fuel_type: 'Super',
  method: 'orange',
  created_at: '2026-12-18T08:42:00Z',
});
/**
 * The four entries cover one status each, and their order is the order of the cards. The last is
 * an EV point with a zero Super price, the one combination that yields "Recharge EV".
 */
const favoriteList = [
  stationJson({ id: 1, name: 'Shell Plateau', status: 'available' }),
  stationJson({ id: 2, name: 'Total Cocody', status: 'busy' }),
  stationJson({ id: 3, name: 'Oryx Adjamé', status: 'outOfFuel' }),
  stationJson({ id: 4, name: 'Petro Ivoire Yopougon', status: 'closed', has_ev: true, price_super: 0 }),
];

/**
 * Amounts and litres are matched to the months by index, so both arrays need six entries. A null
 * in `litres` means the quantity is not known, which differs from 0: the table shows "inconnus"
 * for the former and "0,0 L" for the latter.
 */
const spendingMonths = (amounts: number[], litres: (number | null)[]) => ({
  months: ['2026-07', '2026-08', '2026-09', '2026-10', '2026-11', '2026-12'].map((month, index) => ({
    month,
    amount: amounts[index],
    litres: litres[index],
  })),
});

let server: HttpTestServer;
/**
 * Looked up when a request arrives, so a test can replace an entry while the server is already
 * running.
 */
let routes: Record<string, Handler>;

// The first import compiles the screen's whole module graph, over 15 s on a loaded machine; it is
// done once here so that it does not count against the first test (each test re-imports it fresh).
beforeAll(() => import('./profile-screen'), 60_000);

beforeEach(async () => {
  // Rebuilt before each test, so that a reply overridden in one test cannot leak into the next.
  routes = {
    'POST /api/login': (_, response) => replyJson(response, 200, { user: awa, token: 'tok-1' }),
    'GET /api/payments': (_, response) =>
      replyJson(response, 200, { transactions: [payment(1, 'Shell Plateau'), payment(2, null)] }),
    'GET /api/payments/spending': (_, response) =>
      replyJson(
        response,
        200,
        spendingMonths([0, 20000, 0, 10000, 5000, 40000], [0, 24.4, 0, 12.2, null, 49.4]),
      ),
    'GET /api/favorites': (_, response) => replyJson(response, 200, { stations: favoriteList }),
    'GET /api/community/leaderboard': (_, response) =>
      replyJson(response, 200, { top_contributors: [], my_score: 85, my_rank: 2, my_report_count: 12 }),
    'GET /api/user/visits': (_, response) => replyJson(response, 200, { visits: 3 }),
  };
  server = await HttpTestServer.start((request, response) => {
    // A trailing number becomes ":id", so "DELETE /api/favorites/2" is looked up as "DELETE
    // /api/favorites/:id". Paths without one, such as "/api/payments/spending", are used
    // unchanged.
    const key = `${request.method} ${request.path.replace(/\/\d+$/, '/:id')}`;
    const route = routes[key];
    // A request without an entry gets a 404 rather than hanging, so a test that needs another
    // endpoint must add it first.
    if (route) route(request, response);
    else replyJson(response, 404, { message: 'Introuvable.' });
  });
});
afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

/** Signed in as Awa, the profile on a fresh navigator with stand-ins for the routes it opens. */
async function openProfile() {
  // Drops the module cache so that the session, theme and navigator singletons start anew in each
  // test. It has to come before the imports below, or they would return the previous test's
  // instances.
  vi.resetModules();
  vi.stubEnv('VITE_API_BASE', `${server.url}/api`);
  // Imported after the reset and from one module registry, so the controllers returned to the test
  // are the same instances the screen uses.
  const [{ NavigatorHost }, { navigatorState }, { AuthController }, { ThemeController }, { ProfileScreen }] =
    await Promise.all([
      import('@/core/navigation/navigator-host'),
      import('@/core/navigation/navigator'),
      import('@/core/auth/auth-controller'),
      import('@/core/theme-controller'),
      import('./profile-screen'),
    ]);
  // Signs in before the render, so that the screen has a user from its first frame.
  await AuthController.instance.login(awa.email, 'motdepasse');
  const stand = (name: string) => () => <h1>{name}</h1>;
  const routeNames = [
    '/edit-profile-screen',
    '/payment-methods-screen',
    '/notifications-settings-screen',
    '/language-screen',
    '/theme-screen',
    '/help-faq-screen',
    '/about-screen',
    '/login-screen',
  ];
  const table = Object.fromEntries(routeNames.map((name) => [name, stand(name)]));
  render(<NavigatorHost routes={{ ...table, '/profile': ProfileScreen }} initialRoute="/profile" />);
  // The heading only proves that the page is mounted. The sections may still be loading, so tests
  // wait for the content they check.
  await screen.findByRole('heading', { name: 'Mon Profil' });
  return {
    auth: AuthController.instance,
    theme: ThemeController.instance,
    // A function rather than a value, because the top route has to be read after the click that
    // changes it.
    topRoute: () => navigatorState.top?.name,
    user: userEvent.setup(),
  };
}

const favoritesSection = () => screen.getByRole('region', { name: 'Stations favorites' });
const paymentsSection = () => screen.getByRole('region', { name: 'Historique des paiements' });
/**
 * `queryAll` gives an empty array when there are no cards, so this returns [] while the favourites
 * load and can be polled with `waitFor`.
 */
const favoriteNames = () =>
  within(favoritesSection())
    .queryAllByTestId('favorite-station')
    .map((card) => within(card).getByTestId('favorite-name').textContent);
/**
 * The value is the element just before its label, so swapping the two in the markup breaks this
 * helper. The search stays inside the "Activité" list so that the same word elsewhere on the page
 * cannot match.
 */
const figure = (label: string) =>
  within(screen.getByRole('list', { name: 'Activité' })).getByText(label, { exact: true })
    .previousElementSibling?.textContent;

const spendingSection = () => screen.getByRole('region', { name: 'Mes dépenses' });

describe('Mes dépenses', () => {
  it('shows the month’s total and litres over bars scaled to the highest month, and the figures as a table', async () => {
    await openProfile();
    const section = spendingSection();
    // Once the total is there, the spending reply has been rendered, so the litres, bars and table
    // can be read without further waiting.
    await waitFor(() =>
      expect(within(section).getByTestId('spending-month-total')).toHaveTextContent('40 000 F'),
    );
    expect(within(section).getByTestId('spending-month-litres')).toHaveTextContent('49,4 L');
    const bars = within(section).getByTestId('spending-bars').querySelectorAll<HTMLElement>('[data-amount]');
    // Each share is the month's amount over the highest one, 40000: 20000 gives 0.5, 10000 gives
    // 0.25, 5000 gives 0.125, and the highest itself gives 1.
    expect([...bars].map((bar) => bar.style.getPropertyValue('--share'))).toEqual([
      '0',
      '0.5',
      '0',
      '0.25',
      '0.125',
      '1',
    ]);
    const table = within(section).getByRole('table', { name: 'Dépenses des six derniers mois' });
    const rows = within(table)
      .getAllByRole('row')
      .map((row) => row.textContent);
    // Raw `textContent` joins the cells without separators and keeps the narrow and non-breaking
    // spaces, so they are spelled out here. `toHaveTextContent` collapses such spaces to plain
    // ones, which is why "40 000 F" is enough above.
    expect(rows).toEqual([
      'MoisMontantLitres',
      'juillet 20260\u00a0F0,0 L',
      'août 202620\u202f000\u00a0F24,4 L',
      'septembre 20260\u00a0F0,0 L',
      'octobre 202610\u202f000\u00a0F12,2 L',
      'novembre 20265\u202f000\u00a0Finconnus',
      'décembre 202640\u202f000\u00a0F49,4 L',
    ]);
  });

  it.each([
    {
      name: 'says so when nothing was paid in six months',
      reply: (response: ServerResponse) =>
        replyJson(response, 200, spendingMonths([0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0])),
      text: 'Aucune dépense sur les six derniers mois',
    },
    {
      name: 'says so in French when the spending cannot be loaded',
      reply: (response: ServerResponse) => replyJson(response, 500, { message: 'Erreur serveur.' }),
      text: 'Vos dépenses n’ont pas pu être chargées.',
    },
    {
      name: 'refuses a reply of the wrong form as a whole',
      // The status is 200 but month 13 does not exist; the section must show its failure text, not
      // a table built from part of the reply.
      reply: (response: ServerResponse) =>
        replyJson(response, 200, { months: [{ month: '2026-13', amount: 1, litres: 0 }] }),
      text: 'Vos dépenses n’ont pas pu être chargées.',
    },
  ])('$name', async ({ reply, text }) => {
    // Set before the screen opens, since the spending query starts when the screen mounts.
    routes['GET /api/payments/spending'] = (_, response) => reply(response);
    await openProfile();
    expect(await within(spendingSection()).findByText(text)).toBeInTheDocument();
    expect(within(spendingSection()).queryByRole('table')).not.toBeInTheDocument();
  });
});

describe('ProfileScreen', () => {
  it('gives a new account no visits and no contributor badge', async () => {
    routes['GET /api/user/visits'] = (_, response) => replyJson(response, 200, { visits: 0 });
    routes['GET /api/community/leaderboard'] = (_, response) =>
      replyJson(response, 200, { top_contributors: [], my_score: 0, my_rank: 4, my_report_count: 0 });
    await openProfile();
    await waitFor(() => expect(figure('Visites')).toBe('0'));
    // The badge depends on the same leaderboard reply as this figure. Without this wait its
    // absence would prove nothing, because it is also absent while the reply is pending.
    await waitFor(() => expect(figure('Signalements')).toBe('0'));
    expect(screen.queryByText(/Contributeur actif/i)).not.toBeInTheDocument();
  });

  it('shows the user, the figures from the replies, the payments and the favourites', async () => {
    await openProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Awa Koné');
    expect(screen.getByText('awa@tarvio.ci')).toBeInTheDocument();
    await waitFor(() => expect(favoriteNames()).toHaveLength(4));
    await waitFor(() => expect(figure('Score')).toBe('85 pts'));
    await waitFor(() => expect(figure('Visites')).toBe('3'));
    expect([figure('Visites'), figure('Favoris'), figure('Signalements')]).toEqual(['3', '4', '12']);
    expect(screen.getByText('Contributeur actif')).toBeInTheDocument();
    const rows = await within(paymentsSection()).findAllByRole('listitem');
    // The second payment has no station, hence "Station" in place of a name.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Shell PlateauSuper18 déc. 202615\u202f000\u00a0F',
      'StationSuper18 déc. 202615\u202f000\u00a0F',
    ]);
  });

  it('draws each status with its own label and an EV charger without a price as "Recharge EV"', async () => {
    await openProfile();
    await waitFor(() => expect(favoriteNames()).toHaveLength(4));
    const cards = within(favoritesSection()).getAllByTestId('favorite-station');
    expect(cards.map((card) => card.querySelector('[data-status]')?.textContent)).toEqual([
      'Disponible',
      'Occupé',
      'Rupture',
      'Fermé',
    ]);
    expect(cards[3]).toHaveTextContent('Recharge EV');
    // Only the price is compared here, with a plain space, since the matcher normalises the
    // non-breaking one.
    expect(cards[0]).toHaveTextContent('875 F/L');
    // The position reading gives each favourite its distance.
    await waitFor(() => expect(cards[0]).toHaveTextContent(/^Shell Plateau3\.\d km · 875 F\/L/));
  });

  it('shows the favourites when the payment history fails', async () => {
    routes['GET /api/payments'] = (_, response) => replyJson(response, 500, { message: 'Erreur.' });
    await openProfile();
    await waitFor(() => expect(favoriteNames()).toHaveLength(4));
    // A failed history reads like an empty one, and the favourites are unaffected by it.
    expect(await within(paymentsSection()).findByText('Aucun paiement pour le moment')).toBeInTheDocument();
  });

  it('shows the payments when the favourites fail', async () => {
    routes['GET /api/favorites'] = (_, response) => replyJson(response, 500, { message: 'Erreur.' });
    await openProfile();
    await waitFor(() => expect(within(paymentsSection()).getAllByRole('listitem')).toHaveLength(2));
    expect(
      await within(favoritesSection()).findByText('Aucune station favorite pour le moment'),
    ).toBeInTheDocument();
    // The list shows its empty text after a failure, but the figure stays "–": a count of 0 would
    // claim that the user has no favourites.
    expect(figure('Favoris')).toBe('–');
  });

  it('brings back only the station whose removal failed when two are in flight', async () => {
    // Responses are kept open here, so both removals stay pending until the test answers them in
    // the order it chooses.
    const held: { path: string; response: ServerResponse }[] = [];
    routes['DELETE /api/favorites/:id'] = (request, response) => held.push({ path: request.path, response });
    const { user } = await openProfile();
    await waitFor(() => expect(favoriteNames()).toHaveLength(4));

    await user.click(screen.getByRole('button', { name: 'Retirer Shell Plateau des favoris' }));
    await user.click(screen.getByRole('button', { name: 'Retirer Total Cocody des favoris' }));
    // Checked without waiting for a reply: the pending writes alone hide both stations, and the
    // count falls with the list from 4 to 2.
    expect(favoriteNames()).toEqual(['Oryx Adjamé', 'Petro Ivoire Yopougon']);
    expect(figure('Favoris')).toBe('2');
    // The cards vanish before the requests necessarily reach the server. Both must be held first,
    // because `reply` does nothing for a path it cannot find.
    await waitFor(() => expect(held).toHaveLength(2));

    const reply = (path: string, status: number) => {
      const found = held.find((entry) => entry.path === path);
      if (found) replyJson(found.response, status, { message: status === 200 ? 'Retirée.' : 'Erreur.' });
    };
    // Answered in the reverse order of the clicks. Station 2 stays away, while the refused station
    // 1 returns to its former first place, making the count 3.
    reply('/api/favorites/2', 200);
    reply('/api/favorites/1', 500);
    await waitFor(() =>
      expect(favoriteNames()).toEqual(['Shell Plateau', 'Oryx Adjamé', 'Petro Ivoire Yopougon']),
    );
    expect(figure('Favoris')).toBe('3');
  });

  it('follows the session: a saved name shows at once in the header', async () => {
    routes['PUT /api/user'] = (_, response) =>
      replyJson(response, 200, { user: { ...awa, name: 'Jean Paul Yao' } });
    const { auth } = await openProfile();
    await auth.updateProfile('Jean Paul Yao', awa.email);
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Jean Paul Yao'));
    // The initials come from the first and last words of the name, leaving out "Paul".
    expect(screen.getByText('JY')).toBeInTheDocument();
  });

  // The accessible name is matched in full, so entries that show a current setting include it, as
  // in "Langue Français" and "Thème Clair".
  it.each([
    ['Informations personnelles', '/edit-profile-screen'],
    ['Méthodes de paiement', '/payment-methods-screen'],
    ['Notifications', '/notifications-settings-screen'],
    ['Langue Français', '/language-screen'],
    ['Thème Clair', '/theme-screen'],
    ['Aide & FAQ', '/help-faq-screen'],
    ['À propos de TARVIO', '/about-screen'],
  ])('"%s" opens %s', async (label, route) => {
    const { user, topRoute } = await openProfile();
    await user.click(screen.getByRole('button', { name: label }));
    expect(topRoute()).toBe(route);
  });

  it('names the dark theme in the "Thème" entry while it is in force', async () => {
    const { theme } = await openProfile();
    // Acts on the controller instance the rendered screen shares, so the entry has to update
    // without being reopened.
    await theme.setThemeMode('dark');
    expect(await screen.findByRole('button', { name: 'Thème Sombre' })).toBeInTheDocument();
  });
});
