/*
 * Builds the navigation options of the archive screens' headers from the route's parameters and
 * its navigation handle. Apart from the archive list, which makes its own back button, each header
 * spreads in `backHeader` after `headerStyle`, so a key of the same name coming from there wins.
 * The save and confirm buttons hold no logic: they call a function that the screen has put into
 * the route parameters, which ties each button to its screen without importing it.
 */
import type { NavigationOptions } from '../app/screen';
import type { NavigationHandle, RouteParams } from '../app/types';
import { backHeader } from '../component/backHeader';
import { HeaderBackButton } from '../component/HeaderBackButton';
import { HeaderTextButton } from '../component/HeaderTextButton';
import { Theme } from '../component/Theme';
import { localeString } from '../locale';

// The archive screens' headers live apart from the screens, which load on first use: the header
// shows at once.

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

/**
 * A missing item or an empty name gives an empty title, so the suffix never stands alone. For
 * anyone but the owner the button stays in place with a blank label, and the press checks
 * `isOwner` again, because a button without text could still be tapped.
 */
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

/**
 * `save` is optional because the screen supplies it; a press before that does nothing.
 */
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

/**
 * The title is not passed through `localeString`, as the caller hands it over already localised.
 */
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

/**
 * The button runs `updateText` from the parameters, since the edited text lives in the screen and
 * the header has no copy to save.
 */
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
