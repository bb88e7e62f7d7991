import type { Kysely } from 'kysely';
import type { Schema } from './schema.ts';

export interface AttemptCount {
  /** Attempts counted in the open window, this one included. */
  attempts: number;
  windowEnd: number;
}

/** Counts of login attempts per key in fixed windows, shared by every process of the service. */
export class LoginAttemptRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  /**
   * Counts one attempt, opening a new window when none is open. One statement, so processes
   * counting the same key at once never lose an attempt.
   */
  take(key: string, now: number, windowMs: number): Promise<AttemptCount> {
    return this.db
      .insertInto('login_attempts')
      .values({ key, attempts: 1, window_end: now + windowMs })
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
          };
        }),
      )
      .returning(['attempts', 'window_end as windowEnd'])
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

  async deleteEnded(now: number): Promise<void> {
    await this.db.deleteFrom('login_attempts').where('window_end', '<=', now).execute();
  }
}
