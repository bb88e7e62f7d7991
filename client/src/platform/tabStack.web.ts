import { draftOf, subscribeDrafts } from '../app/drafts';
import { keepStack, readKeptStack, restoreStack } from '../app/keptStack';
import { operationsOf } from '../app/navigationHandle';
import { makeNavState } from '../app/navReducer';
import { ROUTE_NAMES } from '../app/routes';
import type { RouteSpec } from '../app/types';
import type { KeepTabStack, RestoreTabStack } from './tabStack.types';

/** The tab's own storage: a reload keeps it, a new tab or window starts without it. */
const KEY = 'venalto.tabStack';

function isReload(): boolean {
  const entry = performance.getEntriesByType?.('navigation')?.[0] as PerformanceNavigationTiming | undefined;
  return entry?.type === 'reload';
}

function storage(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    // Storage refused (a locked-down browser): the tab starts as a new one.
    return undefined;
  }
}

export const restoreTabStack: RestoreTabStack = (operations) => {
  const tab = storage();
  if (!tab) return undefined;
  try {
    // Only a reload returns: opening the address anew in this tab is a start.
    const kept = isReload() ? readKeptStack(tab.getItem(KEY), new Set<string>(ROUTE_NAMES)) : null;
    if (!kept) {
      tab.removeItem(KEY);
      return undefined;
    }
    return restoreStack(kept, (routes) => makeNavState(routes as readonly RouteSpec[]), operations);
  } catch {
    return undefined;
  }
};

export const keepTabStack: KeepTabStack = (store) => {
  const tab = storage();
  if (!tab) return () => undefined;
  let written: string | undefined;
  const write = () => {
    const kept = keepStack(
      store.getState().nav,
      (key) => operationsOf(store, key),
      (key) => draftOf(store, key),
    );
    const text = kept ? JSON.stringify(kept) : undefined;
    if (text === written) return;
    written = text;
    try {
      if (text === undefined) tab.removeItem(KEY);
      else tab.setItem(KEY, text);
    } catch {
      // Full or refused: the next reload starts anew, the app goes on.
    }
  };
  let lastNav = store.getState().nav;
  const unsubscribe = store.subscribe(() => {
    const nav = store.getState().nav;
    if (nav === lastNav) return;
    lastNav = nav;
    write();
  });
  const stopDrafts = subscribeDrafts(store, write);
  write();
  return () => {
    unsubscribe();
    stopDrafts();
  };
};
