/*
 * Drives the whole home screen in jsdom against a local HTTP server, with the device services
 * faked and the map replaced by a recorder of its props. Each test gets its own server, may
 * replace the reply function, and then calls openHome, which loads a fresh module graph and mounts
 * the screen inside the real navigator. Results are read from the page, the recorded map props,
 * the navigator's stack and the requests received. Replies that a test needs must be set before
 * openHome, since opening the screen is what loads the stations.
 */
import type { ReactNode } from 'react';
import type { ServerResponse } from 'node:http';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closedPortUrl,
  HttpTestServer,
  replyJson,
  type RecordedRequest,
} from '../../../test/http-test-server';
import { giveStationListsAHeight } from './testing/list-layout';
import { stationJson } from '@/data/models/testing/station-fixtures';

// These mocks stay registered when openHome resets the modules, so the screen imported there still
// gets the fakes.
vi.mock('@/platform/geolocation', () => import('../../../test/fakes/fake-geolocation'));
vi.mock('@/platform/device', () => import('../../../test/fakes/fake-device'));
vi.mock('@/platform/preferences', () => import('../../../test/fakes/fake-preferences'));

// jsdom cannot run MapLibre (no WebGL): the map is replaced by a stand-in that shows what it is given.
const mapInputs = vi.hoisted(
  () =>
    [] as {
      selectedCategory: string;
      stations: unknown[];
      searchQuery: string;
      selectedStationId: number | null;
      controlsTop: ReactNode;
    }[],
);
// The factory is moved above the other code of the file, which is why the array it fills comes
// from vi.hoisted; an ordinary constant would not be initialised yet.
vi.mock('./widgets/map-view-widget', () => ({
  MapViewWidget: (props: (typeof mapInputs)[number]) => {
    // Adds an entry on every render, so the last element is what the map currently receives.
    mapInputs.push(props);
    return (
      <div data-testid="map" data-category={props.selectedCategory} data-stations={props.stations.length}>
        {props.controlsTop}
      </div>
    );
  },
}));

// jsdom computes no layout and elements measure zero, so this is set up for the whole file before
// a station list is rendered.
giveStationListsAHeight();

let server: HttpTestServer;
/**
 * The reply function of the current test, reset before each one.
 */
let answer: (request: RecordedRequest, response: ServerResponse) => void;

// A server per test, so that a request still on its way from an earlier test is never counted.
// The first import compiles the screen's whole module graph, over 15 s on a loaded machine; it is
// done once here so that it does not count against the first test (each test re-imports it fresh).
beforeAll(() => import('./home-screen'), 60_000);

beforeEach(async () => {
  // The arrow function looks up answer at each request and not once at start, so a test can still
  // assign its own replies after the server is running.
  server = await HttpTestServer.start((request, response) => answer(request, response));
  mapInputs.length = 0;
  // By default the list has one fuel and one charging station, and any other path gets an empty
  // success, so side requests do not fail.
  answer = (request, response) =>
    request.path === '/api/stations'
      ? replyJson(response, 200, {
          stations: [
            stationJson({ id: 1, name: 'Shell Plateau', type: 'fuel' }),
            stationJson({ id: 2, name: 'Total Cocody', type: 'ev', has_ev: true, ev_slots: 4, ev_free: 1 }),
          ],
        })
      : replyJson(response, 200, {});
});
// Removes the stubbed backend address and closes the server, so neither reaches the next test.
afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

/**
 * innerWidth is redefined as configurable because tests change it more than once; the event tells
 * listeners about the new width. Once the screen is mounted, calls go inside act, since they cause
 * a render.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/** A fresh module graph whose backend is at `apiBase`, the home screen open at the given width. */
async function openHome({ width = 390, apiBase = `${server.url}/api` } = {}) {
  // The reset and the stubbed address come before the imports, so that modules reading the address
  // when they load see this test's server.
  vi.resetModules();
  vi.stubEnv('VITE_API_BASE', apiBase);
  // Set before the first render, so the screen starts in the wanted layout and does not switch to
  // it later.
  setWidth(width);
  const { geolocation } = await import('@/platform/geolocation');
  const { device } = await import('@/platform/device');
  // Both the current permission and the answer to a request are denied, so the tests run without a
  // position and do not depend on one.
  (geolocation as unknown as { permission: string; requestAnswer: string }).permission = 'denied';
  (geolocation as unknown as { permission: string; requestAnswer: string }).requestAnswer = 'denied';
  // All four come from the same fresh graph, so the controller and navigator returned to the test
  // are the very objects the screen uses.
  const [{ HomeScreen }, { ThemeController }, { navigatorState }, { NavigatorHost }] = await Promise.all([
    import('./home-screen'),
    import('@/core/theme-controller'),
    import('@/core/navigation/navigator'),
    import('@/core/navigation/navigator-host'),
  ]);
  const fakeDevice = device as import('../../../test/fakes/fake-device').FakeDevice;
  // Emptied just before rendering, so the list holds only what the opened screen asked for.
  fakeDevice.statusBarStyles.length = 0;
  // The open tab is the route's own argument: the home screen sits on the route stack as in the app.
  const view = render(<NavigatorHost routes={{ '/home-screen': HomeScreen }} initialRoute="/home-screen" />);
  return { view, device: fakeDevice, ThemeController, navigatorState };
}

/**
 * Other calls, such as the one for favourites, are recorded too, so only requests for the station
 * list are counted.
 */
const stationRequests = () => server.requests.filter((request) => request.path === '/api/stations');

describe('HomeScreen', () => {
  // The two widths lie on either side of the breakpoint: 599 is still a phone, 600 is already a
  // tablet.
  it.each([
    { width: 599, layout: 'phone' },
    { width: 600, layout: 'tablet' },
  ])('is laid out for a $layout at $width px', async ({ width, layout }) => {
    await openHome({ width });
    expect(document.querySelector('[data-layout]')).toHaveAttribute('data-layout', layout);
    // Comparing presence with the layout tests both directions: the theme button must exist on a
    // tablet and must be missing on a phone.
    expect(screen.queryByRole('button', { name: /Passer au thème/ }) !== null).toBe(layout === 'tablet');
    expect(screen.queryByRole('region', { name: 'Liste des stations' }) !== null).toBe(layout === 'phone');
    expect(screen.getByText('Stations proches')).toBeInTheDocument();
  });

  it('follows a rotation across the breakpoint', async () => {
    await openHome({ width: 390 });
    act(() => setWidth(800));
    expect(document.querySelector('[data-layout]')).toHaveAttribute('data-layout', 'tablet');
  });

  it('loads the stations once and hands them to the map and the list', async () => {
    await openHome();
    // openHome does not wait for the stations, so the placeholders are still on the page here.
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(4);
    await waitFor(() => expect(screen.getAllByTestId('station-row')).toHaveLength(2));
    expect(screen.getByTestId('map')).toHaveAttribute('data-stations', '2');
    expect(screen.getByText('2 stations trouvées')).toBeInTheDocument();
    expect(stationRequests()).toHaveLength(1);
  });

  it('ends the loading silently and shows the empty list when the backend is unreachable', async () => {
    // Nothing listens on that port, so the connection itself fails, unlike an error reply from a
    // running server.
    await openHome({ apiBase: `${await closedPortUrl()}/api` });
    await waitFor(() => expect(screen.queryAllByTestId('skeleton-row')).toHaveLength(0));
    expect(screen.getByText('Aucune station ne correspond à votre recherche')).toBeInTheDocument();
    expect(screen.getByText('0 stations trouvées')).toBeInTheDocument();
    // The failure must not be announced; the page looks as it would with an empty list.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shares the search text and the category with the map and the list', async () => {
    const user = userEvent.setup();
    await openHome();
    await waitFor(() => expect(screen.getAllByTestId('station-row')).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'EV' }));
    expect(screen.getByTestId('map')).toHaveAttribute('data-category', 'ev');
    expect(screen.getAllByTestId('station-row')).toHaveLength(1);
    // The category has to be widened again first: "shell" finds a fuel station, which the EV
    // filter would keep out.
    await user.click(screen.getByRole('button', { name: 'Tout' }));
    await user.type(screen.getByRole('searchbox'), 'shell');
    // The search text reaches the map as a prop of its own, next to the category.
    expect(mapInputs.at(-1)).toMatchObject({ selectedCategory: 'all', searchQuery: 'shell' });
    expect(screen.getAllByTestId('station-row')).toHaveLength(1);
    expect(screen.getByText('Shell Plateau')).toBeInTheDocument();
  });

  it.each([390, 800])(
    '"Carburant disponible" leaves stations in Rupture or Fermé out of the list and the map (%i px)',
    async (width) => {
      // One station each that is busy, out of fuel and closed; only the busy one should survive
      // the filter. The reply is set before opening, as the load starts then.
      answer = (_request, response) =>
        replyJson(response, 200, {
          stations: [
            stationJson({ id: 1, name: 'Shell Plateau', status: 'busy' }),
            stationJson({
              id: 2,
              name: 'Total Cocody',
              status: 'outOfFuel',
              status_report: { type: 'outOfFuel', reported_at: new Date().toISOString(), confirmations: 3 },
            }),
            stationJson({ id: 3, name: 'Oryx Marcory', status: 'closed' }),
          ],
        });
      const user = userEvent.setup();
      await openHome({ width });
      await waitFor(() => expect(screen.getAllByTestId('station-row')).toHaveLength(3));
      // The second row is the station out of fuel, because the list is expected in the order the
      // server sent.
      const shortage = screen.getAllByTestId('station-row')[1];
      // The report is dated at the moment of the reply, hence "à l'instant"; the count is the 3
      // confirmations of the fixture.
      expect(within(shortage).getByTestId('status-reason')).toHaveTextContent(
        "Rupture signalée à l'instant · 3 confirmations",
      );
      const toggle = screen.getByRole('switch', { name: 'Carburant disponible' });
      await user.click(toggle);
      expect(toggle).toHaveAttribute('aria-checked', 'true');
      expect(screen.getAllByTestId('station-row')).toHaveLength(1);
      expect(screen.getByText('Shell Plateau')).toBeInTheDocument();
      // The map receives an already filtered list here, so its count drops from 3 to 1 along with
      // the rows.
      expect(screen.getByTestId('map')).toHaveAttribute('data-stations', '1');
      // A search that only finds a station in Rupture says why nothing is listed.
      await user.type(screen.getByRole('searchbox'), 'Total');
      expect(
        screen.getByText('Aucune station avec du carburant disponible ne correspond à votre recherche'),
      ).toBeInTheDocument();
      // The search and the switch both narrow the list, so both must be undone before the three
      // stations return.
      await user.clear(screen.getByRole('searchbox'));
      await user.click(toggle);
      expect(screen.getAllByTestId('station-row')).toHaveLength(3);
      expect(screen.getByTestId('map')).toHaveAttribute('data-stations', '3');
    },
  );

  it('opens the detail screen with the tapped station', async () => {
    const user = userEvent.setup();
    const { navigatorState } = await openHome();
    await waitFor(() => expect(screen.getAllByTestId('station-row')).toHaveLength(2));
    await user.click(screen.getByText('Total Cocody'));
    // After the row's pressed look is painted.
    await waitFor(() =>
      expect(navigatorState.top).toMatchObject({
        name: '/station-detail-screen',
        args: { id: 2, name: 'Total Cocody', hasEv: true, favorited: false },
      }),
    );
  });

  it('opens one detail screen for a double tap on a row', async () => {
    const user = userEvent.setup();
    const { navigatorState } = await openHome();
    await waitFor(() => expect(screen.getAllByTestId('station-row')).toHaveLength(2));
    // The depth is measured before the tap, so the check does not depend on how many routes were
    // already on the stack.
    const depth = navigatorState.stack.length;
    await user.dblClick(screen.getByText('Total Cocody'));
    await waitFor(() => expect(navigatorState.top?.name).toBe('/station-detail-screen'));
    // Leaves time for a second opening to arrive. Without the pause the depth could be read while
    // the second tap was still being handled, and the test would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigatorState.stack.length).toBe(depth + 1);
  });

  it('switches tabs, creating the map anew but keeping the stations, the category, the search and the price order', async () => {
    const user = userEvent.setup();
    await openHome();
    await waitFor(() => expect(screen.getAllByTestId('station-row')).toHaveLength(2));
    // Sets one value of each kind to be kept, category, search and price order, before leaving the
    // tab.
    await user.click(screen.getByRole('button', { name: 'Carburant' }));
    await user.type(screen.getByRole('searchbox'), 'shell');
    await user.click(screen.getByRole('button', { name: '⚡ Meilleur prix' }));
    // Tab names are looked up inside the tab bar, so the same words elsewhere on the page cannot
    // be clicked instead.
    const nav = screen.getByRole('tablist');
    await user.click(within(nav).getByText('Profil'));
    // The map is gone from the page, so the one found after the return is a new instance and its
    // values must come from state kept above it.
    expect(screen.queryByTestId('map')).not.toBeInTheDocument();
    expect(screen.queryByTestId('home-fab')).not.toBeInTheDocument();
    await user.click(within(nav).getByText('Carte'));
    expect(screen.getByTestId('map')).toHaveAttribute('data-category', 'fuel');
    expect(mapInputs.at(-1)).toMatchObject({ searchQuery: 'shell' });
    // The field shows the text the list and the map filter on.
    expect(screen.getByRole('searchbox')).toHaveValue('shell');
    expect(screen.getAllByTestId('station-row')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '⚡ Meilleur prix' })).toHaveAttribute('aria-pressed', 'true');
    // Coming back must reuse the stations already loaded: still one request after two tab changes.
    expect(stationRequests()).toHaveLength(1);
  });

  it('keeps the search text in the field across the 600 px breakpoint', async () => {
    const user = userEvent.setup();
    await openHome({ width: 390 });
    await waitFor(() => expect(screen.getAllByTestId('station-row')).toHaveLength(2));
    await user.type(screen.getByRole('searchbox'), 'total');
    // The breakpoint is crossed in both directions, as the text has to survive the change to the
    // tablet layout and the one back.
    act(() => setWidth(800));
    expect(screen.getByRole('searchbox')).toHaveValue('total');
    act(() => setWidth(390));
    expect(screen.getByRole('searchbox')).toHaveValue('total');
    expect(screen.getAllByTestId('station-row')).toHaveLength(1);
  });

  it('still shows a bookmark the server accepted after a tab switch', async () => {
    const user = userEvent.setup();
    await openHome();
    await waitFor(() => expect(screen.getAllByTestId('station-row')).toHaveLength(2));
    const [first] = screen.getAllByTestId('station-row');
    // The bookmark button sits beside the row and not inside it, so the search starts from the
    // row's parent.
    await user.click(within(first.parentElement!).getByRole('button', { name: 'Ajouter aux favoris' }));
    // The request must have reached the server before the tab changes; the default reply then
    // accepts it.
    await waitFor(() => expect(server.requests.some((r) => r.path === '/api/favorites')).toBe(true));
    const nav = screen.getByRole('tablist');
    await user.click(within(nav).getByText('Communauté'));
    await user.click(within(nav).getByText('Carte'));
    // The earlier row elements left the page with the tab, so the rows are looked up again.
    const [again] = screen.getAllByTestId('station-row');
    expect(within(again.parentElement!).getByRole('button', { name: 'Retirer des favoris' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('shows the action button about 400 ms after opening', async () => {
    await openHome();
    // The button is in the page from the start and only its data-shown changes. The limit of 1000
    // ms leaves room for a slow machine beyond the expected delay.
    const fab = screen.getByTestId('home-fab');
    expect(fab).toHaveAttribute('data-shown', 'false');
    await waitFor(() => expect(fab).toHaveAttribute('data-shown', 'true'), { timeout: 1000 });
  });

  it('asks for light status bar icons when it opens', async () => {
    const { device } = await openHome();
    // Comparing the whole list also shows that the style is requested once and not at each render.
    expect(device.statusBarStyles).toEqual(['light']);
  });

  it('toggles the theme from the tablet layout, the status bar icons following', async () => {
    const user = userEvent.setup();
    const { ThemeController, device } = await openHome({ width: 800 });
    // Starts from a known dark theme, so the button offers the light one; act covers the render
    // that the change triggers.
    await act(() => ThemeController.instance.setThemeMode('dark'));
    await user.click(screen.getByRole('button', { name: 'Passer au thème clair' }));
    expect(ThemeController.instance.themeMode).toBe('light');
    // The icons contrast with the theme: a light theme asks for dark ones.
    expect(device.statusBarStyles.at(-1)).toBe('dark');
    expect(screen.getByRole('button', { name: 'Passer au thème sombre' })).toBeInTheDocument();
  });

  it('keeps the stored theme, without an unhandled error, when storing the toggle fails', async () => {
    const user = userEvent.setup();
    const { ThemeController, device } = await openHome({ width: 800 });
    // Imported without another reset, so this is the same preferences object the opened screen
    // uses and the spy takes effect there.
    const { preferences } = await import('@/platform/preferences');
    // Only the next write fails; later calls go through to the fake again.
    vi.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('stockage plein'));
    const unhandled = vi.fn();
    // A rejection that nobody handles would not fail an assertion by itself, so it is caught at
    // process level and checked below.
    process.on('unhandledRejection', unhandled);
    try {
      await user.click(screen.getByRole('button', { name: 'Passer au thème sombre' }));
      // Node reports an unhandled rejection a little after it happens; the short wait gives it
      // time to show up.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    } finally {
      // Removed even when the block throws, so the listener does not stay on for later tests.
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    // The theme is expected to stay light, with the button still offering the dark one and no
    // further status bar request after the one at opening.
    expect(ThemeController.instance.themeMode).toBe('light');
    expect(screen.getByRole('button', { name: 'Passer au thème sombre' })).toBeInTheDocument();
    expect(device.statusBarStyles).toEqual(['light']);
  });
});
