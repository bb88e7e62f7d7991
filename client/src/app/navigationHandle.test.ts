/*
 * Drives navigation handles against a real store whose `nav` slice is preset with a chosen stack.
 * Calls go in through the handle, and the results are read back from the store's routes or from
 * the handle's `state`. Keys are looked up after the store is built, since they are generated when
 * the stack is made.
 */
import { makeNavigationHandle } from './navigationHandle';
import { makeNavState } from './navReducer';
import { createAppStore } from './store';

/**
 * Names are listed bottom first. `keyOf` finds the lowest route of a name and throws if none is on
 * the stack, so take a key before popping its route.
 */
function storeWith(...names: Array<'viewChoose' | 'home' | 'training'>) {
  const store = createAppStore({ nav: makeNavState(names.map((routeName) => ({ routeName }))) });
  const keyOf = (name: string) => store.getState().nav.routes.find((r) => r.routeName === name)!.key;
  return { store, keyOf, names: () => store.getState().nav.routes.map((r) => r.routeName) };
}

test('a kept handle reads its route from the store when asked', () => {
  const { store, keyOf } = storeWith('viewChoose', 'home');
  const home = makeNavigationHandle<'home'>(store, keyOf('home'));
  const showDate = () => undefined;
  home.setParams({ title: 'Ann' });
  expect(home.state).toMatchObject({ key: keyOf('home'), routeName: 'home', params: { title: 'Ann' } });
  home.setParams({ showDate });
  expect(home.state.params).toEqual({ title: 'Ann', showDate });
});

test('navigate pushes, goBack pops this route and those above it, dispatch reaches the store', () => {
  const { store, keyOf, names } = storeWith('viewChoose', 'home');
  const home = makeNavigationHandle(store, keyOf('home'));
  const training = { updateRound: jest.fn() };
  home.navigate('training', { trainingId: 3, home: { init: jest.fn() }, type: 0 });
  // A push lands on top of the stack whichever route the handle belongs to, so `roundAdd` goes
  // above `training`, not directly above `home`.
  home.navigate('roundAdd', { title: 'Ann', training, index: 0 });
  expect(names()).toEqual(['viewChoose', 'home', 'training', 'roundAdd']);
  // `home` is at position 1, so only the routes before it, `slice(0, 1)`, remain.
  home.goBack();
  expect(names()).toEqual(['viewChoose']);
  home.dispatch({ type: 'home.init', payload: { archiveId: '9' } });
  expect(store.getState().home.archiveId).toBe('9');
});

test('a handle whose route has left the stack keeps its last route and moves nothing', () => {
  const { store, keyOf, names } = storeWith('viewChoose', 'home', 'training');
  const training = makeNavigationHandle<'training'>(store, keyOf('training'));
  training.setParams({ title: 'last' });
  training.goBack();
  // The key is no longer found, so this removes nothing; `home` must not be popped in its place.
  training.goBack();
  training.setParams({ title: 'late' });
  expect(names()).toEqual(['viewChoose', 'home']);
  expect(training.state).toMatchObject({ routeName: 'training', params: { title: 'last' } });
});

test('a handle needs a route that is on the stack', () => {
  const { store } = storeWith('home');
  expect(() => makeNavigationHandle(store, 'nowhere')).toThrow('nowhere');
});
