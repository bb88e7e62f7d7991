import type { Article, Id } from '@venalto/protocol';
import type { TrainingHome } from '../training/trainingTypes';

/** What the post screens need of the child feed: a reload of its posts. */
export interface FeedHandle {
  discussList(): unknown;
  readonly list?: readonly Article[];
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
