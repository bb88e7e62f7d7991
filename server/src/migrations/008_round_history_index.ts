import type { Kysely } from 'kysely';
import type { Migration } from './index.ts';

// A round's history is asked for by record and content: with this index each record of the item
// costs one look-up of its rounds of that content, instead of reading all its rounds.
export const roundHistoryIndex008: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('action_rounds_log_content')
      .on('action_rounds')
      .columns(['log_id', 'content'])
      .execute();
  },
};
