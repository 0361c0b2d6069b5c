/*
 * Runs the real navigator, login and station page against a local HTTP server, to check that votes
 * and bookmarks survive closing and reopening the page but do not pass from one account to the
 * next. The server keeps votes and bookmarks per bearer token, and its handler moves the other
 * drivers' count while a vote is being sent. The single test walks through it in order: Awa votes
 * and bookmarks, reopens the page, logs out, then Kofi logs in and opens the same station.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpTestServer, replyJson } from '../../../test/http-test-server';

vi.mock('@/platform/preferences', () => import('../../../test/fakes/fake-preferences'));
vi.mock('@/platform/google-sign-in', () => import('../../../test/fakes/fake-google-sign-in'));
vi.mock('@/platform/url-launcher', () => import('../../../test/fakes/fake-url-launcher'));

/** What the backend holds: who voted report 3 and who bookmarked station 7, by bearer token. */
const voters = new Set<string>();
const bookmarks = new Set<string>();
/** Votes by other drivers, moving while the user looks. */
let othersVotes = 12;

/**
 * The token issued at login is what later requests carry, so it is also the key into the voters
 * and bookmarks sets.
 */
const accounts: Record<string, { id: number; name: string; token: string }> = {
  'awa@tarvio.ci': { id: 1, name: 'Awa Koné', token: 'tok-awa' },
  'kofi@tarvio.ci': { id: 2, name: 'Kofi Yao', token: 'tok-kofi' },
};

/**
 * Builds the report as one account sees it: the count is shared by everyone, while the voted flag
 * depends on the token asking. With 12 other votes and none from the accounts, both see 12 and
 * false.
 */
function reportJson(token: string) {
  return {
    id: 3,
    type: 'queue',
    station: { id: 7, name: 'Shell Riviera' },
    user: { name: 'Membre 3' },
    votes_count: othersVotes + voters.size,
    voted: voters.has(token),
    created_at: new Date(Date.now() - 10 * 60_000).toISOString(),
    expires_at: new Date(Date.now() + 300 * 60_000).toISOString(),
    current: true,
    outdated_votes_count: 0,
    outdated_voted: false,
  };
}

const station = {
  id: 7,
  name: 'Shell Riviera',
  address: 'Riviera',
  lat: 5.36,
  lng: -3.97,
  price_super: 875,
  price_diesel: 715,
  rating: 4,
  review_count: 3,
  status: 'available',
  has_ev: false,
  ev_slots: 0,
  ev_free: 0,
  type: 'fuel',
  services: [],
};

let server: HttpTestServer;

beforeAll(async () => {
  server = await HttpTestServer.start((request, response) => {
    // The token identifies the account on each request, and the handler reads per-account state
    // through it.
    const token = (request.headers.authorization ?? '').replace('Bearer ', '');
    // The query string is cut off so that routes compare equal whatever parameters the app adds.
    const route = `${request.method} ${request.path.split('?')[0]}`;
    if (route === 'POST /api/login') {
      // The email alone picks the account and its token; the password sent is not compared.
      const { user, token: issued } = ((email) => ({ user: accounts[email], token: accounts[email].token }))(
        (JSON.parse(request.body) as { email: string }).email,
      );
      return replyJson(response, 200, { user: { ...user, email: 'x@tarvio.ci' }, token: issued });
    }
    if (route === 'POST /api/logout') return replyJson(response, 200, {});
    if (route === 'GET /api/stations') {
      return replyJson(response, 200, { stations: [{ ...station, favorited: bookmarks.has(token) }] });
    }
    // Only the adding of a bookmark is served, since the test never takes one away.
    if (route === 'POST /api/favorites') {
      bookmarks.add(token);
      return replyJson(response, 200, { message: 'Ajouté.' });
    }
    if (route === 'GET /api/community/reports')
      return replyJson(response, 200, { reports: [reportJson(token)] });
    if (route === 'POST /api/community/reports/3/vote') {
      // The body carries the state wanted rather than a toggle, so receiving the same vote twice
      // leaves the set unchanged.
      const { voted } = JSON.parse(request.body) as { voted: boolean };
      // Meanwhile many others confirmed it too.
      othersVotes = 29;
      if (voted) voters.add(token);
      else voters.delete(token);
      // After Awa's vote this is 29 + 1 = 30, not the 13 that adding one to the 12 first shown
      // would give. A pill reading 30 therefore shows the server's count, not a local guess.
      return replyJson(response, 200, { voted, votes_count: othersVotes + voters.size });
    }
    // Catches the remaining GET requests, so it has to stay below the specific GET routes, or it
    // would answer them with an empty review list.
    if (request.method === 'GET') return replyJson(response, 200, { reviews: [] });
    replyJson(response, 404, { message: 'Introuvable.' });
  });
  // Stubbed before the app's modules load: they are imported only inside app(), which the test
  // calls after this hook.
  vi.stubEnv('VITE_API_BASE', `${server.url}/api`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

// One module graph for the whole file, as in the app: no reset hides what the modules keep.
async function app() {
  // Repeated calls get the same module instances, so the cache, the navigator and the auth
  // controller carry over between page visits and between accounts.
  const [{ NavigatorHost }, { OverlayHost }, { appNavigator }, { AuthController }, { StationDetailScreen }] =
    await Promise.all([
      import('@/core/navigation/navigator-host'),
      import('@/core/navigation/overlay-host'),
      import('@/core/navigation/navigator'),
      import('@/core/auth/auth-controller'),
      import('@/presentation/station-detail-screen/station-detail-screen'),
    ]);
  return { NavigatorHost, OverlayHost, appNavigator, auth: AuthController.instance, StationDetailScreen };
}

/** The station page as the list opens it: the list's record says not bookmarked. */
async function openStationPage() {
  // The record passed as arguments always has favorited false, even after the bookmark was set. A
  // pressed bookmark on reopening must therefore come from somewhere other than these arguments.
  const { appNavigator } = await app();
  const args = {
    id: 7,
    name: 'Shell Riviera',
    address: 'Riviera',
    distance: '1.2 km',
    distanceVal: 1.2,
    lat: 5.36,
    lng: -3.97,
    priceSuper: 875,
    priceSuperPlus: 925,
    priceDiesel: 715,
    rating: 4,
    reviewCount: 3,
    status: 'available',
    hasEv: false,
    evSlots: 0,
    evFree: 0,
    imageUrl: '',
    semanticLabel: '',
    type: 'fuel',
    phone: 'N/A',
    openHours: '24h/24',
    services: [],
    favorited: false,
  };
  // The result of pushNamed is discarded, so act does not wait on it.
  await act(async () => void appNavigator.pushNamed('/station-detail-screen', args));
  // Takes the last main element in the document and limits the queries to its section, so that
  // buttons of other pages in the stack cannot match.
  const page = within(screen.getAllByRole('main').at(-1)!.closest('section') as HTMLElement);
  // The vote pill belongs to a report, so the helper returns only once the reports have been
  // loaded and drawn.
  await page.findByTestId('report-item');
  // Buttons are looked up on each call instead of being stored, so a redraw cannot leave the test
  // holding a stale element.
  return {
    bookmark: () => page.getByRole('button', { name: 'Favori' }),
    votePill: () => page.getByRole('button', { name: /^Confirmer ce signalement/ }),
    close: () => act(async () => appNavigator.pop()),
  };
}

describe('writes within a session', () => {
  it('shows the server’s vote when the page opens again, and nothing of one account to the next', async () => {
    const { NavigatorHost, OverlayHost, auth, StationDetailScreen } = await app();
    render(
      <>
        <NavigatorHost
          routes={{ '/home-screen': () => <h1>Accueil</h1>, '/station-detail-screen': StationDetailScreen }}
          initialRoute="/home-screen"
        />
        <OverlayHost />
      </>,
    );
    await auth.login('awa@tarvio.ci', 'secret-pass');
    const user = userEvent.setup();

    // First visit as Awa. Both waits must pass before the page closes, so that the reopening is
    // checked against confirmed writes.
    let page = await openStationPage();
    await user.click(page.votePill());
    await user.click(page.bookmark());
    await waitFor(() => expect(page.votePill()).toHaveTextContent('30'));
    await waitFor(() => expect(page.bookmark()).toHaveAttribute('aria-pressed', 'true'));
    await page.close();

    page = await openStationPage();
    // The vote is checked without waiting: as soon as a report is drawn, it must already show the
    // confirmed state. The bookmark gets a wait because the page opens with arguments that say not
    // bookmarked.
    expect(page.votePill()).toHaveAttribute('aria-pressed', 'true');
    expect(page.votePill()).toHaveTextContent('30');
    await waitFor(() => expect(page.bookmark()).toHaveAttribute('aria-pressed', 'true'));
    await page.close();

    // The account changes with the same modules and mounted tree, which is where state left over
    // from Awa would show.
    await act(() => auth.logout());
    await act(() => auth.login('kofi@tarvio.ci', 'secret-pass'));
    page = await openStationPage();
    await waitFor(() => expect(page.votePill()).toHaveAttribute('aria-pressed', 'false'));
    // Kofi's count still includes Awa's vote, 29 + 1 = 30, while his own pill is not pressed.
    expect(page.votePill()).toHaveTextContent('30');
    expect(page.bookmark()).toHaveAttribute('aria-pressed', 'false');
    // Checks the traffic as well as the screen: no bookmark request may go out under Kofi's token,
    // as would happen if Awa's write were sent again after the switch.
    const asKofi = server.requests.filter((r) => r.headers.authorization === 'Bearer tok-kofi');
    expect(asKofi.map((r) => `${r.method} ${r.path.split('?')[0]}`)).not.toContain('POST /api/favorites');
    // A whole session and the next one, page by page: more than one component test's time.
  }, 30_000);
});
