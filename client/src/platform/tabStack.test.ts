/*
 * Follows a tab's navigation stack and typed drafts through a page reload in the browser, and
 * checks that a phone keeps neither. The browser tests share one order: `walk` fills a store while
 * `keepTabStack` watches it, `stop` ends the watching, `startedBy` says how the page was opened,
 * and only then does `restoreTabStack` run. The faked timing and the session storage are shared by
 * the tests, so both are reset after each.
 */
import { Platform } from 'react-native';
import { draftOf, keepDraftField } from '../app/drafts';
import { operationsOf, publishOperations } from '../app/navigationHandle';
import { makeNavState, navigateAction } from '../app/navReducer';
import { createAppStore } from '../app/store';
import { keepTabStack, restoreTabStack } from './tabStack';

const onWeb = Platform.OS === 'web' ? test : test.skip;
const onPhone = Platform.OS === 'web' ? test.skip : test;

// The test browser keeps no navigation timing: each test says how its page was opened.
const timing = performance as { getEntriesByType?: unknown };
const before = timing.getEntriesByType;
function startedBy(type: 'reload' | 'navigate') {
  timing.getEntriesByType = () => [{ type }];
}

afterEach(() => {
  timing.getEntriesByType = before;
  window.sessionStorage?.clear();
});

/** A tab's walk: portal, home, a record opened from it with some memo typed. */
function walk() {
  const store = createAppStore({ nav: makeNavState([{ routeName: 'splash' }, { routeName: 'adScreen' }]) });
  const stop = keepTabStack(store);
  store.dispatch(navigateAction('viewChoose'));
  store.dispatch(navigateAction('home'));
  // The store began with two routes, so home is the fourth (index 3) and the record the fifth
  // (index 4).
  const home = store.getState().nav.routes[3]!;
  const homeOps = { init: jest.fn() };
  publishOperations(store, home.key, homeOps);
  store.dispatch(navigateAction('training', { trainingId: 5, home: homeOps, type: 0 }));
  const training = store.getState().nav.routes[4]!;
  keepDraftField(store, training.key, 'remark', 'half a memo');
  return { store, stop };
}

onWeb('a reload returns to the stack the tab left, its handles and typed text', () => {
  const { stop } = walk();
  stop();
  startedBy('reload');
  let store: ReturnType<typeof createAppStore> | undefined;
  // The new store is built from the restored stack, so it cannot exist yet. The lookup therefore
  // reads `store` at each call and gives undefined until it is set.
  const restored = restoreTabStack((key) => (store ? operationsOf(store, key) : undefined));
  // Five routes were open; the splash and the advert are not brought back.
  expect(restored?.nav.routes.map((r) => r.routeName)).toEqual(['viewChoose', 'home', 'training']);
  store = createAppStore({ nav: restored!.nav });
  const [, home, training] = store.getState().nav.routes;
  expect(training?.params).toMatchObject({ trainingId: 5, type: 0 });
  expect([...restored!.drafts]).toEqual([[training!.key, { remark: 'half a memo' }]]);
  // The record's handle on home reaches the home screen once it has drawn again.
  const init = jest.fn();
  publishOperations(store, home!.key, { init });
  // The restored handle must find what home has published under its key now, since the first
  // page's `homeOps` belongs to the old store.
  (training!.params as { home: { init(): void } }).home.init();
  expect(init).toHaveBeenCalledTimes(1);
});

onWeb('a start that is not a reload begins anew and forgets the kept stack', () => {
  const { stop } = walk();
  stop();
  startedBy('navigate');
  expect(restoreTabStack(() => undefined)).toBeUndefined();
  // Asking again as a reload shows that the first call erased the kept stack and did not merely
  // pass over it.
  startedBy('reload');
  expect(restoreTabStack(() => undefined)).toBeUndefined();
});

onWeb('leaving a form by back drops its typed text from what is kept', () => {
  const { store, stop } = walk();
  const training = store.getState().nav.routes[4]!;
  store.dispatch({ type: 'Navigation/BACK', key: training.key });
  stop();
  startedBy('reload');
  const restored = restoreTabStack(() => undefined);
  expect(restored?.nav.routes.map((r) => r.routeName)).toEqual(['viewChoose', 'home']);
  expect(restored?.drafts.size).toBe(0);
});

onPhone('a phone keeps nothing: every start is the start-up', () => {
  const { store, stop } = walk();
  stop();
  expect(restoreTabStack(() => undefined)).toBeUndefined();
  // The typed text is still in the running store; it is only not carried to the next start.
  expect(draftOf(store, store.getState().nav.routes[4]!.key)).toEqual({ remark: 'half a memo' });
});
