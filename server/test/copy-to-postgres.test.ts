/*
 * Copies a SQLite file into a new PostgreSQL database and checks the result through the app
 * running on each of the two. The first test records API answers on SQLite, copies, and expects
 * the same answers from PostgreSQL, then tries a login, a registration and a second copy. The
 * other plants a value PostgreSQL cannot store and expects an error that names the row, with
 * nothing written.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { copySqliteToPostgres } from '../src/db/copy-to-postgres.js';
import { seedIfEmpty } from '../src/db/seed.js';
import { bearer, createTestApp, freshPostgresDatabase, postgresUrl } from './factories/test-app.js';
import { insertStation } from './factories/stations.js';
import { registerUser } from './factories/users.js';

/**
 * Used for seeding on the SQLite side and for logging in on the PostgreSQL side, so the login
 * works only if the stored credentials came across intact.
 */
const demo = { email: 'demo@tarvio.ci', password: 'demo-password' };

/**
 * Returns the parsed body without looking at the status, so an error answer shows up as a
 * difference when the two databases are compared.
 */
const get = async (app: FastifyInstance, url: string, token?: string) =>
  (await app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} })).json<unknown>();

// Skipped as a whole when no PostgreSQL URL is configured.
describe.runIf(postgresUrl)('copying a SQLite file into PostgreSQL', () => {
  it('copies every table, keeps what the API answers, and numbers new rows after the copied ones', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvio-copy-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'tarvio.sqlite');
    const sqliteApp = await createTestApp({ databasePath: file });
    await seedIfEmpty(sqliteApp.db, demo, sqliteApp.passwords);
    const { token } = await registerUser(sqliteApp);
    await sqliteApp.inject({
      method: 'POST',
      url: '/api/favorites',
      headers: bearer(token),
      payload: { station_id: 3 },
    });
    // Taken before the copy as the reference. The token is used again later, so the session itself
    // has to be copied: the leaderboard would otherwise answer with a refusal and differ.
    const before = {
      stations: await get(sqliteApp, '/api/stations', token),
      favorites: await get(sqliteApp, '/api/favorites', token),
      leaderboard: await get(sqliteApp, '/api/community/leaderboard', token),
    };

    const favoriteRows = (await sqliteApp.db.selectFrom('favorites').select('id').execute()).length;

    const { url, drop } = await freshPostgresDatabase(postgresUrl!);
    onTestFinished(drop);
    const counts = await copySqliteToPostgres(file, url);
    expect(counts.get('stations')).toBeGreaterThan(40);
    expect(counts.get('favorites')).toBe(favoriteRows);
    // A Map keeps insertion order, so the positions of the keys tell the order of the tables:
    // users come before the favorites that belong to them.
    expect([...counts.keys()].indexOf('users')).toBeLessThan([...counts.keys()].indexOf('favorites'));

    const pgApp = await createTestApp({ databaseUrl: url });
    expect({
      stations: await get(pgApp, '/api/stations', token),
      favorites: await get(pgApp, '/api/favorites', token),
      leaderboard: await get(pgApp, '/api/community/leaderboard', token),
    }).toEqual(before);
    const login = await pgApp.inject({ method: 'POST', url: '/api/login', payload: demo });
    expect(login.statusCode).toBe(200);
    // The ids are collected before the registration. Copied rows bring their own ids, so the
    // numbering in PostgreSQL has to be moved past the highest one, or a new user could collide
    // with an existing row.
    const users = (await pgApp.db.selectFrom('users').select('id').execute()).map((row) => row.id);
    const newcomer = await registerUser(pgApp);
    expect(newcomer.user.id).toBeGreaterThan(Math.max(...users));

    // A second copy into the same database is refused, as its rows would clash with those already
    // there.
    await expect(copySqliteToPostgres(file, url)).rejects.toThrow('already holds data');
  }, 60_000);

  // The planted comment contains a NUL character, which SQLite stores but a PostgreSQL text column
  // rejects.
  it('names each row PostgreSQL cannot take and writes nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvio-copy-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'tarvio.sqlite');
    const sqliteApp = await createTestApp({ databasePath: file });
    const station = await insertStation(sqliteApp);
    const { user } = await registerUser(sqliteApp);
    // Written before texts were checked on the way in.
    const review = await sqliteApp.db
      .insertInto('reviews')
      .values({
        user_id: user.id,
        station_id: station,
        rating: 4,
        comment: 'a\u0000b',
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const { url, drop } = await freshPostgresDatabase(postgresUrl!);
    onTestFinished(drop);

    // The message gives table, row id and column, enough to find the value in the source file.
    await expect(copySqliteToPostgres(file, url)).rejects.toThrow(`reviews id ${review.id} (comment)`);
    const pgApp = await createTestApp({ databaseUrl: url });
    // The registered user was a valid row, so an empty users table shows that the failure left no
    // partial copy behind.
    expect(await pgApp.db.selectFrom('users').select('id').execute()).toEqual([]);
  }, 60_000);
});
