/*
 * Follows the official maximum fuel prices from their storage to the HTTP reply, and from the
 * command line to the storage. The route tests fix the app's clock and record months through the
 * repository, since the reply depends on both. The argument parser is tested by itself, and the
 * last test runs the whole command in a process of its own and then reads the database file it
 * leaves behind.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { seedOfficialPricesIfEmpty } from '../src/db/seed-official-prices.js';
import { parseOfficialPriceArgs } from '../src/official-price-args.js';
import { OfficialPriceRepository } from '../src/repositories/official-price-repository.js';
import { createTestApp, postgresUrl } from './factories/test-app.js';

/**
 * The replies are compared as a whole and do not contain this time, so its value has no effect on
 * them.
 */
const RECORDED = '2025-01-01T00:00:00.000Z';

/**
 * Builds an app whose clock stands still at the given day and records the months in the order
 * given. Each row holds the month, the Super price, the diesel price and the decree reference,
 * with null for what is unknown.
 */
async function appOn(day: string, months: Array<[string, number | null, number | null, string | null]>) {
  const app = await createTestApp({ clock: () => new Date(day) });
  const prices = new OfficialPriceRepository(app.db);
  for (const [month, price_super, price_diesel, decree_reference] of months) {
    await prices.put({ month, price_super, price_diesel, decree_reference, recorded_at: RECORDED });
  }
  return app;
}

describe('GET /api/prices/official', () => {
  // The answer is the latest recorded month that is not after the month of the clock. In October
  // 2025 both 2025-11 and 2025-12 lie ahead, so it falls back to 2025-01. The first case stands at
  // the last second of November in UTC, where December must not be chosen yet.
  it.each([
    ['the current month', '2025-11-30T23:59:59.000Z', '2025-11'],
    ['the latest month before, when this one is not recorded yet', '2026-02-10T12:00:00.000Z', '2025-12'],
    ['not a month recorded ahead', '2025-10-15T12:00:00.000Z', '2025-01'],
  ])('answers %s', async (_case, day, month) => {
    const app = await appOn(day, [
      ['2025-01', 875, null, null],
      ['2025-11', 820, 675, 'Arrêté n° 2025-001'],
      ['2025-12', 830, 690, null],
    ]);
    const response = await app.inject({ method: 'GET', url: '/api/prices/official' });
    expect(response.statusCode).toBe(200);
    expect(response.json().month).toBe(month);
  });

  it('sends the month, both maxima and the reference, null where unknown', async () => {
    const app = await appOn('2025-03-01T00:00:00.000Z', [['2025-01', 875, null, null]]);
    const response = await app.inject({ method: 'GET', url: '/api/prices/official' });
    expect(response.json()).toEqual({
      month: '2025-01',
      price_super: 875,
      price_diesel: null,
      decree_reference: null,
    });
  });

  it('says in French that no maximum is known when none is recorded', async () => {
    // An empty table gives a 404 with a message, not a month filled with nulls.
    const app = await appOn('2025-03-01T00:00:00.000Z', []);
    const response = await app.inject({ method: 'GET', url: '/api/prices/official' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Aucun prix plafond officiel connu.' });
  });

  it('takes a month recorded again as a whole, and the seed only fills an empty table', async () => {
    const app = await appOn('2025-11-20T00:00:00.000Z', [['2025-11', 800, 650, 'ancienne']]);
    // One recorded month is enough for the seed to write nothing and return false.
    expect(await seedOfficialPricesIfEmpty(app.db)).toBe(false);
    // The nulls replace the earlier 650 and the earlier reference instead of leaving them in
    // place. A caller who corrects one price therefore has to give the whole month again.
    await new OfficialPriceRepository(app.db).put({
      month: '2025-11',
      price_super: 820,
      price_diesel: null,
      decree_reference: null,
      recorded_at: RECORDED,
    });
    const response = await app.inject({ method: 'GET', url: '/api/prices/official' });
    expect(response.json()).toEqual({
      month: '2025-11',
      price_super: 820,
      price_diesel: null,
      decree_reference: null,
    });
  });

  // The clock in December 2026 shows that the seed has nothing after 2026-02, as a later month
  // would be answered instead. June 2025 falls back to 2025-04 in the same way, past a May that
  // has no entry.
  it.each([
    { now: '2026-12-20T10:00:00.000Z', month: '2026-02', prices: [820, 675] },
    // January 2026 was not cited: December 2025 is the latest known then.
    { now: '2026-01-15T10:00:00.000Z', month: '2025-12', prices: [820, 675] },
    { now: '2025-06-01T00:00:00.000Z', month: '2025-04', prices: [855, 700] },
    { now: '2025-01-31T23:59:59.000Z', month: '2025-01', prices: [875, 715] },
  ])(
    'is seeded with the cited months, references unknown: $month on $now',
    async ({ now, month, prices }) => {
      const app = await createTestApp({ clock: () => new Date(now) });
      // The result is true only when the seed has written, so this also shows that a new test app
      // starts with an empty table.
      expect(await seedOfficialPricesIfEmpty(app.db)).toBe(true);
      const response = await app.inject({ method: 'GET', url: '/api/prices/official' });
      expect(response.json()).toEqual({
        month,
        price_super: prices[0],
        price_diesel: prices[1],
        decree_reference: null,
      });
    },
  );
});

describe('the prices:set arguments', () => {
  // Options arrive as text. Prices become numbers, the reference loses the spaces around it, and a
  // reference of spaces alone counts as unknown. One price is enough, the other is then null.
  it.each([
    [['2025-12'], { super: '830', gasoil: '690', decree: ' Arrêté n° 12 ' }, [830, 690, 'Arrêté n° 12']],
    [['2025-12'], { super: '830' }, [830, null, null]],
    [['2025-12'], { gasoil: '690', decree: '  ' }, [null, 690, null]],
  ])('reads %j %j', (positionals, options, [price_super, price_diesel, decree_reference]) => {
    expect(parseOfficialPriceArgs(positionals, options)).toEqual({
      month: '2025-12',
      price_super,
      price_diesel,
      decree_reference,
    });
  });

  // The message is checked as well as the refusal, so that a case cannot pass for the wrong
  // reason. A surplus argument gets the same message as a bad month, 99 is below the accepted
  // range, and 201 characters is one more than a reference may have.
  it.each([
    [[], { super: '830' }, /YYYY-MM/],
    [['2025-13'], { super: '830' }, /YYYY-MM/],
    [['2025-12', 'extra'], { super: '830' }, /YYYY-MM/],
    [['2025-12'], {}, /at least one/],
    [['2025-12'], { super: '830.5' }, /--super must be a whole number/],
    [['2025-12'], { gasoil: '99' }, /--gasoil must be/],
    [['2025-12'], { super: '830', decree: 'x'.repeat(201) }, /200 characters/],
  ])('refuses %j %j', (positionals, options, message) => {
    expect(() => parseOfficialPriceArgs(positionals, options)).toThrow(message);
  });
});

// The command itself, on a SQLite file: it migrates a new database and records the month.
it.skipIf(postgresUrl !== undefined)('npm run prices:set records a month in the configured database', () => {
  // A directory of its own means that the database file does not exist yet, so the command has to
  // create it.
  const dir = mkdtempSync(join(tmpdir(), 'tarvio-prices-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  const databasePath = join(dir, 'tarvio.sqlite');
  // The call blocks until the process has ended, so its output is complete and its file can be
  // opened afterwards. The working directory is the server folder, against which the script path
  // is resolved. The two database variables follow the inherited environment and therefore
  // override it.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/set-official-prices.ts', ...args], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, DATABASE_PATH: databasePath, DATABASE_URL: '' },
      encoding: 'utf8',
    });

  // A month written in words is a usage error: exit status 2, with the usage on the error output.
  const refused = run('décembre', '--super', '830');
  expect(refused.status).toBe(2);
  expect(refused.stderr).toContain('Usage: npm run prices:set');

  // The diesel price is left out, which prints as unknown here and is read back as null below.
  const done = run('2025-12', '--super', '830', '--decree', 'Arrêté n° 12');
  expect(done.stderr).toBe('');
  expect(done.stdout.trim()).toBe('2025-12 : Super 830 F/L, Gasoil inconnu, référence Arrêté n° 12');
  const db = openDatabase(databasePath);
  onTestFinished(() => db.destroy());
  // The callback is not async, so the promise has to be returned for the test to wait for the
  // query and fail with it.
  return expect(
    db.selectFrom('official_prices').select(['month', 'price_super', 'price_diesel']).execute(),
  ).resolves.toEqual([{ month: '2025-12', price_super: 830, price_diesel: null }]);
});
