import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { describePlan, progressLines } from '../src/osm/import-report.js';
import { applyImport, planImport } from '../src/osm/import-stations.js';
import { stationFromFeature } from '../src/osm/osm-station.js';
import { readExtract } from '../src/osm/read-extract.js';
import { extractDir, writeExtract, type FixtureNode, type FixtureWay } from './factories/osm-extracts.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { insertStation } from './factories/stations.js';
import { registerUser } from './factories/users.js';

const shell = {
  amenity: 'fuel',
  name: 'Shell Riviera 2',
  brand: 'Shell',
  operator: 'Vivo Energy',
  'addr:street': 'Boulevard Mitterrand',
  'addr:suburb': 'Cocody',
  'addr:city': 'Abidjan',
  opening_hours: 'Mo-Su 06:00-23:00',
  phone: '+225 27 22 00 00 00',
  'fuel:diesel': 'yes',
  'fuel:octane_95': 'yes',
  'fuel:lpg': 'no',
};
const charger = {
  amenity: 'charging_station',
  operator: 'CIE',
  capacity: '4',
  'socket:type2': '2',
  'socket:chademo': '2',
};

// A fuel station mapped as a point, one mapped as an outline (a closed way of four corners), a
// charging station, and things that are no station.
const NODES: FixtureNode[] = [
  { id: 1, lat: 5.36, lon: -3.98, tags: shell },
  { id: 2, lat: 5.3, lon: -4.0, tags: charger },
  { id: 3, lat: 5.31, lon: -4.01, tags: { amenity: 'parking' } },
  { id: 10, lat: 5.2, lon: -4.1 },
  { id: 11, lat: 5.2, lon: -4.2 },
  { id: 12, lat: 5.4, lon: -4.2 },
  { id: 13, lat: 5.4, lon: -4.1 },
];
const WAYS: FixtureWay[] = [
  { id: 50, refs: [10, 11, 12, 13, 10], tags: { amenity: 'fuel', brand: 'TotalEnergies' } },
  { id: 51, refs: [10, 11], tags: { highway: 'residential' } },
];

/** The same stations as an Overpass GeoJSON export gives them. */
function overpassGeoJson(): object {
  const point = (id: string, lng: number, lat: number, tags: object) => ({
    type: 'Feature',
    id,
    properties: { '@id': id, ...tags },
    geometry: { type: 'Point', coordinates: [lng, lat] },
  });
  return {
    type: 'FeatureCollection',
    features: [
      point('node/1', -3.98, 5.36, shell),
      point('node/2', -4.0, 5.3, charger),
      point('node/3', -4.01, 5.31, { amenity: 'parking' }),
      {
        type: 'Feature',
        id: 'way/50',
        properties: { '@id': 'way/50', amenity: 'fuel', brand: 'TotalEnergies' },
        geometry: {
          type: 'Polygon',
          coordinates: [
            [
              [-4.1, 5.2],
              [-4.2, 5.2],
              [-4.2, 5.4],
              [-4.1, 5.4],
              [-4.1, 5.2],
            ],
          ],
        },
      },
    ],
  };
}

const byId = <T extends { osmId: string }>(features: T[]) =>
  [...features].sort((a, b) => a.osmId.localeCompare(b.osmId));

describe('reading an OpenStreetMap extract', () => {
  it.each(['xml', 'pbf', 'geojson'] as const)(
    'finds the fuel and charging stations of a .%s file',
    async (format) => {
      const dir = extractDir();
      const files = { ...writeExtract(dir, 'abidjan', NODES, WAYS), geojson: join(dir, 'export.geojson') };
      writeFileSync(files.geojson, JSON.stringify(overpassGeoJson()));

      const features = byId(await readExtract(files[format]));

      expect(features.map(({ osmId }) => osmId)).toEqual(['node/1', 'node/2', 'way/50']);
      expect(features[0]).toEqual({ osmId: 'node/1', lat: 5.36, lng: -3.98, tags: shell });
      expect(features[2].lat).toBeCloseTo(5.3, 9);
      expect(features[2].lng).toBeCloseTo(-4.15, 9);
    },
  );

  it('refuses a file of another kind', async () => {
    await expect(readExtract('/tmp/stations.csv')).rejects.toThrow(/expected an \.osm, \.osm\.pbf/);
  });
});

describe('station fields from OpenStreetMap tags', () => {
  it.each([
    {
      name: 'a fully tagged fuel station',
      tags: shell,
      fields: {
        name: 'Shell Riviera 2',
        brand: 'Shell',
        operator: 'Vivo Energy',
        address: 'Boulevard Mitterrand, Cocody, Abidjan',
        open_hours: 'Mo-Su 06:00-23:00',
        phone: '+225 27 22 00 00 00',
        fuels: 'diesel,octane_95',
        sockets: null,
        type: 'fuel',
        has_ev: 0,
        ev_slots: 0,
      },
    },
    {
      name: 'a charging station named by nobody, its sockets counted',
      tags: {
        amenity: 'charging_station',
        'socket:type2': '2',
        'socket:type2:output': '22 kW',
        'socket:ccs': 'yes',
      },
      fields: { name: 'Borne de recharge', sockets: 'ccs:yes,type2:2', type: 'ev', has_ev: 1, ev_slots: 2 },
    },
    {
      name: 'a charging station with a capacity',
      tags: charger,
      fields: { name: 'CIE', ev_slots: 4, sockets: 'chademo:2,type2:2' },
    },
    {
      name: 'a station named only by its brand, with a full address and two phone numbers',
      tags: {
        amenity: 'fuel',
        brand: 'Petro Ivoire',
        'addr:full': ' Rue  des Jardins,\nDeux Plateaux ',
        phone: '+225 01;+225 02',
      },
      fields: { name: 'Petro Ivoire', address: 'Rue des Jardins, Deux Plateaux', phone: '+225 01' },
    },
    {
      name: 'a bare fuel station',
      tags: { amenity: 'fuel' },
      fields: {
        name: 'Station-service',
        brand: null,
        address: '',
        phone: null,
        open_hours: null,
        fuels: null,
      },
    },
    {
      name: 'texts longer than the columns hold',
      tags: { amenity: 'fuel', name: 'N'.repeat(200), phone: '+225 '.padEnd(40, '7') },
      fields: { name: 'N'.repeat(150), phone: '+225 '.padEnd(30, '7') },
    },
  ])('$name', ({ tags, fields }) => {
    const feature = { osmId: 'node/9', lat: 5.3, lng: -4, tags: tags as Record<string, string> };
    expect(stationFromFeature(feature)).toMatchObject({
      osm_id: 'node/9',
      lat: 5.3,
      lng: -4,
      ...fields,
    });
  });
});

describe('importing stations', () => {
  it('adds new stations, updates known ones keeping what drivers gave them, closes and reopens missing ones', async () => {
    const app = await createTestApp();
    const dir = extractDir();
    const driver = await registerUser(app);
    const importFile = async (nodes: FixtureNode[], ways: FixtureWay[] = []) => {
      const plan = await planImport(app.db, await readExtract(writeExtract(dir, 'extract', nodes, ways).pbf));
      await applyImport(app.db, plan, new Date('2026-12-01T10:00:00.000Z'));
      return plan;
    };
    const stationsByOsmId = async () => {
      const rows = await app.db.selectFrom('stations').selectAll().where('osm_id', 'is not', null).execute();
      return new Map(rows.map((row) => [row.osm_id, row]));
    };

    const first = await importFile(NODES, WAYS);
    expect([first.added.length, first.updated.length, first.closed.length]).toEqual([3, 0, 0]);
    const shellId = (await stationsByOsmId()).get('node/1')!.id;
    const chargerId = (await stationsByOsmId()).get('node/2')!.id;
    // Drivers use the imported stations.
    const send = (url: string, payload: object) =>
      app.inject({ method: 'POST', url, payload, headers: bearer(driver.token) });
    const atShell = { lat: 5.36, lng: -3.98 };
    expect(
      (await send(`/api/stations/${shellId}/prices`, { fuel: 'super', price: 870, ...atShell })).statusCode,
    ).toBe(201);
    expect(
      (await send(`/api/stations/${shellId}/reviews`, { rating: 4, comment: 'Rapide' })).statusCode,
    ).toBe(201);
    expect((await send('/api/favorites', { station_id: shellId })).statusCode).toBe(200);
    expect((await send('/api/community/reports', { station_id: chargerId, type: 'queue' })).statusCode).toBe(
      201,
    );
    const before = (await stationsByOsmId()).get('node/1')!;

    // Renamed and moved in OpenStreetMap; the charger is gone from the extract.
    const renamed = { ...NODES[0], lat: 5.361, tags: { ...shell, name: 'Shell Riviera Palmeraie' } };
    const second = await importFile([renamed, ...NODES.slice(2)], WAYS);
    expect(describePlan(second)).toEqual([
      '0 new, 1 updated, 1 closed, 1 unchanged',
      '~ node/1 Shell Riviera Palmeraie (name, lat)',
      `- node/2 ${charger.operator} (closed)`,
    ]);
    const after = await stationsByOsmId();
    expect(after.get('node/1')).toMatchObject({
      id: shellId,
      name: 'Shell Riviera Palmeraie',
      lat: 5.361,
      price_super: before.price_super,
      prices_updated_at: before.prices_updated_at,
      rating: before.rating,
      review_count: 1,
    });
    expect(after.get('node/2')).toMatchObject({
      id: chargerId,
      status: 'closed',
      osm_missing_since: '2026-12-01T10:00:00.000Z',
    });
    const favorites = await app.inject({
      method: 'GET',
      url: '/api/favorites',
      headers: bearer(driver.token),
    });
    expect(favorites.json().stations.map((station: { id: number }) => station.id)).toEqual([shellId]);
    const reports = await app.db.selectFrom('community_reports').select('station_id').execute();
    expect(reports).toEqual([{ station_id: chargerId }]);

    // Back in the next extract: open again, with the same id.
    const third = await importFile([renamed, ...NODES.slice(1)], WAYS);
    expect(third.updated.map(({ fields }) => fields)).toEqual([['reopened']]);
    expect((await stationsByOsmId()).get('node/2')).toMatchObject({
      id: chargerId,
      status: 'available',
      osm_missing_since: null,
    });
  });

  it('leaves the stations that did not come from OpenStreetMap alone', async () => {
    const app = await createTestApp();
    const dir = extractDir();
    await insertStation(app, { name: 'Station du quartier', status: 'busy' });

    const plan = await planImport(app.db, await readExtract(writeExtract(dir, 'x', NODES.slice(0, 1)).xml));
    await applyImport(app.db, plan, new Date());

    const rows = await app.db
      .selectFrom('stations')
      .select(['name', 'status', 'osm_id'])
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      { name: 'Station du quartier', status: 'busy', osm_id: null },
      { name: 'Shell Riviera 2', status: 'available', osm_id: 'node/1' },
    ]);
  });
});

describe('npm run stations:import', () => {
  const run = promisify(execFile);
  const serverDir = new URL('..', import.meta.url).pathname;
  const importCommand = (args: string[], databasePath: string) =>
    run(process.execPath, ['--import', 'tsx', 'src/import-stations.ts', ...args], {
      cwd: serverDir,
      env: { ...process.env, DATABASE_PATH: databasePath, DATABASE_URL: '' },
    });

  it('prints what a dry run would change and writes nothing, then imports', async () => {
    const dir = extractDir();
    const { pbf } = writeExtract(dir, 'abidjan', NODES, WAYS);
    const database = join(dir, 'tarvio.sqlite');

    const dry = await importCommand([pbf, '--dry-run'], database);
    const real = await importCommand([pbf], database);
    const again = await importCommand([pbf], database);

    expect(dry.stdout.split('\n')).toEqual([
      '3 new, 0 updated, 0 closed, 0 unchanged',
      '+ node/1 Shell Riviera 2',
      '+ node/2 CIE',
      '+ way/50 TotalEnergies',
      'dry run: nothing written',
      '',
    ]);
    expect(real.stdout).toBe(dry.stdout.replace('dry run: nothing written\n', ''));
    expect(again.stdout).toBe('0 new, 0 updated, 0 closed, 3 unchanged\n');
  }, 30_000);
});

describe('progress lines', () => {
  it('say each further tenth of a large file, and nothing for a small one', () => {
    const lines: string[] = [];
    const large = progressLines('ci.osm.pbf', (line) => lines.push(line));
    for (const read of [1e6, 30e6, 31e6, 100e6, 250e6]) large(read, 250e6);
    progressLines('small.osm', (line) => lines.push(line))(5e6, 5e6);

    expect(lines).toEqual([
      'reading ci.osm.pbf: 10 % (30 of 250 MB)',
      'reading ci.osm.pbf: 40 % (100 of 250 MB)',
      'reading ci.osm.pbf: 100 % (250 of 250 MB)',
    ]);
  });
});
