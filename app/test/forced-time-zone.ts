import { afterAll, beforeAll, expect } from 'vitest';

/**
 * Runs the calling file's tests in another time zone than the machine's (Abidjan is UTC+0, so a
 * local-time slip would go unseen there). Node re-reads TZ whenever it is assigned.
 */
export function forceTimeZone(zone: string, offsetMinutes: number): void {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
    // getTimezoneOffset is minutes behind UTC: -540 for UTC+9.
    expect(new Date(Date.UTC(2024, 7, 5)).getTimezoneOffset()).toBe(-offsetMinutes);
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
