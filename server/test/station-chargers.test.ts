import { describe, expect, it } from 'vitest';
import { insertStation } from './factories/stations.js';
import { createTestApp } from './factories/test-app.js';

describe('charging points in the station list', () => {
  it.each([
    { stored: { ev_slots: 2, ev_free: 5 }, sent: { ev_slots: 2, ev_free: 2 } },
    { stored: { ev_slots: 4, ev_free: -1 }, sent: { ev_slots: 4, ev_free: 0 } },
    { stored: { ev_slots: -3, ev_free: 1 }, sent: { ev_slots: 0, ev_free: 0 } },
    { stored: { ev_slots: 6, ev_free: 3 }, sent: { ev_slots: 6, ev_free: 3 } },
  ])('never tells of more free chargers than there are: $stored', async ({ stored, sent }) => {
    const app = await createTestApp();
    await insertStation(app, { has_ev: 1, ...stored });
    const { stations } = (await app.inject({ method: 'GET', url: '/api/stations' })).json();
    expect(stations[0]).toMatchObject(sent);
  });
});
