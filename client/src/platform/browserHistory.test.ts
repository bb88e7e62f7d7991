/*
 * Runs the browser history follower against the app's real navigation reducer and the window's own
 * history. A dispatched push changes the stack and makes the follower write entries; a browser
 * back travels the other way, from popstate through the follower into the store. Alerts and back
 * key handlers live in module state and the follower listens on the window, so each test stops its
 * follower before it ends: one left running would also answer the next test's popstate.
 */
import { Platform } from 'react-native';
import { backAction, makeNavState, navReducer } from '../app/navReducer';
import { NAV_NAVIGATE, type NavAction, type NavState } from '../app/types';
import { showAlert } from './alert';
import { alertShown } from './alert.web';
import { addBackKeyHandler } from './backKey';
import { followBrowserHistory } from './browserHistory';
import { addEscapeLayer } from './escapeLayers';

/**
 * On a phone the follower does nothing, so there these tests are skipped rather than failed.
 */
const onWeb = Platform.OS === 'web' ? test : test.skip;

// Each test is a new page load: its entry carries no state of an earlier load of the app.
beforeEach(() => window.history.replaceState(null, '', window.location.pathname));

/** A store of the navigation stack alone, as the app's store holds it. */
function navStore(routeNames: string[]) {
  let nav: NavState = makeNavState(routeNames.map((routeName) => ({ routeName })) as never);
  const listeners = new Set<() => void>();
  return {
    getState: () => ({ nav }),
    dispatch(action: NavAction) {
      // The stack is replaced before the listeners run, because the follower reads getState from
      // inside its listener.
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
    // The timer lets every popstate listener finish, the follower's included, before the test
    // looks at the result.
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });
}

onWeb('pushes add entries named after their routes; the browser back is the app back', async () => {
  const store = navStore(['splash', 'adScreen', 'viewChoose']);
  const stop = followBrowserHistory(store);
  // The portal is the bottom of the history at depth 0; the two start-up routes before it get no
  // entries.
  expect(window.location.hash).toBe('#/viewChoose');
  // The parameters do not matter to the history.
  const push = (routeName: string) =>
    store.dispatch({ type: NAV_NAVIGATE, routeName, params: {} } as NavAction);
  push('home');
  push('archive');
  expect(window.location.hash).toBe('#/archive');

  // Home is at depth 1 and archive at depth 2. The back lands on 1, and the follower dispatches a
  // back on the route above it, archive.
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

  // This back lands on the entry below the app's own, at depth -1. The rule returns true, so the
  // follower pushes the portal's entry again.
  await browserBack();
  expect(rule).toHaveBeenCalledTimes(1);
  expect(store.names()).toEqual(['splash', 'adScreen', 'viewChoose']);
  expect(window.location.hash).toBe('#/viewChoose');
  stop();
  removeRule();
});

onWeb('a reload in place stands on the entries its last load wrote, adding none', async () => {
  const names = ['splash', 'adScreen', 'viewChoose', 'home', 'archive'];
  const first = followBrowserHistory(navStore(names));
  expect(window.location.hash).toBe('#/archive');
  const length = window.history.length;
  // Stopping removes the listeners but leaves the entries in the history, which is how a reload
  // finds them.
  first();

  // The tab reloaded: the same stack restored, the history as the browser kept it.
  const store = navStore(names);
  const stop = followBrowserHistory(store);
  // The current entry still says depth 2, which already matches three routes from the portal up,
  // so nothing is pushed.
  expect(window.history.length).toBe(length);
  expect(window.location.hash).toBe('#/archive');
  await browserBack();
  expect(store.names()).toEqual(['splash', 'adScreen', 'viewChoose', 'home']);
  expect(window.location.hash).toBe('#/home');
  stop();

  // Reloaded onto a shorter stack (nothing kept, the start-up again): the history goes back to
  // its first entry of the app rather than leaving the newer ones behind it.
  const fresh = navStore(['splash']);
  // The kept entry is at depth 1, while a stack of splash alone needs depth 0, so the follower
  // goes back one entry and then renames it.
  const again = followBrowserHistory(fresh);
  // The follower registered its popstate listener first, so the address is already rewritten when
  // this promise resolves.
  await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  expect(window.location.hash).toBe('#/splash');
  again();
});

describe('a back while an alert is up', () => {
  const push = (store: ReturnType<typeof navStore>, routeName: string) =>
    store.dispatch({ type: NAV_NAVIGATE, routeName, params: {} } as NavAction);

  onWeb('closes the alert as its cancel; only the next back leaves the screen', async () => {
    const store = navStore(['splash', 'adScreen', 'viewChoose']);
    const stop = followBrowserHistory(store);
    push(store, 'home');
    push(store, 'training');
    const confirm = jest.fn();
    const cancel = jest.fn();
    showAlert('提示', '确认删除当前记录吗？', [
      { text: '确认', onPress: confirm },
      { text: '取消', style: 'cancel', onPress: cancel },
    ]);

    // The browser has already moved from depth 2 to 1 when the follower hears of it, so the entry
    // for training is pushed again before the alert is answered.
    await browserBack();
    expect(alertShown()).toBe(false);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    expect(store.names()).toEqual(['splash', 'adScreen', 'viewChoose', 'home', 'training']);
    expect(window.location.hash).toBe('#/training');

    await browserBack();
    expect(store.names()).toEqual(['splash', 'adScreen', 'viewChoose', 'home']);
    expect(window.location.hash).toBe('#/home');
    stop();
  });

  onWeb('at the portal it closes the alert and asks no leave rule', async () => {
    const rule = jest.fn(() => true);
    const removeRule = addBackKeyHandler(rule);
    const store = navStore(['splash', 'adScreen', 'viewChoose']);
    const stop = followBrowserHistory(store);
    showAlert('提示', '当前有新版更新 是否立即更新', [{ text: '确认' }, { text: '取消', style: 'cancel' }]);

    await browserBack();
    expect(alertShown()).toBe(false);
    // The follower checks for an alert before it checks for the entry below the app, so the rule
    // is not asked.
    expect(rule).not.toHaveBeenCalled();
    expect(window.location.hash).toBe('#/viewChoose');
    // With the alert gone, back meets the rule again.
    await browserBack();
    expect(rule).toHaveBeenCalledTimes(1);
    stop();
    removeRule();
  });

  onWeb('answers a notice with its only button, and the history follows where that leads', async () => {
    const store = navStore(['splash', 'adScreen', 'viewChoose']);
    const stop = followBrowserHistory(store);
    push(store, 'registerChoose');
    push(store, 'register');
    // "注册成功": its one button goes on to the login, here a back to the portal.
    const toLogin = jest.fn(() => {
      // A back on this route's key removes it and the register route above it, leaving the portal
      // on top.
      const choose = store.getState().nav.routes.find((route) => route.routeName === 'registerChoose');
      if (choose) store.dispatch(backAction(choose.key));
    });
    showAlert('提示', '注册成功 !', [{ text: '确认', onPress: toLogin }]);

    // The follower first restores the entry at depth 2; the button then shortens the stack to
    // depth 0, which starts a move of -2 that finishes later.
    await browserBack();
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(store.names()).toEqual(['splash', 'adScreen', 'viewChoose']);
    // Let the history's own moves settle, then it stands where the app is.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(window.location.hash).toBe('#/viewChoose');
    // The depth tells the portal's own entry apart from one that merely shows the same address.
    expect(window.history.state).toEqual({ venaltoDepth: 0 });
    stop();
  });
});

describe('Escape, the keyboard back', () => {
  // The key handler runs during the dispatch, so closing an alert or a menu can be checked at
  // once, without waiting.
  const pressEscape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  const push = (store: ReturnType<typeof navStore>, routeName: string) =>
    store.dispatch({ type: NAV_NAVIGATE, routeName, params: {} } as NavAction);

  onWeb('closes an alert first, then a menu, then goes back; at the bottom it does nothing', async () => {
    const rule = jest.fn(() => true);
    const removeRule = addBackKeyHandler(rule);
    const store = navStore(['splash', 'adScreen', 'viewChoose']);
    const stop = followBrowserHistory(store);
    push(store, 'home');
    const cancel = jest.fn();
    showAlert('提示', '确认删除当前记录吗？', [
      { text: '确认' },
      { text: '取消', style: 'cancel', onPress: cancel },
    ]);
    const closeMenu = jest.fn();
    // The menu is registered after the alert, yet the alert closes first: the key handler sets
    // that order, not the age of the layers.
    addEscapeLayer(closeMenu);

    pressEscape();
    expect(alertShown()).toBe(false);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(closeMenu).not.toHaveBeenCalled();
    pressEscape();
    expect(closeMenu).toHaveBeenCalledTimes(1);
    expect(store.names()).toEqual(['splash', 'adScreen', 'viewChoose', 'home']);

    // With nothing left to close, Escape goes through history.back, so the stack changes only when
    // popstate arrives.
    const moved = new Promise((resolve) =>
      window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
    );
    pressEscape();
    await moved;
    expect(store.names()).toEqual(['splash', 'adScreen', 'viewChoose']);

    pressEscape();
    // At depth 0 no popstate is expected, so there is no event to await; the pause gives an
    // unwanted move time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rule).not.toHaveBeenCalled();
    expect(store.names()).toEqual(['splash', 'adScreen', 'viewChoose']);
    expect(window.location.hash).toBe('#/viewChoose');
    stop();
    removeRule();
  });
});
