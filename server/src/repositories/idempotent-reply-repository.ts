import type { Kysely, Selectable } from 'kysely';
import type { Database, IdempotentRepliesTable } from '../db/tables.js';

export type IdempotentReply = Selectable<IdempotentRepliesTable>;

export class IdempotentReplyRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Marks the key as taken by a running write; fails with a unique violation when it is already. */
  async claim(userId: number, key: string, requestHash: string, at: string): Promise<number> {
    const { id } = await this.db
      .insertInto('idempotent_replies')
      .values({ user_id: userId, idempotency_key: key, request_hash: requestHash, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  find(userId: number, key: string): Promise<IdempotentReply | undefined> {
    return this.db
      .selectFrom('idempotent_replies')
      .selectAll()
      .where('user_id', '=', userId)
      .where('idempotency_key', '=', key)
      .executeTakeFirst();
  }

  async store(id: number, statusCode: number, contentType: string | null, body: string): Promise<void> {
    await this.db
      .updateTable('idempotent_replies')
      .set({ status_code: statusCode, content_type: contentType, body })
      .where('id', '=', id)
      .execute();
  }

  /** Frees a key whose write failed, so that the same write may be tried again. */
  async release(id: number): Promise<void> {
    await this.db.deleteFrom('idempotent_replies').where('id', '=', id).execute();
  }

  /** Frees a key whose write started before `before` and never finished (its server stopped). */
  async releaseAbandoned(userId: number, key: string, before: string): Promise<void> {
    await this.db
      .deleteFrom('idempotent_replies')
      .where('user_id', '=', userId)
      .where('idempotency_key', '=', key)
      .where('status_code', 'is', null)
      .where('created_at', '<', before)
      .execute();
  }

  /** Forgets replies older than `before`: a client replays within days, not months. */
  async prune(before: string): Promise<void> {
    await this.db.deleteFrom('idempotent_replies').where('created_at', '<', before).execute();
  }
}
