import { orientation } from '../platform/orientation';
import { debugLog } from './debugLog';
import { ROTATION_SET } from './routeNames';
import type { NavState, RouteName } from './types';

function applyOrientation(destination: RouteName): void {
  if (ROTATION_SET.has(destination)) {
    debugLog('解锁竖屏');
    orientation.unlockAll();
  } else {
    debugLog('锁定竖屏');
    orientation.lockPortrait();
  }
}

/**
 * Applies the orientation rule for each destination the navigation reducer reports; the reducer
 * only computes it, so the device is reached from here, once per navigating action.
 */
export function followOrientation(store: {
  getState(): { nav: NavState };
  subscribe(listener: () => void): () => void;
}): () => void {
  let seen = store.getState().nav.turn?.count;
  return store.subscribe(() => {
    const turn = store.getState().nav.turn;
    if (!turn || turn.count === seen) return;
    seen = turn.count;
    applyOrientation(turn.routeName);
  });
}
