import { type RenderResult, render } from '@testing-library/react-native';
import { isValidElement, type ReactElement } from 'react';
import { Provider } from 'react-redux';
import { navigationHandleFor } from '../app/navigationHandle';
import { makeNavState } from '../app/navReducer';
import { AppNavigator, type RouteTable } from '../app/routes';
import { StackView } from '../app/StackView';
import type { ScreenComponent } from '../app/screen';
import { type AppStore, createAppStore, type RootState } from '../app/store';
import type { NavigationHandle, RouteName, RouteParams, RouteSpec } from '../app/types';

/** A route of a preset stack; tests give only the parameters the case needs. */
export type PresetRoute = RouteSpec;

export interface RenderOptions {
  /** The stack to start from, bottom first; the app's initial stack when absent. */
  routes?: PresetRoute[];
  /** Slices to start from instead of their initial states. */
  state?: Partial<Omit<RootState, 'nav'>>;
}

export interface ScreenRenderOptions<R extends RouteName> extends Omit<RenderOptions, 'routes'> {
  routeName: R;
  params?: Partial<RouteParams<R>>;
  /** Routes below the screen's own, bottom first. */
  below?: PresetRoute[];
  /** Further screens, for the routes that the screen opens. */
  screens?: RouteTable;
}

export interface Rendered extends RenderResult {
  store: AppStore;
  /** The handle that the screen of the route with this name (the topmost such route) was given. */
  handleOf<R extends RouteName>(routeName: R): NavigationHandle<R>;
  /** Names of the routes on the stack, bottom first. */
  routeNames(): RouteName[];
}

export interface RenderedScreen<R extends RouteName> extends Rendered {
  /** The screen's own handle, the very one the screen received. */
  navigation: NavigationHandle<R>;
}

function makeStore(options: RenderOptions): AppStore {
  const nav = options.routes?.length ? makeNavState(options.routes) : undefined;
  return createAppStore({ ...options.state, ...(nav ? { nav } : {}) });
}

function withProviders(store: AppStore, ui: ReactElement) {
  return <Provider store={store}>{ui}</Provider>;
}

function rendered(store: AppStore, result: RenderResult): Rendered {
  return {
    ...result,
    store,
    handleOf(routeName) {
      const route = store
        .getState()
        .nav.routes.filter((r) => r.routeName === routeName)
        .pop();
      if (!route) throw new Error(`No ${routeName} route on the stack`);
      return navigationHandleFor<typeof routeName>(store, route.key);
    },
    routeNames: () => store.getState().nav.routes.map((r) => r.routeName),
  };
}

/**
 * Renders with a fresh store. Given a screen, it is shown as the top route of the stack (through
 * the stack view, header included, without slides); given an element, it is rendered as it is.
 */
export function renderWithStore<R extends RouteName>(
  screen: ScreenComponent<R>,
  options: ScreenRenderOptions<R>,
): RenderedScreen<R>;
export function renderWithStore(ui: ReactElement, options?: RenderOptions): Rendered;
export function renderWithStore<R extends RouteName>(
  ui: ReactElement | ScreenComponent<R>,
  options?: RenderOptions | ScreenRenderOptions<R>,
): Rendered | RenderedScreen<R> {
  if (isValidElement(ui)) {
    const store = makeStore((options ?? {}) as RenderOptions);
    return rendered(store, render(withProviders(store, ui)));
  }
  const { routeName, params, below = [], screens, state } = options as ScreenRenderOptions<R>;
  const store = makeStore({ state, routes: [...below, { routeName, params } as RouteSpec] });
  const table = { ...AppNavigator, ...screens, [routeName]: ui } as RouteTable;
  const result = rendered(
    store,
    render(withProviders(store, <StackView screens={table} animated={false} />)),
  );
  return { ...result, navigation: result.handleOf(routeName) as NavigationHandle<R> };
}
