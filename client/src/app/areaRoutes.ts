import { type LazyScreenComponent, lazyScreen } from './lazyScreen';
import type { NavigationOptionsFactory, ScreenComponent } from './screen';
import type { RouteName } from './types';

/**
 * One area's route list: a screen with its header for each route of the area's parameter
 * record, and no other. Written with `satisfies`, a route left out of either is refused.
 */
export type AreaRoutes<P> = { readonly [R in keyof P & RouteName]: ScreenComponent<R> };

/**
 * The maker of an area's lazy screens: each picks its screen out of the area's one bundle, so
 * the first opening of any of them fetches them all.
 */
export function bundleScreens<M>(load: () => Promise<M>) {
  return <R extends RouteName>(
    pick: (bundle: M) => ScreenComponent<R>,
    navigationOptions: NavigationOptionsFactory<R>,
  ): LazyScreenComponent<R> => lazyScreen<R>(() => load().then(pick), navigationOptions);
}
