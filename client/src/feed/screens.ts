import {
  kidDiscussHeader,
  kidDiscussUserHeader,
  notePicHeader,
  noteVideoHeader,
  videoPlayerHeader,
} from './headers';
import { lazyScreen } from './lazyScreen';

// The feed's screens for the route table; each is fetched the first time it opens.
export const KidDiscussScreen = lazyScreen<'kidDiscuss'>(
  () => import('./KidDiscussScreen').then((m) => m.KidDiscussScreen),
  kidDiscussHeader,
);
export const KidDiscussUserScreen = lazyScreen<'kidDiscussUser'>(
  () => import('./KidDiscussUserScreen').then((m) => m.KidDiscussUserScreen),
  kidDiscussUserHeader,
);
export const NotePicScreen = lazyScreen<'notePicScreen'>(
  () => import('./NotePicScreen').then((m) => m.NotePicScreen),
  notePicHeader,
);
export const NoteVideoScreen = lazyScreen<'noteVideoScreen'>(
  () => import('./NoteVideoScreen').then((m) => m.NoteVideoScreen),
  noteVideoHeader,
);
export const VideoPlayerScreen = lazyScreen<'videoPlayer'>(
  () => import('./VideoPlayerScreen').then((m) => m.VideoPlayerScreen),
  videoPlayerHeader,
);
