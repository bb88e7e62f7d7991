import type { RouteName } from './routeNames';

export type { RouteName } from './routeNames';

/**
 * Typed parameters per route. A screen module that wants typed parameters adds its entry by
 * declaration merging:
 *
 *   declare module '../app/types' { interface RouteParamMap { training: { home: HomeHandle } } }
 *
 * Routes without an entry take any record.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging in screen modules
export interface RouteParamMap {}

/** Route parameters live in memory only: texts, numbers, records, callbacks, screen handles. */
export type RouteParams<R extends RouteName = RouteName> = R extends keyof RouteParamMap
  ? Partial<RouteParamMap[R]> & Record<string, unknown>
  : Record<string, unknown>;

export interface Route<R extends RouteName = RouteName> {
  key: string;
  routeName: R;
  params: RouteParams<R>;
}

export interface NavState {
  routes: Route[];
  index: number;
}

/** A store action. `payload` is a record for most types; no reducer reads `error` or `meta`. */
export interface Action {
  type: string;
  // biome-ignore lint/suspicious/noExplicitAny: payload shapes belong to each slice
  payload?: any;
  error?: boolean;
  meta?: unknown;
}

/** The navigator's own actions; they flow through the same store as every other. */
export const NAV_NAVIGATE = 'Navigation/NAVIGATE';
export const NAV_BACK = 'Navigation/BACK';
export const NAV_SET_PARAMS = 'Navigation/SET_PARAMS';
export const NAV_RESET = 'Navigation/RESET';

/** The app's own navigation actions: both reset the stack to the login form. */
export const LOGIN = 'login';
export const NOT_LOGIN = 'notLogin';

export interface NavigateAction extends Action {
  type: typeof NAV_NAVIGATE;
  routeName: RouteName;
  params?: RouteParams;
}
export interface BackAction extends Action {
  type: typeof NAV_BACK;
  key: string;
}
export interface SetParamsAction extends Action {
  type: typeof NAV_SET_PARAMS;
  key: string;
  params: RouteParams;
}
export interface ResetAction extends Action {
  type: typeof NAV_RESET;
  routes: Array<{ routeName: RouteName; params?: RouteParams }>;
  index?: number;
}

/** The handle each screen gets on its own route. `state` always reads the store's current route. */
export interface NavigationHandle<R extends RouteName = RouteName> {
  readonly state: Route<R>;
  navigate<T extends RouteName>(routeName: T, params?: RouteParams<T>): void;
  goBack(): void;
  setParams(params: RouteParams<R>): void;
  dispatch(action: Action): void;
}

/** What `HttpClient` needs of a handle: it may be absent or unable to dispatch. */
export type DispatchHandle = Partial<Pick<NavigationHandle, 'dispatch'>> | null | undefined;
