import type { Insertable, Kysely } from 'kysely';
import type { AdvertTable, AppReleaseTable, Schema } from './schema.ts';

/** Adverts, app releases and the database's own facts. */
export class MiscRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  async addAdvert(advert: Omit<Insertable<AdvertTable>, 'id'>): Promise<void> {
    await this.db.insertInto('adverts').values(advert).execute();
  }

  async addRelease(release: Omit<Insertable<AppReleaseTable>, 'id'>): Promise<void> {
    await this.db.insertInto('app_releases').values(release).execute();
  }

  /** Sets a fact only if it is not set yet; true when this call set it. */
  async claimMeta(key: string, value: string): Promise<boolean> {
    const result = await this.db
      .insertInto('meta')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  async meta(key: string): Promise<string | undefined> {
    const row = await this.db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst();
    return row?.value;
  }
}
