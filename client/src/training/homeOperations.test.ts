/*
 * Drives the home operations against an app store, a fake navigation handle and a fetch whose
 * replies the test supplies. A test first writes the current archive as text into AsyncStorage,
 * since `init` reads it from there. It then calls an operation and checks the requests sent, the
 * home slice and the navigation calls. AsyncStorage is shared between tests and is cleared before
 * each one, while store, navigation and toasts are built anew by `setUp`. Some work outlives the
 * promise of `init`, so tests that look at the owner flag or the mastered marks first let the
 * timers turn once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAppStore } from '../app/store';
import type { FetchLike } from '../net';
import { fakeNavigation } from '../test/fakeNavigation';
import { archiveRecord, monthRecord, unknownAddress } from '../test/fixtures';
import { heldFetch } from '../test/heldFetch';
import { type RouteScript, routedFetch } from '../test/routedFetch';
import type { ScriptedAnswer } from '../test/scriptedFetch';
import { pathOf, queryOf } from '../test/sentRequests';
import { testHttp } from '../test/testHttp';
import type { DayGroup } from './dayGroups';
import { makeHomeOperations } from './homeOperations';
import { isMastered } from './homeSlice';

/**
 * Month 2 is March, as Date counts months from 0. Times are local, so the day labels expected
 * below hold in whatever time zone the tests run.
 */
const NOON_5_MARCH = new Date(2025, 2, 5, 12).getTime();
const at = (day: number, hour: number) => new Date(2025, 2, day, hour).getTime();

/** `onTop`: the handle is that of the stack's top route, as when home is seen. */
function setUp<F extends FetchLike>(fetch: F, { onTop = false } = {}) {
  const store = createAppStore();
  const { routes, index } = store.getState().nav;
  // `showMarks` compares the handle's key with that of the stack's top route. Only with this key
  // does a load go on to ask for the mastered items.
  const key = onTop ? routes[index]?.key : undefined;
  const navigation = fakeNavigation({ routeName: 'home', store, ...(key ? { key } : {}) });
  const toasts: string[] = [];
  // The HTTP client and the operations push to the same array, so a test sees a toast from either.
  const http = testHttp(navigation, fetch, { toast: (text) => toasts.push(text) });
  const ops = makeHomeOperations(store, navigation, http, {
    // `init` passes this clock and the language to `buildDayGroups`; fixing both makes labels such
    // as "星期三, 3月5日" predictable.
    now: () => NOON_5_MARCH,
    language: 'CN',
    toast: (text) => toasts.push(text),
  });
  return { store, navigation, ops, fetch, toasts };
}

/** The month list answers in order; the server has no mastered items unless the script says so. */
const setUpRoutes = (script: RouteScript, options?: { onTop?: boolean }) =>
  setUp(routedFetch({ '/mastery/list': unknownAddress('/mastery/list'), ...script }), options);
const setUpWith = (...answers: ScriptedAnswer[]) => setUpRoutes({ '/action/month_list': answers });
/**
 * A timer runs after the promise callbacks already queued, so work that `init` starts without
 * awaiting can move on before the next check.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Takes raw text, not an object, so that tests can also store markers and broken JSON.
 */
const storeArchive = (text: string) => AsyncStorage.setItem('archive', text);
const labels = (groups: readonly DayGroup[]) => groups.map((g) => g.key);

beforeEach(() => AsyncStorage.clear());

describe('init', () => {
  test.each([
    ['absent', null],
    ['the marker', '"no_id"'],
    ['the bare marker', 'no_id'],
    ['the empty text', '""'],
  ])('without a current archive (%s) empties the list without a request', async (_name, text) => {
    // The null case leaves the key missing, which differs from storing an empty text.
    if (text !== null) await storeArchive(text);
    const { ops, store, fetch, navigation } = setUpWith();
    // Starts from a filled list; otherwise the empty slice expected below would prove nothing.
    store.dispatch({ type: 'home.init', payload: { data: [{ key: 'old', data: [] }], archiveId: '7' } });

    await ops.init({ date: '2025-03-05', allowAutoScroll: true });

    expect(fetch.sent).toEqual([]);
    // The requested date and `allowAutoScroll: true` are dropped too: with no archive there is no
    // month to show or scroll.
    expect(store.getState().home).toMatchObject({
      data: [],
      archiveId: '',
      allowAutoScroll: false,
      date: '',
    });
    expect(navigation.setParams).not.toHaveBeenCalled();
  });

  test('a stored archive that is no JSON changes nothing', async () => {
    await storeArchive('{"id": 7');
    const { ops, store, fetch } = setUpWith();
    const before = store.getState().home;
    await ops.init();
    expect(fetch.sent).toEqual([]);
    // The reducer builds a new object on each `home.init`, so the same reference shows that
    // nothing was dispatched.
    expect(store.getState().home).toBe(before);
    // `init` returns before it would write the owner flag, so the key stays absent.
    expect(await AsyncStorage.getItem('owner')).toBeNull();
  });

  test('loads the month of the archive: title first, then the day groups, count and options', async () => {
    await storeArchive(JSON.stringify(archiveRecord({ id: 7, name: '小明' })));
    const { ops, store, fetch, navigation } = setUpWith({
      _result: 0,
      action_log_list: [monthRecord(1, at(3, 9), { status: 1 }), monthRecord(2, at(5, 8))],
      newCount: 4,
    });

    await ops.init({ date: '2025-03-05' });
    // Gives a request for the marks the chance to go out; without this wait, the count of one
    // could pass too early.
    await tick();

    // Home is not on top here: the marks wait until it is.
    expect(fetch.sent).toHaveLength(1);
    // The closing `&` ends the id, so that an id such as 70 would not match.
    expect(fetch.sent[0]?.url).toMatch(
      /^http:\/\/server\.test\/api\/action\/month_list\?date=2025-03-05&kid_id=7&/,
    );
    expect(navigation.setParams).toHaveBeenCalledWith({ title: '小明' });
    const home = store.getState().home;
    expect(home).toMatchObject({ newCount: 4, archiveId: '7', allowAutoScroll: false, date: '2025-03-05' });
    expect(labels(home.data)).toEqual(['星期一, 3月3日', '星期三, 3月5日']);
    expect(ops.title).toBe('小明');
    expect(ops.archiveId).toBe('7');
    // The getter hands out the slice's own array, not a copy.
    expect(ops.data).toBe(home.data);
  });

  test('without options it asks for the current month and does not scroll', async () => {
    await storeArchive(JSON.stringify(archiveRecord()));
    const { ops, store, fetch } = setUpWith({ _result: 0 });
    // Set to true beforehand, so the false expected below must come from the default of `init`.
    store.dispatch({ type: 'home.init', payload: { allowAutoScroll: true } });
    await ops.init();
    expect(queryOf(fetch.sent[0]?.url ?? '')).toEqual({ date: '', kid_id: '7' });
    // A reply without a list shows the empty state.
    expect(store.getState().home).toMatchObject({ data: [], allowAutoScroll: false, date: '' });
  });

  test.each<[string, ScriptedAnswer]>([
    ['a refusal', { _result: 2, _desc: 'no' }],
    ['no reply', { status: 500, body: '' }],
  ])('%s leaves the list as it was, title already set', async (_name, answer) => {
    await storeArchive(JSON.stringify(archiveRecord({ name: '小红' })));
    const { ops, store, navigation } = setUpWith(answer);
    const before = store.getState().home;
    await ops.init({ allowAutoScroll: true });
    // The reply is checked before any dispatch, so a failed load keeps the very same slice object,
    // while the title was set before the request went out.
    expect(store.getState().home).toBe(before);
    expect(navigation.state.params.title).toBe('小红');
  });

  test.each([
    ['the user owns it (number and text ids)', JSON.stringify({ id: '3' }), { id: 3 }, true],
    ['another user owns it', JSON.stringify({ id: 4 }), { id: 3 }, false],
    ['no user is stored', null, { id: 3 }, false],
    ['the archive has no owner', JSON.stringify({ id: 3 }), undefined, false],
  ])('writes the owner flag when %s', async (_name, userText, owner, isOwner) => {
    if (userText !== null) await AsyncStorage.setItem('user', userText);
    await storeArchive(JSON.stringify(archiveRecord({ user: owner })));
    const { ops } = setUpWith({ _result: 0, action_log_list: [] });
    await ops.init();
    // `init` does not await the owner flag, so its write may still be under way when the call
    // resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A missing flag becomes null here and fails the comparison, rather than making the parse the
    // point of failure.
    expect(JSON.parse((await AsyncStorage.getItem('owner')) ?? 'null')).toEqual({ isOwner });
  });

  test('the reply to the latest call wins; an earlier one that arrives late is dropped', async () => {
    await storeArchive(JSON.stringify(archiveRecord()));
    const fetch = heldFetch();
    const { ops, store } = setUp(fetch);

    const first = ops.init({ date: '2025-02-10' });
    // The first call must get past its storage read and send its request. Were the second started
    // at once, the first would find itself outdated after that read and send nothing, leaving one
    // held request instead of two.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = ops.init({ date: '2025-03-05', allowAutoScroll: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetch.held.map((r) => queryOf(r.url).date)).toEqual(['2025-02-10', '2025-03-05']);

    fetch.held[1]?.reply({ _result: 0, action_log_list: [monthRecord(2, at(5, 8))], newCount: 1 });
    await second;
    // The February reply comes after March is already shown. The first call still resolves, but
    // returns without a dispatch.
    fetch.held[0]?.reply({ _result: 0, action_log_list: [monthRecord(1, new Date(2025, 1, 10).getTime())] });
    await first;

    expect(labels(store.getState().home.data)).toEqual(['星期三, 3月5日']);
    expect(store.getState().home).toMatchObject({ date: '2025-03-05', allowAutoScroll: true, newCount: 1 });
  });

  test('a later call that finds no archive is not undone by an earlier reply', async () => {
    await storeArchive(JSON.stringify(archiveRecord()));
    const fetch = heldFetch();
    const { ops, store } = setUp(fetch);
    const first = ops.init();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await storeArchive('"no_id"');
    // This call sends no request, yet it counts as the latest, so the reply still held for the
    // first call is ignored.
    await ops.init();
    fetch.held[0]?.reply({ _result: 0, action_log_list: [monthRecord(1, at(5, 8))] });
    await first;
    expect(store.getState().home).toMatchObject({ data: [], archiveId: '' });
  });
});

describe('the mastered items', () => {
  // The reply's shape for one item: `since` comes with a mastered one, `remaining` with one still
  // in progress. Only `mastered: true` puts an id in the slice.
  const entry = (item: number, mastered: boolean) => ({
    item_id: item,
    criterion: { percent: 80, sessions: 3 },
    mastery: mastered ? { mastered, since: at(3, 9) } : { mastered, remaining: 2 },
  });

  test('are kept with their archive: another archive’s rows of the same item are not marked', async () => {
    await storeArchive(JSON.stringify(archiveRecord({ id: 7 })));
    const { ops, store, fetch } = setUpRoutes(
      {
        '/action/month_list': [
          { _result: 0, action_log_list: [monthRecord(1, at(3, 9), { status: 1 })] },
          { _result: 0, action_log_list: [monthRecord(5, at(4, 9))] },
        ],
        '/mastery/list': [
          { _result: 0, mastery_list: [entry(1, true), entry(2, false)] },
          { _result: 4, _desc: 'no' },
        ],
      },
      { onTop: true },
    );
    await ops.init();
    await tick();
    expect(queryOf(fetch.to('/mastery/list')[0]?.url ?? '')).toEqual({ kid_id: '7' });
    // Item 2 is left out as not mastered, and the ids are kept as text, so 1 becomes '1'.
    expect(store.getState().home.mastered).toEqual({ archiveId: '7', items: ['1'] });
    // Reads the store at each call, so after the second load it returns the new archive's row.
    const row = () => {
      const first = store.getState().home.data[0]?.data[0];
      if (!first) throw new Error('no row shown');
      return first;
    };
    expect(isMastered(store.getState().home, row())).toBe(true);

    await storeArchive(JSON.stringify(archiveRecord({ id: 8 })));
    await ops.init();
    await tick();
    expect(fetch.to('/mastery/list')).toHaveLength(2);
    expect(row().id).toBe(5);
    // The refused second ask leaves the marks of archive '7' in the slice. The list now belongs to
    // '8', so the ids differ and the row stays unmarked although its item is in the list.
    expect(isMastered(store.getState().home, row())).toBe(false);
  });

  test('a late reply to an earlier ask does not replace the marks of a newer one', async () => {
    await storeArchive(JSON.stringify(archiveRecord({ id: 7 })));
    const fetch = heldFetch();
    const { ops, store } = setUp(fetch, { onTop: true });
    const month = { _result: 0, action_log_list: [monthRecord(1, at(3, 9)), monthRecord(5, at(4, 9))] };

    // Each load finishes before the next begins, so both get past the guard on `init` and each
    // sends its own ask for the marks. Those two asks stay unanswered until below.
    for (const load of [0, 1]) {
      const call = ops.init();
      await tick();
      fetch.to('/action/month_list')[load]?.reply(month);
      await call;
      await tick();
    }
    const [older, newer] = fetch.to('/mastery/list');
    expect(fetch.to('/mastery/list')).toHaveLength(2);

    newer?.reply({ _result: 0, mastery_list: [entry(5, true), entry(1, false)] });
    await tick();
    // Answered last but asked first: were it accepted, the items would be ['1'] instead of ['5'].
    older?.reply({ _result: 0, mastery_list: [entry(1, true), entry(5, false)] });
    await tick();
    expect(store.getState().home.mastered).toEqual({ archiveId: '7', items: ['5'] });
  });

  test('are not asked for a month of behaviour records only, nor after a refused month', async () => {
    await storeArchive(JSON.stringify(archiveRecord()));
    const { ops, fetch } = setUpRoutes(
      {
        '/action/month_list': [
          { _result: 0, action_log_list: [monthRecord(4, at(5, 18), { category: 1 })] },
          { _result: 2, _desc: 'no' },
        ],
      },
      { onTop: true },
    );
    // The first month has only category 1, so no marks are wanted; the second is refused, and
    // `init` returns before it reaches the marks.
    await ops.init();
    await ops.init();
    await tick();
    expect(fetch.sent.map(pathOf)).toEqual(['/action/month_list', '/action/month_list']);
  });
});

describe('what the home screen opens', () => {
  test('a new record without a stored archive shows the toast and opens nothing', async () => {
    const { ops, navigation, toasts, store } = setUpWith();
    // The slice may still show an archive, say just after logging in as another user.
    store.dispatch({ type: 'home.init', payload: { archiveId: '7' } });
    // The check reads the device's storage, not the slice, so the '7' set above does not let the
    // record screen open.
    await ops._onPressAddTraining(0);
    expect(toasts).toEqual(['请先选择档案!']);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test.each([0, 1] as const)('a new record of category %i opens the record screen', async (type) => {
    await storeArchive(JSON.stringify(archiveRecord()));
    const { ops, navigation } = setUpWith();
    await ops._onPressAddTraining(type);
    expect(navigation.navigate).toHaveBeenCalledWith('training', { home: ops, type });
  });

  test('a row opens its record with its category; the feed gets the title', () => {
    const { ops, navigation } = setUpWith();
    // The `title` getter reads the route parameter at the moment of the press, which is how the
    // feed gets this name.
    navigation.setParams({ title: '小明' });
    // The row's `category` 1 is what becomes the route's `type`; its own `type` 4 is not passed
    // on.
    ops._onPressItem({
      id: 9,
      key: 9,
      category: 1,
      type: 4,
      title: '',
      text: '',
      plan_time: 0,
      plan_time_real: 0,
    });
    ops._onPressFeed();
    ops.pickerArchive();
    ops.pickerViewChoose();
    // Compares the whole list of calls in order, which also shows that `pickerViewChoose`
    // navigates nowhere and only goes back.
    expect(navigation.navigate.mock.calls).toEqual([
      ['training', { trainingId: 9, home: ops, type: 1 }],
      ['kidDiscuss', { home: ops, title: '小明' }],
      ['archive', { home: ops }],
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
