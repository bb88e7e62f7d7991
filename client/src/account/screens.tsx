import { type AreaRoutes, bundleScreens } from '../app/areaRoutes';
import type { NoParams } from '../app/routeParams';
import type { NavigationOptions } from '../app/screen';
import type { NavigationHandle } from '../app/types';
import { backHeader } from '../component/backHeader';
import { HeaderTextButton } from '../component/HeaderTextButton';
import { Theme } from '../component/Theme';
import { localeString } from '../locale';
import { AdScreen } from './AdScreen';
import { loginRoutes } from './loginRoutes';
import { SplashScreen } from './SplashScreen';
import { WebViewPlusScreen } from './WebViewPlusScreen';

/** The account routes and their parameters; each has its screen in `accountRoutes`. */
export interface AccountRouteParams {
  splash: NoParams;
  adScreen: NoParams;
  login: NoParams;
  /** `info` is set by the portal itself: it opens the profile. */
  viewChoose: { info?: () => void };
  webViewPlus: { url: string; title: string };
  registerChoose: NoParams;
  register: NoParams;
  registerTeacher: NoParams;
  registerSchool: NoParams;
  forgetPassword: NoParams;
  passwordChange: NoParams;
  userInfo: NoParams;
}

// Each route's header lives beside its entry and not with its screen: the screens load on first
// use, the header shows at once.

// The headers of the account screens that load on first use live apart from them: the header
// shows at once.

/** The application forms' header: their title and the back arrow. */
function applicationHeader(title: string, navigation: { goBack(): void }): NavigationOptions {
  return {
    title: localeString(title),
    headerStyle: Theme.headerStyle,
    ...backHeader(navigation),
  };
}

export const userInfoHeader = (
  _params: unknown,
  navigation: NavigationHandle<'userInfo'>,
): NavigationOptions => ({
  title: localeString('个人中心'),
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation),
  headerRight: (
    <HeaderTextButton
      testID="user-info-password"
      rightText={localeString('修改密码')}
      onPress={() => navigation.navigate('passwordChange')}
    />
  ),
});

export const passwordChangeHeader = (
  _params: unknown,
  navigation: NavigationHandle<'passwordChange'>,
): NavigationOptions => ({
  title: localeString('密码修改'),
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation),
});

export const registerHeader = (
  _params: unknown,
  navigation: NavigationHandle<'register'>,
): NavigationOptions => ({
  title: localeString('家长注册'),
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation),
});

export const registerChooseHeader = (
  _params: unknown,
  navigation: NavigationHandle<'registerChoose'>,
): NavigationOptions => ({
  title: localeString('注册'),
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation),
});

export const registerTeacherHeader = (
  _params: unknown,
  navigation: NavigationHandle<'registerTeacher'>,
): NavigationOptions => applicationHeader('老师注册', navigation);

export const registerSchoolHeader = (
  _params: unknown,
  navigation: NavigationHandle<'registerSchool'>,
): NavigationOptions => applicationHeader('机构注册', navigation);

export const forgetPasswordHeader = (
  _params: unknown,
  navigation: NavigationHandle<'forgetPassword'>,
): NavigationOptions => ({
  title: localeString('忘记密码'),
  headerStyle: Theme.headerStyle,
  ...backHeader(navigation),
});

/** The account screens beyond the login, fetched together the first time one of them opens. */
const screen = bundleScreens(() => import('./accountScreens'));

/**
 * The account routes: each one's screen and header. The start comes with the app, the login and
 * the portal during the advert, the rest on first use.
 */
export const accountRoutes = {
  splash: SplashScreen,
  adScreen: AdScreen,
  ...loginRoutes,
  webViewPlus: WebViewPlusScreen,
  registerChoose: screen((m) => m.RegisterChooseScreen, registerChooseHeader),
  register: screen((m) => m.RegisterScreen, registerHeader),
  registerTeacher: screen((m) => m.RegisterTeacherScreen, registerTeacherHeader),
  registerSchool: screen((m) => m.RegisterSchoolScreen, registerSchoolHeader),
  forgetPassword: screen((m) => m.ForgetPasswordScreen, forgetPasswordHeader),
  userInfo: screen((m) => m.UserInfoScreen, userInfoHeader),
  passwordChange: screen((m) => m.PasswordChangeScreen, passwordChangeHeader),
} satisfies AreaRoutes<AccountRouteParams>;
