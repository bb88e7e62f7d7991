import { clearDraft } from './drafts';
import { backAction, navigateAction, setParamsAction } from './navReducer';
import type { AppStore } from './store';
import type { NavigationHandle, Route, RouteName } from './types';

type StoreAccess = Pick<AppStore, 'dispatch' | 'getState' | 'subscribe'>;

function findRoute(store: StoreAccess, key: string): Route | undefined {
  return store.getState().nav.routes.find((r) => r.key === key);
}

/**
 * A handle on the route with `routeKey`. `state` reads the store whenever it is read, so a handle
 * kept by another screen stays current; once the route has left the stack it keeps its last value.
 */
export function makeNavigationHandle<R extends RouteName = RouteName>(
  store: StoreAccess,
  routeKey: string,
): NavigationHandle<R> {
  const found = findRoute(store, routeKey);
  if (!found) throw new Error(`No route with key ${routeKey} on the stack`);
  let last: Route = found;
  // Follow the route while it is on the stack, so its last parameters outlive it.
  const unsubscribe = store.subscribe(() => {
    const route = findRoute(store, routeKey);
    if (route) last = route;
    else unsubscribe();
  });
  return {
    get state() {
      last = findRoute(store, routeKey) ?? last;
      return last as Route<R>;
    },
    navigate(routeName, ...params) {
      store.dispatch(navigateAction(routeName, ...params));
    },
    goBack() {
      store.dispatch(backAction(routeKey));
    },
    setParams(params) {
      store.dispatch(setParamsAction(routeKey, params));
    },
    dispatch(action) {
      store.dispatch(action);
    },
  };
}

const handles = new WeakMap<StoreAccess, Map<string, NavigationHandle>>();

/** The one handle of a route in a store: the stack view and tests share it. */
export function navigationHandleFor<R extends RouteName = RouteName>(
  store: StoreAccess,
  routeKey: string,
): NavigationHandle<R> {
  let byKey = handles.get(store);
  if (!byKey) {
    byKey = new Map();
    handles.set(store, byKey);
  }
  let handle = byKey.get(routeKey);
  if (!handle) {
    handle = makeNavigationHandle(store, routeKey);
    byKey.set(routeKey, handle);
  }
  return handle as unknown as NavigationHandle<R>;
}

const operations = new WeakMap<StoreAccess, Map<string, object>>();

/**
 * Records the operations a route's screen built, so that a stack brought back after a reload can
 * hand the screens above it a handle on them.
 */
export function publishOperations(store: StoreAccess, routeKey: string, built: unknown): void {
  if (typeof built !== 'object' || built === null) return;
  let byKey = operations.get(store);
  if (!byKey) {
    byKey = new Map();
    operations.set(store, byKey);
  }
  byKey.set(routeKey, built);
}

/** The operations the screen of a route built, once it has drawn. */
export function operationsOf(store: StoreAccess, routeKey: string): object | undefined {
  return operations.get(store)?.get(routeKey);
}

/** Forgets the handle and the operations of a route that has left the stack. */
export function releaseNavigationHandle(store: StoreAccess, routeKey: string): void {
  handles.get(store)?.delete(routeKey);
  operations.get(store)?.delete(routeKey);
  clearDraft(store, routeKey);
}
