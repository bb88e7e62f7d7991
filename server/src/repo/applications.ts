import type { Insertable, Kysely, Selectable } from 'kysely';
import type { ApplicationStatus, ApplicationTable, Schema } from './schema.ts';

export type ApplicationRow = Selectable<ApplicationTable>;
export type NewApplication = Omit<Insertable<ApplicationTable>, 'id' | 'status' | 'user_id'>;

export class ApplicationRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  async create(application: NewApplication): Promise<number> {
    const row = await this.db
      .insertInto('applications')
      .values({ ...application, status: 'new', user_id: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Whether `path` names a picture uploaded to this server, by anyone or by nobody logged in. */
  async isUploadedPicture(path: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('uploaded_files')
      .select('id')
      .where('path', '=', path)
      .where('mime', 'like', 'image/%')
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Oldest first, so the operators work through them in the order they came. */
  list(status?: ApplicationStatus): Promise<ApplicationRow[]> {
    let query = this.db.selectFrom('applications').selectAll().orderBy('created_time').orderBy('id');
    if (status) query = query.where('status', '=', status);
    return query.execute();
  }

  find(id: number): Promise<ApplicationRow | undefined> {
    return this.db.selectFrom('applications').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Settles a new application; false when it was no longer new. */
  async settle(id: number, status: 'accepted' | 'rejected', userId: number | null): Promise<boolean> {
    const result = await this.db
      .updateTable('applications')
      .set({ status, user_id: userId })
      .where('id', '=', id)
      .where('status', '=', 'new')
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }
}
