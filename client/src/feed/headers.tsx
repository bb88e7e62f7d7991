/*
 * Builds the navigation options of the feed routes from their route parameters alone, without
 * touching the screens. The two feed headers share the title rule, and the two post headers share
 * one builder whose save button reaches the screen through `params.submit`.
 */
import type { NavigationOptions } from '../app/screen';
import type { NavigationHandle, RouteParams } from '../app/types';
import { backHeader } from '../component/backHeader';
import { HeaderBackButton } from '../component/HeaderBackButton';
import { HeaderTextButton } from '../component/HeaderTextButton';
import { Theme } from '../component/Theme';
import { localeString } from '../locale';

// The feed's headers live apart from its screens, which load on first use: the header shows at once.

/** A feed's title: the archive's name and 的"星"日志, or nothing without a name. */
export function feedTitle(title: unknown): string {
  // The type check at run time covers a route opened without a title, which would otherwise show
  // the word "undefined" before the suffix.
  return typeof title === 'string' && title !== '' ? title + localeString('的"星"日志') : '';
}

function backButton(onPress: () => void) {
  return <HeaderBackButton accessibilityLabel={localeString('返回')} onPress={onPress} />;
}

export function kidDiscussHeader(
  params: RouteParams<'kidDiscuss'>,
  navigation: NavigationHandle<'kidDiscuss'>,
): NavigationOptions {
  return {
    title: feedTitle(params.title),
    headerStyle: Theme.headerStyle,
    headerTintColor: Theme.headerTintColor,
    headerLeft: backButton(() => {
      // Not awaited: the screen closes at once while `init` is still running. Without a `home` the
      // button only goes back.
      void params.home?.init();
      navigation.goBack();
    }),
  };
}

/**
 * Going back from here refreshes nothing, unlike the button of `kidDiscussHeader`.
 */
export function kidDiscussUserHeader(
  params: RouteParams<'kidDiscussUser'>,
  navigation: NavigationHandle<'kidDiscussUser'>,
): NavigationOptions {
  return {
    title: feedTitle(params.title),
    headerStyle: Theme.headerStyle,
    ...backHeader(navigation),
  };
}

/** The post screens' header: back without posting, "保存" calls the screen's published `submit`. */
function postHeader(title: string, params: { submit?: () => void }, navigation: NavigationHandle) {
  // `submit` is read at the press, from the params this header was built with; until the screen
  // has set it, a press does nothing.
  return {
    title: localeString(title),
    headerStyle: Theme.headerStyle,
    ...backHeader(navigation),
    headerRight: (
      <HeaderTextButton
        testID="post-save"
        rightText={localeString('保存')}
        onPress={() => params.submit?.()}
      />
    ),
  };
}

/**
 * The title is passed as its Chinese locale key, which `postHeader` translates. The cast widens
 * the handle of one route to the general one.
 */
export const notePicHeader = (
  params: RouteParams<'notePicScreen'>,
  navigation: NavigationHandle<'notePicScreen'>,
): NavigationOptions => postHeader('发布信息', params, navigation as NavigationHandle);

export const noteVideoHeader = (
  params: RouteParams<'noteVideoScreen'>,
  navigation: NavigationHandle<'noteVideoScreen'>,
): NavigationOptions => postHeader('发布视频信息', params, navigation as NavigationHandle);

export const videoPlayerHeader = (): NavigationOptions => ({ header: null });
