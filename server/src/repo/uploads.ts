import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Schema, UploadedFileTable } from './schema.ts';

export type UploadRow = Selectable<UploadedFileTable>;
export type NewUpload = Omit<Insertable<UploadedFileTable>, 'id'>;

/** The files this server stored for its users, so that a post can name only its author's own. */
export class UploadRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  async record(upload: NewUpload): Promise<void> {
    await this.db.insertInto('uploaded_files').values(upload).execute();
  }

  /** The files among `paths` that this user uploaded, by path. */
  async ownedBy(userId: number, paths: readonly string[]): Promise<Map<string, UploadRow>> {
    const found = new Map<string, UploadRow>();
    if (paths.length === 0) return found;
    const rows = await this.db
      .selectFrom('uploaded_files')
      .selectAll()
      .where('owner_id', '=', userId)
      .where('path', 'in', [...paths])
      .execute();
    for (const row of rows) found.set(row.path, row);
    return found;
  }
}
