/*
 * Renders the archive details screen inside a store with a scripted server and checks what an
 * owner and a non-owner can see and do. Ownership comes from the stored `owner` record, so the
 * `open` helper writes that record and replaces `fetch` before it renders. The tests then press
 * rows and read the route stack and the parameters handed to the next screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import type { Archive } from '@venalto/protocol';
import { localeString } from '../locale';
import { archiveRecord } from '../test/fixtures';
import { renderWithStore } from '../test/renderWithStore';
import { type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import { settle } from '../test/settle';
import { ArchiveInfoScreen } from './ArchiveInfoScreen';

const originalFetch = global.fetch;
// `fetch` is replaced globally in `open`, so it is put back after each test to keep scripted
// answers from leaking into others.
afterEach(() => {
  global.fetch = originalFetch;
});
// Clears the stored owner flag, which would otherwise carry over from the test before.
beforeEach(() => AsyncStorage.clear());

/**
 * `sex: 0` and the empty `feature` are chosen on purpose: 0 must still be drawn as a value, and an
 * empty remark must give the placeholder text.
 */
const KID: Archive = archiveRecord({
  id: 12,
  name: '乐乐',
  photo: '',
  birthday: '2019-06-01',
  sex: 0,
  contact_name: '妈妈',
  feature: '',
  user: { id: 1, nickname: '演示家长' },
});
const Elsewhere = () => null;
/**
 * The screens that can be reached from the details draw nothing; the tests look at their route
 * names and parameters instead.
 */
const screens = {
  archive: Elsewhere,
  editText: Elsewhere,
  chooseList: Elsewhere,
  followList: Elsewhere,
  searchText: Elsewhere,
};

/**
 * Storage and `fetch` must be ready before rendering, because the screen reads the flag and loads
 * the record as soon as it mounts.
 */
async function open(isOwner: boolean, ...answers: ScriptedAnswer[]) {
  await AsyncStorage.setItem('owner', JSON.stringify({ isOwner }));
  const fetch = scriptedFetch(...answers);
  global.fetch = fetch as unknown as typeof global.fetch;
  const archive = { init: jest.fn(), remove: jest.fn() };
  const rendered = renderWithStore(ArchiveInfoScreen, {
    routeName: 'archiveInfo',
    params: { item: { ...KID, key: 0 }, archive, isOwner },
    below: [{ routeName: 'archive' }],
    screens,
  });
  // The flag and the record arrive asynchronously after mounting, so assertions made before this
  // would see an empty record and no arrows.
  await settle();
  return { ...rendered, fetch };
}

const info = (followers: unknown[] = []) => ({ _result: 0, kid: KID, followers });

describe('archive details', () => {
  test('the owner sees arrows and "保存"; a tap on the name opens the editor with it', async () => {
    const { routeNames, handleOf } = await open(true, info());
    expect(screen.getByTestId('stack-header-title')).toHaveTextContent(`乐乐${localeString('的档案')}`);
    expect(screen.getByTestId('archive-info-save')).toHaveTextContent(localeString('保存'));
    expect(screen.getByTestId('archive-info-sex-value')).toHaveTextContent(localeString('女'));
    expect(screen.getByTestId('archive-info-remark-value')).toHaveTextContent('暂无备注');
    expect(screen.getByTestId('archive-info-teacher-value')).toHaveTextContent('演示家长');
    // `info()` has no followers by default, and the row is left out altogether rather than showing
    // 0.
    expect(screen.queryByTestId('archive-info-followers')).toBeNull();
    fireEvent.press(screen.getByTestId('archive-info-name'));
    expect(routeNames().at(-1)).toBe('editText');
    expect(handleOf('editText').state.params).toMatchObject({ key: 'name', remark: '乐乐' });
  });

  test('someone else sees no "保存"; name and remark do nothing, the sex list still opens', async () => {
    const { routeNames, fetch } = await open(false, info([{ id: 5, username: '139', nickname: 'T' }]));
    expect(screen.getByTestId('archive-info-save')).toHaveTextContent('');
    // The press is made although the header shows no text, to prove that the save handler itself
    // refuses a non-owner.
    fireEvent.press(screen.getByTestId('archive-info-save'));
    fireEvent.press(screen.getByTestId('archive-info-name-value'));
    fireEvent.press(screen.getByTestId('archive-info-remark-value'));
    expect(routeNames()).toEqual(['archive', 'archiveInfo']);
    fireEvent.press(screen.getByTestId('archive-info-sex'));
    expect(routeNames().at(-1)).toBe('chooseList');
    // The pattern strips everything up to `/api` and the query, leaving the bare path. A single
    // entry proves that pressing save sent no update.
    expect(fetch.sent.map((s) => s.url.replace(/^.*\/api|\?.*$/g, ''))).toEqual(['/kid/info']);
  });

  test('with followers the row shows their number and opens their list with this screen', async () => {
    const followers = [
      { id: 5, username: '139', nickname: 'T' },
      { id: 6, username: '137', nickname: 'U' },
    ];
    const { routeNames, handleOf } = await open(true, info(followers));
    expect(screen.getByTestId('archive-info-followers-value')).toHaveTextContent('2');
    fireEvent.press(screen.getByTestId('archive-info-followers'));
    expect(routeNames().at(-1)).toBe('followList');
    // The list is handed over as loaded, so the next screen can draw it without a request of its
    // own.
    expect(handleOf('followList').state.params.followers).toEqual(followers);
    expect(handleOf('followList').state.params.kid).toMatchObject({ id: 12 });
  });
});
