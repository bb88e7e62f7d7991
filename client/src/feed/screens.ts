import { lazyScreen } from '../app/lazyScreen';
import {
  kidDiscussHeader,
  kidDiscussUserHeader,
  notePicHeader,
  noteVideoHeader,
  videoPlayerHeader,
} from './headers';

/** The feed's screens, fetched together the first time one of them opens. */
function loadFeedScreens() {
  return import('./feedScreens');
}

// The feed's screens for the route table.
export const KidDiscussScreen = lazyScreen<'kidDiscuss'>(
  () => loadFeedScreens().then((m) => m.KidDiscussScreen),
  kidDiscussHeader,
);
export const KidDiscussUserScreen = lazyScreen<'kidDiscussUser'>(
  () => loadFeedScreens().then((m) => m.KidDiscussUserScreen),
  kidDiscussUserHeader,
);
export const NotePicScreen = lazyScreen<'notePicScreen'>(
  () => loadFeedScreens().then((m) => m.NotePicScreen),
  notePicHeader,
);
export const NoteVideoScreen = lazyScreen<'noteVideoScreen'>(
  () => loadFeedScreens().then((m) => m.NoteVideoScreen),
  noteVideoHeader,
);
export const VideoPlayerScreen = lazyScreen<'videoPlayer'>(
  () => loadFeedScreens().then((m) => m.VideoPlayerScreen),
  videoPlayerHeader,
);
