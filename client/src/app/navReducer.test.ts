/*
 * Covers the navigator's reducer and the screen orientation that follows from it. Tests of the
 * stack alone call the reducer directly and compare states, often by identity, since an action
 * that changes nothing must return the same object. Tests of orientation dispatch through a real
 * store, where a follower turns what the reducer asks for into calls on the mocked platform
 * module. Route keys are made when a stack is built, so actions aimed at a route take their key
 * from the state under test.
 */
import { orientation } from '../platform/orientation';
import * as log from './debugLog';
import {
  backAction,
  initialNavState,
  makeNavState,
  navigateAction,
  navReducer,
  resetAction,
  setParamsAction,
} from './navReducer';
import { createAppStore } from './store';
import type { AppAction, NavAction, NavState, RouteName, RouteSpec } from './types';

/**
 * The casts rely on the platform module being mocked for tests. The exact counts below also need
 * the calls cleared between tests.
 */
const lockPortrait = orientation.lockPortrait as jest.Mock;
const unlockAll = orientation.unlockAll as jest.Mock;
let debugLines: jest.SpyInstance;

beforeEach(() => {
  // Silences the log and records its lines, by which the orientation cases also check what was
  // logged.
  debugLines = jest.spyOn(log, 'debugLog').mockImplementation(() => undefined);
});

function stack(...names: RouteName[]): NavState {
  // Names run from the bottom of the stack to the top, and the last one is the route shown.
  return makeNavState(names.map((routeName) => ({ routeName }) as RouteSpec));
}
/** An action of no slice, or of another slice: the navigator must pass it by. */
const foreign = (type: string, payload?: object) => ({ type, payload }) as unknown as NavAction;
/** Dispatches through a store, whose orientation follower applies what the reducer asks for. */
function dispatched(state: NavState, ...actions: AppAction[]): NavState {
  // A new store per call, starting from the given state, so that nothing but these actions can
  // move the orientation.
  const store = createAppStore({ nav: state });
  for (const action of actions) store.dispatch(action);
  return store.getState().nav;
}
const names = (s: NavState) => s.routes.map((r) => r.routeName);
/**
 * Finds the lowest route of that name, so it suits stacks where the name occurs once.
 */
const keyOf = (s: NavState, name: RouteName) => s.routes.find((r) => r.routeName === name)!.key;

test('a fresh start holds one splash route', () => {
  const s = navReducer(undefined, foreign('@@INIT'));
  expect(names(s)).toEqual(['splash']);
  expect(s.index).toBe(0);
  // Equal in shape but not one shared object: each start builds its own state.
  expect(s).not.toBe(initialNavState());
});

describe('orientation', () => {
  // The action is a function of the state because a back or setParams action needs a key that
  // exists only once the stack is built.
  type Case = [string, NavState, (s: NavState) => AppAction, 'unlock' | 'lock' | 'none'];
  // What counts is the route that ends up shown: home unlocks, while viewChoose and login lock.
  // Actions that leave the stack as it was ask for nothing, and neither does a reset, even one
  // that shows viewChoose.
  const cases: Case[] = [
    ['navigate to home', stack('viewChoose'), () => navigateAction('home'), 'unlock'],
    ['navigate to viewChoose', stack('adScreen'), () => navigateAction('viewChoose'), 'lock'],
    [
      'back from home to viewChoose',
      stack('viewChoose', 'home'),
      (s) => backAction(keyOf(s, 'home')),
      'lock',
    ],
    [
      'back from training to home',
      stack('viewChoose', 'home', 'training'),
      (s) => backAction(keyOf(s, 'training')),
      'unlock',
    ],
    ['login', stack('viewChoose', 'home'), () => ({ type: 'login' }), 'lock'],
    ['notLogin', stack('viewChoose', 'home'), () => ({ type: 'notLogin' }), 'lock'],
    [
      'setParams on home',
      stack('viewChoose', 'home'),
      (s) => setParamsAction(keyOf(s, 'home'), { title: 'x' }),
      'none',
    ],
    [
      'a store action',
      stack('viewChoose', 'home'),
      () => ({ type: 'home.init', payload: { data: [] } }),
      'none',
    ],
    ['reset', stack('viewChoose', 'home'), () => resetAction([{ routeName: 'viewChoose' }]), 'none'],
    ['back with an unknown key', stack('viewChoose', 'home'), () => backAction('nowhere'), 'none'],
    [
      'back from the bottom route',
      stack('viewChoose', 'home'),
      (s) => backAction(keyOf(s, 'viewChoose')),
      'none',
    ],
  ];

  test.each(cases)('%s', (_name, state, makeAction, expected) => {
    dispatched(state, makeAction(state));
    expect(unlockAll).toHaveBeenCalledTimes(expected === 'unlock' ? 1 : 0);
    expect(lockPortrait).toHaveBeenCalledTimes(expected === 'lock' ? 1 : 0);
    const line = { unlock: '解锁竖屏', lock: '锁定竖屏', none: undefined }[expected];
    // For 'none' there is no line to look for, so the log must have stayed silent altogether.
    if (line) expect(debugLines).toHaveBeenCalledWith(line);
    else expect(debugLines).not.toHaveBeenCalled();
  });
});

describe('back by key', () => {
  test('removes the route and every route above it, showing the one below', () => {
    const s = stack('splash', 'viewChoose', 'home', 'training', 'roundAdd');
    // Home is at position 2 of five, so positions 2 to 4 go and position 1 becomes the one shown.
    const next = navReducer(s, backAction(keyOf(s, 'home')));
    expect(names(next)).toEqual(['splash', 'viewChoose']);
    expect(next.index).toBe(1);
    // The surviving route is the same object, not a copy, so its key and parameters are untouched.
    expect(next.routes[1]).toBe(s.routes[1]);
  });

  test.each([
    ['the bottom route', (s: NavState) => keyOf(s, 'viewChoose')],
    ['an unknown key', () => 'nowhere'],
  ])('%s keeps the same state', (_name, key) => {
    const s = stack('viewChoose', 'home');
    // Identity, not equality: a back that cannot be carried out must not look like a change to
    // those watching the state.
    expect(navReducer(s, backAction(key(s)))).toBe(s);
  });
});

test.each(['login', 'notLogin'] as const)('"%s" from a deep stack leaves one login route', (type) => {
  const s = stack('splash', 'adScreen', 'viewChoose', 'home', 'training');
  const next = dispatched(s, { type });
  expect(names(next)).toEqual(['login']);
  expect(next.index).toBe(0);
  expect(lockPortrait).toHaveBeenCalledTimes(1);
});

test('"notLogin" again on the lone login form keeps that form', () => {
  const s = dispatched(stack('home'), { type: 'notLogin' });
  // The routes array itself must be kept: new routes would mean a new key, and with it a new form
  // in place of the one being filled in.
  expect(dispatched(s, { type: 'notLogin' }).routes).toBe(s.routes);
  // One lock for each of the two dispatches: the second still asks for portrait although the
  // routes did not change.
  expect(lockPortrait).toHaveBeenCalledTimes(2);
});

test('navigating to viewChoose twice pushes two routes with distinct keys', () => {
  const info = () => undefined;
  let s = stack('splash', 'adScreen');
  s = navReducer(s, navigateAction('viewChoose', { info }));
  s = navReducer(s, navigateAction('viewChoose'));
  expect(names(s)).toEqual(['splash', 'adScreen', 'viewChoose', 'viewChoose']);
  expect(s.index).toBe(3);
  // Keys, not names, tell routes apart: four routes with three different names still need four
  // keys.
  expect(new Set(s.routes.map((r) => r.key)).size).toBe(4);
  expect(s.routes[2]?.params).toEqual({ info });
  // Parameters left out become an empty object, so screens can read them without a check.
  expect(s.routes[3]?.params).toEqual({});
});

test('a key is not reused after its route was popped', () => {
  let s = stack('viewChoose');
  s = navReducer(s, navigateAction('home'));
  const first = keyOf(s, 'home');
  // Pops the first home and pushes another in one step; a key made from the stack's length would
  // come out the same both times.
  s = navReducer(navReducer(s, backAction(first)), navigateAction('home'));
  expect(keyOf(s, 'home')).not.toBe(first);
});

describe('setParams', () => {
  test('merges into that route only', () => {
    const keep = () => undefined;
    const s = makeNavState([
      { routeName: 'viewChoose' },
      { routeName: 'home', params: { title: 'a', showDate: keep } },
    ]);
    const next = navReducer(s, setParamsAction<'home'>(keyOf(s, 'home'), { title: 'b' }));
    // A merge: `title` is replaced while `showDate`, not named in the action, stays.
    expect(next.routes[1]?.params).toEqual({ title: 'b', showDate: keep });
    expect(next.routes[0]).toBe(s.routes[0]);
    // The state before the action still has its old title, so the merge made a new route and did
    // not write into the old one.
    expect(s.routes[1]?.params).toEqual({ title: 'a', showDate: keep });
  });

  test('with an unknown key keeps the same state', () => {
    const s = stack('home');
    expect(navReducer(s, setParamsAction('nowhere', { title: 'b' }))).toBe(s);
  });
});

test('reset replaces the stack', () => {
  const next = navReducer(
    stack('splash', 'adScreen'),
    resetAction([{ routeName: 'login' }, { routeName: 'register' }]),
  );
  expect(names(next)).toEqual(['login', 'register']);
  // The last route given is the one shown, here position 1 of two.
  expect(next.index).toBe(1);
});

test('an unknown action keeps the same state object', () => {
  const s = stack('viewChoose', 'home');
  // Slices share one action stream, so an action meant for another must not give the navigator a
  // new state.
  expect(navReducer(s, foreign('training.query', {}))).toBe(s);
});
