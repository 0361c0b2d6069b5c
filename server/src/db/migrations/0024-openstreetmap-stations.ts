import { sql, type Kysely, type Migration } from 'kysely';
import { isPostgres } from '../database.js';
import { columnTypes } from './column-types.js';

const OPEN_HOURS_LENGTH = 255;

/**
 * Stations imported from OpenStreetMap: their OSM id ("node/123", "way/45"), brand, operator, fuels
 * and sockets as tagged, and since when an import has no longer found them. Opening hours as OSM
 * writes them ("Mo-Fr 06:00-22:00; Sa,Su 07:00-21:00") need more than the 50 characters first allowed.
 */
export const openStreetMapStations: Migration = {
  async up(db: Kysely<unknown>) {
    const { timestamp } = columnTypes(db);
    for (const column of ['osm_id', 'brand', 'operator', 'fuels', 'sockets']) {
      await db.schema.alterTable('stations').addColumn(column, 'text').execute();
    }
    await db.schema.alterTable('stations').addColumn('osm_missing_since', timestamp).execute();
    await db.schema.createIndex('stations_osm_id_unique').on('stations').column('osm_id').unique().execute();

    if (isPostgres(db)) {
      await sql
        .raw(`alter table stations alter column open_hours type varchar(${OPEN_HOURS_LENGTH})`)
        .execute(db);
      return;
    }
    // SQLite's length checks are triggers: the two on open_hours are made again with the new bound.
    for (const [event, when] of [
      ['insert', 'insert'],
      ['update', 'update of "open_hours"'],
    ]) {
      await sql.raw(`drop trigger if exists "stations_open_hours_length_${event}"`).execute(db);
      await sql
        .raw(
          `create trigger "stations_open_hours_length_${event}" before ${when} on "stations"
           when length(new."open_hours") > ${OPEN_HOURS_LENGTH}
           begin select raise(abort, 'stations.open_hours is longer than ${OPEN_HOURS_LENGTH} characters'); end`,
        )
        .execute(db);
    }
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('stations_osm_id_unique').execute();
    for (const column of ['osm_missing_since', 'sockets', 'fuels', 'operator', 'brand', 'osm_id']) {
      await db.schema.alterTable('stations').dropColumn(column).execute();
    }
  },
};
