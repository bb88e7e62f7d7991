import type { Kysely } from 'kysely';
import type { Schema } from './schema.ts';

export interface NewCaptcha {
  id: string;
  answerHash: string;
  png: Buffer;
  expiresTime: number;
}

export class CaptchaRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  async create(captcha: NewCaptcha, now: number): Promise<void> {
    await this.db
      .insertInto('captchas')
      .values({
        id: captcha.id,
        answer_hash: captcha.answerHash,
        image: captcha.png.toString('base64'),
        expires_time: captcha.expiresTime,
        created_time: now,
      })
      .execute();
  }

  /** The picture of a live captcha. */
  async picture(id: string, now: number): Promise<Buffer | undefined> {
    const row = await this.db
      .selectFrom('captchas')
      .select('image')
      .where('id', '=', id)
      .where('expires_time', '>', now)
      .executeTakeFirst();
    return row ? Buffer.from(row.image, 'base64') : undefined;
  }

  /**
   * Removes a captcha and gives its answer's hash if it was still live. One statement, so of
   * two requests with the same captcha only one gets it.
   */
  async take(id: string, now: number): Promise<string | undefined> {
    const row = await this.db
      .deleteFrom('captchas')
      .where('id', '=', id)
      .returning(['answer_hash', 'expires_time'])
      .executeTakeFirst();
    return row && row.expires_time > now ? row.answer_hash : undefined;
  }

  async deleteExpired(now: number): Promise<void> {
    await this.db.deleteFrom('captchas').where('expires_time', '<=', now).execute();
  }
}
