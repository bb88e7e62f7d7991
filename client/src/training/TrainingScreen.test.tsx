/*
 * Drives the training screen through its two lives: a new record that is filled in and saved once,
 * and a stored record that is loaded, edited in place, restarted, copied or deleted. Replies are
 * scripted per path through the harness h, whose server keeps the sent requests in order and whose
 * home.init mock shows when the home list reloads. Other screens are reached by pressing controls;
 * their work is often done by calling the handle found in their route params. Alerts and the date
 * picker are mocked, so questions are answered from the recorded call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { localeString } from '../locale';
import { LocalStore, SERVER_URL } from '../net';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alert.types';
import { ARCHIVE, ITEM, ROUNDS, SHOWN_FEATURE, storedRecord, TYPE } from '../test/fixtures';
import { renderWithStore } from '../test/renderWithStore';
import type { SentRequest } from '../test/scriptedFetch';
import { fieldsOf, pathOf, sentData } from '../test/sentRequests';
import { settleRealTimers as settle } from '../test/settle';
import { openNew, openStored, SCREENS, serve, trainingHarness } from '../test/trainingHarness';
import { OUTBOX_KEY, roundOutbox } from './roundOutbox';
import { TrainingScreen } from './TrainingScreen';
import type { TrainingHandle } from './trainingOperations';
import type { TrainingOptionHandle } from './trainingTypes';

// Jest hoists this above the imports, so the screen and this test get the same mock function, and
// its calls tell what was asked.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// The device picker answers at once with a fixed moment.
jest.mock('../platform/DateTimePickerModal', () => {
  // A hoisted mock factory may not refer to variables of the module around it, so the components
  // are required inside.
  const { Pressable, Text, View } = require('react-native');
  return {
    // Nothing is rendered while the picker is closed, so finding picker-confirm proves that it was
    // opened. Months count from 0 in Date: new Date(2024, 4, 6, 18, 5) is 2024-05-06 18:05 local
    // time, the moment expected further down.
    DateTimePickerModal: (p: { isVisible: boolean; mode: string; onConfirm(d: Date): void }) =>
      p.isVisible ? (
        <View>
          <Text testID="picker-mode">{p.mode}</Text>
          <Pressable testID="picker-confirm" onPress={() => p.onConfirm(new Date(2024, 4, 6, 18, 5))} />
        </View>
      ) : null,
  };
});

const alert = showAlert as jest.Mock;
const h = trainingHarness();
beforeEach(() => h.setUp());
afterEach(() => h.tearDown());

/** Where a request stands among all those sent; -1 for none. */
const sentAt = (request: SentRequest | undefined) => (request ? h.server.sent.indexOf(request) : -1);

/** The last alert's title, message and button texts, and a press on one of its buttons. */
function lastAlert() {
  // With no alert raised, at(-1) is undefined and the destructuring throws, so a missing question
  // fails the test right here.
  const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
  return {
    title,
    message,
    texts: buttons.map((b) => b.text),
    // The handler runs inside act so that the state changes it causes are rendered before the next
    // check. A text that matches no button does nothing.
    press: (text: string) => act(() => buttons.find((b) => b.text === text)?.onPress?.()),
  };
}

/**
 * Picks the type the way the option screen does, through the handle in its route params, and then
 * returns to the record. TYPE is the group and ITEM the item within it; the memo, the rounds and
 * the item_id checked later follow from this choice.
 */
function chooseType(rendered: ReturnType<typeof openNew>) {
  fireEvent.press(screen.getByTestId('training-type'));
  expect(rendered.routeNames()).toEqual(['home', 'training', 'trainingOption']);
  const option = rendered.handleOf('trainingOption');
  const training = option.state.params.training as TrainingOptionHandle;
  act(() => {
    training.selectType({ lv1: TYPE, lv2: ITEM });
    option.goBack();
  });
  return training;
}

describe('a new record', () => {
  test('shows its header, the placeholder memo and the tutorial of the server', () => {
    const rendered = openNew(h);
    expect(screen.getByTestId('stack-header-title')).toHaveTextContent(
      `${localeString('新建')}小明${localeString('的记录')}`,
    );
    expect(screen.getByTestId('training-memo')).toHaveTextContent(localeString('暂无备注'));
    expect(screen.getByText(localeString('请选择一个类型'))).toBeVisible();

    fireEvent.press(screen.getByTestId('training-tutorial'));
    const origin = /^[a-z]+:\/\/[^/]+/.exec(SERVER_URL)?.[0];
    expect(rendered.handleOf('webViewPlus').state.params).toEqual({
      url: `${origin}/app/tutorial`,
      title: localeString('教学演示'),
    });
  });

  test('saved without a type shows "请选择训练类型" and sends nothing', async () => {
    // The archive must be stored first: without it the save stops silently, as the next test
    // shows, and the question of the missing type would not come up.
    await LocalStore.save(ARCHIVE);
    const rendered = openNew(h);
    fireEvent.press(screen.getByTestId('training-save'));
    await settle();
    expect(h.toasts).toEqual(['请选择训练类型']);
    expect(h.server.sent).toHaveLength(0);
    expect(rendered.routeNames()).toEqual(['home', 'training']);
  });

  test('saved without a stored archive does nothing, silently', async () => {
    openNew(h);
    fireEvent.press(screen.getByTestId('training-save'));
    // Nothing visible marks the end of a save that does nothing, so the test waits a while before
    // it checks that no toast or request came.
    await settle();
    expect(h.toasts).toEqual([]);
    expect(h.server.sent).toHaveLength(0);
  });

  test.each([
    { category: 0, toggle: true, followerWrite: true },
    { category: 1, toggle: false, followerWrite: false },
  ])('category $category is sent with its item, time, memo and rounds, then the home day reloads', async ({
    category,
    toggle,
    followerWrite,
  }) => {
    // Both the archive and the scripted reply have to be in place before the save is pressed; the
    // archive supplies the kid_id of the request.
    await LocalStore.save(ARCHIVE);
    serve(h, { '/action/new_log': [{ _result: 0 }] });
    const rendered = openNew(h, category);
    chooseType(rendered);
    // Choosing an item fills the memo with the item's own text in place of the placeholder.
    expect(screen.getByTestId('training-memo')).toHaveTextContent(SHOWN_FEATURE);

    fireEvent.press(screen.getByTestId('training-time'));
    expect(screen.getByTestId('picker-mode')).toHaveTextContent('datetime');
    fireEvent.press(screen.getByTestId('picker-confirm'));
    expect(screen.getByTestId('training-time')).toHaveTextContent(
      `2024-05-06${localeString('开始时间')}  18:05`,
      {
        // By default runs of whitespace are folded into one space, which would lose the two spaces
        // before 18:05; returning the text untouched lets them be compared.
        normalizer: (text: string) => text,
      },
    );

    // Category 1 hides the switch and the list of rounds, yet the request below still carries the
    // item's two rounds; hiding them must not drop them.
    expect(screen.queryByTestId('training-follower-switch') !== null).toBe(category === 0);
    expect(screen.queryByTestId('new-round-1') !== null).toBe(category === 0);
    if (toggle) fireEvent(screen.getByTestId('training-follower-switch'), 'valueChange', true);

    fireEvent.press(screen.getByTestId('training-save'));
    // The screen leaves once the save has succeeded, so reaching home means that the request has
    // been sent and answered.
    await waitFor(() => expect(rendered.routeNames()).toEqual(['home']));

    const [request] = h.server.sent;
    expect(pathOf(request)).toBe('/action/new_log');
    // Comparing key arrays fixes the order of the fields as well as their names, which the object
    // comparison further down would not do.
    expect(Object.keys(fieldsOf(request))).toEqual(['kid_id', 'data']);
    expect(fieldsOf(request).kid_id).toBe('7');
    const data = sentData(request);
    expect(Object.keys(data)).toEqual(['item_id', 'memo', 'plan_time', 'follower_write', 'rounds']);
    expect(data).toEqual({
      item_id: 11,
      memo: SHOWN_FEATURE,
      plan_time: '2024-05-06 18:05',
      follower_write: followerWrite,
      rounds: [
        { round: 0, result: '', seconds: 0, success_rate: 0, content: '拍一下', content_en: 'Clap once' },
        { round: 1, result: '', seconds: 0, success_rate: 0, content: '拍两下', content_en: 'Clap twice' },
      ],
    });
    expect(h.home.init).toHaveBeenCalledTimes(1);
    // The home list takes a day, not a moment: 2024-05-06 18:05 is cut to 2024-05-06.
    expect(h.home.init).toHaveBeenCalledWith({ date: '2024-05-06' });
  });

  test('an item without English contents still gets its rounds', async () => {
    await LocalStore.save(ARCHIVE);
    serve(h, { '/action/new_log': [{ _result: 0 }] });
    const rendered = openNew(h);
    fireEvent.press(screen.getByTestId('training-type'));
    const training = rendered.handleOf('trainingOption').state.params.training as TrainingOptionHandle;
    act(() => {
      // Contents are paired by index, so with one English text for two rounds the second has no
      // content_en, and the save must still go through with both rounds.
      training.selectType({ lv1: TYPE, lv2: { ...ITEM, contents_en: ['Clap once'] } });
      rendered.handleOf('trainingOption').goBack();
    });
    fireEvent.press(screen.getByTestId('training-save'));
    await waitFor(() => expect(h.server.sent).toHaveLength(1));
    const rounds = sentData(h.server.sent[0]).rounds as Array<Record<string, unknown>>;
    expect(rounds.map((r) => [r.content, r.content_en])).toEqual([
      ['拍一下', 'Clap once'],
      ['拍两下', undefined],
    ]);
  });

  test('a double tap on "保存" creates one record', async () => {
    await LocalStore.save(ARCHIVE);
    serve(h, { '/action/new_log': [{ _result: 0 }] });
    const rendered = openNew(h);
    chooseType(rendered);
    fireEvent.press(screen.getByTestId('training-save'));
    // The second press comes before the first reply is handled, the moment at which a screen
    // without a guard would send twice.
    fireEvent.press(screen.getByTestId('training-save'));
    await waitFor(() => expect(rendered.routeNames()).toEqual(['home']));
    // Arriving at home only proves the first save; the extra wait gives a second request time to
    // show up before the counts are checked.
    await settle();
    expect(h.server.sent).toHaveLength(1);
    expect(h.home.init).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a refusal', { _result: 2, _desc: '不行' }],
    ['no reply', { networkError: 'offline' }],
  ])('after %s the entries stay and "保存" sends again', async (_name, first) => {
    await LocalStore.save(ARCHIVE);
    // The replies are used in order: the first save fails and the second one succeeds.
    serve(h, { '/action/new_log': [first, { _result: 0 }] });
    const rendered = openNew(h);
    chooseType(rendered);
    fireEvent.press(screen.getByTestId('training-save'));
    await waitFor(() => expect(h.server.sent).toHaveLength(1));
    // The wait above ends as soon as the request is sent. The failure still has to reach the
    // screen before it makes sense to check that the record stayed open.
    await settle();
    expect(rendered.routeNames()).toEqual(['home', 'training']);
    expect(screen.getByTestId('training-memo')).toHaveTextContent(SHOWN_FEATURE);

    fireEvent.press(screen.getByTestId('training-save'));
    await waitFor(() => expect(rendered.routeNames()).toEqual(['home']));
    // Equal data in both requests shows that a failed save neither clears nor alters what was
    // entered.
    expect(sentData(h.server.sent[1])).toEqual(sentData(h.server.sent[0]));
  });

  test('the memo editor keeps a typed text; an empty text leaves the shown memo; a type choice replaces it', async () => {
    await LocalStore.save(ARCHIVE);
    serve(h, { '/action/new_log': [{ _result: 0 }] });
    const rendered = openNew(h);

    fireEvent.press(screen.getByTestId('training-memo-row'));
    // The placeholder is display text: the editor must open without it, or it would be taken for a
    // memo that someone typed.
    expect(rendered.handleOf('editText').state.params).toMatchObject({ key: '', remark: '' });
    fireEvent.changeText(screen.getByTestId('edit-text-input'), '先热身\n再练习');
    fireEvent.press(screen.getByTestId('edit-text-save'));
    expect(rendered.routeNames()).toEqual(['home', 'training']);
    expect(screen.getByTestId('training-memo')).toHaveTextContent('先热身\n再练习');

    fireEvent.press(screen.getByTestId('training-memo-row'));
    expect(rendered.handleOf('editText').state.params.remark).toBe('先热身\n再练习');
    fireEvent.changeText(screen.getByTestId('edit-text-input'), '');
    fireEvent.press(screen.getByTestId('edit-text-save'));
    expect(screen.getByTestId('training-memo')).toHaveTextContent('先热身\n再练习');
    // The slice did take the empty text, so the memo still on show is the screen's own copy and
    // not a plain mirror of the slice.
    expect(rendered.store.getState().training.text).toBe('');

    chooseType(rendered);
    expect(screen.getByTestId('training-memo')).toHaveTextContent(SHOWN_FEATURE);

    // A text typed after the type was chosen wins over the item's text, and it is the one sent.
    // The last change counts, whichever side it comes from.
    fireEvent.press(screen.getByTestId('training-memo-row'));
    fireEvent.changeText(screen.getByTestId('edit-text-input'), '只练两次');
    fireEvent.press(screen.getByTestId('edit-text-save'));
    fireEvent.press(screen.getByTestId('training-save'));
    await waitFor(() => expect(h.server.sent).toHaveLength(1));
    expect(sentData(h.server.sent[0]).memo).toBe('只练两次');
  });

  test('a memo left in the slice by an earlier visit is not taken', () => {
    const rendered = openNew(h);
    // The text enters the slice without a visit to the editor, so the screen has no reason to
    // adopt it and keeps the placeholder.
    act(() => rendered.store.dispatch({ type: 'training.updateText', payload: { text: '旧的备注' } }));
    expect(screen.getByTestId('training-memo')).toHaveTextContent(localeString('暂无备注'));
  });
});

describe('a stored record', () => {
  test('loads with its title, time, type, memo, rate and round results, and reloads the home day', async () => {
    const rendered = await openStored(h, storedRecord({ success_rate: '0.67' }));
    const [request] = h.server.sent;
    expect(pathOf(request)).toBe('/action/log');
    expect(fieldsOf(request)).toEqual({ action_log_id: '41' });
    await waitFor(() =>
      expect(screen.getByTestId('stack-header-title')).toHaveTextContent(`小明${localeString('的记录')}`),
    );
    expect(rendered.navigation.state.params).toMatchObject({ isOwner: true, canEdit: false });
    // The day comes from the loaded record, so the home list can follow a record that was opened
    // from somewhere else.
    expect(h.home.init).toHaveBeenCalledWith({ date: '2024-03-05' });
    expect(screen.getByTestId('training-time')).toHaveTextContent(
      `2024-03-05${localeString('开始时间')}08:00`,
    );
    expect(screen.getByTestId('training-memo')).toHaveTextContent('每天练习');
    expect(screen.getByTestId('training-rate')).toHaveTextContent('67%');
    expect(screen.getByTestId('round-result-0')).toHaveTextContent(
      `${localeString('已完成')}(Y) ${localeString('时长')}01:05`,
    );
    expect(screen.getByTestId('round-result-1')).toHaveTextContent(
      `${localeString('未完成')}(N) ${localeString('时长')}00:03`,
    );
    expect(screen.getByTestId('round-result-2')).toHaveTextContent(/^$/);
    // A stored record has no save button because its changes, such as a new memo or the follower
    // switch, are sent as soon as they are made.
    expect(screen.queryByTestId('training-save')).toBeNull();
  });

  test('shows nothing until the record has arrived', async () => {
    serve(h, { '/action/log': [{ networkError: 'offline' }] });
    // The screen is rendered directly here, with the home screen below it, because the load itself
    // has to fail.
    renderWithStore(TrainingScreen, {
      routeName: 'training',
      params: { trainingId: 41, home: h.home, type: 0 },
      below: [{ routeName: 'home' }],
      screens: SCREENS,
    });
    await settle();
    expect(screen.queryByTestId('training-detail-view')).toBeNull();
    expect(screen.getByTestId('stack-header-title')).toHaveTextContent(/^$/);
    // Without a record there is no day to reload, so the home list must be left alone.
    expect(h.home.init).not.toHaveBeenCalled();
  });

  test('opens its tutorial page', async () => {
    const rendered = await openStored(h, storedRecord());
    fireEvent.press(screen.getByTestId('training-tutorial'));
    expect(rendered.handleOf('webViewPlus').state.params).toEqual({
      url: 'http://pages.test/tutorial/clap.html',
      title: localeString('教学演示'),
    });
  });

  test('an edited memo is saved with the record, then the record loads again', async () => {
    const reloaded = storedRecord({ memo: '改过的备注' });
    // The /action/log reply given here answers the second load, after the save; the first load has
    // used the record passed to openStored.
    const rendered = await openStored(h, storedRecord(), {
      later: {
        '/action/modified_log': [{ _result: 0 }],
        '/action/log': [{ _result: 0, log: reloaded, rounds: ROUNDS }],
      },
    });
    fireEvent.press(screen.getByTestId('training-memo-row'));
    expect(rendered.handleOf('editText').state.params).toMatchObject({ key: '', remark: '每天练习' });
    fireEvent.changeText(screen.getByTestId('edit-text-input'), '改过的备注');
    fireEvent.press(screen.getByTestId('edit-text-save'));
    await waitFor(() => expect(screen.getByTestId('training-memo')).toHaveTextContent('改过的备注'));

    const [save] = h.server.to('/action/modified_log');
    // The first /action/log request is the one that opened the record, so it is skipped.
    const [, load] = h.server.to('/action/log');
    expect(Object.keys(fieldsOf(save))).toEqual(['action_log_id', 'data']);
    expect(fieldsOf(save).action_log_id).toBe('41');
    // A memo change sends the whole record, with its item, time, switch and rounds, so the other
    // values must go along unchanged.
    expect(sentData(save)).toEqual({
      item_id: 11,
      memo: '改过的备注',
      plan_time: '2024-03-05 08:00',
      follower_write: false,
      rounds: ROUNDS,
    });
    // The record loads again once its save is answered.
    expect(sentAt(load)).toBeGreaterThan(sentAt(save));
  });

  test('an edited memo whose save gets no reply waits in the outbox and shows as made', async () => {
    // The outbox is one object shared by the tests here, so it is refreshed before the screen
    // opens as well as after its storage is cleared at the end.
    await roundOutbox.refresh();
    await openStored(h, storedRecord(), { later: { '/action/modified_log': [{ networkError: 'offline' }] } });
    fireEvent.press(screen.getByTestId('training-memo-row'));
    fireEvent.changeText(screen.getByTestId('edit-text-input'), '离线的备注');
    fireEvent.press(screen.getByTestId('edit-text-save'));
    await waitFor(() => expect(screen.getByTestId('training-memo')).toHaveTextContent('离线的备注'));
    const [entry] = JSON.parse((await AsyncStorage.getItem(OUTBOX_KEY)) ?? '[]');
    // The stored entry keeps the Idempotency-Key of the request that got no reply, so sending it
    // again can be recognised as the same save and not as a second one.
    expect(entry).toMatchObject({
      record: '41',
      key: h.server.to('/action/modified_log')[0]?.init.headers['Idempotency-Key'],
    });
    // The data field is itself a JSON string inside the stored JSON, hence the second parse.
    expect(JSON.parse(entry.fields.data).memo).toBe('离线的备注');
    // The app's one outbox outlives the test: leave it empty for the next.
    await AsyncStorage.removeItem(OUTBOX_KEY);
    await roundOutbox.refresh();
  });

  test('the follower switch of a record without memo sends the empty memo, not the placeholder', async () => {
    const rendered = await openStored(h, storedRecord({ memo: '' }), {
      later: {
        '/action/modified_log': [{ _result: 0 }],
        '/action/log': [
          { _result: 0, log: storedRecord({ memo: '', follower_write: true }), rounds: ROUNDS },
        ],
      },
    });
    expect(screen.getByTestId('training-memo')).toHaveTextContent(localeString('暂无备注'));
    // The placeholder exists on screen only. Were it written into the store, flipping the switch
    // would save it as the record's memo.
    expect((rendered.store.getState().training.data as { memo: string }).memo).toBe('');

    fireEvent(screen.getByTestId('training-follower-switch'), 'valueChange', true);
    // Two loads mean that the record was opened and then read again after the save, so the request
    // inspected next has been answered.
    await waitFor(() => expect(h.server.to('/action/log')).toHaveLength(2));
    const data = sentData(h.server.to('/action/modified_log')[0]);
    expect(data.memo).toBe('');
    expect(data.follower_write).toBe(true);
    // The right to edit follows the reloaded record, whose follower_write is now true, and reaches
    // the route params after that load.
    await waitFor(() => expect(rendered.navigation.state.params.canEdit).toBe(true));
    expect(screen.getByTestId('training-follower-switch').props.accessibilityState).toEqual({
      checked: true,
    });
  });

  test('a round opens the round editor with the record, and its save shows in the list', async () => {
    const rendered = await openStored(h, storedRecord());
    fireEvent.press(screen.getByTestId('round-2'));
    const params = rendered.handleOf('roundAdd').state.params as {
      title: string;
      training: TrainingHandle;
      index: number;
    };
    expect(params.title).toBe('小明');
    expect(params.index).toBe(2);
    expect(params.training.data).toMatchObject({ id: 41 });
    // The editor works on the record through this handle, so it must hold the loaded record and
    // rounds at the time of the press.
    expect(params.training.rounds).toEqual(ROUNDS);
    expect(params.training.type).toBe(0);

    // Loading the record has already called init; clearing the mock leaves just the calls made by
    // the round save.
    h.home.init.mockClear();
    const rounds = ROUNDS.map((r, i) => (i === 2 ? { ...r, result: 'Y' as const, seconds: 4 } : r));
    act(() => {
      params.training.updateRound(rounds, { ...storedRecord(), success_rate: '0.67' });
      rendered.handleOf('roundAdd').goBack();
    });
    // Seconds are shown as minutes and seconds, so the 4 seconds set above appear as 00:04.
    expect(screen.getByTestId('round-result-2')).toHaveTextContent(
      `${localeString('已完成')}(Y) ${localeString('时长')}00:04`,
    );
    expect(screen.getByTestId('training-rate')).toHaveTextContent('67%');
    // This day differs from the 2024-03-05 used on load, so the two reloads cannot be mistaken for
    // each other.
    expect(h.home.init).toHaveBeenCalledWith({ date: '2024-02-28' });
  });

  test('"重新开始" asks first, then shows the new record under the old id', async () => {
    const replayed = storedRecord({ id: 99, memo: '', success_rate: 0 });
    const fresh = ROUNDS.map((r) => ({ ...r, result: '' as const, seconds: 0 }));
    // The child's id is 8 here and not the 7 of other tests, which shows that the restart takes it
    // from the record.
    const rendered = await openStored(h, storedRecord({ kid: { id: 8 } }), {
      later: {
        '/action/new_log': [{ _result: 0, log: replayed, rounds: fresh }],
        '/action/modified_log': [{ _result: 0 }],
        '/action/log': [{ _result: 0, log: replayed, rounds: fresh }],
      },
    });
    // Counting from here separates the requests of the load from those of the action, so the check
    // after the question shows that nothing is sent before it is confirmed.
    const loaded = h.server.sent.length;
    h.home.init.mockClear();
    fireEvent.press(screen.getByTestId('training-replay'));
    const asked = lastAlert();
    expect([asked.title, asked.message, asked.texts]).toEqual(['提示', '确认重新开始吗?', ['确认', '取消']]);
    expect(h.server.sent).toHaveLength(loaded);

    asked.press('确认');
    await waitFor(() => expect(screen.getByTestId('training-rate')).toHaveTextContent('0%'));
    const [request] = h.server.to('/action/new_log');
    expect(fieldsOf(request).kid_id).toBe('8');
    // The restart keeps the item and memo, and of the rounds just their content and position;
    // results and times start again from nothing.
    expect(sentData(request)).toEqual({
      item_id: 11,
      memo: '每天练习',
      plan_time: '',
      follower_write: false,
      rounds: ROUNDS.map((r, i) => ({
        content: r.content,
        result: '',
        round: i,
        seconds: 0,
        success_rate: 0,
      })),
    });
    expect(screen.getByTestId('round-result-0')).toHaveTextContent(/^$/);
    // The route keeps the id it was opened with while the screen already works on record 99. Later
    // requests must therefore take the id from the loaded record, which the memo edit below
    // verifies: both its save and its reload name 99, not 41.
    expect(rendered.navigation.state.params.trainingId).toBe(41);
    expect(h.home.init).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('training-memo-row'));
    fireEvent.changeText(screen.getByTestId('edit-text-input'), '第二轮');
    fireEvent.press(screen.getByTestId('edit-text-save'));
    await waitFor(() => expect(h.server.to('/action/log')).toHaveLength(2));
    const [save] = h.server.to('/action/modified_log');
    const [, load] = h.server.to('/action/log');
    expect(fieldsOf(save).action_log_id).toBe('99');
    expect(fieldsOf(load)).toEqual({ action_log_id: '99' });
    expect(sentAt(load)).toBeGreaterThan(sentAt(save));
  });

  test('"取消" of "重新开始" sends nothing', async () => {
    await openStored(h, storedRecord());
    const loaded = h.server.sent.length;
    fireEvent.press(screen.getByTestId('training-replay'));
    lastAlert().press('取消');
    // A request sent by mistake would need a moment to appear, so the count is compared after a
    // wait.
    await settle();
    expect(h.server.sent).toHaveLength(loaded);
  });

  test("a copy goes to the picked time, then the home list shows the source record's month", async () => {
    const rendered = await openStored(h, storedRecord(), {
      later: { '/action/new_log': [{ _result: 0, log: storedRecord({ id: 50 }) }] },
    });
    h.home.init.mockClear();
    fireEvent.press(screen.getByTestId('training-copy'));
    expect(screen.getByTestId('picker-mode')).toHaveTextContent('datetime');
    fireEvent.press(screen.getByTestId('picker-confirm'));
    // The copy starts as soon as a time is confirmed; there is no question in between, and success
    // closes the screen.
    await waitFor(() => expect(rendered.routeNames()).toEqual(['home']));

    const [request] = h.server.to('/action/new_log');
    expect(fieldsOf(request).kid_id).toBe('7');
    expect(sentData(request)).toMatchObject({ item_id: 11, memo: '每天练习', plan_time: '2024-05-06 18:05' });
    expect(h.toasts).toEqual(['提示信息：操作成功！']);
    expect(h.home.init).toHaveBeenCalledTimes(1);
    // The home list goes to the source record's day, 2024-03-05, not to the 2024-05-06 picked for
    // the copy.
    expect(h.home.init).toHaveBeenCalledWith({ date: '2024-03-05' });
  });

  test('delete asks first, then removes the record, reloads home without a date and goes back', async () => {
    const rendered = await openStored(h, storedRecord(), {
      later: { '/action/removed_log': [{ _result: 0 }] },
    });
    const loaded = h.server.sent.length;
    h.home.init.mockClear();
    fireEvent.press(screen.getByTestId('training-delete'));
    const asked = lastAlert();
    expect([asked.title, asked.message, asked.texts]).toEqual([
      localeString('提示'),
      localeString('确认删除当前记录吗？'),
      [localeString('确认'), localeString('取消')],
    ]);
    expect(h.server.sent).toHaveLength(loaded);

    asked.press(localeString('确认'));
    await waitFor(() => expect(rendered.routeNames()).toEqual(['home']));
    // Exactly one more request: the deleted record must not be loaded again after its removal.
    expect(h.server.sent).toHaveLength(loaded + 1);
    expect(fieldsOf(h.server.to('/action/removed_log')[0])).toEqual({ action_log_id: '41' });
    expect(h.home.init).toHaveBeenCalledTimes(1);
    // An empty argument list means that init was called with nothing at all, unlike the other
    // reloads, which hand it a date.
    expect(h.home.init.mock.calls[0]).toEqual([]);
  });

  test('"取消" of delete sends nothing and stays', async () => {
    const rendered = await openStored(h, storedRecord());
    const loaded = h.server.sent.length;
    fireEvent.press(screen.getByTestId('training-delete'));
    // The button texts of this question are localised, so the press has to look them up in the
    // same way; a plain literal could match no button and make the test pass for nothing.
    lastAlert().press(localeString('取消'));
    await settle();
    expect(h.server.sent).toHaveLength(loaded);
    expect(rendered.routeNames()).toEqual(['home', 'training']);
  });

  test('leaving empties the record but keeps the memo text; a late reply does not fill it again', async () => {
    const rendered = await openStored(h, storedRecord(), {
      later: {
        '/action/modified_log': [{ _result: 0 }],
        '/action/log': [{ _result: 0, log: storedRecord(), rounds: ROUNDS }],
      },
    });
    act(() => rendered.store.dispatch({ type: 'training.updateText', payload: { text: '留着' } }));
    // Flipping the switch starts a save followed by a reload, and the screen is left before those
    // replies are handled. They then arrive with no screen open.
    fireEvent(screen.getByTestId('training-follower-switch'), 'valueChange', true);
    act(() => rendered.navigation.goBack());
    await settle();
    expect(rendered.routeNames()).toEqual(['home']);
    // Record and rounds stay reset even though the scripted reload carries a full record; the memo
    // text is the one part of the slice that outlives the visit.
    expect(rendered.store.getState().training).toEqual({ data: {}, rounds: '', text: '留着' });
  });

  test('the chart button opens the chart with the record state', async () => {
    const rendered = await openStored(h, storedRecord());
    fireEvent.press(screen.getByTestId('training-chart'));
    // The chart gets plain data: the full comparison would fail if the handle also carried
    // functions, such as the updateRound that the round editor is given.
    expect(rendered.handleOf('trainingChart').state.params).toEqual({
      training: { data: storedRecord(), rounds: ROUNDS, type: 0 },
    });
  });
});
