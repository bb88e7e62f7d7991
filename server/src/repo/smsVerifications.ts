import type { Kysely } from 'kysely';
import type { Schema } from './schema.ts';

export interface NewVerification {
  id: string;
  phone: string;
  codeHash: string;
  expiresTime: number;
}

export interface LiveVerification {
  phone: string;
  codeHash: string;
  attempts: number;
}

export class SmsVerificationRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  async create(verification: NewVerification, now: number): Promise<void> {
    await this.db
      .insertInto('sms_verifications')
      .values({
        id: verification.id,
        phone: verification.phone,
        code_hash: verification.codeHash,
        purpose: 'phone',
        attempts: 0,
        expires_time: verification.expiresTime,
        used_time: null,
        created_time: now,
      })
      .execute();
  }

  /** An unused, unexpired verification with tries left. */
  async findLive(id: string, now: number, maxAttempts: number): Promise<LiveVerification | undefined> {
    const row = await this.db
      .selectFrom('sms_verifications')
      .select(['phone', 'code_hash', 'attempts'])
      .where('id', '=', id)
      .where('used_time', 'is', null)
      .where('expires_time', '>', now)
      .where('attempts', '<', maxAttempts)
      .executeTakeFirst();
    return row && { phone: row.phone, codeHash: row.code_hash, attempts: row.attempts };
  }

  /**
   * Counts one try; false when the tries were used up meanwhile. Every try, right or wrong,
   * is counted before the code is compared, so parallel guesses cannot exceed the limit.
   */
  async countTry(id: string, maxAttempts: number): Promise<boolean> {
    const result = await this.db
      .updateTable('sms_verifications')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', id)
      .where('attempts', '<', maxAttempts)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /** Marks the code used; false when another request used it first. */
  async use(id: string, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable('sms_verifications')
      .set({ used_time: now })
      .where('id', '=', id)
      .where('used_time', 'is', null)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  async deleteEnded(now: number): Promise<void> {
    await this.db.deleteFrom('sms_verifications').where('expires_time', '<=', now).execute();
  }
}
