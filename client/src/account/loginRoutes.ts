import { bundleScreens } from '../app/areaRoutes';
import type { NavigationOptions } from '../app/screen';

// Both draw their own top: the login its picture, the portal its banner.
export const loginHeader = (): NavigationOptions => ({ header: null });
export const viewChooseHeader = (): NavigationOptions => ({ header: null });

const screen = bundleScreens(() => import('./loginScreens'));

/** The login form and the portal, whose code the advert fetches ahead (see loginScreens.ts). */
export const loginRoutes = {
  login: screen((m) => m.LoginScreen, loginHeader),
  viewChoose: screen((m) => m.ViewChooseScreen, viewChooseHeader),
};

/** Fetches the login form's and the portal's code ahead of their opening. */
export function preloadLoginScreens(): void {
  void loginRoutes.login.preload();
}
