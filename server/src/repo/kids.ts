import { type Expression, type Insertable, type Kysely, type Selectable, sql, type Updateable } from 'kysely';
import { compiledOnce } from './compiledOnce.ts';
import type { KidTable, Schema, TeachingClassTable } from './schema.ts';
import type { UserWithSchool } from './users.ts';

export type NewKid = Omit<Insertable<KidTable>, 'id'>;
export type KidRow = Selectable<KidTable>;
/** What an archive's owner may change. */
export type KidChanges = Omit<Updateable<KidTable>, 'id' | 'owner_id' | 'created_time' | 'version'>;
export type TeachingClassRow = Selectable<TeachingClassTable>;

/** An archive with the names of its owner, school and teaching class, as lists show it. */
export interface KidView extends KidRow {
  owner_nickname: string;
  school_name: string | null;
  teaching_class_name: string | null;
}

/** What a user is to an archive. */
export interface KidAccess {
  kid: KidRow;
  owner: boolean;
  follower: boolean;
}

/** What a reader of an archive's months needs: its state, and the reader's place in it. */
export interface ArchiveStanding {
  kidId: number;
  /** The archive's version, which kept replies of it are keyed by. */
  version: number;
  owner: boolean;
  follower: boolean;
  /** The reader's unread feed posts on the archive. */
  newCount: number;
}

/** The columns a query reads a standing from: `kids` left joined to the reader's follower row. */
export interface StandingColumns {
  kid_id: number | null;
  kid_owner_id: number | null;
  kid_version: number | null;
  follower_id: number | null;
  new_count: number | string | null;
}

/** The columns of StandingColumns from the query's own `kids` and `kid_followers`; `newCountColumn` is the last. */
export const STANDING_COLUMNS = [
  'kids.id as kid_id',
  'kids.owner_id as kid_owner_id',
  'kids.version as kid_version',
  'kid_followers.user_id as follower_id',
] as const;

/**
 * The count of unread posts on the archive of the query's `kids` row, for the user that `userId`
 * names: a value, or a column of the outer query.
 */
export function newCountColumn(db: Kysely<Schema>, userId: number | Expression<number>) {
  return unreadPosts(db, userId)
    .select(sql<number>`count(*)`.as('count'))
    .where('article_tags.kid_id', '=', sql.ref<number>('kids.id'))
    .as('new_count');
}

/** The standing a row shows to the user `userId`, or undefined when there is no such archive. */
export function standingOf(row: StandingColumns, userId: number): ArchiveStanding | undefined {
  if (row.kid_id === null || row.kid_version === null) return undefined;
  return {
    kidId: row.kid_id,
    version: row.kid_version,
    owner: row.kid_owner_id === userId,
    follower: row.follower_id !== null,
    newCount: Number(row.new_count ?? 0),
  };
}

/** Posts on archives' feeds by others that the user has not read since they were delivered. */
function unreadPosts(db: Kysely<Schema>, userId: number | Expression<number>) {
  return db
    .selectFrom('article_tags')
    .innerJoin('articles', 'articles.id', 'article_tags.article_id')
    .leftJoin('article_reads', (join) =>
      join.onRef('article_reads.kid_id', '=', 'article_tags.kid_id').on('article_reads.user_id', '=', userId),
    )
    .where('articles.author_id', '<>', userId)
    .where((eb) =>
      eb.or([
        eb('article_reads.read_time', 'is', null),
        eb('articles.deliver_time', '>', eb.ref('article_reads.read_time')),
      ]),
    );
}

/** Archives (kids) and who follows them. */
export class KidRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  // Asked by a month_list whose session lookup did not read the archive already.
  private readonly standingQuery = compiledOnce(
    () => this.db,
    2,
    (kidId: number, userId: number) =>
      this.db
        .selectFrom('kids')
        .leftJoin('kid_followers', (join) =>
          join.onRef('kid_followers.kid_id', '=', 'kids.id').on('kid_followers.user_id', '=', userId),
        )
        .select(STANDING_COLUMNS)
        .select(newCountColumn(this.db, userId))
        .where('kids.id', '=', kidId),
  );

  async create(kid: NewKid): Promise<number> {
    const row = await this.db.insertInto('kids').values(kid).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }

  /** False when the user already followed the archive. */
  async addFollower(kidId: number, userId: number, now: number): Promise<boolean> {
    const result = await this.db
      .insertInto('kid_followers')
      .values({ kid_id: kidId, user_id: userId, created_time: now })
      .onConflict((oc) => oc.columns(['kid_id', 'user_id']).doNothing())
      .executeTakeFirst();
    return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
  }

  private views() {
    return this.db
      .selectFrom('kids')
      .innerJoin('users', 'users.id', 'kids.owner_id')
      .leftJoin('schools', 'schools.id', 'kids.school_id')
      .leftJoin('teaching_classes', 'teaching_classes.id', 'kids.teaching_class_id')
      .selectAll('kids')
      .select([
        'users.nickname as owner_nickname',
        'schools.name as school_name',
        'teaching_classes.name as teaching_class_name',
      ]);
  }

  /** The archives a user owns or follows, in creation order. */
  listVisible(userId: number, limit: number, offset: number): Promise<KidView[]> {
    return this.views()
      .where((eb) =>
        eb.or([
          eb('kids.owner_id', '=', userId),
          eb(
            'kids.id',
            'in',
            eb
              .selectFrom('kid_followers')
              .select('kid_followers.kid_id')
              .where('kid_followers.user_id', '=', userId),
          ),
        ]),
      )
      .orderBy('kids.id')
      .limit(limit)
      .offset(offset)
      .execute();
  }

  view(kidId: number): Promise<KidView | undefined> {
    return this.views().where('kids.id', '=', kidId).executeTakeFirst();
  }

  /** The users who follow an archive, in the order they came. */
  followers(kidId: number): Promise<UserWithSchool[]> {
    return this.db
      .selectFrom('kid_followers')
      .innerJoin('users', 'users.id', 'kid_followers.user_id')
      .leftJoin('schools', 'schools.id', 'users.school_id')
      .selectAll('users')
      .select('schools.name as school_name')
      .where('kid_followers.kid_id', '=', kidId)
      .orderBy('kid_followers.created_time')
      .orderBy('users.id')
      .execute();
  }

  /** False when the archive is gone. */
  async update(kidId: number, changes: KidChanges): Promise<boolean> {
    const result = await this.db.updateTable('kids').set(changes).where('id', '=', kidId).executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /**
   * Deletes an archive; its records, rounds, followers, feed posts, tags and read marks go with it
   * by the foreign keys. False when it was already gone.
   */
  async delete(kidId: number): Promise<boolean> {
    const result = await this.db.deleteFrom('kids').where('id', '=', kidId).executeTakeFirst();
    return result.numDeletedRows > 0n;
  }

  /** False when the user did not follow the archive. */
  async removeFollower(kidId: number, userId: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('kid_followers')
      .where('kid_id', '=', kidId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  }

  /** A school's teaching classes, in creation order. */
  teachingClasses(schoolId: number): Promise<TeachingClassRow[]> {
    return this.db
      .selectFrom('teaching_classes')
      .selectAll()
      .where('school_id', '=', schoolId)
      .orderBy('id')
      .execute();
  }

  teachingClass(id: number): Promise<TeachingClassRow | undefined> {
    return this.db.selectFrom('teaching_classes').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The archive and whether the user owns or follows it; undefined when there is no such archive. */
  async access(kidId: number, userId: number): Promise<KidAccess | undefined> {
    const row = await this.accessQuery(kidId, userId).executeTakeFirst();
    if (!row) return undefined;
    const { follower_id, ...kid } = row;
    return { kid, owner: kid.owner_id === userId, follower: follower_id !== null };
  }

  private accessQuery(kidId: number, userId: number) {
    return this.db
      .selectFrom('kids')
      .leftJoin('kid_followers', (join) =>
        join.onRef('kid_followers.kid_id', '=', 'kids.id').on('kid_followers.user_id', '=', userId),
      )
      .selectAll('kids')
      .select('kid_followers.user_id as follower_id')
      .where('kids.id', '=', kidId);
  }

  /** Whether the user owns or follows an archive cared for by this school. */
  async seesSchool(userId: number, schoolId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('kids')
      .select('kids.id')
      .where('kids.school_id', '=', schoolId)
      .where((eb) =>
        eb.or([
          eb('kids.owner_id', '=', userId),
          eb.exists(
            eb
              .selectFrom('kid_followers')
              .select('kid_followers.kid_id')
              .whereRef('kid_followers.kid_id', '=', 'kids.id')
              .where('kid_followers.user_id', '=', userId),
          ),
        ]),
      )
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Per archive, the feed posts tagged with it that this user has not read: posted by someone
   * else after the user last opened that feed. Archives without any are left out.
   */
  async newCounts(userId: number, kidIds: readonly number[]): Promise<Map<number, number>> {
    const counts = new Map<number, number>();
    if (kidIds.length === 0) return counts;
    const rows = await unreadPosts(this.db, userId)
      .select(['article_tags.kid_id', sql<number>`count(*)`.as('count')])
      .where('article_tags.kid_id', 'in', kidIds)
      .groupBy('article_tags.kid_id')
      .execute();
    for (const row of rows) counts.set(row.kid_id, Number(row.count));
    return counts;
  }

  /** The user's standing in the archive, with the unread count; undefined when there is no such archive. */
  async standing(kidId: number, userId: number): Promise<ArchiveStanding | undefined> {
    const [row] = await this.standingQuery(kidId, userId);
    return row ? standingOf(row, userId) : undefined;
  }
}
