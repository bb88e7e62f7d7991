/*
 * Pins down what the render helper and the fake handle promise to other tests: preset routes and
 * slices reach the screen, stores are not shared between renders, and the fake records navigation
 * without performing it. `ArchiveName` is a small screen that notes the handles it is given, so
 * the first case can compare them with the returned one.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSlice } from '../app/screen';
import type { NavigationHandle } from '../app/types';
import type { ArchiveDetails } from '../archive/archiveInfoSlice';
import type { ArchiveItem } from '../archive/archiveSections';
import { fakeNavigation } from './fakeNavigation';
import { renderWithStore } from './renderWithStore';

/**
 * Grows with every render of the screen, repeated ones included, so the case looks at the last
 * entry.
 */
const received: NavigationHandle[] = [];
function ArchiveName({ navigation }: { navigation: NavigationHandle }) {
  received.push(navigation);
  const info = useSlice('archiveInfo');
  return <Text>{String((info.data as { name?: string }).name)}</Text>;
}
// The header takes its title from here; the first case looks for 'details' there.
ArchiveName.navigationOptions = () => ({ title: 'details' });

test('a screen is shown on top of the preset routes with preset slices, and its own handle is returned', () => {
  const { navigation, routeNames } = renderWithStore(ArchiveName, {
    routeName: 'archiveInfo',
    params: { item: { id: 1 } as ArchiveItem },
    below: [{ routeName: 'viewChoose' }, { routeName: 'archive' }],
    state: { archiveInfo: { data: { name: 'Ann' } as ArchiveDetails } },
  });
  expect(routeNames()).toEqual(['viewChoose', 'archive', 'archiveInfo']);
  expect(screen.getByText('Ann')).toBeVisible();
  expect(screen.getByTestId('stack-header-title')).toHaveTextContent('details');
  // Identity, not equality: the helper looks the handle up by route key and must get the very
  // object the screen received.
  expect(received.at(-1)).toBe(navigation);
  expect(navigation.state.params).toEqual({ item: { id: 1 } });
});

test('every render starts from a fresh store', () => {
  const a = renderWithStore(<Text>a</Text>);
  // Changes the first store, so an archive id of '5' in the second render would mean the two share
  // state.
  a.store.dispatch({ type: 'home.init', payload: { archiveId: '5' } });
  a.unmount();
  const b = renderWithStore(<Text>b</Text>);
  expect(b.store.getState().home.archiveId).toBe('');
  expect(b.routeNames()).toEqual(['splash']);
});

test('fakeNavigation records calls, merges parameters and hands actions to a store', () => {
  const { store } = renderWithStore(<Text>x</Text>);
  const nav = fakeNavigation({ routeName: 'training', params: { trainingId: 1 }, store });
  // Merged, not replaced: `trainingId` 1 stays beside the new title.
  nav.setParams({ title: 'fn' });
  nav.navigate('roundAdd', { index: 0 });
  nav.dispatch({ type: 'training.updateText', payload: { text: 'x' } });
  expect(nav.state).toMatchObject({ routeName: 'training', params: { trainingId: 1, title: 'fn' } });
  expect(nav.navigate).toHaveBeenCalledWith('roundAdd', { index: 0 });
  expect(store.getState().training).toEqual({ text: 'x' });
  // `navigate` is a bare mock, so the store's stack is still the initial one; `dispatch` alone
  // reaches the store.
  expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['splash']);
});
