import { type Insertable, type Kysely, type Selectable, sql } from 'kysely';
import type { AdvertTable, AppReleaseTable, Schema } from './schema.ts';

/** Adverts, app releases and the database's own facts. */
export class MiscRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  /** Throws unless the database answers a query now. */
  async ping(): Promise<void> {
    await sql`select 1`.execute(this.db);
  }

  async addAdvert(advert: Omit<Insertable<AdvertTable>, 'id'>): Promise<void> {
    await this.db.insertInto('adverts').values(advert).execute();
  }

  async addRelease(release: Omit<Insertable<AppReleaseTable>, 'id'>): Promise<void> {
    await this.db.insertInto('app_releases').values(release).execute();
  }

  /** Every advert, in its sort order. */
  async listAdverts(): Promise<Selectable<AdvertTable>[]> {
    return this.db.selectFrom('adverts').selectAll().orderBy('sort').orderBy('id').execute();
  }

  /** The latest release of one platform ("tavio" or "tavio_en"), if any was published. */
  async newestRelease(platform: string): Promise<Selectable<AppReleaseTable> | undefined> {
    return this.db
      .selectFrom('app_releases')
      .selectAll()
      .where('platform', '=', platform)
      .orderBy('created_time', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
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
