/*
 * Tests the home screen in a real store and navigation stack, on a fake clock set to noon on 5
 * March 2025. Each test first puts an archive into storage and scripts the server's answers, then
 * opens home, because the opening task reads both; after that it presses buttons or calls the
 * `HomeHandle` that home passes to the screens it opens. Layout events are fired by hand, as
 * nothing is laid out here, and scrolls are checked by the offset passed to the list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, View } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { LOCALE_LANGUAGE, localeString } from '../locale';
import { DateTimePickerModal } from '../platform/DateTimePickerModal';
import { subscribeToast } from '../platform/toast';
import { archiveRecord, monthRecord, unknownAddress } from '../test/fixtures';
import { heldFetch } from '../test/heldFetch';
import { type RenderOptions, renderWithStore } from '../test/renderWithStore';
import { type RouteScript, routedFetch } from '../test/routedFetch';
import type { ScriptedAnswer } from '../test/scriptedFetch';
import { queryOf } from '../test/sentRequests';
import { settleFakeTimers as settle } from '../test/settle';
import { dayLabel } from './dayGroups';
import { HomeScreen } from './HomeScreen';
import type { HomeHandle } from './homeOperations';
import { HOME_LIST_METRICS } from './scrollToTime';

/**
 * A local time in March 2025: months count from 0, so 2 is March, and `at(5, 12)` is noon on the
 * 5th.
 */
const at = (day: number, hour: number) => new Date(2025, 2, day, hour).getTime();
const { rowHeight: R, headerHeight: H, hairline } = HOME_LIST_METRICS;

/**
 * Kept because the tests assign `global.fetch` directly, which Jest does not undo by itself.
 */
const originalFetch = global.fetch;
let toasts: string[];
let stopToasts: () => void;

beforeEach(async () => {
  jest.useFakeTimers({ now: at(5, 12) });
  // Storage outlives a single test: an archive left there would make the next test open home with
  // it.
  await AsyncStorage.clear();
  toasts = [];
  stopToasts = subscribeToast((text) => toasts.push(text));
});
afterEach(() => {
  stopToasts();
  global.fetch = originalFetch;
  jest.useRealTimers();
});

/**
 * The month list answers in order, each path from its own script; unless told otherwise the
 * server is one without the mastered items.
 */
function serve(...answers: ScriptedAnswer[]) {
  return serveRoutes({ '/action/month_list': answers });
}
function serveRoutes(script: RouteScript) {
  // The script is spread last, so a test that gives its own `/mastery/list` answers replaces the
  // unknown address.
  const fetch = routedFetch({ '/mastery/list': unknownAddress('/mastery/list'), ...script });
  global.fetch = fetch as unknown as typeof global.fetch;
  return fetch;
}

// The screens home opens are stood in for, so these tests show home alone.
const Elsewhere = () => null;
const screens = { training: Elsewhere, archive: Elsewhere, kidDiscuss: Elsewhere, viewChoose: Elsewhere };

/**
 * Opens home above `viewChoose`, so that leaving home has a route to return to, and lets the
 * opening task finish. Storage and fetch must be prepared before this call; `state` presets slices
 * of the store.
 */
async function openHome(state?: RenderOptions['state']) {
  const rendered = renderWithStore(HomeScreen, {
    routeName: 'home',
    below: [{ routeName: 'viewChoose' }],
    screens,
    state,
  });
  await settle();
  return rendered;
}

const storeArchive = (fields = {}) => AsyncStorage.setItem('archive', JSON.stringify(archiveRecord(fields)));
const title = () => screen.getByTestId('stack-header-title');

/** The menu host shows menus once it knows its own size, which only a layout event tells it. */
function openAddMenu() {
  // The first `View` under the provider stands for the host. The layout event must come before the
  // press, or the menu's entries would not appear.
  const host = screen.UNSAFE_getByType(MenuProvider).findAllByType(View)[0]!;
  fireEvent(host, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
  fireEvent.press(screen.getByTestId('home-add'));
}

test('without an archive only the no-archive row shows, and it opens the archive list', async () => {
  serve();
  const { routeNames, handleOf } = await openHome();
  expect(screen.getByTestId('home-no-archive')).toHaveTextContent(
    localeString('请选择或者创建一个档案') + localeString('点击创建档案'),
  );
  expect(screen.queryByTestId('home-list')).toBeNull();
  expect(screen.queryByTestId('home-feed')).toBeNull();
  expect(screen.queryByTestId('home-add')).toBeNull();
  expect(title()).toHaveTextContent('');

  // The date button does nothing in this state.
  fireEvent.press(screen.getByTestId('home-date'));
  fireEvent.press(screen.getByTestId('home-no-archive'));
  expect(routeNames()).toEqual(['viewChoose', 'home', 'archive']);
  // Home hands itself to the archive screen as a route parameter; through it that screen can read
  // the chosen archive and reload home.
  const home = handleOf('archive').state.params.home as HomeHandle;
  expect(home.archiveId).toBe('');
  expect(typeof home.init).toBe('function');

  // `goBack` is called directly and not through `fireEvent`, so it needs its own `act` for the
  // screens to be redrawn before the next press.
  act(() => handleOf('archive').goBack());
  fireEvent.press(screen.getByTestId('home-archive'));
  expect(routeNames()).toEqual(['viewChoose', 'home', 'archive']);
  act(() => handleOf('archive').goBack());
  fireEvent.press(screen.getByTestId('home-portal'));
  expect(routeNames()).toEqual(['viewChoose']);
});

test('the header buttons do nothing before the opening task has run', () => {
  serve();
  // Rendered without `openHome`, because that would wait for the opening task and the buttons
  // would already have their parameters.
  const { routeNames } = renderWithStore(HomeScreen, {
    routeName: 'home',
    below: [{ routeName: 'viewChoose' }],
    screens,
  });
  fireEvent.press(screen.getByTestId('home-archive'));
  fireEvent.press(screen.getByTestId('home-portal'));
  expect(routeNames()).toEqual(['viewChoose', 'home']);
});

test('an archive without records shows "暂无记录" with the feed and add buttons', async () => {
  await storeArchive({ name: '小明' });
  const fetch = serve({ _result: 0, action_log_list: [], newCount: 0 });
  await openHome();
  expect(queryOf(fetch.sent[0]?.url ?? '')).toEqual({ date: '', kid_id: '7' });
  expect(title()).toHaveTextContent(`小明${localeString('的记录')}`);
  expect(screen.getByTestId('home-no-record')).toHaveTextContent(
    ` ${localeString('暂无记录')} ${localeString('点击右下角+创建记录')}`,
  );
  expect(screen.getByTestId('home-feed')).toBeVisible();
  expect(screen.getByTestId('home-add')).toBeVisible();
  expect(screen.queryByTestId('home-feed-badge')).toBeNull();
});

// In the last column null means that no badge is drawn, while an empty text means that the badge
// is there with nothing in it.
test.each<[string, Record<string, unknown>, string | null]>([
  ['0 hides the badge', { newCount: 0 }, null],
  ['3 shows 3', { newCount: 3 }, '3'],
  ['a missing count shows the badge empty', {}, ''],
])('feed badge: %s', async (_name, count, shown) => {
  await storeArchive();
  serve({ _result: 0, action_log_list: [], ...count });
  await openHome();
  const badge = screen.queryByTestId('home-feed-badge');
  // The exact match matters for the missing count: a partial match with an empty text would accept
  // any badge.
  if (shown === null) expect(badge).toBeNull();
  else expect(badge).toHaveTextContent(shown, { exact: true });
});

test('the add menu without a stored archive toasts "请先选择档案!" and opens nothing', async () => {
  serve();
  // The slice still shows an archive from before, while none is stored.
  const { routeNames } = renderWithStore(HomeScreen, {
    routeName: 'home',
    below: [{ routeName: 'viewChoose' }],
    screens,
    state: { home: { data: [], archiveId: '7', allowAutoScroll: false } },
  });
  // No settling before this: the preset archive id already puts the add button on the first
  // render.
  openAddMenu();
  fireEvent.press(await screen.findByTestId('home-add-training'));
  // The check for a stored archive is asynchronous, so its toast comes only after the pending
  // promises have run.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(toasts).toEqual(['请先选择档案!']);
  expect(routeNames()).toEqual(['viewChoose', 'home']);
});

test('the add menu opens a new record of the chosen category', async () => {
  await storeArchive();
  serve({ _result: 0, action_log_list: [] });
  const { store, routeNames } = await openHome();
  openAddMenu();
  fireEvent.press(await screen.findByTestId('home-add-behaviour'));
  await settle();
  expect(routeNames()).toEqual(['viewChoose', 'home', 'training']);
  // Index 2 is the new record's route, above `viewChoose` at 0 and `home` at 1. The behaviour
  // entry of the menu passes category 1, which arrives as `type`.
  expect(store.getState().nav.routes[2]?.params).toMatchObject({ type: 1 });
});

describe('with records on 3, 5 and 7 March at noon on the 5th', () => {
  // Four records on three days make groups of 1, 2 and 1 rows. Record 4 comes before record 3
  // because the list runs by time, not by id.
  const reply = {
    _result: 0,
    action_log_list: [
      monthRecord(1, at(3, 9), { status: 1 }),
      monthRecord(2, at(5, 8)),
      monthRecord(4, at(5, 18), { category: 1 }),
      monthRecord(3, at(7, 10)),
    ],
    newCount: 2,
  };

  test('shows the days with their marks and times; a row opens its record', async () => {
    await storeArchive();
    serve(reply);
    const { store, routeNames } = await openHome();
    expect(screen.getByTestId('home-day-0')).toHaveTextContent(dayLabel(at(3, 0), LOCALE_LANGUAGE));
    expect(screen.getByTestId('home-day-1')).toHaveTextContent(dayLabel(at(5, 0), LOCALE_LANGUAGE));
    expect(screen.getByTestId('home-day-2')).toHaveTextContent(dayLabel(at(7, 0), LOCALE_LANGUAGE));
    // The last number is the mark. Record 1 has status 1 and is done (1), records 2 and 3 are
    // planned (2), and record 4 has category 1 and is a behaviour (4). Record 2 was planned for
    // 08:00, four hours before the clock's noon, and is still not overdue (3).
    for (const mark of ['home-mark-1-1', 'home-mark-2-2', 'home-mark-4-4', 'home-mark-3-2'])
      expect(screen.getByTestId(mark)).toBeVisible();
    // Searched within the row, since `getByText` throws when several rows show the same text.
    const row = screen.getByTestId('home-row-2');
    expect(within(row).getByText(LOCALE_LANGUAGE === 'EN' ? 'Imitation' : '模仿')).toBeVisible();
    expect(within(row).getByText(LOCALE_LANGUAGE === 'EN' ? 'Clap hands' : '拍手')).toBeVisible();
    expect(within(row).getByText('08:00')).toBeVisible();
    expect(screen.getByTestId('home-feed-badge')).toHaveTextContent('2');

    fireEvent.press(screen.getByTestId('home-row-4'));
    expect(routeNames()).toEqual(['viewChoose', 'home', 'training']);
    expect(store.getState().nav.routes[2]?.params).toMatchObject({ trainingId: 4, type: 1 });
  });

  test('a record with a save waiting on the device says so; the others do not', async () => {
    await storeArchive();
    serve(reply);
    // The outbox names its record by a string, and the row turns its numeric id into one before it
    // looks for a pending save.
    const entry = { user: '1', record: '2', index: 0, key: 'k', fields: { action_log_id: '2', data: '{}' } };
    await openHome({ outbox: { entries: [entry] } });
    expect(screen.getByTestId('home-pending-2')).toHaveTextContent(localeString('待同步'));
    expect(screen.queryByTestId('home-pending-1')).toBeNull();
    expect(screen.queryByTestId('home-pending-4')).toBeNull();
  });

  // One entry of the server's mastery list: a mastered item tells since when, another how many are
  // still remaining.
  const mastered = (item: number, yes: boolean) => ({
    item_id: item,
    criterion: { percent: 80, sessions: 3 },
    mastery: yes ? { mastered: true, since: at(3, 9) } : { mastered: false, remaining: 1 },
  });
  // Records 1 and 3 of item 1, mastered; 2 of item 2, not yet; 4 a behaviour record.
  const items = {
    ...reply,
    action_log_list: [
      monthRecord(1, at(3, 9), { status: 1 }),
      monthRecord(2, at(5, 8), { item: 2 }),
      monthRecord(4, at(5, 18), { category: 1 }),
      monthRecord(3, at(7, 10)),
    ],
  };
  // Asks for the ids in ascending order, so the result is sorted by id whatever the order on
  // screen: rows drawn as 1, 2, 4, 3 with marks on 3 and 1 give [1, 3].
  const markedRows = () => [1, 2, 3, 4].filter((id) => screen.queryByTestId(`home-mastered-${id}`) !== null);

  test('the rows of a mastered training item carry a small mark, named for the screen reader', async () => {
    await storeArchive();
    const fetch = serveRoutes({
      '/action/month_list': [items],
      '/mastery/list': [{ _result: 0, mastery_list: [mastered(1, true), mastered(2, false)] }],
    });
    await openHome();
    expect(queryOf(fetch.to('/mastery/list')[0]?.url ?? '')).toEqual({ kid_id: '7' });
    // Mastery belongs to the item, not to the record: item 1 marks both its rows, on the 3rd and
    // on the 7th, while item 2 is listed but not mastered and leaves row 2 bare.
    expect(markedRows()).toEqual([1, 3]);
    expect(screen.getByTestId('home-mastered-1').props.accessibilityLabel).toBe(localeString('已掌握'));
    // Anchored at the end, because the word must close the row's label, after its title, text and
    // time.
    expect(screen.getByTestId('home-row-3').props.accessibilityLabel).toMatch(
      new RegExp(` ${localeString('已掌握')}$`),
    );
    expect(screen.getByTestId('home-row-2').props.accessibilityLabel).not.toMatch(localeString('已掌握'));
    // The mark takes no room: every group keeps the length the list is told.
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.getItemLayout(null, 0).length).toBe(R + H + hairline);
    expect(toasts).toEqual([]);
  });

  // The script holds three month answers, for the opening and two reloads, but only two mastery
  // answers, for the opening and the return. Item 2 is mastered only in the second, so a mark on
  // row 2 proves that the later answer was used.
  test('while a record covers home its reloads ask no marks; back on home they are asked once', async () => {
    await storeArchive();
    const fetch = serveRoutes({
      '/action/month_list': [items, items, items],
      '/mastery/list': [
        { _result: 0, mastery_list: [mastered(1, true), mastered(2, false)] },
        { _result: 0, mastery_list: [mastered(1, true), mastered(2, true)] },
      ],
    });
    const { handleOf } = await openHome();
    expect(markedRows()).toEqual([1, 3]);

    // The record screen reloads home after its load and after a scored round.
    fireEvent.press(screen.getByTestId('home-row-2'));
    const home = handleOf('training').state.params.home as HomeHandle;
    await act(() => home.init({ date: '2025-03-05' }));
    await act(() => home.init({ date: '2025-03-05' }));
    await settle();
    expect(fetch.to('/action/month_list')).toHaveLength(3);
    // Still the one request from the opening: both reloads ran while the record screen was on top.
    expect(fetch.to('/mastery/list')).toHaveLength(1);

    act(() => handleOf('training').goBack());
    await settle();
    expect(fetch.to('/mastery/list')).toHaveLength(2);
    expect(markedRows()).toEqual([1, 2, 3]);
  });

  test.each<[string, ScriptedAnswer]>([
    ['an unknown address', unknownAddress('/mastery/list')],
    ['a refusal', { _result: 4, _desc: '没有这个接口' }],
    ['no reply', { networkError: 'offline' }],
  ])('a server that answers the mastered items with %s leaves home as it was, without a toast', async (_name, answer) => {
    await storeArchive();
    const fetch = serveRoutes({ '/action/month_list': [items], '/mastery/list': [answer] });
    await openHome();
    // Exactly one request also shows that a failed answer is not tried again.
    expect(fetch.to('/mastery/list')).toHaveLength(1);
    expect(markedRows()).toEqual([]);
    for (const mark of ['home-mark-1-1', 'home-mark-2-2', 'home-mark-4-4', 'home-mark-3-2'])
      expect(screen.getByTestId(mark)).toBeVisible();
    expect(toasts).toEqual([]);
  });

  test('the list is told every group’s length and offset', async () => {
    await storeArchive();
    serve(reply);
    await openHome();
    const list = screen.UNSAFE_getByType(FlatList);
    // The list's data argument is null here, so the lengths must come from the groups that home
    // holds itself.
    expect(list.props.getItemLayout(null, 0)).toEqual({ length: R + H + hairline, offset: 0, index: 0 });
    // The two days above hold 1 and 2 rows, so the offset is 3 rows, 2 bands and 2 closing
    // hairlines.
    expect(list.props.getItemLayout(null, 2)).toEqual({
      length: R + H + hairline,
      offset: 3 * R + 2 * H + 2 * hairline,
      index: 2,
    });
  });

  test('the date button scrolls to the picked day without a request', async () => {
    await storeArchive();
    const fetch = serve(reply);
    // The spy replaces the real scroll and records the offset asked for. It sits on the prototype
    // shared by all lists, so it is restored at the end of the test.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    await openHome();
    const loaded = fetch.sent.length;
    fireEvent.press(screen.getByTestId('home-date'));
    const picker = screen.UNSAFE_getByType(DateTimePickerModal);
    expect(picker.props).toMatchObject({ isVisible: true, mode: 'date' });
    // 20 February lies before the first day in the list, the 3rd of March, so the scroll goes to
    // the top. Although February is not loaded, the request count stays the same.
    act(() => picker.props.onConfirm(new Date(2025, 1, 20)));
    expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: true });
    expect(fetch.sent).toHaveLength(loaded);
    scroll.mockRestore();
  });
});

describe('the scroll to today', () => {
  // The length of a day with this many rows: the rows, one label band and one closing hairline.
  const L = (rows: number) => rows * R + H + hairline;
  // The height assumed for the list when the scroll is limited at its end. It comes from the
  // window, not from the 600 in the layout event below.
  const visible = () => Dimensions.get('window').height - HOME_LIST_METRICS.headerAllowance;
  const listLayout = { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 600 } } };

  /** `perDay` records on each day from the 1st to `days`, March 2025. */
  function month(days: number, perDay: number) {
    // Ids count on across the days and stay unique: with 2 per day, the 3rd gets 4 and 5. The
    // hours start at 8, so even 11 records end at 18:00 and stay within their day.
    return Array.from({ length: days }, (_, d) =>
      Array.from({ length: perDay }, (_, k) => monthRecord(d * perDay + k, at(d + 1, 8 + k))),
    ).flat();
  }

  test('runs once, 100 ms after the loaded list tells its size, to the day of now', async () => {
    await storeArchive();
    serve({ _result: 0, action_log_list: month(8, 2) });
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    await openHome();
    expect(scroll).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('home-list'), 'layout', listLayout);
    // Stops one millisecond short of the delay; the next step of 1 completes the 100.
    act(() => jest.advanceTimersByTime(99));
    expect(scroll).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));

    // Noon on the 5th: the fifth day comes to the top, unless that passes the end of the list.
    expect(scroll).toHaveBeenCalledTimes(1);
    // Four days of two rows lie above the 5th, and the offset may not pass the full eight days
    // less the visible height. Compared as a near value, since the lengths need not be whole
    // numbers.
    expect(scroll.mock.calls[0]?.[0].offset).toBeCloseTo(Math.min(4 * L(2), 8 * L(2) - visible()), 6);
    // Rules out a month so short that the limit would hold the list at the top and the check above
    // would prove little.
    expect(scroll.mock.calls[0]?.[0].offset).toBeGreaterThan(0);

    // Later layouts of the same list leave it where the user is.
    fireEvent(screen.getByTestId('home-list'), 'layout', listLayout);
    act(() => jest.advanceTimersByTime(500));
    expect(scroll).toHaveBeenCalledTimes(1);
    scroll.mockRestore();
  });

  test.each([
    ['the 5th', 5, 4],
    ['the 25th', 25, 24],
    ['the 31st, the last day', 31, 30],
  ])('a full month of 31 days and 341 records reaches %s, its last rows never rendered', async (_name, day, before) => {
    // Moves the clock off the 5th before home opens, as the day to scroll to is taken from the
    // current time.
    jest.setSystemTime(at(day, 12));
    await storeArchive();
    serve({ _result: 0, action_log_list: month(31, 11) });
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    await openHome();
    // The list renders a screenful of days, not the month: the last day is not there to be laid out.
    expect(screen.queryByTestId('home-day-30')).toBeNull();
    fireEvent(screen.getByTestId('home-list'), 'layout', listLayout);
    act(() => jest.advanceTimersByTime(100));
    expect(scroll).toHaveBeenCalledTimes(1);
    // `before` counts the full days above the target, 30 for the 31st. The second term is the
    // smaller one for that day only if 11 rows with their band and hairline are shorter than the
    // visible height.
    expect(scroll.mock.calls[0]?.[0].offset).toBeCloseTo(Math.min(before * L(11), 31 * L(11) - visible()), 6);
    scroll.mockRestore();
  });

  test('a list sized before its month arrived scrolls when the month arrives', async () => {
    await storeArchive();
    // This fetch leaves each request open until the test replies, so the test decides when a month
    // arrives.
    const fetch = heldFetch();
    global.fetch = fetch as unknown as typeof global.fetch;
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    const { handleOf } = await openHome();
    const months = () => fetch.to('/action/month_list');
    months()[0]?.reply({ _result: 0, action_log_list: month(8, 2) });
    await settle();
    fireEvent(screen.getByTestId('home-list'), 'layout', listLayout);
    act(() => jest.advanceTimersByTime(100));
    expect(scroll).toHaveBeenCalledTimes(1);

    // Another month, loaded to scroll, into the list already sized.
    fireEvent.press(screen.getByTestId('home-archive'));
    const home = handleOf('archive').state.params.home as HomeHandle;
    // The promise is kept and not awaited here, because its reply is still held and is given two
    // steps below.
    const next = home.init({ date: '2025-03-01', allowAutoScroll: true });
    await settle();
    months()[1]?.reply({ _result: 0, action_log_list: month(8, 3) });
    await act(() => next);
    // No layout event is fired this time: the list has told its size before, so the new month
    // alone must start the scroll.
    act(() => jest.advanceTimersByTime(100));
    expect(scroll).toHaveBeenCalledTimes(2);
    // Three rows per day instead of two give another offset, which shows that the new month was
    // measured and not the old one.
    expect(scroll.mock.calls[1]?.[0].offset).toBeCloseTo(Math.min(4 * L(3), 8 * L(3) - visible()), 6);
    scroll.mockRestore();
  });

  test('the first render holds a screenful of days, and a few more per batch', async () => {
    await storeArchive();
    serve({ _result: 0, action_log_list: month(31, 11) });
    await openHome();
    const list = screen.UNSAFE_getByType(FlatList);
    // One day of 11 rows is taller than the window; the next one starts below it.
    expect(list.props.initialNumToRender).toBe(Math.ceil(Dimensions.get('window').height / L(11)));
    // React Native's own defaults are 10 per batch and a window of 21, so both limits check that
    // home sets smaller values.
    expect(list.props.maxToRenderPerBatch).toBeLessThan(10);
    expect(list.props.windowSize).toBeLessThan(21);
  });
});

test('a late reply to an earlier init does not replace the latest one', async () => {
  await storeArchive();
  const fetch = heldFetch();
  global.fetch = fetch as unknown as typeof global.fetch;
  const { handleOf } = await openHome();
  fireEvent.press(screen.getByTestId('home-archive'));
  const home = handleOf('archive').state.params.home as HomeHandle;

  const second = home.init({ date: '2025-03-07' });
  await settle();
  const months = fetch.to('/action/month_list');
  // Both requests are out before either is answered, the opening one first; without that overlap
  // there would be no late reply to test.
  expect(fetch.held.map((r) => queryOf(r.url).date)).toEqual(['', '2025-03-07']);
  months[1]?.reply({ _result: 0, action_log_list: [monthRecord(3, at(7, 10))] });
  await act(() => second);
  // The opening request is answered last, with record 1 of the 3rd, and must be dropped in favour
  // of record 3 from the newer one.
  months[0]?.reply({ _result: 0, action_log_list: [monthRecord(1, at(3, 9))] });
  await settle();
  // The archive screen still covers home, and queries skip hidden elements by default. For the
  // absent row the option is just as needed, or null would prove nothing.
  expect(screen.getByTestId('home-row-3', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('home-row-1', { includeHiddenElements: true })).toBeNull();
  expect(home.date).toBe('2025-03-07');
});
