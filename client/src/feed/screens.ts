import type { Id } from '@venalto/protocol';
import { type AreaRoutes, bundleScreens } from '../app/areaRoutes';
import type { TrainingHome } from '../training/trainingTypes';
import type { FeedHandle } from './feedRouteParams';
import {
  kidDiscussHeader,
  kidDiscussUserHeader,
  notePicHeader,
  noteVideoHeader,
  videoPlayerHeader,
} from './headers';

/** The feed routes and their parameters; each has its screen in `feedRoutes`. */
export interface FeedRouteParams {
  kidDiscuss: { home: TrainingHome; title: string | undefined };
  kidDiscussUser: { user_id: Id; item_id: Id; title: string; kidDiscuss: FeedHandle };
  /** `submit` is set by the screen: the header's "保存". */
  notePicScreen: { kidDiscuss: FeedHandle; submit?: () => void };
  noteVideoScreen: { kidDiscuss: FeedHandle; submit?: () => void };
  videoPlayer: { url: string };
}

/** The feed's screens, fetched together the first time one of them opens. */
const screen = bundleScreens(() => import('./feedScreens'));

/** The feed routes: each one's screen and header. */
export const feedRoutes = {
  kidDiscuss: screen((m) => m.KidDiscussScreen, kidDiscussHeader),
  kidDiscussUser: screen((m) => m.KidDiscussUserScreen, kidDiscussUserHeader),
  notePicScreen: screen((m) => m.NotePicScreen, notePicHeader),
  noteVideoScreen: screen((m) => m.NoteVideoScreen, noteVideoHeader),
  videoPlayer: screen((m) => m.VideoPlayerScreen, videoPlayerHeader),
} satisfies AreaRoutes<FeedRouteParams>;
