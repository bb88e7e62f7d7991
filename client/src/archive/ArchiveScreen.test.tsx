/*
 * Renders the archive list with scripted server replies and checks its grouping, badges, pictures
 * and navigation. `openList` replaces `fetch`, puts a stub of the home screen's operations into
 * the route and waits for the first load. The navigation tests then follow a tap through to stored
 * data, the call on home and the resulting route stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { Archive } from '@venalto/protocol';
import { Image } from 'react-native';
import { localeString } from '../locale';
import { IMG_URL } from '../net';
import { archiveRecord } from '../test/fixtures';
import { renderWithStore } from '../test/renderWithStore';
import { type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import type { HomeHandle } from '../training/homeOperations';
import { ArchiveScreen } from './ArchiveScreen';

// The loader is replaced by one that hands over the real `pinyin-pro` package, so the initials
// checked below come from real conversions.
jest.mock('./loadPinyin', () => ({ loadPinyin: async () => jest.requireActual('pinyin-pro') }));

const originalFetch = global.fetch;
// `openList` overwrites the global `fetch`, so each test must give it back.
afterEach(() => {
  global.fetch = originalFetch;
});
// The chosen archive and the user are kept in storage and would otherwise reach the next test.
beforeEach(() => AsyncStorage.clear());

const Elsewhere = () => null;
const screens = { home: Elsewhere, archiveAdd: Elsewhere, archiveInfo: Elsewhere };

async function openList(...answers: ScriptedAnswer[]) {
  const fetch = scriptedFetch(...answers);
  global.fetch = fetch as unknown as typeof global.fetch;
  // Choosing an archive calls `init` on home, so the stub has to return a promise just as an
  // asynchronous operation would.
  const home = { init: jest.fn(async () => undefined) } as unknown as HomeHandle & { init: jest.Mock };
  const rendered = renderWithStore(ArchiveScreen, {
    routeName: 'archive',
    params: { home },
    below: [{ routeName: 'home' }],
    screens,
  });
  // The empty asynchronous `act` lets the promises started by mounting settle and the list redraw
  // before anything is checked.
  await act(async () => undefined);
  return { ...rendered, home, fetch };
}

const kid = (id: number, name: string, fields: Partial<Archive> = {}) =>
  archiveRecord({ id, name, ...fields });

// 张三 opens Z, amy opens A and 1号 opens #. Then 赵四 joins the existing Z, and the empty name joins
// #. Sections are therefore not sorted by letter, while the rows within one keep the reply's
// order.
test('archives under their initials in first-met order, after the create row', async () => {
  await openList({
    _result: 0,
    kid_list: [kid(1, '张三'), kid(2, 'amy'), kid(3, '1号'), kid(4, '赵四'), kid(5, '')],
  });
  expect(screen.getByTestId('stack-header-title')).toHaveTextContent(localeString('档案列表'));
  expect(screen.getByTestId('archive-create')).toHaveTextContent(localeString('创建档案'));
  // Matches come in drawing order, so this list shows sections and rows interleaved as on the
  // screen. `section-.` accepts one character, which covers both letters and #.
  const order = screen
    .getAllByTestId(/^archive-(section-.|row-\d+)$/)
    .map((node) => String(node.props.testID).replace('archive-', ''));
  expect(order).toEqual(['section-Z', 'row-1', 'row-4', 'section-A', 'row-2', 'section-#', 'row-3', 'row-5']);
  expect(within(screen.getByTestId('archive-row-4')).getByText('赵四')).toBeVisible();
});

// A reply without the field must behave like one with an empty list instead of failing.
test.each([
  ['an empty kid_list', { _result: 0, kid_list: [] }],
  ['a missing kid_list', { _result: 0 }],
])('%s shows only the create row', async (_name, reply) => {
  await openList(reply);
  expect(screen.getByTestId('archive-create')).toBeVisible();
  expect(screen.queryAllByTestId(/^archive-(section|row)-/)).toEqual([]);
});

// The counts go through the whole screen, from the reply to the drawn row, not just through the
// text helper.
test.each<[string, Partial<Archive>, string | null]>([
  ['0 shows no badge', { newCount: 0 }, null],
  ['a missing count shows no badge', { newCount: undefined }, null],
  ['7 shows "7"', { newCount: 7 }, '7'],
])('badge: %s', async (_name, fields, shown) => {
  await openList({ _result: 0, kid_list: [kid(1, 'Ann', fields)] });
  const badge = screen.queryByTestId('archive-badge-1');
  // The exact match matters: a partial one would accept '17' for '7'.
  if (shown === null) expect(badge).toBeNull();
  else expect(badge).toHaveTextContent(shown, { exact: true });
});

test('a picture shows from the picture host; without one the default avatar', async () => {
  await openList({
    _result: 0,
    kid_list: [kid(1, 'Ann', { photo: '/kid/a.jpg' }), kid(2, 'Bo', { photo: '' })],
  });
  expect(screen.getByTestId('archive-photo-1').props.source).toEqual({ uri: `${IMG_URL}/kid/a.jpg` });
  // The search is limited to the avatar of row 2, because row 1 does contain an image.
  expect(within(screen.getByTestId('archive-avatar-2')).UNSAFE_queryByType(Image)).toBeNull();
});

// The key is the archive's place in the reply counted from 0, so Bo, the second, is stored with
// key 1. The stack ends at home itself, not at a second home on top of the list.
test('the name chooses the archive: stored with its key, home reloaded, back to home', async () => {
  const { home, routeNames } = await openList({ _result: 0, kid_list: [kid(1, 'Ann'), kid(2, 'Bo')] });
  fireEvent.press(screen.getByTestId('archive-name-2'));
  await act(async () => undefined);
  // With nothing stored, the fallback text parses to null, so the test fails on the comparison
  // with a clear difference.
  expect(JSON.parse((await AsyncStorage.getItem('archive')) ?? 'null')).toEqual({ ...kid(2, 'Bo'), key: 1 });
  expect(home.init).toHaveBeenCalledWith({ allowAutoScroll: true });
  expect(routeNames()).toEqual(['home']);
});

// The stored user id is the number 3 and the archive's is the string '3'; the owner flag must be
// true in spite of the different types.
test.each(['archive-avatar-1', 'archive-info-1'])('%s opens the details with the owner flag', async (id) => {
  await AsyncStorage.setItem('user', JSON.stringify({ id: 3 }));
  const { handleOf, routeNames } = await openList({
    _result: 0,
    kid_list: [kid(1, 'Ann', { user: { id: '3' } })],
  });
  fireEvent.press(screen.getByTestId(id));
  await act(async () => undefined);
  expect(routeNames()).toEqual(['home', 'archive', 'archiveInfo']);
  const params = handleOf('archiveInfo').state.params;
  expect(params).toMatchObject({ item: { id: 1, key: 0 }, isOwner: true });
  // The details screen receives the list's operations as `archive`; having `remove` there lets it
  // act on the list.
  expect(typeof params.archive.remove).toBe('function');
});

// The creation screen gets the list's operations too, and `init` among them gives it a way to
// reload the list.
test('the create row opens the creation with this list as `archive`; back returns home', async () => {
  const { routeNames, handleOf } = await openList({ _result: 0, kid_list: [] });
  fireEvent.press(screen.getByTestId('archive-create'));
  expect(routeNames()).toEqual(['home', 'archive', 'archiveAdd']);
  expect(typeof handleOf('archiveAdd').state.params.archive.init).toBe('function');
  // Called on the handle directly rather than through `fireEvent`, so it needs its own `act` for
  // the navigation to be drawn.
  act(() => handleOf('archiveAdd').goBack());
  fireEvent.press(screen.getByTestId('header-back'));
  expect(routeNames()).toEqual(['home']);
});
