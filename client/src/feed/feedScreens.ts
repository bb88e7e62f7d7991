// Every feed screen in one bundle of its own: fetched when the feed first opens. Bundles of
// their own per screen would share modules, which the web build puts in a bundle loaded at start.
export { KidDiscussScreen } from './KidDiscussScreen';
export { KidDiscussUserScreen } from './KidDiscussUserScreen';
export { NotePicScreen, NoteVideoScreen } from './PostEditorScreen';
export { VideoPlayerScreen } from './VideoPlayerScreen';
