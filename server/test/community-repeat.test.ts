/*
 * Checks when posting a report again yields the existing one and when it creates another. What
 * identifies a repeat is the author, the station and the type together, within the report's
 * lifetime. Tests that depend on time fake the system date and move it between two posts, then
 * judge by the status code, 201 for a new report and 200 for a repeat, and by the number of
 * reports listed.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { insertStation } from './factories/stations.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { registerUser } from './factories/users.js';

function postReport(app: FastifyInstance, token: string, stationId: number, type: string) {
  return app.inject({
    method: 'POST',
    url: '/api/community/reports',
    headers: bearer(token),
    payload: { station_id: stationId, type },
  });
}

/**
 * Read without a token, since the feed is open to visitors.
 */
async function reportCount(app: FastifyInstance): Promise<number> {
  const response = await app.inject({ method: 'GET', url: '/api/community/reports' });
  return response.json().reports.length;
}

describe('a repeated report', () => {
  // Runs after a failed test too, so a faked date cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers the same author, station and type within the report lifetime with the report already posted', async () => {
    // Only Date is faked. Timers stay real, so asynchronous work in the app that waits on them
    // still completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T10:00:00.000Z'));
    const app = await createTestApp();
    const station = await insertStation(app);
    const { token } = await registerUser(app);

    const first = await postReport(app, token, station, 'outOfFuel');
    // 5 h 59 min 59 s after the first post, one second short of the six-hour lifetime.
    vi.setSystemTime(new Date('2026-03-02T15:59:59.000Z'));
    const again = await postReport(app, token, station, 'outOfFuel');

    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(200);
    expect(again.json().report).toEqual(first.json().report);
    expect(await reportCount(app)).toBe(1);
  });

  it('meets two simultaneous sends at one report', async () => {
    const app = await createTestApp();
    const station = await insertStation(app);
    const { token } = await registerUser(app);

    const replies = await Promise.all([
      postReport(app, token, station, 'queue'),
      postReport(app, token, station, 'queue'),
    ]);

    // Either request may win, so the codes are sorted before comparing: one creates the report,
    // the other finds it.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 201]);
    expect(new Set(replies.map((r) => r.json().report.id)).size).toBe(1);
    expect(await reportCount(app)).toBe(1);
  });

  // Each case changes one thing from the first post, a queue report by Awa at station a. The last
  // changes only the time: 360 minutes is exactly six hours, and at that instant a new report is
  // already due.
  it.each([
    { name: 'another type', type: 'closed', other: 'station' as const, minutes: 1, sameStation: true },
    { name: 'another station', type: 'queue', other: 'station' as const, minutes: 1, sameStation: false },
    { name: 'another author', type: 'queue', other: 'author' as const, minutes: 1, sameStation: true },
    { name: 'a lifetime later', type: 'queue', other: 'station' as const, minutes: 360, sameStation: true },
  ])('posts a new report for $name', async ({ type, other, minutes, sameStation }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T10:00:00.000Z'));
    const app = await createTestApp();
    const [a, b] = [await insertStation(app), await insertStation(app)];
    const awa = await registerUser(app);
    const yao = await registerUser(app);

    await postReport(app, awa.token, a, 'queue');
    vi.setSystemTime(new Date(Date.parse('2026-03-02T10:00:00.000Z') + minutes * 60_000));
    // Only the value "author" switches the user; the station is chosen by sameStation alone.
    const author = other === 'author' ? yao : awa;
    const second = await postReport(app, author.token, sameStation ? a : b, type);

    expect(second.statusCode).toBe(201);
    expect(await reportCount(app)).toBe(2);
  });
});
