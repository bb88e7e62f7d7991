import type { Archive, Article, Id } from '@venalto/protocol';
import type { TrainingHome } from '../training/trainingTypes';

/** The child feed as the screens it opens see it (`kidDiscuss`). */
export interface FeedHandle {
  /** The feed's archive; its `id` is a new post's tag. */
  readonly data: Partial<Archive>;
  /** Loads one page onto the list; an empty list at page 0 reloads. */
  discussList(list: Article[], page: number, size: number): Promise<void>;
  /** Reloads the archive header and its followers. */
  init(): Promise<void>;
}

/** The routes of the feed screens and their parameters. */
export interface FeedRouteParams {
  kidDiscuss: { home: TrainingHome; title: string | undefined };
  kidDiscussUser: { user_id: Id; item_id: Id; title: string; kidDiscuss: FeedHandle };
  /** `submit` is set by the screen: the header's "保存". */
  notePicScreen: { kidDiscuss: FeedHandle; submit?: () => void };
  noteVideoScreen: { kidDiscuss: FeedHandle; submit?: () => void };
  videoPlayer: { url: string };
}
