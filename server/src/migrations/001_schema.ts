/*
 * Builds the first schema migration, whose `up` creates the base tables and their indexes on
 * SQLite or PostgreSQL. The dialect is captured when the migration is made and affects only the
 * generated ids. Statements are awaited one by one, referenced tables before those that point to
 * them, because PostgreSQL rejects a foreign key to a table that does not exist yet. The delete
 * rule on each foreign key decides whether a dependent row goes too, stays with a null, or blocks
 * the delete.
 */
import { type Kysely, sql } from 'kysely';
import type { Dialect } from '../repo/database.ts';
import type { Migration } from './index.ts';

// Every column type here means the same on SQLite and PostgreSQL: integer, bigint (times in ms),
// double precision, text. Only the generated id differs, so it goes through `id`.
export function schema001(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Returns an unfinished builder, so nothing is created until the caller has added its
      // columns and awaited `execute()`. Tables with a text or composite key use `db.schema`
      // directly instead. Both forms of the id still accept an explicit value in an insert.
      const table = (name: string) =>
        db.schema
          .createTable(name)
          .addColumn('id', 'integer', (col) =>
            dialect === 'postgres'
              ? col.generatedByDefaultAsIdentity().primaryKey()
              : col.autoIncrement().primaryKey(),
          );
      // Unlike `table`, this runs its statement itself, so the table must already exist. Index
      // names are shared by the whole schema rather than kept per table, hence the table name at
      // the front of each.
      const index = (name: string, on: string, columns: string[]) =>
        db.schema.createIndex(name).on(on).columns(columns).execute();

      // Created first because it refers to no other table. Optional text is stored as an empty
      // string rather than null, here and in the tables below, while `created_time` has no
      // default, so an insert must supply it.
      await table('schools')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('contact_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('feature', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_time', 'bigint', (c) => c.notNull())
        .execute();

      // A class is deleted with its school, but the kids in it survive, because their
      // `teaching_class_id` is set to null.
      await table('teaching_classes')
        .addColumn('school_id', 'integer', (c) => c.notNull().references('schools.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('created_time', 'bigint', (c) => c.notNull())
        .execute();
      // Neither database indexes the referencing side of a foreign key by itself; without this,
      // deleting a school would scan the whole table for its classes.
      await index('teaching_classes_school', 'teaching_classes', ['school_id']);

      // `school_id` is optional and is cleared when the school goes, so accounts outlive their
      // school. The two checks make any other role or status fail on insert or update, and a row
      // written without a status is active.
      await table('users')
        .addColumn('username', 'text', (c) => c.notNull().unique())
        .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('user_image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('role', 'text', (c) => c.notNull().check(sql`role in ('parent', 'teacher', 'school')`))
        .addColumn('school_id', 'integer', (c) => c.references('schools.id').onDelete('set null'))
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) =>
          c.notNull().defaultTo('active').check(sql`status in ('active', 'pending', 'disabled')`),
        )
        .addColumn('created_time', 'bigint', (c) => c.notNull())
        .execute();
      await index('users_school', 'users', ['school_id']);

      // `user_id` may be null and is set to null if that user is deleted, so the application
      // itself is kept.
      await table('applications')
        .addColumn('type', 'integer', (c) => c.notNull().check(sql`type in (0, 1)`))
        .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('contact_name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('feature', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('photo1', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('photo2', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('photo3', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('status', 'text', (c) =>
          c.notNull().defaultTo('pending').check(sql`status in ('pending', 'accepted', 'rejected')`),
        )
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('created_time', 'bigint', (c) => c.notNull())
        .execute();
      // With status first and time second, the applications of one status can be read in time
      // order without a sort. `accounts007` drops this index and the next by name, so renaming
      // either here would break that step.
      await index('applications_status', 'applications', ['status', 'created_time']);
      await index('applications_phone', 'applications', ['phone']);

      // The key is supplied by the writer, not generated, and a repeated hash is refused. Deleting
      // a user removes their sessions through the cascade.
      await db.schema
        .createTable('sessions')
        .addColumn('id_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('expires_time', 'bigint', (c) => c.notNull())
        .addColumn('created_time', 'bigint', (c) => c.notNull())
        .execute();
      await index('sessions_user', 'sessions', ['user_id']);
      // Lets expired rows be found by time without reading every session.
      await index('sessions_expires', 'sessions', ['expires_time']);

      // A kid is deleted with its owner, which in turn removes the logs, followers, articles and
      // read marks that point to the kid. School and class are looser links: if school 3 is
      // deleted together with its class 8, a kid in both keeps its row with both columns null.
      await table('kids')
        .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('photo', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('contact_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('feature', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('province', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('school_id', 'integer', (c) => c.references('schools.id').onDelete('set null'))
        .addColumn('teaching_class_id', 'integer', (c) =>
          c.references('teaching_classes.id').onDelete('set null'),
        )
        .addColumn('created_time', 'bigint', (c) => c.notNull())
        .execute();
      await index('kids_owner', 'kids', ['owner_id']);
      await index('kids_school', 'kids', ['school_id']);
      await index('kids_teaching_class', 'kids', ['teaching_class_id']);

      // The composite key allows one row per kid and user, so following twice is a key conflict.
      // It also serves look-ups by kid, since `kid_id` leads it.
      await db.schema
        .createTable('kid_followers')
        .addColumn('kid_id', 'integer', (c) => c.notNull().references('kids.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_time', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('kid_followers_pk', ['kid_id', 'user_id'])
        .execute();
      // The primary key cannot narrow a search by user alone, because `user_id` is its second
      // column.
      await index('kid_followers_user', 'kid_followers', ['user_id']);

      // `school_id` is nullable, so a type need not belong to a school. One that does is deleted
      // with the school and its items follow, unless an action log still names the type or an
      // item: the log's plain reference then refuses the whole delete.
      await table('action_types')
        .addColumn('category', 'integer', (c) => c.notNull().check(sql`category in (0, 1)`))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('name_en', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('feature', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('feature_en', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('school_id', 'integer', (c) => c.references('schools.id').onDelete('cascade'))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await index('action_types_list', 'action_types', ['category', 'school_id', 'sort']);
      // The list index leads with `category`, so a search by school alone, such as the cascade
      // from `schools`, needs its own.
      await index('action_types_school', 'action_types', ['school_id']);

      // Both contents columns default to an empty JSON array, so an untouched row still parses,
      // which an empty string would not.
      await table('action_items')
        .addColumn('type_id', 'integer', (c) => c.notNull().references('action_types.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('name_en', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('contents', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('contents_en', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('tutorial_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await index('action_items_type', 'action_items', ['type_id', 'sort']);

      // `type_id` and `item_id` carry no delete rule, so a catalogue row cannot be deleted while a
      // log points to it. Kid and user cascade, so deleting a user also removes the logs naming
      // that user on kids somebody else owns.
      await table('action_logs')
        .addColumn('kid_id', 'integer', (c) => c.notNull().references('kids.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('type_id', 'integer', (c) => c.notNull().references('action_types.id'))
        .addColumn('item_id', 'integer', (c) => c.notNull().references('action_items.id'))
        .addColumn('memo', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('plan_time', 'bigint', (c) => c.notNull())
        .addColumn('create_time', 'bigint', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('follower_write', 'integer', (c) =>
          c.notNull().defaultTo(0).check(sql`follower_write in (0, 1)`),
        )
        .addColumn('success_rate', 'double precision', (c) => c.notNull().defaultTo(0))
        .execute();
      await index('action_logs_kid_plan', 'action_logs', ['kid_id', 'plan_time']);
      // With kid 5 and item 9 fixed, the entries lie in `plan_time` order. The index above is
      // still needed for a time range across all items, where `item_id` would stand between kid
      // and time.
      await index('action_logs_kid_item', 'action_logs', ['kid_id', 'item_id', 'plan_time']);
      // Also serves the check, when an `action_items` row is deleted, that no log still points to
      // it.
      await index('action_logs_item', 'action_logs', ['item_id']);
      await index('action_logs_user', 'action_logs', ['user_id']);

      // Round numbers are unique within a log: log 4 may hold rounds 1 and 2 but not a second
      // round 1, while log 5 can have its own round 1. The constraint brings an index led by
      // `log_id`, so none is added for the foreign key.
      await table('action_rounds')
        .addColumn('log_id', 'integer', (c) => c.notNull().references('action_logs.id').onDelete('cascade'))
        .addColumn('round', 'integer', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('content_en', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('result', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('seconds', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('success_rate', 'double precision', (c) => c.notNull().defaultTo(0))
        .addColumn('create_time', 'bigint', (c) => c.notNull())
        .addColumn('extra', 'text', (c) => c.notNull().defaultTo('{}'))
        .addUniqueConstraint('action_rounds_log_round', ['log_id', 'round'])
        .execute();
      // Finds rounds by content across logs, which the unique index cannot do because it starts
      // with `log_id`.
      await index('action_rounds_content', 'action_rounds', ['content']);

      // `kid_id` is optional, but an article that has one is deleted with that kid. Deleting the
      // author removes the article in either case.
      await table('articles')
        .addColumn('kid_id', 'integer', (c) => c.references('kids.id').onDelete('cascade'))
        .addColumn('author_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('deliver_time', 'bigint', (c) => c.notNull())
        .addColumn('content_type', 'integer', (c) => c.notNull().check(sql`content_type in (0, 1, 2)`))
        .addColumn('text', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('link_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('link_img', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await index('articles_kid', 'articles', ['kid_id', 'deliver_time']);
      await index('articles_author', 'articles', ['author_id', 'deliver_time']);

      // Lets one article point to several kids, each at most once. A link goes when either end is
      // deleted.
      await db.schema
        .createTable('article_tags')
        .addColumn('article_id', 'integer', (c) => c.notNull().references('articles.id').onDelete('cascade'))
        .addColumn('kid_id', 'integer', (c) => c.notNull().references('kids.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('article_tags_pk', ['article_id', 'kid_id'])
        .execute();
      await index('article_tags_kid', 'article_tags', ['kid_id']);

      // Holds one `read_time` per user and kid, not one per article, so a later read has to update
      // the row: a second insert would hit the key.
      await db.schema
        .createTable('article_reads')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kid_id', 'integer', (c) => c.notNull().references('kids.id').onDelete('cascade'))
        .addColumn('read_time', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('article_reads_pk', ['user_id', 'kid_id'])
        .execute();
      await index('article_reads_kid', 'article_reads', ['kid_id']);

      // `path` is unique, so two rows cannot claim the same one. When the owner is deleted the row
      // stays with a null owner, and the file remains on record. `size` is a bigint because a
      // PostgreSQL integer ends at 2147483647, just under 2 GiB.
      await table('uploaded_files')
        .addColumn('path', 'text', (c) => c.notNull().unique())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('owner_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('mime', 'text', (c) => c.notNull())
        .addColumn('size', 'bigint', (c) => c.notNull())
        .addColumn('created_time', 'bigint', (c) => c.notNull())
        .execute();
      await index('uploaded_files_owner', 'uploaded_files', ['owner_id']);

      await table('adverts')
        .addColumn('img', 'text', (c) => c.notNull())
        .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await table('app_releases')
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('version', 'text', (c) => c.notNull())
        .addColumn('download_url', 'text', (c) => c.notNull())
        .addColumn('created_time', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('app_releases_platform_version', ['platform', 'version'])
        .execute();
      // Orders a platform's releases by time, since `version` is text and would sort 1.10 before
      // 1.9.
      await index('app_releases_newest', 'app_releases', ['platform', 'created_time']);

      await db.schema
        .createTable('captchas')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('answer_hash', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('expires_time', 'bigint', (c) => c.notNull())
        .addColumn('created_time', 'bigint', (c) => c.notNull())
        .execute();
      await index('captchas_expires', 'captchas', ['expires_time']);

      // `used_time` may be null, so a row can be stored before it has one, and no separate flag is
      // needed. `attempts` starts at 0 and its limit is not enforced by the table.
      await db.schema
        .createTable('sms_verifications')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('expires_time', 'bigint', (c) => c.notNull())
        .addColumn('used_time', 'bigint')
        .addColumn('created_time', 'bigint', (c) => c.notNull())
        .execute();
      // Keeps the rows of one phone in order of creation, so its latest ones can be read from the
      // end of the range.
      await index('sms_verifications_phone', 'sms_verifications', ['phone', 'created_time']);
      await index('sms_verifications_expires', 'sms_verifications', ['expires_time']);

      await db.schema
        .createTable('meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
