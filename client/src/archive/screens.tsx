import type { Archive, TeachingClass, User } from '@venalto/protocol';
import { type AreaRoutes, bundleScreens } from '../app/areaRoutes';
import type { NavigationOptions } from '../app/screen';
import type { NavigationHandle, RouteParams } from '../app/types';
import { backHeader } from '../component/backHeader';
import { HeaderBackButton } from '../component/HeaderBackButton';
import { HeaderTextButton } from '../component/HeaderTextButton';
import { Theme } from '../component/Theme';
import { localeString } from '../locale';
import type { HomeHandle } from '../training/homeOperations';
import type { ArchiveHandle } from './archiveOperations';
import type { ArchiveItem } from './archiveSections';
import type { ChooseListParent, ChooseRow } from './ChooseListScreen';
import type { EditTextParent } from './EditTextScreen';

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

// Each route's header lives beside its entry and not with its screen: the screens load on first
// use, the header shows at once.

export const archiveHeader = (
  _params: unknown,
  navigation: NavigationHandle<'archive'>,
): NavigationOptions => ({
  title: localeString('档案列表'),
  headerStyle: Theme.headerStyle,
  headerTintColor: Theme.headerTintColor,
  headerLeft: (
    <HeaderBackButton accessibilityLabel={localeString('首页')} onPress={() => navigation.goBack()} />
  ),
});

export const archiveInfoHeader = (
  params: RouteParams<'archiveInfo'>,
  navigation: NavigationHandle<'archiveInfo'>,
): NavigationOptions => ({
  title: params.item?.name ? params.item.name + localeString('的档案') : '',
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation, 'archive-info-back'),
  headerRight: (
    <HeaderTextButton
      testID="archive-info-save"
      rightText={params.isOwner ? localeString('保存') : ''}
      onPress={() => (params.isOwner ? params.save?.() : undefined)}
    />
  ),
});

export const archiveAddHeader = (
  params: RouteParams<'archiveAdd'>,
  navigation: NavigationHandle<'archiveAdd'>,
): NavigationOptions => ({
  title: localeString('新建档案'),
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation, 'archive-add-back'),
  headerRight: (
    <HeaderTextButton
      testID="archive-add-save"
      rightText={localeString('保存')}
      onPress={() => params.save?.()}
    />
  ),
});

export const chooseListHeader = (
  params: RouteParams<'chooseList'>,
  navigation: NavigationHandle<'chooseList'>,
): NavigationOptions => ({
  title: params.title ?? '',
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation, 'choose-list-back'),
});

export const searchTextHeader = (
  params: RouteParams<'searchText'>,
  navigation: NavigationHandle<'searchText'>,
): NavigationOptions => ({
  title: localeString('搜索'),
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation, 'search-text-back'),
  headerRight: (
    <HeaderTextButton
      testID="search-text-confirm"
      rightText={localeString('确定')}
      onPress={() => params.searchText?.()}
    />
  ),
});

export const editTextHeader = (
  params: RouteParams<'editText'>,
  navigation: NavigationHandle<'editText'>,
): NavigationOptions => ({
  title: localeString('文本修改'),
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation, 'edit-text-back'),
  headerRight: (
    <HeaderTextButton
      testID="edit-text-save"
      rightText={localeString('保存')}
      onPress={() => params.updateText?.()}
    />
  ),
});

export const classListHeader = (
  _params: unknown,
  navigation: NavigationHandle<'classList'>,
): NavigationOptions => ({
  title: '所有教学班',
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation, 'class-list-back'),
});

export const followListHeader = (
  _params: unknown,
  navigation: NavigationHandle<'followList'>,
): NavigationOptions => ({
  title: localeString('关注TA的人'),
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation, 'follow-list-back'),
});

export const userHeader = (_params: unknown, navigation: NavigationHandle<'user'>): NavigationOptions => ({
  title: localeString('个人中心'),
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation, 'user-back'),
});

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
