/*
 * Pins the moment a report turns past: one second before its end it is still current, at the end
 * itself it no longer is.
 */
import { describe, expect, it } from 'vitest';
import { withExpiry } from './report-expiry';
import { reportOf } from '@/data/models/testing/report-fixtures';

describe('a report on screen as time passes', () => {
  const expiresAt = '2026-12-21T14:00:00.000Z';
  it.each([
    { name: 'a second before its end', now: '2026-12-21T13:59:59.000Z', current: true, loaded: true },
    { name: 'at its end', now: '2026-12-21T14:00:00.000Z', current: false, loaded: true },
    { name: 'ended by drivers earlier', now: '2026-12-21T09:00:00.000Z', current: false, loaded: false },
  ])('is current $name: $current', ({ now, current, loaded }) => {
    // The third row is five hours before the end but loaded as not current: withExpiry returns
    // that report as it is, so time left never revives it.
    const report = reportOf({ id: 5, expires_at: expiresAt, current: loaded, votes_count: 2 });
    const shown = withExpiry(report, new Date(now));
    expect(shown.current).toBe(current);
    // Turning past must leave id, votes and end date alone.
    expect([shown.id, shown.votesCount, shown.expiresAt.toISOString()]).toEqual([5, 2, expiresAt]);
  });
});
