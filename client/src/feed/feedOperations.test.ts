/*
 * Runs the feed operations against a real store and scripted server replies, checking both the
 * requests sent and the state they leave behind. Replies are listed in the order the requests go
 * out: opening the child feed asks for the header and then page 0, while the poster's feed asks
 * for its page alone. Storage is refilled before each test, because opening a feed reads the
 * logged-in user from it and the own-post test depends on that user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Article } from '@venalto/protocol';
import { createAppStore } from '../app/store';
import { fakeNavigation } from '../test/fakeNavigation';
import { archiveRecord } from '../test/fixtures';
import { type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import { testHttp } from '../test/testHttp';
import { makeKidDiscussOperations, makeKidDiscussUserOperations } from './feedOperations';

const post = (id: number, authorId: number | string): Article => ({
  id,
  author: { id: authorId, nickname: `u${authorId}` },
  deliver_time: 0,
  content: { type: 0, text: `post ${id}`, url: '' },
});
/**
 * Drops `sid` so that the expected queries list just the fields the operation itself supplies.
 */
const queryOf = (url: string) => {
  const fields = Object.fromEntries(new URL(url).searchParams);
  delete fields.sid;
  return fields;
};
const pathOf = (url: string) => new URL(url).pathname;

/**
 * Builds a child feed for archive '12' without opening it. Calling `open` uses up the first two
 * answers, the header's and then page 0's.
 */
async function feed(...answers: ScriptedAnswer[]) {
  const store = createAppStore();
  const fetch = scriptedFetch(...answers);
  const home = { archiveId: '12', init: jest.fn(async () => undefined) };
  const navigation = fakeNavigation({ routeName: 'kidDiscuss', params: { home, title: '小明' }, store });
  const ops = makeKidDiscussOperations(store, navigation as never, testHttp(navigation, fetch));
  return { store, fetch, navigation, ops };
}

// User 7 is the one `isOwn` compares authors with. The owner flag is set as well, so the cases
// below also show that owning the archive does not make another user's post one's own.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('user', JSON.stringify({ id: 7, nickname: 'me' }));
  await AsyncStorage.setItem('owner', JSON.stringify({ isOwner: true }));
});

describe('the child feed', () => {
  test('opening loads the header and page 0, and the home badge has nothing left to count', async () => {
    const { store, fetch, ops } = await feed(
      { _result: 0, kid: { id: 12, name: '小明' }, followers: [{ id: 3 }] },
      { _result: 0, articles: [post(1, 7), post(2, 8)] },
    );
    store.dispatch({ type: 'home.init', payload: { newCount: 4 } });
    await ops.open();
    expect(fetch.sent.map((s) => [pathOf(s.url), queryOf(s.url)])).toEqual([
      ['/api/kid/info', { kid_id: '12' }],
      ['/api/article/newest', { tag: '12', page: '0', size: '10' }],
    ]);
    expect(store.getState().kidDiscuss).toMatchObject({
      data: { id: 12, name: '小明' },
      followers: [{ id: 3 }],
      list: [post(1, 7), post(2, 8)],
    });
    expect(store.getState().home.newCount).toBe(0);
  });

  // The header reply succeeds and only the page is refused. `fetchPage` then returns null, so
  // nothing is shown, and clearing the badge is tied to showing page 0.
  test('a refused first page leaves the list and the badge as they were', async () => {
    const { store, ops } = await feed({ _result: 0, kid: { id: 12 } }, { _result: 5, _desc: 'no' });
    store.dispatch({ type: 'kidDiscuss.list', payload: { list: [post(9, 8)] } });
    store.dispatch({ type: 'home.init', payload: { newCount: 4 } });
    await ops.open();
    expect(store.getState().kidDiscuss.list).toEqual([post(9, 8)]);
    expect(store.getState().home.newCount).toBe(4);
  });

  // Ids may come as numbers or as text, so '7' has to match 7. The '70' case rules out a
  // comparison by prefix.
  test.each([
    ['the same number', 7, true],
    ['its decimal text', '7', true],
    ['another user, even on the owner’s archive', 8, false],
    ['another user whose id only starts alike', '70', false],
  ])('a post by %s (%p) carries the delete icon: %s', async (_name, authorId, own) => {
    const { ops } = await feed({ _result: 0, kid: {} }, { _result: 0, articles: [] });
    await ops.open();
    expect(ops.isOwn(post(1, authorId))).toBe(own);
  });

  test('a deletion the server takes reloads page 0 only; a refused one changes nothing', async () => {
    // Ten posts make a full page; a shorter one would end the paging, and `nextPage` would send
    // nothing.
    const page = (from: number) => ({
      _result: 0,
      articles: Array.from({ length: 10 }, (_, i) => post(from + i, 7)),
    });
    const { store, fetch, ops } = await feed(
      { _result: 0, kid: {} },
      page(1),
      page(11),
      { _result: 0 },
      page(2),
      { _result: 4, _desc: 'not yours' },
      page(12),
    );
    await ops.open();
    ops.nextPage();
    // `nextPage` returns no promise to wait for, so a zero timeout gives the scripted reply time
    // to reach the store.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getState().kidDiscuss.list).toHaveLength(20);
    await ops.delDiscuss(1);
    // Requests 0 to 2 were the header, page 0 and page 1, which makes the deletion number 3 and
    // the reload after it number 4.
    expect([pathOf(fetch.sent[3]?.url ?? ''), fetch.sent[3]?.init.body]).toEqual([
      '/api/article/delete',
      'id=1',
    ]);
    expect(queryOf(fetch.sent[4]?.url ?? '')).toEqual({ tag: '12', page: '0', size: '10' });
    // The twenty posts shrink to the ten of the new page 0: a reload replaces the whole list,
    // including pages loaded later.
    expect((store.getState().kidDiscuss.list as Article[]).map((a) => a.id)).toEqual([
      2, 3, 4, 5, 6, 7, 8, 9, 10, 11,
    ]);
    // This deletion is refused, so no reload follows and the list keeps its ten posts.
    await ops.delDiscuss(2);
    expect(store.getState().kidDiscuss.list).toHaveLength(10);
    ops.nextPage();
    await new Promise((r) => setTimeout(r, 0));
    // Page 1 and not page 2, because the reload after the first deletion started the count again.
    expect(queryOf(fetch.sent.at(-1)?.url ?? '')).toEqual({ tag: '12', page: '1', size: '10' });
  });
});

describe('the poster’s feed', () => {
  // There is no header request here, so the page is request 0. The badge keeps its 2, since this
  // feed only writes its own list to the store.
  test('asks for one author’s posts on the archive and marks nothing on home', async () => {
    const store = createAppStore();
    const fetch = scriptedFetch({ _result: 0, articles: [post(1, 8)] });
    const navigation = fakeNavigation({
      routeName: 'kidDiscussUser',
      params: { user_id: 8, item_id: '12', title: '小明' },
      store,
    });
    const ops = makeKidDiscussUserOperations(store, navigation as never, testHttp(navigation, fetch));
    store.dispatch({ type: 'home.init', payload: { newCount: 2 } });
    await ops.open();
    expect(queryOf(fetch.sent[0]?.url ?? '')).toEqual({ tag: '12', user_id: '8', page: '0', size: '10' });
    expect(store.getState().kidDiscussUser.list).toEqual([post(1, 8)]);
    expect(store.getState().home.newCount).toBe(2);
  });
});

describe('the archive a post is written about', () => {
  // `data` is a getter worked out on each read. With 5 in the header it falls back to the bare id
  // '12'; once the header holds 12, which equals '12' by value, the full record is returned.
  test('is the feed’s archive, even while the header still shows another one', async () => {
    const { store, ops } = await feed();
    store.dispatch({ type: 'kidDiscuss.init', payload: { data: archiveRecord({ id: 5, name: '旧' }) } });
    expect(ops.data).toEqual({ id: '12' });
    store.dispatch({ type: 'kidDiscuss.init', payload: { data: archiveRecord({ id: 12, name: '小明' }) } });
    expect(ops.data).toMatchObject({ id: 12, name: '小明' });
  });
});
