import type { Kysely } from 'kysely';
import type { Schema } from './schema.ts';

export interface AttemptCount {
  /** Attempts counted in the open window, this one included. */
  attempts: number;
  windowEnd: number;
  /** No attempt for the key is checked before this time. */
  nextTime: number;
}

/** Counts of login attempts per key in fixed windows, shared by every process of the service. */
export class LoginAttemptRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  /** The keys' counts in windows still open; a key with none is absent. Writes nothing. */
  async read(keys: readonly string[], now: number): Promise<Map<string, AttemptCount>> {
    const rows = await this.db
      .selectFrom('login_attempts')
      .select(['key', 'attempts', 'window_end as windowEnd', 'next_time as nextTime'])
      .where('key', 'in', keys)
      .where('window_end', '>', now)
      .execute();
    return new Map(rows.map(({ key, ...count }) => [key, count]));
  }

  /**
   * Counts one attempt, opening a new window when none is open. One statement, so processes
   * counting the same key at once never lose an attempt.
   */
  take(key: string, now: number, windowMs: number): Promise<AttemptCount> {
    return this.db
      .insertInto('login_attempts')
      .values({ key, attempts: 1, window_end: now + windowMs, next_time: 0 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => {
          const ended = eb('login_attempts.window_end', '<=', now);
          return {
            attempts: eb
              .case()
              .when(ended)
              .then(1)
              .else(eb('login_attempts.attempts', '+', 1))
              .end(),
            window_end: eb
              .case()
              .when(ended)
              .then(eb.ref('excluded.window_end'))
              .else(eb.ref('login_attempts.window_end'))
              .end(),
            next_time: eb.case().when(ended).then(0).else(eb.ref('login_attempts.next_time')).end(),
          };
        }),
      )
      .returning(['attempts', 'window_end as windowEnd', 'next_time as nextTime'])
      .executeTakeFirstOrThrow();
  }

  /** Gives back one attempt of the open window; an ended window has nothing to give back. */
  async refund(key: string, now: number): Promise<void> {
    await this.db
      .updateTable('login_attempts')
      .set((eb) => ({ attempts: eb('attempts', '-', 1) }))
      .where('key', '=', key)
      .where('attempts', '>', 0)
      .where('window_end', '>', now)
      .execute();
  }

  /** Makes the key wait until `nextTime` before its next attempt is checked. */
  async delay(key: string, nextTime: number): Promise<void> {
    await this.db.updateTable('login_attempts').set({ next_time: nextTime }).where('key', '=', key).execute();
  }

  /**
   * Reserves the key's next turn, `stepMs` after the one before it (or now, when that has passed),
   * unless it would start more than `maxWaitMs` from now. One statement, so processes queueing at
   * once each get a turn of their own. Returns when the turn starts, or undefined when refused.
   */
  async reserveTurn(
    key: string,
    now: number,
    stepMs: number,
    maxWaitMs: number,
  ): Promise<number | undefined> {
    const row = await this.db
      .updateTable('login_attempts')
      .set((eb) => ({
        next_time: eb(
          eb.case().when('next_time', '>', now).then(eb.ref('next_time')).else(now).end(),
          '+',
          stepMs,
        ),
      }))
      .where('key', '=', key)
      .where('window_end', '>', now)
      .where('next_time', '<=', now + maxWaitMs)
      .returning('next_time')
      .executeTakeFirst();
    return row ? row.next_time - stepMs : undefined;
  }

  async forget(key: string): Promise<void> {
    await this.db.deleteFrom('login_attempts').where('key', '=', key).execute();
  }

  async deleteEnded(now: number): Promise<void> {
    await this.db.deleteFrom('login_attempts').where('window_end', '<=', now).execute();
  }
}
