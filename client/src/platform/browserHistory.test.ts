import { Platform } from 'react-native';
import { makeNavState, navReducer } from '../app/navReducer';
import { NAV_NAVIGATE, type NavAction, type NavState } from '../app/types';
import { addBackKeyHandler } from './backKey';
import { followBrowserHistory } from './browserHistory';

const onWeb = Platform.OS === 'web' ? test : test.skip;

/** A store of the navigation stack alone, as the app's store holds it. */
function navStore(routeNames: string[]) {
  let nav: NavState = makeNavState(routeNames.map((routeName) => ({ routeName })) as never);
  const listeners = new Set<() => void>();
  return {
    getState: () => ({ nav }),
    dispatch(action: NavAction) {
      nav = navReducer(nav, action);
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    names: () => nav.routes.map((route) => route.routeName),
  };
}

/** The browser's back, and the popstate it fires once the history has moved. */
function browserBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });
}

onWeb('pushes add entries named after their routes; the browser back is the app back', async () => {
  const store = navStore(['splash', 'adScreen', 'viewChoose']);
  const stop = followBrowserHistory(store);
  expect(window.location.hash).toBe('#/viewChoose');
  // The parameters do not matter to the history.
  const push = (routeName: string) =>
    store.dispatch({ type: NAV_NAVIGATE, routeName, params: {} } as NavAction);
  push('home');
  push('archive');
  expect(window.location.hash).toBe('#/archive');

  await browserBack();
  expect(store.names()).toEqual(['splash', 'adScreen', 'viewChoose', 'home']);
  expect(window.location.hash).toBe('#/home');
  stop();
});

onWeb('a back at the portal asks the back key rule, which keeps the app when it consumes it', async () => {
  const rule = jest.fn(() => true);
  const removeRule = addBackKeyHandler(rule);
  const store = navStore(['splash', 'adScreen', 'viewChoose']);
  const stop = followBrowserHistory(store);

  await browserBack();
  expect(rule).toHaveBeenCalledTimes(1);
  expect(store.names()).toEqual(['splash', 'adScreen', 'viewChoose']);
  expect(window.location.hash).toBe('#/viewChoose');
  stop();
  removeRule();
});
