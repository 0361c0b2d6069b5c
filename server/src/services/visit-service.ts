import type { Kysely, NotNull } from 'kysely';
import type { Database } from '../db/tables.js';
import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';

/**
 * A driver's visits: the distinct stations they paid at or set out for with the app's navigation.
 * Each station counts once however often it is visited, so repeating a request changes nothing.
 */
export class VisitService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Records that the driver set out for the station; answers their visit count. */
  async recordNavigation(userId: number, stationId: number): Promise<number> {
    const station = await this.db
      .selectFrom('stations')
      .select('id')
      .where('id', '=', stationId)
      .executeTakeFirst();
    if (!station) throw new HttpError(404, messages.stationNotFound);
    await this.db
      .insertInto('station_visits')
      .values({ user_id: userId, station_id: stationId, created_at: this.now().toISOString() })
      .onConflict((conflict) => conflict.columns(['user_id', 'station_id']).doNothing())
      .execute();
    return this.countOf(userId);
  }

  async countOf(userId: number): Promise<number> {
    const visited = this.db
      .selectFrom('station_visits')
      .select('station_id')
      .where('user_id', '=', userId)
      .union(
        this.db
          .selectFrom('payments')
          .select('station_id')
          .where('user_id', '=', userId)
          .where('station_id', 'is not', null)
          .$narrowType<{ station_id: NotNull }>(),
      );
    const row = await this.db
      .selectFrom(visited.as('visited'))
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }
}
