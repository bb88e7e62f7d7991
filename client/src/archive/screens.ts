import type { Archive, TeachingClass, User } from '@venalto/protocol';
import { type AreaRoutes, bundleScreens } from '../app/areaRoutes';
import type { HomeHandle } from '../training/homeOperations';
import type { ArchiveHandle } from './archiveOperations';
import type { ArchiveItem } from './archiveSections';
import type { ChooseListParent, ChooseRow } from './ChooseListScreen';
import type { EditTextParent } from './EditTextScreen';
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

/** What the teaching class list needs of the creation screen. */
export interface ClassListArchiveAdd {
  update(organization: TeachingClass): unknown;
}

/** What the teaching class list needs of the archive details. */
export interface ClassListArchiveInfo {
  classCallBack(teachingClass: TeachingClass): unknown;
}

/** A screen that holds an archive in `data`: the details, or the child feed. */
export interface ArchiveHolder {
  readonly data: Archive | readonly never[];
  init(): unknown;
}

/** The archive routes and their parameters; each has its screen in `archiveRoutes`. */
export interface ArchiveRouteParams {
  archive: { home: HomeHandle };
  archiveAdd: {
    archive: Pick<ArchiveHandle, 'init'>;
    /** Set by the screen: the header's "保存". */
    save?: () => void;
  };
  archiveInfo: {
    item: ArchiveItem;
    archive: Pick<ArchiveHandle, 'init' | 'remove'>;
    isOwner: boolean;
    /** Set by the screen: the header's "保存". */
    save?: () => void;
  };
  /** At most one of the two is given; without either a tap only closes the list. */
  classList: { archiveAdd?: ClassListArchiveAdd; archiveInfo?: ClassListArchiveInfo };
  editText: {
    parent: EditTextParent;
    /** Handed back unchanged; "" when the caller needs none. */
    key: string;
    /** The text to start from. */
    remark: string;
    /** Set by the screen: the header's "保存". */
    updateText?: () => void;
  };
  chooseList: {
    parent: ChooseListParent;
    data: ChooseRow[];
    /** Shown as it is: the caller localises it. */
    title: string;
  };
  searchText: {
    /** The screen that asked; handed on to the user page. */
    parent: { readonly data: Archive | readonly never[] };
    /** Set by the screen: the header's "确定". */
    searchText?: () => void;
  };
  /** `user` holds the archive to send in `data`; `remark` is the user name to look up. */
  user: { user: { readonly data: Archive | readonly never[] }; remark: string };
  followList: { followers?: readonly User[]; kid: Archive; archiveInfo: ArchiveHolder };
}

/** The archive screens, fetched together the first time one of them opens. */
const screen = bundleScreens(() => import('./archiveScreens'));

/** The archive routes: each one's screen and header. */
export const archiveRoutes = {
  archive: screen((m) => m.ArchiveScreen, archiveHeader),
  archiveInfo: screen((m) => m.ArchiveInfoScreen, archiveInfoHeader),
  archiveAdd: screen((m) => m.ArchiveAddScreen, archiveAddHeader),
  chooseList: screen((m) => m.ChooseListScreen, chooseListHeader),
  searchText: screen((m) => m.SearchTextScreen, searchTextHeader),
  editText: screen((m) => m.EditTextScreen, editTextHeader),
  classList: screen((m) => m.ClassListScreen, classListHeader),
  followList: screen((m) => m.FollowListScreen, followListHeader),
  user: screen((m) => m.UserScreen, userHeader),
} satisfies AreaRoutes<ArchiveRouteParams>;
