/*
 * Runs the community screen against a local HTTP server, with fakes only for the position and the
 * stored preferences. Before each test a new server and a default set of routes are made; a test
 * replaces single routes to force failures, echo a request or hold a response back. openCommunity
 * then loads a fresh copy of the app and mounts the screen, and the tests work through its
 * buttons. Held responses let them look at the page between the tap and the server's answer.
 */
import type { ServerResponse } from 'node:http';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestServer, replyJson, type RecordedRequest } from '../../../test/http-test-server';
import { abidjan, pointAt, stationJson } from '@/data/models/testing/station-fixtures';
import type { FakeGeolocation } from '../../../test/fakes/fake-geolocation';
import { reportJson } from '@/data/models/testing/report-fixtures';

// Vitest hoists these calls above the imports, and they stay registered when the module registry
// is reset, so each fresh copy of the app gets the fakes too.
vi.mock('@/platform/geolocation', () => import('../../../test/fakes/fake-geolocation'));
vi.mock('@/platform/preferences', () => import('../../../test/fakes/fake-preferences'));

type Route = (request: RecordedRequest, response: ServerResponse) => void;

/**
 * Builds a route that gives one fixed answer. Tests that need to control the moment of the answer
 * store the response object instead and reply later.
 */
const json =
  (body: unknown, status = 200): Route =>
  (_, response) =>
    replyJson(response, status, body);

/**
 * Distances in metres from the fake position; the station list shows them as "300 m" and "6.0 km".
 */
const near = pointAt(abidjan, 300);
const far = pointAt(abidjan, 6_000);
/**
 * The far station comes first, so the loaded order differs from nearest first and the sorting test
 * can tell the two apart.
 */
const stations = [
  stationJson({ id: 11, name: 'Oryx Yopougon', lat: far.lat, lng: far.lng }),
  stationJson({ id: 12, name: 'Shell Plateau', lat: near.lat, lng: near.lng }),
];

/**
 * Besides a plain report this covers two special cases: 'élodie' must give the accented capital
 * "É", and 'flood' has no label of its own and appears as "Signalement". Reports without a station
 * here get "Total Plateau" from the fixture.
 */
const feed = [
  reportJson({ id: 1, type: 'outOfFuel', station: { id: 12, name: 'Shell Plateau' }, votes_count: 3 }),
  reportJson({ id: 2, type: 'ev', user: { name: 'élodie' }, votes_count: 0 }),
  reportJson({ id: 3, type: 'flood', votes_count: 1 }),
];

/**
 * The user's rank, 7, lies outside the three listed places, so the standing on the page must come
 * from the `my_` fields and not from the podium.
 */
const board = {
  top_contributors: [
    { name: 'Awa Koné', score: 120 },
    { name: 'Yao Kouassi', score: 95 },
    { name: 'Fatou Traoré', score: 60 },
  ],
  my_score: 30,
  my_rank: 7,
  my_report_count: 3,
};

let server: HttpTestServer;
/**
 * Filled again before each test, so a route replaced in one test does not reach the next.
 */
let routes: Record<string, Route>;

beforeEach(async () => {
  routes = {
    'GET /api/community/reports': json({ reports: feed }),
    'GET /api/community/leaderboard': json(board),
    'GET /api/stations': json({ stations }),
  };
  // A new server for each test also means an empty request log, which the counts of posts rely on.
  server = await HttpTestServer.start((request, response) => {
    // Looked up on each request, so a route replaced in the middle of a test applies from the next
    // request on. An unknown method and path gets a 404.
    const route = routes[`${request.method} ${request.path}`];
    if (route) route(request, response);
    else replyJson(response, 404, { message: 'Introuvable.' });
  });
});
afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

/** The fake that the app's modules got (the mocked module of the current module graph). */
async function fakeGeolocation(): Promise<FakeGeolocation> {
  return (await import('@/platform/geolocation')).geolocation as FakeGeolocation;
}

/** Fresh services against the test backend, the screen on a real navigator with its overlay host. */
async function openCommunity({ position = false } = {}) {
  vi.resetModules();
  vi.stubEnv('VITE_API_BASE', `${server.url}/api`);
  // Has to follow resetModules: the fake fetched now is the one the screen will import, while one
  // fetched earlier would belong to the discarded modules.
  const geolocation = await fakeGeolocation();
  geolocation.permission = position ? 'whileInUse' : 'denied';
  // The answer to a permission request matches the permission, so without a position even asking
  // for it yields no reading.
  geolocation.requestAnswer = position ? 'whileInUse' : 'denied';
  geolocation.nextReading = { latitude: abidjan.lat, longitude: abidjan.lng, heading: 0 };
  const [{ NavigatorHost }, { OverlayHost }, { CommunityScreen }] = await Promise.all([
    import('@/core/navigation/navigator-host'),
    import('@/core/navigation/overlay-host'),
    import('./community-screen'),
  ]);
  render(
    <>
      <NavigatorHost routes={{ '/c': CommunityScreen }} initialRoute="/c" />
      <OverlayHost />
    </>,
  );
  await screen.findByRole('heading', { name: 'Communauté' });
  return userEvent.setup();
}

/**
 * The card labels in page order. An empty feed gives an empty list instead of an error, so a test
 * can poll the length until the reports have arrived.
 */
const cardLabels = () =>
  within(screen.getByRole('region', { name: 'Signalements récents' }))
    .queryAllByRole('article')
    .map((card) => card.getAttribute('aria-label'));
/**
 * Accepts both names, because the button may be renamed while a report is being sent and the tests
 * look it up in either state.
 */
const sendButton = () => screen.getByRole('button', { name: /Envoyer le signalement|Envoi du signalement/ });
/**
 * The name carries the chosen station after the colon, so only the fixed start is matched.
 */
const stationField = () => screen.getByRole('button', { name: /^Station concernée\u202f: / });
/**
 * Counts new reports only: votes are also POST requests but go to longer paths.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/api/community/reports');

/**
 * Needs the sheet to be open already, from a tile other than "Station fermée": `pressed: false`
 * matches only a toggle that is not chosen yet.
 */
async function chooseTypeAndStation(user: ReturnType<typeof userEvent.setup>, station = 'Shell Plateau') {
  await user.click(screen.getByRole('button', { name: 'Station fermée', pressed: false }));
  await user.click(stationField());
  // Matches the start of the name, since a row goes on with a distance or "--" after the station.
  await user.click(await screen.findByRole('button', { name: new RegExp(`^${station}`) }));
  await waitFor(() => expect(stationField()).toHaveAccessibleName(`Station concernée\u202f: ${station}`));
}

describe('CommunityScreen', () => {
  it('opened as a page, starts on its title and has a way back', async () => {
    // Does its own setup because a way back needs a page underneath, while openCommunity starts
    // directly on the screen. No sheet is opened, so no overlay host is mounted.
    vi.resetModules();
    vi.stubEnv('VITE_API_BASE', `${server.url}/api`);
    const [{ NavigatorHost }, { appNavigator }, { CommunityScreen }] = await Promise.all([
      import('@/core/navigation/navigator-host'),
      import('@/core/navigation/navigator'),
      import('./community-screen'),
    ]);
    // These are screen routes; inside this test they shadow the backend `routes` of the same name.
    const routes = { '/home': () => <h1>Accueil</h1>, '/community-screen': CommunityScreen };
    render(<NavigatorHost routes={routes} initialRoute="/home" />);
    await screen.findByRole('heading', { name: 'Accueil' });
    void appNavigator.pushNamed('/community-screen');

    const title = await screen.findByRole('heading', { name: 'Communauté' });
    await waitFor(() => expect(title).toHaveFocus());
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Communauté' })).not.toBeInTheDocument(),
    );
  });

  it('shows the feed with every type under "Tous", the podium and the user’s own standing', async () => {
    await openCommunity();
    await waitFor(() => expect(cardLabels()).toHaveLength(3));
    expect(cardLabels()).toEqual([
      'Rupture de carburant, Shell Plateau',
      'Borne EV disponible, Total Plateau',
      'Signalement, Total Plateau',
    ]);
    expect(screen.getByText('É')).toBeInTheDocument();
    const podium = screen.getByRole('region', { name: 'Top contributeurs' });
    await within(podium).findByText('Awa Koné');
    const places = within(podium).getAllByRole('listitem');
    // textContent joins the name and the score without a space, hence "Awa Koné120 pts".
    expect(places.map((item) => item.textContent)).toEqual([
      'Awa Koné120 pts',
      'Yao Kouassi95 pts',
      'Fatou Traoré60 pts',
    ]);
    // Icons, not emoji: a phone without a colour-emoji font drew those as empty boxes.
    expect(places.map((item) => within(item).getByRole('img').getAttribute('aria-label'))).toEqual([
      "Médaille d'or",
      "Médaille d'argent",
      'Médaille de bronze',
    ]);
    expect(podium.textContent).not.toMatch(/\p{Extended_Pictographic}/u);
    expect(within(podium).getByText('Votre score : 30 pts')).toBeInTheDocument();
    expect(within(podium).getByText('Rang #7')).toBeInTheDocument();
  });

  it('keeps the podium when the reports fail, and says the feed could not load', async () => {
    routes['GET /api/community/reports'] = json({ message: 'Erreur interne' }, 500);
    await openCommunity();
    expect(
      await screen.findByText('Impossible de charger les signalements. Vérifiez votre connexion.'),
    ).toBeInTheDocument();
    expect(await screen.findByText('Awa Koné')).toBeInTheDocument();
    // A failed load must not look like an empty category, which would tell the user that nothing
    // was reported.
    expect(screen.queryByText('Aucun signalement dans cette catégorie')).not.toBeInTheDocument();
  });

  it('keeps the feed and the sheet working when the leaderboard fails; the new report goes on top and the standing is asked again', async () => {
    routes['GET /api/community/leaderboard'] = json({ message: 'Erreur interne' }, 500);
    // Answers with the type the form sent, so the label of the new card shows which choice really
    // reached the server.
    routes['POST /api/community/reports'] = (request, response) => {
      const body = JSON.parse(request.body) as { station_id: number; type: string };
      replyJson(response, 201, {
        report: reportJson({
          id: 99,
          type: body.type,
          station: { id: body.station_id, name: 'Shell Plateau' },
        }),
      });
    };
    const user = await openCommunity();
    await waitFor(() => expect(cardLabels()).toHaveLength(3));
    expect(await screen.findByText('Classement indisponible pour le moment')).toBeInTheDocument();
    expect(screen.getByText('Votre score : 0 pts')).toBeInTheDocument();
    expect(screen.getByText('Rang #—')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Rupture de carburant' }));
    // The form opens with the tile's type chosen, the other types free to pick instead.
    const sheet = screen.getByRole('region', { name: 'Nouveau signalement' });
    expect(within(sheet).getByRole('button', { pressed: true })).toHaveAccessibleName('Rupture de carburant');
    // One pressed and three free toggles make four types in the form. The feed knows more: "Borne
    // EV disponible" appears on cards but is not offered here.
    expect(within(sheet).getAllByRole('button', { pressed: false })).toHaveLength(3);
    expect(within(sheet).queryByRole('button', { name: 'Borne EV disponible' })).not.toBeInTheDocument();
    // A type alone is not enough; the button stays disabled until a station is chosen as well.
    expect(sendButton()).toBeDisabled();
    await chooseTypeAndStation(user);
    expect(sendButton()).toBeEnabled();
    // Replaced just before the send: the first request has already failed, so the score of 30
    // checked at the end can only come from a new one.
    routes['GET /api/community/leaderboard'] = json(board);
    await user.click(sendButton());

    const thanks = await screen.findByRole('heading', { name: 'Signalement envoyé\u202f!' });
    await waitFor(() => expect(thanks).toHaveFocus());
    // The body holds 'closed' and not the tile's type, so the choice made in the form has replaced
    // the one it opened with.
    expect(JSON.parse(posts()[0].body)).toEqual({ station_id: 12, type: 'closed' });
    await user.click(screen.getByRole('button', { name: 'Fermer' }));
    // The feed had three cards; the new one comes first and makes four.
    expect(cardLabels()[0]).toBe('Station fermée, Shell Plateau');
    expect(cardLabels()).toHaveLength(4);
    // The report earned points: the standing is asked for again, and this time it comes.
    expect(await screen.findByText('Votre score : 30 pts')).toBeInTheDocument();
  });

  // Two whole rounds through the form: slow on a busy machine.
  it('sends once for a double tap and never lists the same report twice', async () => {
    // Keeps the requests unanswered until the test replies, so the state during the send can be
    // examined.
    const held: ServerResponse[] = [];
    routes['POST /api/community/reports'] = (_, response) => held.push(response);
    const user = await openCommunity();
    await waitFor(() => expect(cardLabels()).toHaveLength(3));

    // Round 0 is answered with 201 and round 1 with 200, both times with the report of id 50, as
    // if the second send repeated the first.
    for (let round = 0; round < 2; round++) {
      await user.click(screen.getByRole('button', { name: "File d'attente longue" }));
      await chooseTypeAndStation(user);
      await user.dblClick(sendButton());
      // One held response after round 0, two after round 1: the second tap of each double click
      // has added none so far.
      await waitFor(() => expect(held).toHaveLength(round + 1));
      expect(sendButton()).toBeDisabled();
      // The server answers a repeat with the report it already has.
      replyJson(held[round], round === 0 ? 201 : 200, {
        report: reportJson({ id: 50, type: 'closed', station: { id: 12, name: 'Shell Plateau' } }),
      });
      await user.click(await screen.findByRole('button', { name: 'Fermer' }));
    }

    // Four taps in two rounds give two posts, and since both answers carry id 50 the feed lists
    // that report once.
    expect(posts()).toHaveLength(2);
    expect(cardLabels().filter((label) => label === 'Station fermée, Shell Plateau')).toHaveLength(1);
  }, 30_000);

  it('keeps both choices and enables the button again after a failed send', async () => {
    routes['POST /api/community/reports'] = json({ message: 'Erreur interne' }, 500);
    const user = await openCommunity();
    await user.click(screen.getByRole('button', { name: 'Stock rechargé' }));
    await chooseTypeAndStation(user, 'Oryx Yopougon');
    await user.click(sendButton());

    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(screen.getByRole('button', { name: 'Station fermée', pressed: true })).toBeInTheDocument();
    expect(stationField()).toHaveAccessibleName('Station concernée\u202f: Oryx Yopougon');
    // The text of a 500 answer is internal and must not be shown to the user.
    expect(screen.queryByText('Erreur interne')).not.toBeInTheDocument();
  });

  it.each([
    {
      name: 'without a position: as loaded, with "--"',
      position: false,
      rows: ['Oryx Yopougon --', 'Shell Plateau --'],
    },
    {
      name: 'with a position: nearest first',
      position: true,
      rows: ['Shell Plateau 300 m', 'Oryx Yopougon 6.0 km'],
    },
  ])('lists the stations $name', async ({ position, rows }) => {
    const user = await openCommunity({ position });
    await waitFor(() => expect(cardLabels()).toHaveLength(3));
    await user.click(screen.getByRole('button', { name: 'Stock rechargé' }));
    // The sheet asks for the position when it opens, without waiting for it.
    const geolocation = await fakeGeolocation();
    // One reading when the permission is given, none when it is refused; the picker has not been
    // opened yet at this point.
    await waitFor(() => expect(geolocation.readings).toBe(position ? 1 : 0));
    // Gives the code that waits for the reading a turn to update the page inside act, before the
    // picker opens.
    await act(() => Promise.resolve());
    await user.click(stationField());
    const picker = await screen.findByRole('region', { name: 'Station concernée' });
    // A row's text joins name and distance, as in "Shell Plateau300 m". The replacement splits the
    // first non-digit followed by a digit or a dash: "u3" becomes "u 3", giving "Shell Plateau 300
    // m", and "n--" becomes "n --".
    await waitFor(() =>
      expect(
        within(picker)
          .getAllByRole('button')
          .map((row) => row.textContent?.replace(/(\D)(\d|-)/, '$1 $2')),
      ).toEqual(rows),
    );
  });

  it('shows a vote at once and then the values the server answered', async () => {
    const held: ServerResponse[] = [];
    routes['POST /api/community/reports/1/vote'] = (_, response) => held.push(response);
    const user = await openCommunity();
    await user.click(await screen.findByRole('button', { name: 'Confirmer\u202f: 3 confirmations' }));

    // Read without waiting and with the response still held, so the step from 3 to 4 is the app's
    // own count.
    const pill = screen.getByRole('button', { name: 'Confirmer\u202f: 4 confirmations' });
    expect(pill).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(held).toHaveLength(1));
    // Answers 9 and not 4, so the final number can only be the server's and not the one the app
    // worked out.
    replyJson(held[0], 200, { voted: true, votes_count: 9 });

    expect(await screen.findByRole('button', { name: 'Confirmer\u202f: 9 confirmations' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('marks a past report, closes its votes, and marks a report past when the server ends it', async () => {
    // Report 1 is still current and is ended later in the test; report 2 arrives already past.
    routes['GET /api/community/reports'] = json({
      reports: [
        reportJson({ id: 1, type: 'queue', votes_count: 3 }),
        reportJson({ id: 2, type: 'closed', votes_count: 5, current: false, outdated_votes_count: 2 }),
      ],
    });
    const held: ServerResponse[] = [];
    routes['POST /api/community/reports/1/outdated'] = (_, response) => held.push(response);
    const user = await openCommunity();

    const past = await screen.findByRole('article', { name: 'Station fermée, Total Plateau, passé' });
    expect(within(past).getByText('Passé')).toBeInTheDocument();
    expect(
      within(past).getByRole('button', { name: 'Confirmations closes\u202f: 5 confirmations' }),
    ).toBeDisabled();
    // A past report the user has not marked offers no such button, while the one marked below
    // keeps it so the mark can be withdrawn.
    expect(within(past).queryByRole('button', { name: /^Plus d'actualité/ })).toBeNull();

    const card = screen.getByRole('article', { name: "File d'attente longue, Total Plateau" });
    await user.click(within(card).getByRole('button', { name: "Plus d'actualité" }));
    // The count of one driver is the user's own mark, shown before the server has answered.
    const pressed = within(card).getByRole('button', {
      name: "Plus d'actualité, déjà dit par 1 conducteur",
    });
    expect(pressed).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(held).toHaveLength(1));
    expect(JSON.parse(server.requests.at(-1)?.body ?? '')).toEqual({ outdated: true });
    // One mark is enough here for the server to answer `current: false`, so the card turns past on
    // the server's word and not through a count in the app.
    replyJson(held[0], 200, {
      report: reportJson({
        id: 1,
        type: 'queue',
        votes_count: 3,
        current: false,
        outdated_votes_count: 1,
        outdated_voted: true,
      }),
    });

    const ended = await screen.findByRole('article', { name: "File d'attente longue, Total Plateau, passé" });
    expect(
      within(ended).getByRole('button', { name: 'Confirmations closes\u202f: 3 confirmations' }),
    ).toBeDisabled();
    // Its author can still take the word back.
    expect(within(ended).getByRole('button', { name: /^Plus d'actualité/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
