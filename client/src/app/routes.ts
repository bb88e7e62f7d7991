import { accountRoutes } from '../account/screens';
import { archiveRoutes } from '../archive/screens';
import { feedRoutes } from '../feed/screens';
import { trainingRoutes } from '../training/screens';
import type { ScreenComponent } from './screen';
import type { RouteName } from './types';

export type RouteTable = { [R in RouteName]?: ScreenComponent<R> };

/**
 * `AppNavigator`'s route table: the areas' route lists together. The screens that the start,
 * the login and the portal do not need come in later by area (see each area's screens.tsx).
 */
export const AppNavigator: { [R in RouteName]: ScreenComponent<R> | undefined } = {
  ...accountRoutes,
  ...trainingRoutes,
  ...archiveRoutes,
  ...feedRoutes,
};

/** Every route of the stack navigator, in the order of the route table. */
export const ROUTE_NAMES = Object.keys(AppNavigator) as readonly RouteName[];
