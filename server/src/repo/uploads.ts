import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Schema, UploadedFileTable } from './schema.ts';

export type UploadRow = Selectable<UploadedFileTable>;
export type NewUpload = Omit<Insertable<UploadedFileTable>, 'id'>;

/**
 * The files this server stored for its users, so that a post or an archive can name only its
 * uploader's own, and session-less uploads can be swept when no application claims them.
 */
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

  /** Those of `paths` that a row names. */
  async existing(paths: readonly string[]): Promise<Set<string>> {
    if (paths.length === 0) return new Set();
    const rows = await this.db
      .selectFrom('uploaded_files')
      .select('path')
      .where('path', 'in', [...paths])
      .execute();
    return new Set(rows.map((row) => row.path));
  }

  find(path: string): Promise<UploadRow | undefined> {
    return this.db.selectFrom('uploaded_files').selectAll().where('path', '=', path).executeTakeFirst();
  }

  /**
   * Forgets the files of `kind` uploaded before `before` that no application names, and returns
   * their paths so that the caller removes them from disk.
   */
  async sweepUnclaimed(kind: string, before: number): Promise<string[]> {
    const rows = await this.db
      .deleteFrom('uploaded_files')
      .where('kind', '=', kind)
      .where('created_time', '<', before)
      .where(({ exists, selectFrom, or, eb }) =>
        eb.not(
          exists(
            selectFrom('applications')
              .select('applications.id')
              .where((inner) =>
                or([
                  inner('applications.photo1', '=', inner.ref('uploaded_files.path')),
                  inner('applications.photo2', '=', inner.ref('uploaded_files.path')),
                  inner('applications.photo3', '=', inner.ref('uploaded_files.path')),
                ]),
              ),
          ),
        ),
      )
      .returning('path')
      .execute();
    return rows.map((row) => row.path);
  }
}
