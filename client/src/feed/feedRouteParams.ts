import type { Archive, Article } from '@venalto/protocol';

/** The child feed as the screens it opens see it (`kidDiscuss`). */
export interface FeedHandle {
  /** The feed's archive; its `id` is a new post's tag. */
  readonly data: Partial<Archive>;
  /** Loads one page onto the list; an empty list at page 0 reloads. */
  discussList(list: Article[], page: number, size: number): Promise<void>;
  /** Reloads the archive header and its followers. */
  init(): Promise<void>;
}

export type { FeedRouteParams } from './screens';
