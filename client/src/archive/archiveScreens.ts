// The archive screens and the lists they open in one bundle of their own, fetched when the first
// of them opens: a bundle per screen would share modules, which the web build moves into a
// bundle loaded at start.
export { ArchiveAddScreen } from './ArchiveAddScreen';
export { ArchiveInfoScreen } from './ArchiveInfoScreen';
export { ArchiveScreen } from './ArchiveScreen';
export { ChooseListScreen } from './ChooseListScreen';
export { ClassListScreen } from './ClassListScreen';
export { EditTextScreen } from './EditTextScreen';
export { FollowListScreen } from './FollowListScreen';
export { SearchTextScreen } from './SearchTextScreen';
export { UserScreen } from './UserScreen';
