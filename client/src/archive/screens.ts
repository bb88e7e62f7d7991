import { lazyScreen } from '../app/lazyScreen';
import {
  archiveAddHeader,
  archiveHeader,
  archiveInfoHeader,
  chooseListHeader,
  classListHeader,
  editTextHeader,
  followListHeader,
  searchTextHeader,
  userHeader,
} from './headers';

/** The archive screens, fetched together the first time one of them opens. */
function loadArchiveScreens() {
  return import('./archiveScreens');
}

// The archive screens for the route table.
export const ArchiveScreen = lazyScreen<'archive'>(
  () => loadArchiveScreens().then((m) => m.ArchiveScreen),
  archiveHeader,
);
export const ArchiveInfoScreen = lazyScreen<'archiveInfo'>(
  () => loadArchiveScreens().then((m) => m.ArchiveInfoScreen),
  archiveInfoHeader,
);
export const ArchiveAddScreen = lazyScreen<'archiveAdd'>(
  () => loadArchiveScreens().then((m) => m.ArchiveAddScreen),
  archiveAddHeader,
);
export const ChooseListScreen = lazyScreen<'chooseList'>(
  () => loadArchiveScreens().then((m) => m.ChooseListScreen),
  chooseListHeader,
);
export const SearchTextScreen = lazyScreen<'searchText'>(
  () => loadArchiveScreens().then((m) => m.SearchTextScreen),
  searchTextHeader,
);
export const EditTextScreen = lazyScreen<'editText'>(
  () => loadArchiveScreens().then((m) => m.EditTextScreen),
  editTextHeader,
);
export const ClassListScreen = lazyScreen<'classList'>(
  () => loadArchiveScreens().then((m) => m.ClassListScreen),
  classListHeader,
);
export const FollowListScreen = lazyScreen<'followList'>(
  () => loadArchiveScreens().then((m) => m.FollowListScreen),
  followListHeader,
);
export const UserScreen = lazyScreen<'user'>(
  () => loadArchiveScreens().then((m) => m.UserScreen),
  userHeader,
);
