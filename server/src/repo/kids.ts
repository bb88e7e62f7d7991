import type { Insertable, Kysely } from 'kysely';
import type { KidTable, Schema } from './schema.ts';

export type NewKid = Omit<Insertable<KidTable>, 'id'>;

/** Archives (kids) and who follows them. */
export class KidRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  async create(kid: NewKid): Promise<number> {
    const row = await this.db.insertInto('kids').values(kid).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }
}
