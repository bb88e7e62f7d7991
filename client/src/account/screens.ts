import { type AreaRoutes, bundleScreens } from '../app/areaRoutes';
import type { NoParams } from '../app/routeParams';
import { AdScreen } from './AdScreen';
import {
  forgetPasswordHeader,
  passwordChangeHeader,
  registerChooseHeader,
  registerHeader,
  registerSchoolHeader,
  registerTeacherHeader,
  userInfoHeader,
} from './headers';
import { LoginScreen } from './LoginScreen';
import { SplashScreen } from './SplashScreen';
import { ViewChooseScreen } from './ViewChooseScreen';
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

/** The account screens beyond the login, fetched together the first time one of them opens. */
const screen = bundleScreens(() => import('./accountScreens'));

/**
 * The account routes: each one's screen and header. The start, the login and the portal come
 * with the app; the rest on first use.
 */
export const accountRoutes = {
  splash: SplashScreen,
  adScreen: AdScreen,
  login: LoginScreen,
  viewChoose: ViewChooseScreen,
  webViewPlus: WebViewPlusScreen,
  registerChoose: screen((m) => m.RegisterChooseScreen, registerChooseHeader),
  register: screen((m) => m.RegisterScreen, registerHeader),
  registerTeacher: screen((m) => m.RegisterTeacherScreen, registerTeacherHeader),
  registerSchool: screen((m) => m.RegisterSchoolScreen, registerSchoolHeader),
  forgetPassword: screen((m) => m.ForgetPasswordScreen, forgetPasswordHeader),
  userInfo: screen((m) => m.UserInfoScreen, userInfoHeader),
  passwordChange: screen((m) => m.PasswordChangeScreen, passwordChangeHeader),
} satisfies AreaRoutes<AccountRouteParams>;
