/*
 * Exercises the archive list's operations on an app store and on AsyncStorage, whose entries are
 * written and read directly. `setUp` takes a fetch and returns the pieces a test inspects;
 * `setUpWith` builds that fetch from scripted answers. Storage is cleared before each test,
 * because the current archive, the user and the owner flag sit there under fixed keys and would
 * carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Archive } from '@venalto/protocol';
import { createAppStore } from '../app/store';
import type { FetchLike } from '../net';
import { fakeNavigation } from '../test/fakeNavigation';
import { archiveRecord } from '../test/fixtures';
import { type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import { queryOf } from '../test/sentRequests';
import { testHttp } from '../test/testHttp';
import type { HomeHandle } from '../training/homeOperations';
import { makeArchiveOperations } from './archiveOperations';
import { type ArchiveItem, makeGetFirstLetter } from './archiveSections';

/**
 * A two-entry table replaces the loaded lookup; other characters come back unchanged.
 */
const letters = makeGetFirstLetter((c) => ({ 小: 'x', 张: 'z' })[c] ?? c);

function setUp<F extends FetchLike>(fetch: F) {
  const store = createAppStore();
  // Only `init` is filled in, the one home method that the list's operations call.
  const home = { init: jest.fn(async () => undefined) } as unknown as HomeHandle & { init: jest.Mock };
  const navigation = fakeNavigation({ routeName: 'archive', params: { home }, store });
  const http = testHttp(navigation, fetch);
  const ops = makeArchiveOperations(store, navigation, http, { loadFirstLetter: async () => letters });
  return { store, navigation, ops, fetch, home };
}
const setUpWith = (...answers: ScriptedAnswer[]) => setUp(scriptedFetch(...answers));
/**
 * The fixed key makes it visible that a row is stored and passed on with its key.
 */
const item = (fields: Partial<Archive> = {}): ArchiveItem => ({ ...archiveRecord(fields), key: 4 });

beforeEach(() => AsyncStorage.clear());

describe('init', () => {
  test('asks for one page of 1000 and shows the sections', async () => {
    const { ops, fetch, store } = setUpWith({
      _result: 0,
      kid_list: [archiveRecord({ id: 1, name: '小明' }), archiveRecord({ id: 2, name: '张三' })],
    });
    await ops.init();
    // Checks that a `sid` follows the paging fields; `queryOf` leaves it out of the comparison
    // below.
    expect(fetch.sent[0]?.url).toMatch(/\/kid\/list\?size=1000&page=0&sid=/);
    expect(queryOf(fetch.sent[0]?.url ?? '')).toEqual({ size: '1000', page: '0' });
    // `key` is the position in the whole reply, not in the section: 张三 is alone under Z and still
    // has key 1.
    expect(store.getState().archive.data).toEqual([
      { key: 'X', data: [{ ...archiveRecord({ id: 1, name: '小明' }), key: 0 }] },
      { key: 'Z', data: [{ ...archiveRecord({ id: 2, name: '张三' }), key: 1 }] },
    ]);
    // The same reference: the getter reads the slice and copies nothing.
    expect(ops.data).toBe(store.getState().archive.data);
  });

  test.each<[string, ScriptedAnswer]>([
    ['a refusal', { _result: 3, _desc: 'no' }],
    ['no reply', { networkError: 'down' }],
  ])('%s keeps what the list showed', async (_name, answer) => {
    const { ops, store } = setUpWith(answer);
    // A section is put in first, so that a kept list can be told from an emptied one.
    store.dispatch({ type: 'archive.init', payload: { data: [{ key: 'A', data: [] }] } });
    const before = store.getState().archive;
    await ops.init();
    expect(store.getState().archive).toBe(before);
  });
});

test('select stores the whole row, key included, then reloads home and goes back', async () => {
  const { ops, navigation, home } = setUpWith();
  const row = item({ id: 9, name: 'Ann', photo: '/p.jpg' });
  await ops.select(row);
  expect(JSON.parse((await AsyncStorage.getItem('archive')) ?? 'null')).toEqual(row);
  expect(home.init).toHaveBeenCalledWith({ allowAutoScroll: true });
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // A lower number means an earlier call: home's reload has to start before the screen is left.
  expect(home.init.mock.invocationCallOrder[0]).toBeLessThan(navigation.goBack.mock.invocationCallOrder[0]!);
});

describe('remove', () => {
  test('of the current archive leaves "no_id", reloads home with no options and the list', async () => {
    await AsyncStorage.setItem('archive', JSON.stringify(item({ id: 9 })));
    const { ops, home, fetch } = setUpWith({ _result: 0, kid_list: [] });
    // The id is text here and the number 9 in storage; the two must count as the same archive.
    await ops.remove('9');
    // The entry is stored as JSON, hence the quotes inside the string.
    expect(await AsyncStorage.getItem('archive')).toBe('"no_id"');
    // No arguments at all, unlike `select`, which allows the auto-scroll.
    expect(home.init).toHaveBeenCalledWith();
    expect(fetch.sent).toHaveLength(1);
  });

  // In each case the entry must come out exactly as it went in, even the one that can't be parsed.
  test.each([
    ['another archive', JSON.stringify(item({ id: 8 }))],
    ['none chosen', '"no_id"'],
    ['an entry that is no JSON', '{oops'],
  ])('when the current one is %s leaves it and home alone, and reloads the list', async (_name, text) => {
    await AsyncStorage.setItem('archive', text);
    const { ops, home, fetch } = setUpWith({ _result: 0, kid_list: [] });
    await ops.remove(9);
    expect(await AsyncStorage.getItem('archive')).toBe(text);
    expect(home.init).not.toHaveBeenCalled();
    expect(fetch.sent).toHaveLength(1);
  });
});

// The first row pairs '3' with 3, so ownership must not depend on whether an id is text or a
// number.
test.each([
  ['the user owns it', { id: '3' }, { id: 3 }, true],
  ['another user owns it', { id: 4 }, { id: 3 }, false],
  ['no user is stored', null, { id: 3 }, false],
  ['the item has no owner', { id: 3 }, undefined, false],
])('details when %s carry the owner flag', async (_name, user, owner, isOwner) => {
  if (user) await AsyncStorage.setItem('user', JSON.stringify(user));
  const { ops, navigation } = setUpWith();
  const row = item({ user: owner });
  await ops.getArchiveInfo(row);
  expect(navigation.navigate).toHaveBeenCalledWith('archiveInfo', { item: row, archive: ops, isOwner });
  // The owner flag is saved without being awaited, so a timer turn lets it reach storage before it
  // is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(JSON.parse((await AsyncStorage.getItem('owner')) ?? 'null')).toEqual({ isOwner });
});
