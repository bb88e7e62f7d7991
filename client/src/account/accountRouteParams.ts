import type { NoParams } from '../app/routeParams';

/** The routes of the account screens and their parameters. */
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
