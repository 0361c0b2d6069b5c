import { sql, type Kysely, type Migration } from 'kysely';
import { isPostgres } from '../database.js';

const BOUNDED_TEXT = /^(?:var)?char\((\d+)\)$/i;

/**
 * SQLite stores a text of any length in a varchar(n) column, PostgreSQL refuses it: triggers make
 * SQLite refuse it too, so that both databases hold the same data. One pair per bounded column of
 * every table that exists when this runs.
 */
export const textLengths: Migration = {
  async up(db: Kysely<unknown>) {
    if (isPostgres(db)) return;
    const { rows: tables } = await sql<{ name: string }>`
      select name from sqlite_master
      where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'`.execute(db);
    for (const { name: table } of tables) {
      const { rows: columns } = await sql<{ name: string; type: string }>`
        select name, type from pragma_table_info(${table})`.execute(db);
      for (const column of columns) {
        const limit = BOUNDED_TEXT.exec(column.type)?.[1];
        if (limit === undefined) continue;
        for (const [event, when] of [
          ['insert', 'insert'],
          ['update', `update of "${column.name}"`],
        ]) {
          await sql
            .raw(
              `create trigger "${table}_${column.name}_length_${event}" before ${when} on "${table}"
               when length(new."${column.name}") > ${Number(limit)}
               begin select raise(abort, '${table}.${column.name} is longer than ${Number(limit)} characters'); end`,
            )
            .execute(db);
        }
      }
    }
  },

  async down(db: Kysely<unknown>) {
    if (isPostgres(db)) return;
    const { rows } = await sql<{ name: string }>`
      select name from sqlite_master where type = 'trigger' and name like '%\\_length\\_%' escape '\\'`.execute(
      db,
    );
    for (const { name } of rows) await sql.raw(`drop trigger "${name}"`).execute(db);
  },
};
