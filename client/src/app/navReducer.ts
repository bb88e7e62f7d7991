import { orientation } from '../platform/orientation';
import { debugLog } from './debugLog';
import { ROTATION_SET } from './routeNames';
import {
  type Action,
  type BackAction,
  LOGIN,
  NAV_BACK,
  NAV_NAVIGATE,
  NAV_RESET,
  NAV_SET_PARAMS,
  type NavigateAction,
  type NavState,
  NOT_LOGIN,
  type ResetAction,
  type Route,
  type RouteName,
  type RouteParams,
  type SetParamsAction,
} from './types';

// Keys are never reused, so a handle kept by a popped screen can never reach a newer route.
let keyCounter = 0;
function makeRoute(routeName: RouteName, params: RouteParams = {}): Route {
  keyCounter += 1;
  return { key: `${routeName}-${keyCounter}`, routeName, params };
}

/** A navigation state holding the given routes, bottom first, the last one on top. */
export function makeNavState(
  routes: ReadonlyArray<{ routeName: RouteName; params?: RouteParams }>,
): NavState {
  return { routes: routes.map((r) => makeRoute(r.routeName, r.params)), index: routes.length - 1 };
}

export function initialNavState(): NavState {
  return makeNavState([{ routeName: 'splash' }]);
}

export function navigateAction(routeName: RouteName, params?: RouteParams): NavigateAction {
  return { type: NAV_NAVIGATE, routeName, params };
}
export function backAction(key: string): BackAction {
  return { type: NAV_BACK, key };
}
export function setParamsAction(key: string, params: RouteParams): SetParamsAction {
  return { type: NAV_SET_PARAMS, key, params };
}
export function resetAction(routes: ResetAction['routes'], index?: number): ResetAction {
  return { type: NAV_RESET, routes, index };
}

function isNavigate(action: Action): action is NavigateAction {
  return action.type === NAV_NAVIGATE;
}
function isBack(action: Action): action is BackAction {
  return action.type === NAV_BACK;
}
function isSetParams(action: Action): action is SetParamsAction {
  return action.type === NAV_SET_PARAMS;
}
function isReset(action: Action): action is ResetAction {
  return action.type === NAV_RESET;
}

/** Position of the route that a back action removes, or -1 when the action removes nothing. */
function backPosition(state: NavState, action: BackAction): number {
  const i = state.routes.findIndex((r) => r.key === action.key);
  return i > 0 ? i : -1;
}

function destinationOf(state: NavState, action: Action): RouteName | undefined {
  if (isNavigate(action)) return action.routeName;
  if (isBack(action)) {
    const i = backPosition(state, action);
    return i > 0 ? state.routes[i - 1]?.routeName : undefined;
  }
  if (action.type === LOGIN || action.type === NOT_LOGIN) return 'login';
  return undefined;
}

function applyOrientation(destination: RouteName): void {
  if (ROTATION_SET.has(destination)) {
    debugLog('解锁竖屏');
    orientation.unlockAll();
  } else {
    debugLog('锁定竖屏');
    orientation.lockPortrait();
  }
}

function nextState(state: NavState, action: Action): NavState {
  if (action.type === LOGIN || action.type === NOT_LOGIN) {
    // Already on the lone login form: keep it, so a late "notLogin" does not wipe what is typed.
    const only = state.routes.length === 1 ? state.routes[0] : undefined;
    if (only?.routeName === 'login') return state;
    return makeNavState([{ routeName: 'login' }]);
  }
  if (isNavigate(action)) {
    const routes = [...state.routes, makeRoute(action.routeName, action.params)];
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
    routes[i] = { ...route, params: { ...route.params, ...action.params } };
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

/** The `nav` slice: the stack of routes, and the orientation each destination allows. */
export function navReducer(state: NavState | undefined, action: Action): NavState {
  const current = state ?? initialNavState();
  const destination = destinationOf(current, action);
  if (destination) applyOrientation(destination);
  return nextState(current, action);
}
