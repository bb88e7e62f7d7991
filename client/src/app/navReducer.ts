import {
  type BackAction,
  LOGIN,
  NAV_BACK,
  NAV_NAVIGATE,
  NAV_RESET,
  NAV_SET_PARAMS,
  type NavAction,
  type NavigateAction,
  type NavigateParams,
  type NavState,
  NOT_LOGIN,
  type ResetAction,
  type Route,
  type RouteName,
  type RouteParams,
  type RouteSpec,
  type SetParamsAction,
} from './types';

// Keys are never reused, so a handle kept by a popped screen can never reach a newer route.
let keyCounter = 0;
function makeRoute(spec: RouteSpec): Route {
  keyCounter += 1;
  return {
    key: `${spec.routeName}-${keyCounter}`,
    routeName: spec.routeName,
    params: { ...spec.params },
  } as Route;
}

/** A navigation state holding the given routes, bottom first, the last one on top. */
export function makeNavState(routes: readonly RouteSpec[]): NavState {
  return { routes: routes.map(makeRoute), index: routes.length - 1 };
}

export function initialNavState(): NavState {
  return makeNavState([{ routeName: 'splash' }]);
}

export function navigateAction<R extends RouteName>(
  routeName: R,
  ...params: NavigateParams<R>
): NavigateAction {
  return { type: NAV_NAVIGATE, routeName, params: params[0] } as NavigateAction;
}
export function backAction(key: string): BackAction {
  return { type: NAV_BACK, key };
}
export function setParamsAction<R extends RouteName>(
  key: string,
  params: Partial<RouteParams<R>>,
): SetParamsAction {
  return { type: NAV_SET_PARAMS, key, params };
}
export function resetAction(routes: ResetAction['routes'], index?: number): ResetAction {
  return { type: NAV_RESET, routes, index };
}

function isNavigate(action: NavAction): action is NavigateAction {
  return action.type === NAV_NAVIGATE;
}
function isBack(action: NavAction): action is BackAction {
  return action.type === NAV_BACK;
}
function isSetParams(action: NavAction): action is SetParamsAction {
  return action.type === NAV_SET_PARAMS;
}
function isReset(action: NavAction): action is ResetAction {
  return action.type === NAV_RESET;
}

/** Position of the route that a back action removes, or -1 when the action removes nothing. */
function backPosition(state: NavState, action: BackAction): number {
  const i = state.routes.findIndex((r) => r.key === action.key);
  return i > 0 ? i : -1;
}

function destinationOf(state: NavState, action: NavAction): RouteName | undefined {
  if (isNavigate(action)) return action.routeName;
  if (isBack(action)) {
    const i = backPosition(state, action);
    return i > 0 ? state.routes[i - 1]?.routeName : undefined;
  }
  if (action.type === LOGIN || action.type === NOT_LOGIN) return 'login';
  return undefined;
}

function nextState(state: NavState, action: NavAction): NavState {
  if (action.type === LOGIN || action.type === NOT_LOGIN) {
    // Already on the lone login form: keep it, so a late "notLogin" does not wipe what is typed.
    const only = state.routes.length === 1 ? state.routes[0] : undefined;
    if (only?.routeName === 'login') return state;
    return makeNavState([{ routeName: 'login' }]);
  }
  if (isNavigate(action)) {
    const routes = [...state.routes, makeRoute(action)];
    return { routes, index: routes.length - 1 };
  }
  if (isBack(action)) {
    const i = backPosition(state, action);
    if (i < 0) return state;
    return { routes: state.routes.slice(0, i), index: i - 1 };
  }
  if (isSetParams(action)) {
    const i = state.routes.findIndex((r) => r.key === action.key);
    const route = state.routes[i];
    if (!route) return state;
    const routes = [...state.routes];
    routes[i] = { ...route, params: { ...route.params, ...action.params } } as Route;
    return { ...state, routes };
  }
  if (isReset(action)) {
    // A stack is never empty; an empty reset has nothing to show.
    if (action.routes.length === 0) return state;
    // The stack has no forward history: routes above the shown one are dropped.
    const last = action.routes.length - 1;
    const index = Math.min(Math.max(action.index ?? last, 0), last);
    return makeNavState(action.routes.slice(0, index + 1));
  }
  return state;
}

/**
 * The `nav` slice: the stack of routes, and the destination whose orientation rule applies; the
 * store's orientation follower reaches the device.
 */
export function navReducer(state: NavState | undefined, action: NavAction): NavState {
  const current = state ?? initialNavState();
  const destination = destinationOf(current, action);
  const next = nextState(current, action);
  if (!destination) return next;
  const count = (current.turn?.count ?? 0) + 1;
  return { ...next, turn: { routeName: destination, count } };
}
