import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';
import { stationFromFeature, type ImportedStation, type OsmFeature } from './osm-station.js';

export interface ImportPlan {
  added: ImportedStation[];
  /** Stations already known whose OpenStreetMap fields changed: their id and the fields that did. */
  updated: Array<{ id: number; station: ImportedStation; fields: string[] }>;
  /** Known stations the extract no longer has: they are shown closed. */
  closed: Array<{ id: number; osm_id: string; name: string }>;
  unchanged: number;
}

const FIELDS = [
  'name',
  'brand',
  'operator',
  'address',
  'lat',
  'lng',
  'phone',
  'open_hours',
  'fuels',
  'sockets',
  'type',
  'has_ev',
  'ev_slots',
] as const;

/** Listed among a station's changed fields when the extract has it again after it was closed. */
export const REOPENED = 'reopened';

// PostgreSQL reads booleans back as true/false, SQLite as 1/0.
const stored = (value: unknown) => String(typeof value === 'boolean' ? Number(value) : (value ?? ''));

/** What importing these features would change; nothing is written. */
export async function planImport(db: Kysely<Database>, features: OsmFeature[]): Promise<ImportPlan> {
  const known = await db
    .selectFrom('stations')
    .select(['id', 'osm_id', 'osm_missing_since', ...FIELDS])
    .where('osm_id', 'is not', null)
    .execute();
  const byOsmId = new Map(known.map((row) => [row.osm_id!, row]));
  const seen = new Set<string>();
  const plan: ImportPlan = { added: [], updated: [], closed: [], unchanged: 0 };
  for (const feature of features) {
    if (seen.has(feature.osmId)) continue;
    seen.add(feature.osmId);
    const station = stationFromFeature(feature);
    const row = byOsmId.get(station.osm_id);
    if (row === undefined) {
      plan.added.push(station);
      continue;
    }
    const fields: string[] = FIELDS.filter((field) => stored(row[field]) !== stored(station[field]));
    if (row.osm_missing_since !== null) fields.push(REOPENED);
    if (fields.length === 0) plan.unchanged += 1;
    else plan.updated.push({ id: row.id, station, fields });
  }
  for (const row of known) {
    if (!seen.has(row.osm_id!) && row.osm_missing_since === null) {
      plan.closed.push({ id: row.id, osm_id: row.osm_id!, name: row.name });
    }
  }
  return plan;
}

/**
 * Writes a plan in one transaction. New stations start with no prices (0: none known), no rating
 * and no photo; known ones keep their prices, reviews, reports and favourites, as only the
 * OpenStreetMap fields are written. A station found again is open again.
 */
export async function applyImport(db: Kysely<Database>, plan: ImportPlan, now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const station of plan.added) {
      await trx
        .insertInto('stations')
        .values({
          ...station,
          price_super: 0,
          price_super_plus: null,
          price_diesel: 0,
          rating: 0,
          review_count: 0,
          status: 'available',
          ev_free: 0,
          image_url: '',
          semantic_label: '',
          prices_updated_at: null,
        })
        .execute();
    }
    for (const { id, station, fields } of plan.updated) {
      const reopened = fields.includes(REOPENED);
      await trx
        .updateTable('stations')
        .set({ ...station, ...(reopened && { status: 'available', osm_missing_since: null }) })
        .where('id', '=', id)
        .execute();
    }
    for (const { id } of plan.closed) {
      await trx
        .updateTable('stations')
        .set({ status: 'closed', osm_missing_since: now.toISOString() })
        .where('id', '=', id)
        .execute();
    }
  });
}
