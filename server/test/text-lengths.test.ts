/*
 * Writes straight to the database through `app.db`, past the API's own checks, to show that the
 * columns enforce their lengths on update and on insert.
 */
import { describe, expect, it } from 'vitest';
import { insertStation } from './factories/stations.js';
import { createTestApp } from './factories/test-app.js';

// Both databases refuse a text longer than its column, whatever the API let through.
describe('column lengths', () => {
  it.each([
    { name: 'at the limit', length: 150, stored: true },
    { name: 'one over', length: 151, stored: false },
  ])('a 150-character station name column takes a name $name', async ({ length, stored }) => {
    const app = await createTestApp();
    const id = await insertStation(app);
    // 'é' takes two bytes in UTF-8, so 150 of them are 300 bytes: the limit has to count
    // characters.
    const update = app.db
      .updateTable('stations')
      .set({ name: 'é'.repeat(length) })
      .where('id', '=', id)
      .execute();
    if (stored) await expect(update).resolves.toBeDefined();
    else await expect(update).rejects.toThrow();
  });

  it('refuses an over-long text on insert too', async () => {
    const app = await createTestApp();
    const insert = app.db
      .insertInto('sign_in_failures')
      .values({ email: `${'a'.repeat(250)}@b.ci`, created_at: new Date().toISOString() })
      .execute();
    await expect(insert).rejects.toThrow();
  });
});
