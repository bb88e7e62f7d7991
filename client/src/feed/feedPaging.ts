import { type Article, sameId } from '@venalto/protocol';
import { latestOnly } from '../app/latestOnly';

/** Posts per page, as every feed asks for them. */
export const PAGE_SIZE = 10;

export interface FeedPagingSource {
  /** One page of posts, or null when it was refused or never answered. */
  fetchPage(page: number, size: number): Promise<Article[] | null>;
  /** Shows the posts loaded so far, in page order, once `page` has arrived. */
  show(list: Article[], page: number): void;
}

export interface FeedPaging {
  /** Loads page 0 afresh; replies to pages asked before it are dropped. */
  reload(size?: number): Promise<void>;
  /** Loads the page after the last one that arrived, unless one is on its way or the end was seen. */
  next(): Promise<void>;
  /** The feed's operation as other screens call it: an empty list at page 0 reloads. */
  discussList(list: Article[], page: number, size: number): Promise<void>;
}

/**
 * Paging of a feed: one page request at a time, the counter moved only when its page arrived
 * (a failed page is asked again on the next end-of-list event), no more requests after a short
 * page until the next reload, and a post that moved to a later page while new posts came in is
 * not shown twice.
 */
export function makeFeedPaging(source: FeedPagingSource): FeedPaging {
  // Every reload is a new ask; the pages asked after it belong to it.
  const reloads = latestOnly();
  let current = reloads.ask();
  let list: Article[] = [];
  let nextPage = 0;
  let size = PAGE_SIZE;
  let pending = false;
  let ended = false;

  async function load(page: number): Promise<void> {
    const latest = current;
    pending = true;
    const articles = await source.fetchPage(page, size);
    if (!latest()) return;
    pending = false;
    if (articles === null) return;
    const fresh = articles.filter((article) => !list.some((shown) => sameId(shown.id, article.id)));
    list = [...list, ...fresh];
    nextPage = page + 1;
    ended = articles.length < size;
    source.show(list, page);
  }

  const paging: FeedPaging = {
    reload(pageSize = PAGE_SIZE) {
      current = reloads.ask();
      list = [];
      nextPage = 0;
      size = pageSize;
      ended = false;
      return load(0);
    },
    async next() {
      if (pending || ended) return;
      await load(nextPage);
    },
    discussList(given, page, pageSize) {
      if (given.length === 0 && page === 0) return paging.reload(pageSize);
      return paging.next();
    },
  };
  return paging;
}
