/*
 * Renders a small screen in a store to check how `useOperations` and `useSlice` work together. A
 * press runs an operation, the operation dispatches, and the changed slice re-renders the text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { renderWithStore } from '../test/renderWithStore';
import { type ScreenProps, useOperations, useSlice } from './screen';
import type { AppStore } from './store';
import type { NavigationHandle } from './types';

/**
 * Both tests share this mock, so their exact call counts hold only if its calls are cleared in
 * between.
 */
const factory = jest.fn((store: AppStore, navigation: NavigationHandle<'home'>) => ({
  init(archiveId: string) {
    store.dispatch({ type: 'home.init', payload: { archiveId } });
  },
  title: () => `${store.getState().home.archiveId}@${String(navigation.state.params.title)}`,
}));

function HomeLike({ navigation }: ScreenProps<'home'>) {
  const ops = useOperations(factory, navigation);
  const home = useSlice('home');
  return (
    <Pressable testID="load" onPress={() => ops.init('7')}>
      <Text>archive {home.archiveId || 'none'}</Text>
    </Pressable>
  );
}

test('operations are built once per route and read the store when they run', () => {
  const { navigation, store } = renderWithStore(HomeLike, { routeName: 'home', params: { title: 'a' } });
  expect(screen.getByText('archive none')).toBeVisible();

  fireEvent.press(screen.getByTestId('load'));
  // New params replace the route object but keep its key, so the re-render reuses the operations
  // already built.
  act(() => navigation.setParams({ title: 'b' }));
  expect(screen.getByText('archive 7')).toBeVisible();
  expect(factory).toHaveBeenCalledTimes(1);
  expect(factory).toHaveBeenCalledWith(store, navigation);

  const ops = factory.mock.results[0]?.value as ReturnType<typeof factory>;
  // `7` comes from the slice and `b` from the handle, both changed after the factory ran: neither
  // value may be captured at build time.
  expect(ops.title()).toBe('7@b');
  act(() => store.dispatch({ type: 'home.init', payload: { archiveId: '8' } }));
  expect(ops.title()).toBe('8@b');
  expect(screen.getByText('archive 8')).toBeVisible();
});

test('a second route of the same screen builds its own operations', () => {
  const { navigation } = renderWithStore(HomeLike, { routeName: 'home' });
  // Same route name but a newly generated key, and operations are held by key.
  act(() => navigation.navigate('home'));
  expect(factory).toHaveBeenCalledTimes(2);
  const [first, second] = factory.mock.calls.map(([, nav]) => nav.state.key);
  expect(first).not.toBe(second);
});
