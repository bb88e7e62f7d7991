import type { Kysely } from 'kysely';
import type { Schema } from './schema.ts';

export type Claim =
  /** The key is new (or its old row had lapsed): this request answers it. */
  | { state: 'claimed' }
  /** Answered before: the first reply. */
  | { state: 'answered'; fingerprint: string; reply: string }
  /** Another request with this key is still being answered. */
  | { state: 'pending'; fingerprint: string };

/** First replies per user and write key, shared by every process of the service. */
export class IdempotencyKeyRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  /**
   * Takes the key for this request unless a live row holds it. A row created at or before
   * `lapsedBefore` (an answer past its day), or a pending one at or before `abandonedBefore` (its
   * process died while answering), is replaced. One insert decides between two processes that
   * claim the same key at once.
   */
  async claim(
    userId: number,
    key: string,
    fingerprint: string,
    now: number,
    limits: { lapsedBefore: number; abandonedBefore: number },
  ): Promise<Claim> {
    for (let attempt = 0; attempt < 3; attempt++) {
      const inserted = await this.db
        .insertInto('idempotency_keys')
        .values({ user_id: userId, key, fingerprint, reply: null, created_time: now })
        .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) return { state: 'claimed' };

      const row = await this.db
        .selectFrom('idempotency_keys')
        .select(['fingerprint', 'reply', 'created_time'])
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .executeTakeFirst();
      if (!row) continue;
      const lapsed =
        row.created_time <= limits.lapsedBefore ||
        (row.reply === null && row.created_time <= limits.abandonedBefore);
      if (lapsed) {
        // Only the row as read: a process that replaced it meanwhile keeps its own.
        await this.db
          .deleteFrom('idempotency_keys')
          .where('user_id', '=', userId)
          .where('key', '=', key)
          .where('created_time', '=', row.created_time)
          .execute();
        continue;
      }
      return row.reply === null
        ? { state: 'pending', fingerprint: row.fingerprint }
        : { state: 'answered', fingerprint: row.fingerprint, reply: row.reply };
    }
    // Three rounds lost against other processes on one key: treat it as still being answered.
    return { state: 'pending', fingerprint };
  }

  /** Keeps the reply of the claim made at `claimedTime` (not of one that replaced it). */
  async answer(userId: number, key: string, claimedTime: number, reply: string): Promise<void> {
    await this.db
      .updateTable('idempotency_keys')
      .set({ reply })
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .where('created_time', '=', claimedTime)
      .where('reply', 'is', null)
      .execute();
  }

  /** Frees a claimed key whose request wrote nothing, so that a retry runs afresh. */
  async release(userId: number, key: string, claimedTime: number): Promise<void> {
    await this.db
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .where('created_time', '=', claimedTime)
      .where('reply', 'is', null)
      .execute();
  }

  /** Removes every row created at or before `before`; returns how many. */
  async removeCreatedBefore(before: number): Promise<number> {
    const result = await this.db
      .deleteFrom('idempotency_keys')
      .where('created_time', '<=', before)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
