import type { Kysely } from 'kysely';
import type { Migration } from './index.ts';

// A video's preview picture is made when the video is uploaded, long before it is posted; the
// upload's own row remembers it, so the post can name it whichever process takes the delivery.
export const videoPosters009: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('uploaded_files')
      .addColumn('poster', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};
