/*
 * Exercises the price cards against a local HTTP server that plays the backend, with the device's
 * preferences and geolocation replaced by fakes. A test that taps a button first sets how the
 * price endpoint answers; showCards then reloads the app's modules, signs in if asked, renders the
 * cards in a small page that owns the station, and returns queries limited to the price region.
 * Messages are searched on the whole screen instead, because the overlay host is rendered beside
 * that region. The server and its list of recorded requests are shared by the tests, so the list
 * is emptied between them.
 */
import type { ServerResponse } from 'node:http';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestServer, replyJson, type RecordedRequest } from '../../../../test/http-test-server';
import type { OfficialPrices } from '@/data/models/official-prices-model';
import type { FakeGeolocation } from '../../../../test/fakes/fake-geolocation';
import type { StationArgs } from '../station-display-fields';

let server: HttpTestServer;
/**
 * Has no default and is not reset between tests: a test that sends a price must assign it before
 * the first tap, or it gets the previous test's answer.
 */
let answerPrice: (request: RecordedRequest, response: ServerResponse) => void;

beforeAll(async () => {
  server = await HttpTestServer.start((request, response) => {
    if (request.path === '/api/login') {
      return replyJson(response, 200, {
        user: { id: 1, name: 'Awa Koné', email: 'awa@tarvio.ci' },
        token: 't',
      });
    }
    // Looked up at each request, so a test can change the answer although the server started long
    // before.
    if (request.path === '/api/stations/12/prices') return answerPrice(request, response);
    replyJson(response, 404, { message: 'Introuvable.' });
  });
});
afterAll(() => server.close());
afterEach(() => vi.unstubAllEnvs());
beforeEach(() => {
  server.requests.length = 0;
});

const OLD = '2026-11-01T08:00:00.000Z';
/**
 * Super at 875 and Diesel at 715 both exceed the 820 and 675 used as maxima further down, so in
 * those cases the month alone decides whether a card is flagged.
 */
const station: StationArgs = {
  id: 12,
  priceSuper: 875,
  priceSuperPlus: 925,
  priceDiesel: 715,
  hasEv: false,
  superUpdatedAt: OLD,
  superPlusUpdatedAt: OLD,
  dieselUpdatedAt: OLD,
  pricesUpdatedAt: OLD,
};

/**
 * Only the Super date and the station-wide date move to now; Diesel and Super+ keep OLD, which
 * lets a test check that one age changes and the two others stay.
 */
function confirmedReply(response: ServerResponse) {
  const now = new Date().toISOString();
  replyJson(response, 201, {
    confirmation: { id: 1, fuel: 'super', price: 875, status: 'shown', created_at: now },
    station: {
      id: 12,
      price_super: 875,
      price_diesel: 715,
      super_updated_at: now,
      gasoil_updated_at: OLD,
      super_plus_updated_at: OLD,
      prices_updated_at: now,
    },
    message: 'Merci\u202f! Le prix est confirmé.',
  });
}

/** Where the fake device stands: at the station. */
const HERE = { lat: 5.3335, lng: -4.0125 };

async function showCards({
  signedIn,
  official = null,
  changes = {},
}: {
  signedIn: boolean;
  official?: OfficialPrices | null;
  changes?: StationArgs;
}) {
  // Forgets the modules loaded by an earlier test, so the dynamic imports below build a new
  // AuthController. Otherwise a sign-in would carry over into the tests that need a visitor.
  vi.resetModules();
  // Unlike vi.mock, doMock is not hoisted: it affects only imports made after it, which is why the
  // app's modules are loaded dynamically below.
  vi.doMock('@/platform/preferences', () => import('../../../../test/fakes/fake-preferences'));
  vi.doMock('@/platform/geolocation', () => import('../../../../test/fakes/fake-geolocation'));
  const { geolocation } = await import('@/platform/geolocation');
  (geolocation as FakeGeolocation).nextReading = { latitude: HERE.lat, longitude: HERE.lng, heading: 0 };
  // Set before the app's modules load, so that even a value read at import time points to the test
  // server.
  vi.stubEnv('VITE_API_BASE', `${server.url}/api`);
  const [{ OverlayHost }, { AuthController }, { FuelPriceCardsWidget }] = await Promise.all([
    import('@/core/navigation/overlay-host'),
    import('@/core/auth/auth-controller'),
    import('./fuel-price-cards-widget'),
  ]);
  if (signedIn) await AuthController.instance.login('awa@tarvio.ci', 'secret-pass');
  // The sign-in went through the same server. Dropping its request leaves only what the cards
  // send, so requests[0] is the price.
  server.requests.length = 0;
  // Plays the page that owns the station. The widget hands over an update function, which a React
  // state setter accepts as it is, and the result comes back as the new station prop.
  function Page() {
    const [shown, setShown] = useState({ ...station, ...changes });
    return (
      <FuelPriceCardsWidget
        station={shown}
        comparison={null}
        official={official}
        onStationUpdated={setShown}
      />
    );
  }
  render(
    <>
      <Page />
      <OverlayHost />
    </>,
  );
  return within(screen.getByRole('region', { name: 'Prix carburant' }));
}

describe('confirming prices on the price cards', () => {
  it('sends the shown Super price once however often it is tapped, then shows its new age and thanks', async () => {
    const replies: ServerResponse[] = [];
    // Keeps the response open instead of answering, so the button can be observed while its
    // request is under way.
    answerPrice = (_, response) => void replies.push(response);
    const cards = await showCards({ signedIn: true });
    const user = userEvent.setup();
    const confirm = cards.getByRole('button', { name: 'Confirmer le prix Super\u202f: 875\u00a0F' });

    await user.click(confirm);
    await user.click(confirm);
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    expect(confirm).toHaveAttribute('aria-busy', 'true');
    // The age must not move before the server has answered.
    expect(cards.getByTestId('price-age-super')).toHaveTextContent(/^il y a \d+j$/);
    confirmedReply(replies[0]);

    // The live region is always there: wait for the message to enter it.
    await vi.waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Merci ! Prix confirmé.'));
    expect(cards.getByTestId('price-age-super')).toHaveTextContent("à l'instant");
    // The Diesel and Super+ prices were not confirmed: their ages stay as they were.
    expect(cards.getByTestId('price-age-diesel')).toHaveTextContent(/^il y a \d+j$/);
    expect(cards.getByTestId('price-age-super-plus')).toHaveTextContent(/^il y a \d+j$/);
    // Compares the whole list, so a second POST caused by the second tap would fail here.
    expect(server.requests.map((r) => [r.method, JSON.parse(r.body)])).toEqual([
      ['POST', { fuel: 'super', price: 875, ...HERE }],
    ]);
    expect(confirm).toHaveAttribute('aria-busy', 'false');
  });

  it('tells a refusal in French and keeps the prices as they were', async () => {
    answerPrice = (_, response) => replyJson(response, 429, { message: 'Réessayez dans 45 minutes.' });
    const cards = await showCards({ signedIn: true });
    await userEvent.click(cards.getByRole('button', { name: 'Confirmer le prix Diesel\u202f: 715\u00a0F' }));
    // The live region is always there: wait for the message to enter it.
    await vi.waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('Réessayez dans 45 minutes.'),
    );
    expect(JSON.parse(server.requests[0].body)).toEqual({ fuel: 'gasoil', price: 715, ...HERE });
    expect(cards.getByTestId('price-age-diesel')).not.toHaveTextContent("à l'instant");
  });

  it('dims each card by its own age only, and says it in the card’s name', async () => {
    const anHourAgo = new Date(Date.now() - 3_600_000).toISOString();
    const cards = await showCards({ signedIn: false, changes: { superPlusUpdatedAt: anHourAgo } });
    // The name becomes part of a pattern, hence the escaped plus in the calls for Super+. The
    // separator after it keeps "Super" from matching the Super+ card too.
    const card = (name: string) => cards.getByRole('listitem', { name: new RegExp(`^${name}\u202f: `) });
    expect(card('Super').className).toMatch(/stale/);
    expect(card('Diesel').className).toMatch(/stale/);
    expect(card('Super\\+').className).not.toMatch(/stale/);
    expect(card('Super\\+')).toHaveAccessibleName(
      'Super+\u202f: 925\u00a0FCFA par litre, prix mis à jour il y a 1h',
    );
  });

  it.each([
    {
      name: 'this month’s maximum flags a price above it',
      month: 0,
      flagged: true,
      line: /^Prix plafond · /,
    },
    {
      name: 'an older month’s maximum flags nothing and says it is the last known',
      month: -10,
      flagged: false,
      line: /^Dernier prix plafond connu : \S+ \d{4}$/,
    },
  ])('$name', async ({ month, flagged, line }) => {
    const now = new Date();
    // Date.UTC accepts a negative month: in March, 2 - 10 = -8 gives May of the year before. Day
    // 15 exists in every month, so the date cannot spill into the next one as a 31st could.
    const then = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + month, 15));
    const official = {
      month: then.toISOString().slice(0, 7),
      superCap: 820,
      dieselCap: 675,
      decreeReference: null,
    };
    const cards = await showCards({ signedIn: false, official });
    expect(cards.getByRole('listitem', { name: /^Super\u202f: 875/ })).toHaveAttribute(
      'data-above-cap',
      String(flagged),
    );
    expect(cards.getByTestId('official-cap')).toHaveTextContent(line);
    expect(cards.queryByTestId('cap-warning') !== null).toBe(flagged);
  });

  it('offers a visitor no action, only a sign-in hint', async () => {
    const cards = await showCards({ signedIn: false });
    expect(cards.queryAllByRole('button')).toEqual([]);
    expect(cards.getByText('Connectez-vous pour confirmer les prix de cette station.')).toBeInTheDocument();
  });
});
