/*
 * Renders the station sheet against a local HTTP server and a fake geolocation, and checks what a
 * driver sees and what reaches the backend. Each test sets the server's answer if it needs one,
 * calls openSheet for freshly loaded modules, then shows stations through a small wrapper that
 * plays the home screen. The wrapper reads the stations from the query cache, so the cache is
 * filled before each render. The server and its request log are shared by the tests, which is why
 * the log is emptied before each one.
 */
import type { ServerResponse } from 'node:http';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestServer, replyJson, type RecordedRequest } from '../../../../test/http-test-server';
import type { StationModel } from '@/data/models/station-model';
import { giveStationListsAHeight, listHeight } from '../testing/list-layout';
import { abidjan, manyStations, pointAt, station } from '@/data/models/testing/station-fixtures';

// Vitest hoists this call above the imports, so modules that ask for the platform geolocation get
// the fake, including those loaded later by openSheet.
vi.mock('@/platform/geolocation', () => import('../../../../test/fakes/fake-geolocation'));

let server: HttpTestServer;
/**
 * Holds the current reply function. The server calls it through a closure, so a test can assign a
 * new one without restarting the server.
 */
let answer: (request: RecordedRequest, response: ServerResponse) => void;

beforeAll(async () => {
  server = await HttpTestServer.start((request, response) => answer(request, response));
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the log in place, so the server keeps recording into the same array.
  server.requests.length = 0;
  answer = (_, response) => replyJson(response, 200, {});
});
afterEach(() => vi.unstubAllEnvs());

// The sheet also asks for the month's official prices; these tests follow the bookmark writes.
const favoriteRequests = () => server.requests.filter((request) => request.path.startsWith('/api/favorites'));

/**
 * The props a test may vary; the wrapper in openSheet supplies the others with fixed values or its
 * own state.
 */
type SheetProps = {
  stations: readonly StationModel[];
  isLoading?: boolean;
  isTablet?: boolean;
  category?: string;
};

/** A fresh module graph whose backend is the test server and whose device stands where asked. */
async function openSheet({ located }: { located: boolean }) {
  // Module state such as the query client, pending favourites and last known position would
  // otherwise carry over from the previous test. The address is stubbed before the imports, so a
  // module that reads it while loading already sees the test server.
  vi.resetModules();
  vi.stubEnv('VITE_API_BASE', `${server.url}/api`);
  // The fake first, so that the sheet's imports find that same instance.
  const { geolocation } = await import('@/platform/geolocation');
  // Everything is imported after the reset, so the widget, the controller class and the query
  // client come from one module graph. A static import at the top would give a second query
  // client, and filling its cache would not reach the widget.
  const [{ StationBottomSheetWidget }, { SheetController }, { appQueryClient }, { useServerQuery }, queries] =
    await Promise.all([
      import('./station-bottom-sheet-widget'),
      import('./sheet-controller'),
      import('@/core/query/query-client'),
      import('@/core/query/use-server-query'),
      import('@/data/queries/station-queries'),
    ]);
  // The compiler sees the real module's type here, while the mock supplies the fake; the cast
  // opens the fields that steer it.
  const fake = geolocation as import('../../../../test/fakes/fake-geolocation').FakeGeolocation;
  fake.permission = located ? 'whileInUse' : 'denied';
  fake.requestAnswer = located ? 'whileInUse' : 'denied';
  // The device stands exactly at the fixture's origin, so a station placed with pointAt(abidjan,
  // 500) is 500 m from the user.
  fake.nextReading = { latitude: abidjan.lat, longitude: abidjan.lng, heading: 0 };
  const controller = new SheetController();
  const onStationTap = vi.fn();
  const onStationGo = vi.fn();
  // The price order belongs to the home screen; here a wrapper holds it. The stations come from the
  // cache, as on the home screen, so confirmed bookmarks show through it.
  function Sheet(props: SheetProps) {
    const [byPrice, setByPrice] = useState(false);
    const stations = useServerQuery(queries.stationsQuery()).data ?? props.stations;
    return (
      <StationBottomSheetWidget
        sheetController={controller}
        selectedCategory={props.category ?? 'all'}
        onStationGo={onStationGo}
        onStationTap={onStationTap}
        isTablet={props.isTablet ?? false}
        stations={stations}
        isLoading={props.isLoading ?? false}
        searchQuery=""
        byPrice={byPrice}
        onByPriceChanged={setByPrice}
        fuelAvailableOnly={false}
        onFuelAvailableChanged={() => {}}
      />
    );
  }
  const element = (props: SheetProps) => {
    // Filling the cache here makes a rerender with other stations take effect, because the wrapper
    // prefers cached data to its props. The spread makes a mutable copy of the readonly list.
    appQueryClient().setQueryData(queries.stationsQuery().queryKey, [...props.stations]);
    return <Sheet {...props} />;
  };
  const show = async (props: SheetProps) => {
    const view = render(element(props));
    // Let the position request settle: a macrotask runs after every pending promise step.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Replaces the library's rerender with one that takes props and also refreshes the cache; it
    // comes after the spread so that it wins.
    return { ...view, rerender: (next: SheetProps) => view.rerender(element(next)) };
  };
  return { show, onStationTap, onStationGo, fake };
}

/**
 * Places a station a known number of metres from the user, so the expected order and distance
 * labels follow from the arguments.
 */
const at = (id: number, metres: number, name = `Station ${id}`) =>
  station({ id, name, ...pointAt(abidjan, metres) });

/**
 * Reads the names in document order from the second span directly inside each row's button. A
 * change to that markup makes the lookup throw instead of returning wrong names.
 */
const rowNames = () =>
  screen
    .getAllByTestId('station-row')
    .map((row) => row.querySelector('button > span:nth-child(2)')!.textContent);

// Runs while the tests are being collected, ahead of all of them. The list mounts rows according
// to the height it sees, and the scrolling test derives its minimum row count from the same
// listHeight.
giveStationListsAHeight();

describe('StationBottomSheetWidget', () => {
  // The backend order is deliberately not the distance order, and 3000 m and 3001 m sit on either
  // side of the nearby limit.
  const stations = [
    at(1, 8000, 'Loin'),
    at(2, 3000, 'Limite'),
    at(3, 200, 'Voisine'),
    at(4, 3001, 'Juste après'),
  ];

  it('without a position keeps the backend order, marks nothing and counts only the total', async () => {
    const { show } = await openSheet({ located: false });
    await show({ stations });
    expect(rowNames()).toEqual(['Loin', 'Limite', 'Voisine', 'Juste après']);
    expect(screen.queryByText('Proche')).not.toBeInTheDocument();
    expect(screen.getByText('4 stations trouvées')).toBeInTheDocument();
    // One placeholder distance per row, as no distance can be computed without a position.
    expect(screen.getAllByText('--')).toHaveLength(4);
  });

  it('with a position puts the nearest first and marks those within 3 km', async () => {
    const { show } = await openSheet({ located: true });
    await show({ stations });
    expect(rowNames()).toEqual(['Voisine', 'Limite', 'Juste après', 'Loin']);
    const rows = screen.getAllByTestId('station-row');
    // The limit is inclusive: the station at 3000 m is marked and the one at 3001 m is not.
    expect(rows.map((row) => within(row).queryByText('Proche') !== null)).toEqual([true, true, false, false]);
    expect(screen.getByText('2 à proximité (< 3 km) · 4 au total')).toBeInTheDocument();
  });

  // Only the phone layout looks at isLoading. The tablet layout goes by the number of rows, so an
  // empty list shows the empty text even while loading.
  it.each([
    { name: 'phone', isTablet: false, skeletonRows: 4, emptyText: false },
    { name: 'tablet', isTablet: true, skeletonRows: 0, emptyText: true },
  ])('while loading on a $name', async ({ isTablet, skeletonRows, emptyText }) => {
    const { show } = await openSheet({ located: false });
    await show({ stations: [], isLoading: true, isTablet });
    expect(screen.queryAllByTestId('skeleton-row')).toHaveLength(skeletonRows);
    expect(screen.queryByText('Aucune station ne correspond à votre recherche') !== null).toBe(emptyText);
  });

  it('shows the empty state for an empty list, and for a category nothing belongs to', async () => {
    const { show } = await openSheet({ located: false });
    const view = await show({ stations: [] });
    expect(screen.getByText('Aucune station ne correspond à votre recherche')).toBeInTheDocument();
    expect(screen.getByText('0 stations trouvées')).toBeInTheDocument();
    // Stations and category change together, so this time the empty state comes from the filter
    // and not from an empty list.
    view.rerender({ stations, category: 'services' });
    expect(screen.getByText('Aucune station ne correspond à votre recherche')).toBeInTheDocument();
  });

  it('opens a station on a tap of its card, not of its bookmark; "Y aller" goes to the route', async () => {
    const { show, onStationTap, onStationGo } = await openSheet({ located: true });
    await show({ stations: [at(7, 500, 'Shell Plateau')] });
    // The route button is pressed first, while onStationTap has no calls yet, so a click leaking
    // through to the card would show.
    fireEvent.click(screen.getByText('Y aller'));
    expect(onStationGo.mock.calls).toEqual([[expect.objectContaining({ id: 7, name: 'Shell Plateau' })]]);
    expect(onStationTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Shell Plateau'));
    expect(onStationTap).toHaveBeenCalledTimes(1);
    // The callback receives the display record with its computed fields, not the loaded station:
    // 500 m away gives the label "500 m" and the nearby mark.
    expect(onStationTap.mock.calls[0][0]).toMatchObject({
      id: 7,
      name: 'Shell Plateau',
      distance: '500 m',
      isNearby: true,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
    // Both counts stay at one, so the bookmark neither opened the station nor started the route.
    expect(onStationTap).toHaveBeenCalledTimes(1);
    expect(onStationGo).toHaveBeenCalledTimes(1);
    // Waiting for the write keeps it from arriving during the next test, which counts the requests
    // on the same server.
    await waitFor(() => expect(favoriteRequests()).toHaveLength(1));
  });

  it('fills the bookmark at once and empties it again silently when the backend refuses', async () => {
    // Keeps the reply in the test's hands: the POST is left unanswered until refuse is called.
    // Until that request arrives refuse does nothing, so the test must first wait for it.
    let refuse: () => void = () => {};
    answer = (request, response) => {
      if (request.method === 'POST' && request.path === '/api/favorites') {
        refuse = () => replyJson(response, 500, { message: 'boom' });
      } else replyJson(response, 200, {});
    };
    const { show } = await openSheet({ located: false });
    await show({ stations: [station({ id: 12, favorited: false })] });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
    // Filled while the request is still held open by the server.
    expect(await screen.findByRole('button', { name: 'Retirer des favoris' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await waitFor(() => expect(favoriteRequests()).toHaveLength(1));
    expect(JSON.parse(favoriteRequests()[0].body)).toEqual({ station_id: 12 });
    refuse();
    // The refusal travels back over HTTP, so the return to the empty bookmark has to be awaited.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toHaveAttribute(
        'aria-pressed',
        'false',
      ),
    );
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps a removal the backend accepts', async () => {
    const { show } = await openSheet({ located: false });
    await show({ stations: [station({ id: 5, favorited: true })] });
    fireEvent.click(screen.getByRole('button', { name: 'Retirer des favoris' }));
    await waitFor(() => expect(favoriteRequests()).toHaveLength(1));
    // A removal carries the station id in the path, whereas an addition sends it in the body as
    // station_id.
    expect(favoriteRequests()[0]).toMatchObject({ method: 'DELETE', path: '/api/favorites/5' });
    // Lets queued promise steps and renders run before checking that the bookmark is still empty.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  it('mounts only the rows on screen out of 2,000, also after scrolling to the middle', async () => {
    const { show } = await openSheet({ located: true });
    await show({ stations: manyStations(2000) });
    const mounted = screen.getAllByTestId('station-row');
    // The test counts 94 px per row, so at least the rows that fill the list's height must be
    // mounted. The ceiling of 40 leaves room for a few extra rows but fails if the whole list is
    // rendered.
    expect(mounted.length).toBeGreaterThanOrEqual(Math.floor(listHeight / 94));
    expect(mounted.length).toBeLessThan(40);
    const list = screen.getByRole('list');
    // Row 1000 starts at 1000 × 94 = 94,000 px. The scroll event is fired by hand so that the list
    // notices the new position.
    list.scrollTop = 1000 * 94;
    fireEvent.scroll(list);
    await act(async () => {});
    const after = screen.getAllByRole('listitem');
    expect(after.length).toBeLessThan(40);
    // Turns each item's vertical offset back into its row index: translateY(94000px) / 94 gives
    // 1000. The bounds below allow some spare rows around the visible ones.
    const offsets = after.map((item) => Number(/translateY\((\d+)px\)/.exec(item.style.transform)![1]) / 94);
    expect(Math.min(...offsets)).toBeGreaterThan(990);
    expect(Math.max(...offsets)).toBeLessThan(1015);
  });

  it('staggers the entrance of the first rows shown only; rows scrolled into view enter at once', async () => {
    const { show } = await openSheet({ located: false });
    await show({ stations: Array.from({ length: 200 }, (_, index) => station({ id: index + 1 })) });
    const rows = screen.getAllByTestId('station-row');
    const timing = (row: HTMLElement) => [row.style.animationDelay, row.style.animationDuration];
    expect(timing(rows[0])).toEqual(['0ms', '300ms']);
    // At index 5 a delay of 250 ms fits a step of 50 ms per row, and the duration has grown too.
    expect(timing(rows[5])).toEqual(['250ms', '600ms']);
    const list = screen.getByRole('list');
    list.scrollTop = 100 * 94;
    fireEvent.scroll(list);
    await act(async () => {});
    // Takes the last mounted row after the scroll. Its name must lie between 100 and 199, which
    // proves it was not among the first rows shown.
    const later = screen.getAllByTestId('station-row').at(-1)!;
    expect(later.textContent).toMatch(/Station 1\d\d/);
    expect(timing(later)).toEqual(['0ms', '300ms']);
  });

  it('orders by Super price while "⚡ Meilleur prix" is on, leaving the counts line alone', async () => {
    const { show } = await openSheet({ located: true });
    await show({
      stations: [
        station({ id: 1, name: 'Proche chère', price_super: 890, ...pointAt(abidjan, 200) }),
        station({ id: 2, name: 'Loin moins chère', price_super: 860, ...pointAt(abidjan, 6000) }),
        station({ id: 3, name: 'Moyenne', price_super: 870, ...pointAt(abidjan, 2000) }),
      ],
    });
    const chip = screen.getByRole('button', { name: '⚡ Meilleur prix' });
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    // The click goes through the wrapper's byPrice state and back in as a prop, so the pressed
    // state also proves that the callback is wired.
    fireEvent.click(chip);
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    // The nearby ones first: a cheaper station 6 km away does not beat them.
    expect(rowNames()).toEqual(['Moyenne', 'Proche chère', 'Loin moins chère']);
    expect(screen.getByText('2 à proximité (< 3 km) · 3 au total')).toBeInTheDocument();
    fireEvent.click(chip);
    // Back to distance order: 200 m, 2000 m, 6000 m.
    expect(rowNames()).toEqual(['Proche chère', 'Moyenne', 'Loin moins chère']);
  });

  // The current month in UTC as YYYY-MM, the first seven characters of the ISO date. It is
  // computed so that the case still means "this month" whenever the tests run.
  const thisMonth = new Date().toISOString().slice(0, 7);
  it.each([
    {
      name: "this month's Super maximum and flags the rows priced above it",
      month: thisMonth,
      line: /^Prix plafond \S+ \d{4} : Super 820 F$/,
      flagged: ['false', 'true'],
    },
    {
      name: 'the last maximum known, of an older month, and flags nothing',
      month: '2025-11',
      line: /^Dernier prix plafond connu : novembre 2025$/,
      flagged: ['false', 'false'],
    },
  ])('shows $name, in both layouts', async ({ month, line, flagged }) => {
    // Set before the sheet opens, so the first price request already gets this answer. The maximum
    // of 820 equals the first station's price, which must not be flagged, and lies below the
    // second's 875.
    answer = (request, response) =>
      request.path === '/api/prices/official'
        ? replyJson(response, 200, { month, price_super: 820, price_diesel: 675, decree_reference: null })
        : replyJson(response, 200, {});
    const { show } = await openSheet({ located: false });
    const priced = [station({ id: 1, price_super: 820 }), station({ id: 2, price_super: 875 })];
    const view = await show({ stations: priced });
    // The line appears once the prices have arrived. The matcher collapses whitespace, so the
    // narrow no-break space before the colon matches the plain space in the pattern.
    await waitFor(() => expect(screen.getByTestId('list-cap')).toHaveTextContent(line));
    // Without a position the rows keep the order given, so the flags line up with the prices 820
    // and 875.
    const flags = () =>
      screen
        .getAllByTestId('station-row')
        .map((row) => row.querySelector('[data-above-cap]')!.getAttribute('data-above-cap'));
    expect(flags()).toEqual(flagged);
    // Only the layout changes; the prices are already loaded, so nothing has to be awaited.
    view.rerender({ stations: priced, isTablet: true });
    expect(screen.getByTestId('list-cap')).toHaveTextContent(line);
    expect(flags()).toEqual(flagged);
  });
});
