import type { Id } from '@venalto/protocol';
import { type AreaRoutes, bundleScreens } from '../app/areaRoutes';
import type { NavigationOptions } from '../app/screen';
import type { NavigationHandle, RouteParams } from '../app/types';
import { backHeader } from '../component/backHeader';
import { HeaderBackButton } from '../component/HeaderBackButton';
import { HeaderTextButton } from '../component/HeaderTextButton';
import { Theme } from '../component/Theme';
import { localeString } from '../locale';
import type { TrainingHome } from '../training/trainingTypes';
import type { FeedHandle } from './feedRouteParams';

/** The feed routes and their parameters; each has its screen in `feedRoutes`. */
export interface FeedRouteParams {
  kidDiscuss: { home: TrainingHome; title: string | undefined };
  kidDiscussUser: { user_id: Id; item_id: Id; title: string; kidDiscuss: FeedHandle };
  /** `submit` is set by the screen: the header's "保存". */
  notePicScreen: { kidDiscuss: FeedHandle; submit?: () => void };
  noteVideoScreen: { kidDiscuss: FeedHandle; submit?: () => void };
  videoPlayer: { url: string };
}

// Each route's header lives beside its entry and not with its screen: the screens load on first
// use, the header shows at once.

/** A feed's title: the archive's name and 的"星"日志, or nothing without a name. */
export function feedTitle(title: unknown): string {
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
      void params.home?.init();
      navigation.goBack();
    }),
  };
}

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

export const notePicHeader = (
  params: RouteParams<'notePicScreen'>,
  navigation: NavigationHandle<'notePicScreen'>,
): NavigationOptions => postHeader('发布信息', params, navigation as NavigationHandle);

export const noteVideoHeader = (
  params: RouteParams<'noteVideoScreen'>,
  navigation: NavigationHandle<'noteVideoScreen'>,
): NavigationOptions => postHeader('发布视频信息', params, navigation as NavigationHandle);

export const videoPlayerHeader = (): NavigationOptions => ({ header: null });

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
