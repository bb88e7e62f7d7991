import { backAction } from '../app/navReducer';
import type { Route } from '../app/types';
import { alertShown, closeAlertOnBack } from './alert.web';
import { pressBackKey } from './backKey.web';
import type { FollowBrowserHistory, HistoryStore } from './browserHistory.types';
import { closeEscapeLayer } from './escapeLayers';

// The start-up screens are passed through, not gone back to, and the portal is left only by a
// logout: the portal, else the screen after the start-up ones, is the bottom of the history,
// where a back meets the app's press-again-to-leave rule.
const START_ROUTES = new Set<string>(['splash', 'adScreen']);
const PORTAL = 'viewChoose';
/** The entry below the app's own: a back onto it is a back at the bottom route. */
const BELOW = -1;

interface Entry {
  venaltoDepth: number;
}

const depthOf = (state: unknown): number | undefined => {
  const depth = (state as Partial<Entry> | null)?.venaltoDepth;
  return typeof depth === 'number' ? depth : undefined;
};

function historyRoutes(store: HistoryStore): readonly Route[] {
  const routes = store.getState().nav.routes;
  const portal = routes.findIndex((route) => route.routeName === PORTAL);
  const first = portal !== -1 ? portal : routes.findIndex((route) => !START_ROUTES.has(route.routeName));
  return first === -1 ? routes.slice(-1) : routes.slice(first);
}

const addressOf = (route: Route | undefined) => `#/${route?.routeName ?? ''}`;

/**
 * Each push adds a history entry named after its route ("#/training"); the browser's back runs
 * the app's back on the top route; the app's own backs and resets move the history with them.
 */
export const followBrowserHistory: FollowBrowserHistory = (store) => {
  const { history } = window;
  const page = `${window.location.pathname}${window.location.search}`;
  // Entries the app itself is moving over with history.go: their popstate is not a user's back.
  let travelling = 0;
  let depth = 0;

  const entry = (d: number): Entry => ({ venaltoDepth: d });
  // A reload of the tab finds the entries its last load wrote still there, and stands on one of
  // them: written again, every reload added a whole stack of entries that a back then walked
  // through before it could leave the app.
  const kept = depthOf(history.state);
  if (kept !== undefined && kept >= 0) {
    depth = kept;
  } else {
    if (kept === undefined) history.replaceState(entry(BELOW), '', page);
    history.pushState(entry(0), '', addressOf(historyRoutes(store)[0]));
  }

  function follow() {
    if (travelling > 0) return;
    const routes = historyRoutes(store);
    const target = routes.length - 1;
    if (target > depth) {
      for (let d = depth + 1; d <= target; d++) history.pushState(entry(d), '', addressOf(routes[d]));
      depth = target;
    } else if (target < depth) {
      travelling += 1;
      history.go(target - depth);
      depth = target;
    } else if (window.location.hash !== addressOf(routes[target])) {
      history.replaceState(entry(depth), '', addressOf(routes[target]));
    }
  }

  function onPopState(event: PopStateEvent) {
    if (travelling > 0) {
      travelling -= 1;
      // The stack may have changed again while the browser moved.
      follow();
      return;
    }
    const reached = depthOf(event.state);
    if (reached === undefined) return;
    if (reached < depth && alertShown()) {
      // A back while an alert is up closes the alert, not the screen under it: the entries the
      // browser went back over come back first, so that the way the alert's answer may move the
      // stack is followed from where the app is.
      const routes = historyRoutes(store);
      for (let d = Math.max(reached + 1, 0); d <= depth; d++) {
        history.pushState(entry(d), '', addressOf(routes[d]));
      }
      closeAlertOnBack();
      return;
    }
    if (reached === BELOW) {
      if (pressBackKey()) {
        history.pushState(entry(0), '', addressOf(historyRoutes(store)[0]));
        depth = 0;
      } else {
        // A second press in time: leave the app for the page before it.
        history.back();
      }
      return;
    }
    if (reached < depth) {
      const routes = historyRoutes(store);
      depth = reached;
      const above = routes[reached + 1];
      // The back action removes that route and every route above it.
      if (above) store.dispatch(backAction(above.key));
      follow();
    } else if (reached > depth) {
      // Forward has no route to bring back: return to where the app is.
      travelling += 1;
      history.go(depth - reached);
    }
  }

  // Escape is the keyboard's back: an open alert closes first, as back closes it, then an open
  // menu or picker. At the bottom route it does nothing: a key press never leaves the app.
  function onKeyDown(event: KeyboardEvent) {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    if (alertShown()) closeAlertOnBack();
    else if (closeEscapeLayer()) return;
    else if (travelling === 0 && depth > 0) history.back();
  }

  window.addEventListener('popstate', onPopState);
  document.addEventListener('keydown', onKeyDown);
  const unsubscribe = store.subscribe(follow);
  follow();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('keydown', onKeyDown);
  };
};
