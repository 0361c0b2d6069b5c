/*
 * Exercises the station detail page inside the real navigator, with a local HTTP server in place
 * of the backend and a fake for the device's URL launcher. A single server lasts for the whole
 * run, and each test may replace the function that answers it. The page is opened through one
 * helper, which reloads the modules, points them at that server and returns what the tests
 * observe: recorded pushes, the navigator, the launcher and a query scope for the page. Replies
 * must be set before that helper runs, because the page starts loading as it opens.
 */
import type { ServerResponse } from 'node:http';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestServer, replyJson, type RecordedRequest } from '../../../test/http-test-server';

// Swaps in the fake for the page's imports as well, so no test tries to start a real call.
vi.mock('@/platform/url-launcher', () => import('../../../test/fakes/fake-url-launcher'));

// Each test opens the page on fresh modules (the first also compiles it); on a busy machine that
// needs more than the usual limit.
vi.setConfig({ testTimeout: 30_000 });

let server: HttpTestServer;
let answer: (request: RecordedRequest, response: ServerResponse) => void;

beforeAll(async () => {
  // The wrapper looks up the current answer on every request. Passing the variable itself would
  // hand over its value at start-up, and later reassignments would have no effect.
  server = await HttpTestServer.start((request, response) => answer(request, response));
});
afterAll(() => server.close());
afterEach(() => vi.unstubAllEnvs());
beforeEach(() => {
  // Emptied in place because the array belongs to the server, which outlives the single test.
  server.requests.length = 0;
  // Default backend: a known station list, reviews and reports, all empty. Reset before each test
  // so that one test's replies do not leak into the next.
  answer = (request, response) => {
    // The trailing slash matters: "/api/stations/12" is answered here, while the bare
    // "/api/stations" falls through to the catalogue below.
    if (request.path.startsWith('/api/stations/')) return replyJson(response, 200, { reviews: [] });
    if (request.path.startsWith('/api/community/reports')) return replyJson(response, 200, { reports: [] });
    if (request.path === '/api/stations') return replyJson(response, 200, { stations: [] });
    // Any path not foreseen gets a 404, not a request left hanging.
    replyJson(response, 404, { message: 'Introuvable.' });
  };
});

type Pushed = { name: string; args: unknown };

/** The page on top of a stack whose other routes record the arguments they were opened with. */
async function openPage(args?: Record<string, unknown>) {
  // Forgets loaded modules, so the navigator's stack and any other module state start anew. It has
  // to come before the imports below.
  vi.resetModules();
  // Set before the imports, because a value read while a module loads would otherwise miss the
  // test server's address.
  vi.stubEnv('VITE_API_BASE', `${server.url}/api`);
  // The fake first, so that the page's imports find that same instance.
  const { urlLauncher } = await import('@/platform/url-launcher');
  // Imported here and not at the top of the file: after the reset, a static import would hold a
  // different navigator from the one the page uses.
  const [{ NavigatorHost }, { OverlayHost }, { appNavigator, useRouteArgs }, { StationDetailScreen }] =
    await Promise.all([
      import('@/core/navigation/navigator-host'),
      import('@/core/navigation/overlay-host'),
      import('@/core/navigation/navigator'),
      import('./station-detail-screen'),
    ]);
  const pushed: Pushed[] = [];
  const recorder = (name: string) =>
    function Recorder() {
      const routeArgs = useRouteArgs<unknown>();
      pushed.push({ name, args: routeArgs });
      return <h1>{name}</h1>;
    };
  render(
    <>
      <NavigatorHost
        routes={{
          '/home-screen': () => <h1>Accueil</h1>,
          '/station-detail-screen': StationDetailScreen,
          '/navigate-screen': recorder('/navigate-screen'),
          '/payment-screen': recorder('/payment-screen'),
        }}
        initialRoute="/home-screen"
      />
      <OverlayHost />
    </>,
  );
  // The callback does not return the push's promise, so act processes the opening without waiting
  // for that promise to settle.
  await act(async () => void appNavigator.pushNamed('/station-detail-screen', args));
  // A function, so the section is looked up again at each use and not kept from an earlier render.
  // It takes the first main region in the accessibility tree, then widens to the enclosing section
  // so that controls beside main are included.
  const page = () => within(screen.getAllByRole('main')[0].closest('section') as HTMLElement);
  const launcher = urlLauncher as import('../../../test/fakes/fake-url-launcher').FakeUrlLauncher;
  launcher.launched.length = 0;
  return { pushed, appNavigator, launcher, page };
}

/**
 * Differs from the sample on purpose: it has charging points, no usable phone number, no services
 * and an existing bookmark. The names are those of the route arguments; tests that serve it as a
 * catalogue entry add the backend's snake_case fields.
 */
const cocody = {
  id: 12,
  name: 'Total Cocody',
  address: 'Cocody',
  distance: '1.2 km',
  distanceVal: 1.2,
  lat: 5.35,
  lng: -3.99,
  priceSuper: 875,
  priceSuperPlus: 925,
  priceDiesel: 715,
  rating: 4.2,
  reviewCount: 9,
  status: 'busy',
  hasEv: true,
  evSlots: 4,
  evFree: 1,
  imageUrl: '',
  semanticLabel: '',
  type: 'ev',
  phone: 'N/A',
  openHours: '24h/24',
  services: [],
  favorited: true,
};

describe('StationDetailScreen', () => {
  it('shows the sample station when opened without a station', async () => {
    const { page } = await openPage();
    expect(await page().findByRole('heading', { level: 1, name: 'Shell Plateau' })).toBeInTheDocument();
    // Super, Super Plus and diesel of the sample station, in that order.
    for (const price of ['650', '670', '590']) expect(page().getByText(price)).toBeInTheDocument();
    expect(page().getByText('4.5 (128 avis)')).toBeInTheDocument();
    expect(page().getByText('Disponible')).toBeInTheDocument();
    expect(page().getByRole('button', { name: 'Favori' })).toHaveAttribute('aria-pressed', 'false');
    expect(
      page()
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(expect.arrayContaining(['Lavage', 'Boutique', 'ATM']));
  });

  it('shows the given station, bookmarked, with its charging card and no call action for "N/A"', async () => {
    const { page } = await openPage(cocody);
    expect(await page().findByRole('heading', { level: 1, name: 'Total Cocody' })).toBeInTheDocument();
    expect(page().getByRole('button', { name: 'Favori' })).toHaveAttribute('aria-pressed', 'true');
    // The same counts, evFree 1 and evSlots 4, appear in two wordings on the page.
    expect(page().getByText('1 borne libre sur 4')).toBeInTheDocument();
    expect(page().getByText('1/4 libres')).toBeInTheDocument();
    expect(page().queryByRole('button', { name: /^Appeler/ })).toBeNull();
    // With an empty services list the heading goes too, not just the items.
    expect(page().queryByText('Services disponibles')).toBeNull();
  });

  it('pushes the navigation and payment arguments in their agreed order', async () => {
    const { page, pushed, appNavigator } = await openPage(cocody);
    const user = userEvent.setup();
    await user.click(await page().findByRole('button', { name: 'Naviguer' }));
    await waitFor(() => expect(pushed.at(-1)?.name).toBe('/navigate-screen'));
    // Uncovers the detail page again, whose payment button is needed next.
    await act(async () => appNavigator.pop());
    await user.click(page().getByRole('button', { name: 'Payer maintenant' }));
    await waitFor(() => expect(pushed.at(-1)?.name).toBe('/payment-screen'));

    // The first entry belongs to the navigation push and the last to the payment push, however
    // often the recorders rendered in between.
    const [navigation, payment] = [pushed[0].args, pushed.at(-1)?.args];
    // Compared as entries because toEqual ignores key order on objects but not on arrays. A
    // reordered, missing or additional argument fails here.
    expect(Object.entries(navigation as object)).toEqual([
      ['name', 'Total Cocody'],
      ['distance', '1.2 km'],
      ['lat', 5.35],
      ['lng', -3.99],
      ['id', 12],
      ['status', 'busy'],
      ['priceSuper', 875],
    ]);
    expect(Object.entries(payment as object)).toEqual([
      ['stationName', 'Total Cocody'],
      ['stationId', 12],
      ['priceSuper', 875],
      ['status', 'busy'],
    ]);
  });

  // The sample's "+225 27 20 21 34 56" has to become "tel:+2252720213456", with the plus sign
  // kept. When the device cannot call, nothing is launched and a message appears.
  it.each([
    { name: 'can call', canOpen: true, launched: ['tel:+2252720213456'], snack: false },
    { name: 'cannot call', canOpen: false, launched: [], snack: true },
  ])('calls the number without blanks on a device that $name', async ({ canOpen, launched, snack }) => {
    const { page, launcher } = await openPage();
    // Changed after opening and before the click, so it is in force when the page asks whether the
    // link can be opened.
    launcher.canOpen = () => canOpen;
    await userEvent.click(await page().findByRole('button', { name: 'Appeler +225 27 20 21 34 56' }));
    await waitFor(() => expect(launcher.launched).toEqual(launched));
    const message = screen.queryByText("Impossible de lancer l'appel sur cet appareil.");
    await waitFor(() => expect(message !== null || !snack).toBe(true));
    if (snack)
      expect(await screen.findByText("Impossible de lancer l'appel sur cet appareil.")).toBeInTheDocument();
    else expect(message).toBeNull();
  });

  it('compares the Super with the neighbourhood it loads, marking only the cheapest', async () => {
    // Builds a catalogue entry in the backend's field names; only id, latitude and Super price
    // vary between the stations.
    const near = (id: number, lat: number, price: number) => ({
      id,
      name: `S${id}`,
      address: 'Abidjan',
      lat,
      lng: -3.99,
      price_super: price,
      price_diesel: 700,
      rating: 4.2,
      review_count: 9,
      status: 'available',
      has_ev: false,
      ev_slots: 0,
      ev_free: 0,
      type: 'fuel',
    });
    answer = (request, response) => {
      if (request.path === '/api/stations') {
        // The neighbours at 880 and 890 average 885, which is 10 above this station's 875. The
        // station itself is left out, as including it would bring the average down to about 881.7.
        // The one at latitude 5.6 lies roughly 28 km north and must not count, or its 600 would
        // pull the average below 875.
        return replyJson(response, 200, {
          stations: [near(12, 5.35, 875), near(2, 5.36, 880), near(3, 5.34, 890), near(4, 5.6, 600)],
        });
      }
      replyJson(response, 200, { reviews: [], reports: [] });
    };
    const { page } = await openPage(cocody);
    expect(await page().findByText('Super 10 F/L moins cher que la moyenne du quartier')).toBeInTheDocument();
    // This query fails on more than one match, so it also proves that a single price carries the
    // mark.
    expect(page().getByText('Meilleur')).toBeInTheDocument();
  });

  // The page is opened with prices stamped between these two times. A catalogue stamp one month
  // later wins and shows 860; one a month earlier loses, and 875 stays.
  it.each([
    {
      name: 'takes the catalogue’s prices confirmed since the list was read',
      at: '2026-12-01T10:00:00Z',
      shown: 860,
    },
    { name: 'keeps prices set later than the catalogue’s', at: '2026-10-01T10:00:00Z', shown: 875 },
  ])('$name', async ({ at, shown }) => {
    answer = (request, response) => {
      if (request.path === '/api/stations') {
        // Spreads the route-style station and adds the backend's spelling of the fields, with a
        // Super price that differs from the 875 the page was opened with.
        const fresh = { ...cocody, price_super: 860, price_diesel: 700, review_count: 9, has_ev: true };
        return replyJson(response, 200, {
          stations: [{ ...fresh, ev_slots: 4, ev_free: 1, prices_updated_at: at }],
        });
      }
      replyJson(response, 200, { reviews: [], reports: [] });
    };
    const { page } = await openPage({ ...cocody, pricesUpdatedAt: '2026-11-01T10:00:00.000Z' });
    // Looked up at each call, since the card's accessible name changes with the price. The colon
    // straight after "Super" keeps a longer fuel name from matching.
    const superCard = () => page().getByRole('listitem', { name: /^Super\u202f:/ });
    // Makes sure the catalogue was requested at all; without it, the case that keeps 875 could
    // pass before any loading began.
    await vi.waitFor(() => expect(server.requests.some((r) => r.path === '/api/stations')).toBe(true));
    await vi.waitFor(() =>
      expect(superCard()).toHaveAccessibleName(new RegExp(`^Super\u202f: ${shown}\u00a0FCFA`)),
    );
    // In the case that keeps 875 the check above can pass before the reply has been applied. The
    // pause gives a late overwrite time to show, and the price is then checked again.
    await new Promise((done) => setTimeout(done, 50));
    expect(superCard()).toHaveAccessibleName(new RegExp(`^Super\u202f: ${shown}\u00a0FCFA`));
    // The page's new price comes from the catalogue it already has: no second download of it.
    expect(server.requests.filter((r) => r.path === '/api/stations')).toHaveLength(1);
  });

  it('shows the status the catalogue now gives the station, and why', async () => {
    // 20 × 60,000 ms before now, so that the page words it as 20 minutes ago whenever the test
    // runs.
    const reportedAt = new Date(Date.now() - 20 * 60_000).toISOString();
    answer = (request, response) => {
      if (request.path === '/api/stations') {
        return replyJson(response, 200, {
          stations: [
            {
              ...cocody,
              price_super: 875,
              price_diesel: 715,
              review_count: 9,
              has_ev: true,
              ev_slots: 4,
              ev_free: 1,
              status: 'outOfFuel',
              status_report: { type: 'outOfFuel', reported_at: reportedAt, confirmations: 3 },
            },
          ],
        });
      }
      replyJson(response, 200, { reviews: [], reports: [] });
    };
    // Opened as available while the catalogue says outOfFuel, so the expected text can only come
    // from the loaded data.
    const { page } = await openPage({ ...cocody, status: 'available' });
    expect(await page().findByTestId('status-reason')).toHaveTextContent(
      'Rupture signalée il y a 20 min · 3 confirmations',
    );
    // Matching the full text finds the status label alone, and not the reason line that begins
    // with the same word.
    expect(page().getByText('Rupture', { exact: true })).toBeInTheDocument();
  });
});
