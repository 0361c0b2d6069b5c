/*
 * Posts fuel prices to an in-process server and checks that the reply, the public station list and
 * the stored rows agree. A test builds an app with one station, registers drivers, sends entries
 * with enter and reads the result back with listed. Time is a shared clock object that the tests
 * move forward by hand, so an hour passes at once. A price still waiting after its hour needs a
 * judging step, which most tests run by calling settleDuePrices after moving the clock and before
 * reading the list.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { insertStation } from './factories/stations.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { establish, registerUser, type RegisteredUser } from './factories/users.js';

const START = Date.parse('2026-12-10T08:00:00.000Z');
/**
 * Lies 39 days before START, so an age that still equals OLD shows that no entry touched that
 * fuel.
 */
const OLD = '2026-11-01T08:00:00.000Z';

/** A server whose clock the test moves, with one station priced 875 (Super) and 715 (Gasoil). */
async function setUp() {
  // The server's clock function and the helpers below read this one object, so changing its number
  // moves the server's time while it runs.
  const clock = { now: START };
  const app = await createTestApp({ clock: () => new Date(clock.now) });
  // Just one age is given here, yet the tests expect the separate ages of Super, Gasoil and Super
  // Plus to start from it as well.
  const station = await insertStation(app, { price_super: 875, price_diesel: 715, prices_updated_at: OLD });
  // Moves add up: later(59) followed by later(2) stands 61 minutes after the start. The new time
  // is returned so that a test can compare it with a stored age.
  const later = (minutes: number) => {
    clock.now += minutes * 60_000;
    return new Date(clock.now).toISOString();
  };
  /** Drivers whose accounts are a few days old and have contributed before. */
  const drivers = async (count: number) => {
    const users: RegisteredUser[] = [];
    for (let i = 0; i < count; i += 1) {
      const user = await registerUser(app);
      // Uses the test clock rather than real time, because the account's age has to make sense to
      // a server that believes it is December 2026.
      await establish(app, user, station, new Date(clock.now));
      users.push(user);
    }
    return users;
  };
  // The time is handed out as a function, since a plain string would go stale as soon as later
  // moves the clock.
  return { app, station, later, drivers, at: () => new Date(clock.now).toISOString() };
}

/** Where the test stations stand. */
const AT_STATION = { lat: 5.35, lng: -3.99 };

/**
 * The payload is spread after the station's position, so a test can replace lat or lng. A value of
 * undefined replaces it too and then drops out of the JSON, which is how an entry without a
 * position is sent. A null user sends no authorization header.
 */
function enter(app: FastifyInstance, user: RegisteredUser | null, station: number, payload: unknown) {
  return app.inject({
    method: 'POST',
    url: `/api/stations/${station}/prices`,
    headers: user ? bearer(user.token) : {},
    payload: { ...AT_STATION, ...(payload as Record<string, unknown>) },
  });
}

/**
 * Reads the list without a token, as a visitor would. The result is undefined when the station is
 * not listed, which makes the toMatchObject checks fail rather than pass by accident.
 */
async function listed(app: FastifyInstance, id: number) {
  const response = await app.inject({ method: 'GET', url: '/api/stations' });
  const stations: {
    id: number;
    price_super: number;
    price_diesel: number;
    super_updated_at: string;
    gasoil_updated_at: string;
    prices_updated_at: string;
  }[] = response.json().stations;
  return stations.find((station) => station.id === id);
}

describe('POST /api/stations/:id/prices', () => {
  it('confirms the shown price at once: the list and the reply show its new age', async () => {
    const { app, station, at } = await setUp();
    // Awa is registered but not established: agreeing with the price already shown does not need a
    // driver with a past.
    const awa = await registerUser(app);
    await listed(app, station); // the list is cached before the write

    const response = await enter(app, awa, station, { fuel: 'super', price: 875 });

    expect(response.statusCode).toBe(201);
    // The clock stands still throughout this test, so the ages can be compared exactly. The row's
    // id is the one value that can't be known beforehand.
    expect(response.json()).toEqual({
      confirmation: { id: expect.any(Number), fuel: 'super', price: 875, status: 'shown', created_at: at() },
      station: {
        id: station,
        price_super: 875,
        price_diesel: 715,
        super_updated_at: at(),
        gasoil_updated_at: OLD,
        super_plus_updated_at: OLD,
        prices_updated_at: at(),
      },
      message: 'Merci\u202f! Le prix est confirmé.',
    });
    // Only Super's age moves: the Gasoil price was not looked at.
    expect(await listed(app, station)).toMatchObject({
      price_super: 875,
      super_updated_at: at(),
      gasoil_updated_at: OLD,
      prices_updated_at: at(),
    });
  });

  it('shows a close price two established drivers agree on at once, on its own fuel only', async () => {
    const { app, station, later, drivers } = await setUp();
    const [awa, yao] = await drivers(2);

    const first = await enter(app, awa, station, { fuel: 'gasoil', price: 690 });
    expect(first.json().confirmation.status).toBe('waiting');
    // The reply to a waiting entry carries the station as it still stands, with the old price and
    // the old age.
    expect(first.json().station).toMatchObject({ price_diesel: 715, gasoil_updated_at: OLD });
    // The new price takes the age of the second entry, 08:20, when the two drivers came to agree,
    // and not 08:00 when the first one wrote.
    const when = later(20);
    const second = await enter(app, yao, station, { fuel: 'gasoil', price: 690 });

    expect(second.json().confirmation.status).toBe('shown');
    expect(await listed(app, station)).toMatchObject({
      price_super: 875,
      price_diesel: 690,
      super_updated_at: OLD,
      gasoil_updated_at: when,
    });
  });

  it('shows a lone established driver’s price once its hour passes undisputed, with nobody writing', async () => {
    const { app, station, later, drivers } = await setUp();
    const [awa] = await drivers(1);
    const entered = (await enter(app, awa, station, { fuel: 'super', price: 860 })).json().confirmation;
    await listed(app, station); // the list is cached before the price is judged

    // At 59 minutes the hour is still open, so judging now has to leave 875 in place. The next
    // step reaches 61 minutes and the same call shows 860.
    later(59);
    await app.settleDuePrices();
    expect(await listed(app, station)).toMatchObject({ price_super: 875, super_updated_at: OLD });
    later(2);
    await app.settleDuePrices();
    // The age is the moment the driver saw the price, 08:00, not 09:01 when it was judged.
    expect(await listed(app, station)).toMatchObject({
      price_super: 860,
      super_updated_at: entered.created_at,
    });
  });

  it('judges prices whose hour has ended on its own, with nobody writing or asking', async () => {
    const clock = { now: START };
    // Built without setUp because the server's own timer has to run here. It ticks every 20 ms of
    // real time, while whether the hour is over depends on the test clock.
    const app = await createTestApp({ clock: () => new Date(clock.now), priceSettleIntervalMs: 20 });
    const station = await insertStation(app, { price_super: 875, prices_updated_at: OLD });
    const awa = await registerUser(app);
    await establish(app, awa, station, new Date(clock.now));
    await enter(app, awa, station, { fuel: 'super', price: 860 });
    expect(await listed(app, station)).toMatchObject({ price_super: 875 });

    clock.now += 61 * 60_000;
    // Nothing reads the list meanwhile: the stored price moves by itself, and the cached list follows.
    const stored = () =>
      app.db.selectFrom('stations').select('price_super').where('id', '=', station).executeTakeFirstOrThrow();
    // Polls because the timer fires at a moment the test does not control. It asks the table
    // directly, so that no request to the server can be what triggers the judging.
    await expect.poll(async () => (await stored()).price_super).toBe(860);
    expect(await listed(app, station)).toMatchObject({ price_super: 860 });
  });

  it('keeps the shown price when another driver disagrees within the hour', async () => {
    const { app, station, later, drivers } = await setUp();
    const [awa, yao] = await drivers(2);
    await enter(app, awa, station, { fuel: 'super', price: 860 });
    later(30);
    // 875 is the price on show, so this entry both disputes Awa's 860 and confirms the current
    // price, whose age moves to 08:30.
    const disagreeing = await enter(app, yao, station, { fuel: 'super', price: 875 });

    // Now 150 minutes after Awa's entry: her hour is long over, and the dispute still keeps 860
    // from being shown.
    later(120);
    await app.settleDuePrices();
    expect(await listed(app, station)).toMatchObject({
      price_super: 875,
      super_updated_at: disagreeing.json().confirmation.created_at,
    });
  });

  it('takes one entry per driver, station and fuel an hour; the same entry again is the one made', async () => {
    const { app, station, later } = await setUp();
    const [awa, yao] = [await registerUser(app), await registerUser(app)];
    const first = await enter(app, awa, station, { fuel: 'super', price: 860 });
    later(15);

    const repeat = await enter(app, awa, station, { fuel: 'super', price: 860 });
    // 200 instead of 201 tells the client that nothing new was made; the body is the first
    // confirmation, with its id and time unchanged.
    expect(repeat.statusCode).toBe(200);
    expect(repeat.json().confirmation).toEqual(first.json().confirmation);

    const other = await enter(app, awa, station, { fuel: 'super', price: 870 });
    expect(other.statusCode).toBe(429);
    // 15 of the 60 minutes have passed, so 45 remain: 45 × 60 = 2700 seconds, the same wait the
    // message gives in minutes.
    expect(other.headers['retry-after']).toBe('2700');
    expect(other.json()).toEqual({
      message:
        "Vous avez déjà indiqué un autre prix pour ce carburant dans cette station il y a moins d'une heure. Réessayez dans 45 minutes.",
    });
    // Another fuel, or another driver, is another entry.
    expect((await enter(app, awa, station, { fuel: 'gasoil', price: 715 })).statusCode).toBe(201);
    expect((await enter(app, yao, station, { fuel: 'super', price: 870 })).statusCode).toBe(201);
    // 15 + 46 = 61 minutes after Awa's 860, so her hour is over and the price refused before is
    // now taken.
    later(46);
    expect((await enter(app, awa, station, { fuel: 'super', price: 870 })).statusCode).toBe(201);
    // The repeat was not a second entry of its own: only one of Awa's 860s was ever stored.
    const rows = await app.db
      .selectFrom('price_confirmations')
      .select('price')
      .where('user_id', '=', awa.user.id)
      .where('fuel', '=', 'super')
      .execute();
    // The 870 is the one sent after 61 minutes; the one answered with 429 left no row.
    expect(rows.map((row) => row.price)).toEqual([860, 870]);
  });

  // 299 and 2001 sit one franc outside the range. A price sent as a string is refused, not
  // converted, and the fuel is called gasoil here even though its column is price_diesel.
  it.each([
    [
      { fuel: 'super', price: 299 },
      'price',
      'Le prix doit être compris entre 300 et 2\u202f000\u00a0F par litre.',
    ],
    [
      { fuel: 'super', price: 2001 },
      'price',
      'Le prix doit être compris entre 300 et 2\u202f000\u00a0F par litre.',
    ],
    [{ fuel: 'super', price: 875.5 }, 'price', 'Le prix doit être un nombre entier de francs CFA par litre.'],
    [{ fuel: 'super', price: '875' }, 'price', 'Le prix doit être un nombre entier de francs CFA par litre.'],
    [{ fuel: 'super' }, 'price', 'Veuillez indiquer le prix affiché à la pompe.'],
    [{ fuel: 'diesel', price: 715 }, 'fuel', 'Carburant invalide\u202f: choisissez super ou gasoil.'],
    [{ price: 715 }, 'fuel', 'Veuillez indiquer le carburant.'],
  ])('refuses %j in French (422)', async (payload, field, text) => {
    const { app, station } = await setUp();
    const response = await enter(app, await registerUser(app), station, payload);
    expect(response.statusCode).toBe(422);
    // Exact equality also means one message per field, down to the no-break spaces.
    expect(response.json().errors[field]).toEqual([text]);
    expect(await listed(app, station)).toMatchObject({ prices_updated_at: OLD });
  });

  it.each([
    {
      name: 'without a position',
      position: { lat: undefined, lng: undefined },
      text: 'Rapprochez-vous de la station pour confirmer son prix.',
    },
    { name: 'with a position that is no number', position: { lat: '5.35' }, text: 'Position invalide.' },
    { name: 'with a latitude beyond the pole', position: { lat: 95 }, text: 'Position invalide.' },
  ])('refuses an entry $name in French (422)', async ({ position, text }) => {
    const { app, station } = await setUp();
    const payload = { fuel: 'super', price: 875, ...position };
    const response = await enter(app, await registerUser(app), station, payload);
    // Position errors are reported under lat, even when both coordinates are missing.
    expect([response.statusCode, response.json().errors.lat]).toEqual([422, [text]]);
  });

  it('refuses an entry from more than 500 m away, saying how far the driver is', async () => {
    const { app, station } = await setUp();
    const awa = await registerUser(app);
    // About 560 m north, then about 2.2 km north.
    const near = await enter(app, awa, station, { fuel: 'super', price: 875, lat: 5.354, lng: -3.99 });
    const far = await enter(app, awa, station, { fuel: 'super', price: 875, lat: 5.37, lng: -3.99 });
    // 0.004 of a degree of latitude is about 445 m, inside the 500 m limit; 0.02 of a degree is
    // about 2.2 km, which the refusal prints with a French decimal comma.
    expect(near.statusCode).toBe(201);
    expect([far.statusCode, far.json().message]).toEqual([
      422,
      'Vous êtes à 2,2 km de la station\u202f: rapprochez-vous à moins de 500 m pour confirmer son prix.',
    ]);
    const rows = await app.db.selectFrom('price_confirmations').select('id').execute();
    // The single row is the near entry; the refused one stored nothing.
    expect(rows).toHaveLength(1);
  });

  it('accepts the range’s ends', async () => {
    const { app, station } = await setUp();
    // Two drivers are needed, because a second Super price from the same one within the hour would
    // get 429 whatever its value.
    const [awa, yao] = [await registerUser(app), await registerUser(app)];
    expect((await enter(app, awa, station, { fuel: 'super', price: 300 })).statusCode).toBe(201);
    expect((await enter(app, yao, station, { fuel: 'super', price: 2000 })).statusCode).toBe(201);
  });

  it('answers 404 for an unknown station and 401 to a visitor', async () => {
    const { app, station } = await setUp();
    const awa = await registerUser(app);
    // The entry is otherwise valid, so the 404 can come only from the station's id.
    const unknown = await enter(app, awa, station + 1000, { fuel: 'super', price: 875 });
    expect([unknown.statusCode, unknown.json().message]).toEqual([404, 'Station introuvable.']);
    const visitor = await enter(app, null, station, { fuel: 'super', price: 875 });
    expect([visitor.statusCode, visitor.json().message]).toEqual([
      401,
      'Veuillez vous connecter pour continuer.',
    ]);
  });

  it('records a double tap once, even when both requests arrive together', async () => {
    const { app, station } = await setUp();
    const awa = await registerUser(app);
    // The requests start without waiting for each other, so each may look for an earlier entry
    // before one is stored.
    const replies = await Promise.all(
      [1, 2, 3].map(() => enter(app, awa, station, { fuel: 'super', price: 860 })),
    );
    // Sorted because any of the three may win: one creates the entry and the other two get it
    // back.
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 200, 201]);
    const rows = await app.db.selectFrom('price_confirmations').select('id').execute();
    expect(rows).toHaveLength(1);
  });
});
