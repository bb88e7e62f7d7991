import type { Kysely } from 'kysely';
import type { Migration } from './index.ts';

// Session-less uploads are swept by kind and age on every such upload; without this index each
// sweep would read the whole table of uploads.
export const uploadQuarantine006: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('uploaded_files_kind_created')
      .on('uploaded_files')
      .columns(['kind', 'created_time'])
      .execute();
  },
};
