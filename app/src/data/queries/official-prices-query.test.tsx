/*
 * Renders two components that use useOfficialPrices against a local HTTP server and checks both
 * what they show and how many requests they cause. A controlled clock moves the screens past a
 * month's end or lets the data grow stale. Each test first calls showMaxima, which loads the
 * modules and waits for December's price, then changes onRecord to decide the next reply.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestServer, replyJson } from '../../../test/http-test-server';

type OfficialJson = { month: string; price_super: number; price_diesel: number; decree_reference: null };

let server: HttpTestServer;
/**
 * Read by the server's handler at each request, so assigning it changes the next reply without a
 * restart.
 */
let onRecord: OfficialJson;

const december = { month: '2026-12', price_super: 820, price_diesel: 675, decree_reference: null };
const january = { month: '2027-01', price_super: 830, price_diesel: 680, decree_reference: null };

beforeAll(async () => {
  server = await HttpTestServer.start((_, response) => replyJson(response, 200, onRecord));
});
afterAll(() => server.close());
beforeEach(() => {
  // The server is shared by all the tests; emptying its log lets asked() count from zero.
  server.requests.length = 0;
  onRecord = december;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

const asked = () => server.requests.filter((request) => request.path === '/api/prices/official').length;

/** Two screens showing the maximum, in a fresh module graph, with the clock set to `now`. */
async function showMaxima(now: string) {
  // The time moves on by itself too, so the replies from the test server get through.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
  vi.setSystemTime(new Date(now));
  vi.resetModules();
  vi.stubEnv('VITE_API_BASE', `${server.url}/api`);
  // Imported only after the module reset and the stubbed base address, so no cached prices carry
  // over from an earlier test.
  const [{ useOfficialPrices }, { capsNow }] = await Promise.all([
    import('./official-prices-query'),
    import('@/data/models/official-prices-model'),
  ]);
  function Maximum({ testId }: { testId: string }) {
    const official = useOfficialPrices();
    const { superCap } = capsNow(official);
    const text = official === null ? 'inconnu' : `${official.month} : ${superCap ?? 'aucun plafond'}`;
    return <p data-testid={testId}>{text}</p>;
  }
  render(
    <>
      <Maximum testId="list" />
      <Maximum testId="station" />
    </>,
  );
  const shown = () => [screen.getByTestId('list').textContent, screen.getByTestId('station').textContent];
  await waitFor(() => expect(shown()).toEqual(['2026-12 : 820', '2026-12 : 820']));
  // Both components use the same query key, so one request serves them.
  expect(asked()).toBe(1);
  return { shown };
}

describe('the official maximum', () => {
  it.each([
    { name: 'the new month is not on record yet', next: december, text: '2026-12 : aucun plafond' },
    { name: 'the new month is on record', next: january, text: '2027-01 : 830' },
  ])('turns over at the month’s end on a screen left open: $name', async ({ next, text }) => {
    // Two minutes before the month ends in UTC: the first minute reaches 23:59 and asks nothing,
    // the second reaches midnight.
    const { shown } = await showMaxima('2026-12-31T23:58:00.000Z');
    onRecord = next;

    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(asked()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(60_000));

    await waitFor(() => expect(shown()).toEqual([text, text]));
    // Both screens turned over with one request (the old month's cap goes before its reply comes).
    await waitFor(() => expect(asked()).toBe(2));
    // One more second gives a duplicate request from the second component time to show up.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(asked()).toBe(2);
  });

  it('is asked again when the app returns to the front, once what it read is a minute old', async () => {
    const { shown } = await showMaxima('2026-12-10T10:00:00.000Z');
    // TanStack Query listens for this event on window to notice that the app is in front again.
    const returnToFront = () => act(() => window.dispatchEvent(new Event('visibilitychange')));

    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await returnToFront();
    expect(asked()).toBe(1);

    onRecord = { ...december, price_super: 815 };
    // 30 s plus 40 s makes the data about 70 s old, past the minute that kept the first return
    // from asking.
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    await returnToFront();
    await waitFor(() => expect(shown()).toEqual(['2026-12 : 815', '2026-12 : 815']));
    expect(asked()).toBe(2);
  });
});
