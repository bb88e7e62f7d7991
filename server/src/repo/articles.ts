import type { Insertable, Kysely, Selectable } from 'kysely';
import type { ArticleTable, Schema } from './schema.ts';

export type ArticleRow = Selectable<ArticleTable>;
export type NewArticle = Omit<Insertable<ArticleTable>, 'id'>;

/** A post with what the feed shows of its author. */
export interface ArticleView extends ArticleRow {
  author_nickname: string;
  author_image: string;
}

/** Feed posts, the archives they are tagged with, and who has read which feed when. */
export class ArticleRepo {
  constructor(private readonly db: Kysely<Schema>) {}

  /** Stores a post tagged with every archive of `tags`; the first one is its home archive. */
  async create(article: NewArticle, tags: readonly number[]): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('articles')
        .values(article)
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('article_tags')
        .values(tags.map((kid_id) => ({ article_id: id, kid_id })))
        .execute();
      return id;
    });
  }

  /** One page of the posts tagged with an archive, newest first; only one author's with `authorId`. */
  newest(kidId: number, authorId: number | undefined, limit: number, offset: number): Promise<ArticleView[]> {
    let query = this.db
      .selectFrom('article_tags')
      .innerJoin('articles', 'articles.id', 'article_tags.article_id')
      .innerJoin('users', 'users.id', 'articles.author_id')
      .selectAll('articles')
      .select(['users.nickname as author_nickname', 'users.user_image as author_image'])
      .where('article_tags.kid_id', '=', kidId);
    if (authorId !== undefined) query = query.where('articles.author_id', '=', authorId);
    // The id breaks ties, so that posts of the same millisecond keep their place between pages.
    return query
      .orderBy('articles.deliver_time', 'desc')
      .orderBy('articles.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
  }

  /** Marks the archive's feed as read by the user up to `time`; later posts by others count as new. */
  async markRead(userId: number, kidId: number, time: number): Promise<void> {
    await this.db
      .insertInto('article_reads')
      .values({ user_id: userId, kid_id: kidId, read_time: time })
      .onConflict((oc) => oc.columns(['user_id', 'kid_id']).doUpdateSet({ read_time: time }))
      .execute();
  }

  /** Deletes a post if this user wrote it; false when there is no such post of theirs. */
  async deleteOwn(id: number, authorId: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('articles')
      .where('id', '=', id)
      .where('author_id', '=', authorId)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }
}
