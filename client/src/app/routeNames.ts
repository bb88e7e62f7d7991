import type { RouteParamMap } from './routeParams';

/** Every route of the stack navigator: the names of the areas' route lists. */
export type RouteName = keyof RouteParamMap;

/** Routes that may turn with the device; every other route is held upright. */
export const ROTATION_SET: ReadonlySet<RouteName> = new Set<RouteName>([
  'home',
  'training',
  'roundAdd',
  'archive',
  'archiveInfo',
]);
