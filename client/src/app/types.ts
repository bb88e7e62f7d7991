import type { RouteName } from './routeNames';
import type { RouteParamMap } from './routeParams';
import type { AppAction } from './store';

export type { RouteName } from './routeNames';
export type { NoParams, RouteParamMap } from './routeParams';
export type { AppAction } from './store';

/** A route's parameters: texts, numbers, records, callbacks, screen handles; never stored or sent. */
export type RouteParams<R extends RouteName = RouteName> = RouteParamMap[R];

/**
 * What `navigate` takes after the route name: nothing for a route without parameters, an optional
 * record when every parameter is optional, else the record.
 */
export type NavigateParams<R extends RouteName> = string extends keyof RouteParams<R>
  ? []
  : Partial<RouteParams<R>> extends RouteParams<R>
    ? [params?: RouteParams<R>]
    : [params: RouteParams<R>];

/** One route on the stack; over several names, the union of their routes. */
export type Route<R extends RouteName = RouteName> = {
  [N in R]: { readonly key: string; readonly routeName: N; readonly params: RouteParams<N> };
}[R];

export interface NavState {
  readonly routes: readonly Route[];
  readonly index: number;
  /**
   * The route whose orientation rule the last action asks for, counted so that a repeat of the
   * same destination is seen too; the store's orientation follower applies it.
   */
  readonly turn?: { readonly routeName: RouteName; readonly count: number };
}

/** The navigator's own actions; they flow through the same store as every other. */
export const NAV_NAVIGATE = 'Navigation/NAVIGATE';
export const NAV_BACK = 'Navigation/BACK';
export const NAV_SET_PARAMS = 'Navigation/SET_PARAMS';
export const NAV_RESET = 'Navigation/RESET';

/** The app's own navigation actions: both reset the stack to the login form. */
export const LOGIN = 'login';
export const NOT_LOGIN = 'notLogin';

export type NavigateAction = {
  [R in RouteName]: {
    readonly type: typeof NAV_NAVIGATE;
    readonly routeName: R;
    readonly params?: RouteParams<R>;
  };
}[RouteName];
export interface BackAction {
  readonly type: typeof NAV_BACK;
  readonly key: string;
}
export interface SetParamsAction {
  readonly type: typeof NAV_SET_PARAMS;
  readonly key: string;
  readonly params: Partial<RouteParams>;
}
/** A route as a reset or a preset stack names it; the screen sets what is left out. */
export type RouteSpec = {
  [R in RouteName]: { readonly routeName: R; readonly params?: Partial<RouteParams<R>> };
}[RouteName];
export interface ResetAction {
  readonly type: typeof NAV_RESET;
  readonly routes: readonly RouteSpec[];
  readonly index?: number;
}
export interface LoginAction {
  readonly type: typeof LOGIN | typeof NOT_LOGIN;
}
export type NavAction = NavigateAction | BackAction | SetParamsAction | ResetAction | LoginAction;

/** The handle each screen gets on its own route. `state` always reads the store's current route. */
export interface NavigationHandle<R extends RouteName = RouteName> {
  readonly state: Route<R>;
  navigate<T extends RouteName>(routeName: T, ...params: NavigateParams<T>): void;
  goBack(): void;
  setParams(params: Partial<RouteParams<R>>): void;
  dispatch(action: AppAction): void;
}

/** What `HttpClient` needs of a handle: it may be absent or unable to dispatch. */
export type DispatchHandle = Partial<Pick<NavigationHandle, 'dispatch'>> | null | undefined;
