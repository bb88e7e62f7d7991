/*
 * Checks how the round editor saves a round, from button presses down to the posted form and the
 * routes left open. Most tests render the screen over a `training` route and press its buttons;
 * the rate table calls `addRound` directly with a fake navigation handle. Each test scripts the
 * server's answers with `serve` before it presses anything, then reads the requests back through
 * `sentForm`. The `updateRound` mock stands for the record screen, so its arguments show what a
 * finished save hands over. Timers are faked, so seconds pass only when a test advances them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ActionLog, Round, RoundResult } from '@venalto/protocol';
import { createAppStore } from '../app/store';
import { format, LOCALE_LANGUAGE, localeString } from '../locale';
import { SERVER_URL } from '../net';
import { fakeNavigation } from '../test/fakeNavigation';
import { renderWithStore } from '../test/renderWithStore';
import { type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import { makeRoundAddOperations, RoundAddScreen, type RoundTraining } from './RoundAddScreen';
import { RoundTimer, TICK_MS } from './RoundTimer';
import { OUTBOX_KEY, roundOutbox } from './roundOutbox';

const english = LOCALE_LANGUAGE === 'EN';
/**
 * Built from local date parts, where month 2 is March, so local formatting gives 2024-03-05 09:07
 * in whatever time zone the tests run.
 */
const PLAN = new Date(2024, 2, 5, 9, 7).getTime();

/**
 * Returns a new object at each call, so a test can compare a handle's record with an untouched
 * one. The rate starts as the number 0.5, which tells it apart from the text a save puts in its
 * place.
 */
function record(): ActionLog {
  return {
    id: 77,
    kid: { id: 5 },
    user: { id: 1 },
    type: { category: 0, name: '模仿', name_en: 'Imitation' },
    item: { id: 11, name: '拍手', name_en: 'Clap', tutorial_url: '' },
    memo: '',
    plan_time: PLAN,
    create_time: PLAN - 1000,
    status: 0,
    follower_write: true,
    success_rate: 0.5,
  };
}

/**
 * A round with a result gets 4 seconds and an unrun one gets 0: `rounds('Y', '', 'N')` has seconds
 * 4, 0, 4.
 */
function rounds(...results: RoundResult[]): Round[] {
  return results.map((result, i) => ({
    content: `内容 ${i}`,
    content_en: `content ${i}`,
    result,
    round: i,
    seconds: result ? 4 : 0,
    success_rate: 0,
    create_time: 100 + i,
    // A field the client knows nothing of goes back as it came.
    mood: { calm: i },
  }));
}

/**
 * By default the middle round has not been run, and it is the one `open` edits unless told
 * otherwise.
 */
function training(results: RoundResult[] = ['Y', '', 'N']): RoundTraining & { updateRound: jest.Mock } {
  return { data: record(), rounds: rounds(...results), updateRound: jest.fn(), type: 0 };
}

const Blank = () => null;
const realFetch = global.fetch;
let server: ReturnType<typeof scriptedFetch>;
/**
 * Replaces both the global `fetch` and `server`, so `server.sent` holds only requests made since
 * the latest call.
 */
function serve(...answers: ScriptedAnswer[]) {
  server = scriptedFetch(...answers);
  global.fetch = server as unknown as typeof fetch;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // The outbox is one object shared by all tests here, so it is refreshed after storage is
  // emptied, not before.
  await roundOutbox.refresh();
  serve();
});
afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
});

/**
 * The `training` route lies below the editor, so a completed save leaves `['training']` and one
 * that keeps the editor open leaves both names.
 */
function open(handle: RoundTraining, index = 1) {
  return renderWithStore(RoundAddScreen, {
    routeName: 'roundAdd',
    params: { title: 'Ann', training: handle, index },
    below: [{ routeName: 'training' }],
    screens: { training: Blank, roundChart: Blank },
  });
}

/** The fields of a sent form, in order, with `data` parsed. */
function sentForm(i = 0) {
  const request = server.sent[i];
  // Kept as a list of pairs because `names` must show order and repeats, which the `fields` object
  // would merge.
  const fields = [...new URLSearchParams(String(request?.init.body)).entries()];
  // A form without `data` parses as null instead of throwing.
  const data = JSON.parse(fields.find(([name]) => name === 'data')?.[1] ?? 'null');
  return { url: request?.url, names: fields.map(([name]) => name), fields: Object.fromEntries(fields), data };
}

test('shows the record type, the round content and a counter at 00:00', () => {
  open(training());
  expect(screen.getByTestId('stack-header-title')).toHaveTextContent(`Ann${localeString('的记录')}`);
  expect(screen.getByText(english ? 'Imitation' : '模仿')).toBeVisible();
  expect(screen.getByText(english ? 'Clap' : '拍手')).toBeVisible();
  expect(screen.getByTestId('round-content')).toHaveTextContent(english ? 'content 1' : '内容 1');
  expect(screen.getByTestId('round-counter')).toHaveTextContent('00:00');
  expect(screen.getByTestId('round-counter')).toHaveStyle({ fontSize: 80 });
  expect(screen.getByTestId('round-yes')).toHaveTextContent(`${localeString('已完成')}(Y)`);
  expect(screen.getByTestId('round-no')).toHaveStyle({ backgroundColor: '#ffaa00' });
});

test.each([
  ['no start', 0, 'round-yes', 0, 'Y'],
  ['start and at once', 1, 'round-yes', 0, 'Y'],
  ['start twice and 2.5 s', 2, 'round-no', 2500, 'N'],
])('%s: the round is sent with its seconds and result', async (_case, starts, button, wait, result) => {
  serve({ _result: 0 });
  const handle = training();
  open(handle);
  // With two starts the second must change nothing, since the counter is already running.
  for (let i = 0; i < starts; i++) fireEvent.press(screen.getByTestId('round-start'));
  act(() => jest.advanceTimersByTime(wait));
  // The first second counts at the press and each full tick adds one: 2500 ms gives 1 + 2 = 3,
  // while an unstarted counter stays at 0.
  const seconds = starts === 0 ? 0 : 1 + Math.floor(wait / TICK_MS);
  expect(screen.getByTestId('round-counter')).toHaveTextContent(`00:0${seconds}`);
  fireEvent.press(screen.getByTestId(button));
  await waitFor(() => expect(server.sent).toHaveLength(1));

  const sent = sentForm();
  expect(sent.url).toBe(`${SERVER_URL}/action/modified_log?sid=null`);
  expect(sent.names).toEqual(['action_log_id', 'data']);
  expect(sent.fields.action_log_id).toBe('77');
  // Key order is checked on its own, because the `toEqual` on the whole object below ignores it.
  expect(Object.keys(sent.data)).toEqual(['item_id', 'memo', 'plan_time', 'follower_write', 'rounds']);
  const expected = rounds('Y', '', 'N');
  // Only the edited round changes. The others, and the unknown `mood` field of every round, must
  // survive the copy and the JSON step.
  expected[1] = { ...expected[1], seconds, result } as Round;
  expect(sent.data).toEqual({
    item_id: 11,
    memo: '',
    plan_time: format(PLAN, 'yyyy-MM-dd hh:mm'),
    follower_write: true,
    rounds: expected,
  });
  // A literal check, since the expectation above uses the same `format` as the screen and would
  // share its errors.
  expect(sent.data.plan_time).toBe('2024-03-05 09:07');
});

test('on success the record screen gets copies of the rounds and the record with the rate text, then the editor closes', async () => {
  serve({ _result: 0 });
  const handle = training();
  const { routeNames } = open(handle);
  fireEvent.press(screen.getByTestId('round-start'));
  fireEvent.press(screen.getByTestId('round-yes'));
  await waitFor(() => expect(handle.updateRound).toHaveBeenCalledTimes(1));

  const [savedRounds, savedRecord] = handle.updateRound.mock.calls[0] as [Round[], ActionLog];
  expect(savedRounds).toEqual(sentForm().data.rounds);
  // Marking the middle round done makes Y, Y, N, so two of three give the text 0.67.
  expect(savedRecord).toEqual({ ...record(), success_rate: '0.67' });
  // The handle's own rounds and record must stay as they were: `addRound` edits copies and passes
  // them on only through `updateRound`.
  expect(savedRounds).not.toBe(handle.rounds);
  expect(savedRecord).not.toBe(handle.data);
  expect(handle.rounds).toEqual(rounds('Y', '', 'N'));
  expect(handle.data?.success_rate).toBe(0.5);
  expect(routeNames()).toEqual(['training']);
});

// Both answers must end `addRound` before it reaches `updateRound` and `goBack`, so the user can
// try again with the time kept.
test.each<[string, ScriptedAnswer]>([
  ['a refusal', { _result: 3, _desc: 'no right' }],
  // With no logged-in user stored, there is no one to keep the save for.
  ['no reply and no user', { networkError: 'offline' }],
])('after %s the editor stays with its counter stopped; start resumes and a result sends again', async (_c, answer) => {
  serve(answer, { _result: 0 });
  const handle = training();
  const { routeNames } = open(handle);
  fireEvent.press(screen.getByTestId('round-start'));
  act(() => jest.advanceTimersByTime(2 * TICK_MS));
  fireEvent.press(screen.getByTestId('round-no'));
  await waitFor(() => expect(server.sent).toHaveLength(1));
  // The count was 1 + 2 = 3 at the press. Had the press not stopped the timer, these ticks would
  // bring it to 6.
  act(() => jest.advanceTimersByTime(3 * TICK_MS));

  expect(screen.getByTestId('round-counter')).toHaveTextContent('00:03');
  expect(handle.updateRound).not.toHaveBeenCalled();
  expect(routeNames()).toEqual(['training', 'roundAdd']);

  // A restart adds one second at once, so 3 becomes 4 without any wait, and 4 is what the second
  // request carries.
  fireEvent.press(screen.getByTestId('round-start'));
  expect(screen.getByTestId('round-counter')).toHaveTextContent('00:04');
  fireEvent.press(screen.getByTestId('round-yes'));
  await waitFor(() => expect(handle.updateRound).toHaveBeenCalledTimes(1));
  expect(sentForm(1).data.rounds[1]).toMatchObject({ seconds: 4, result: 'Y' });
});

describe('a save that gets no reply', () => {
  const outboxEntries = async () => JSON.parse((await AsyncStorage.getItem(OUTBOX_KEY)) ?? '[]');
  // Runs after the outer `beforeEach`, so the stored user is not wiped by the storage clear.
  beforeEach(async () => {
    await AsyncStorage.setItem('user', JSON.stringify({ id: 1 }));
  });

  test('waits in the outbox with its key, and the editor goes back as after a success', async () => {
    serve({ networkError: 'offline' });
    const handle = training();
    const { routeNames } = open(handle);
    fireEvent.press(screen.getByTestId('round-yes'));
    await waitFor(() => expect(handle.updateRound).toHaveBeenCalledTimes(1));
    expect(routeNames()).toEqual(['training']);
    const [entry, ...more] = await outboxEntries();
    expect(more).toEqual([]);
    expect(entry).toMatchObject({ user: '1', record: '77', index: 1 });
    // The stored key equals the one already sent, so a repeat of this save can be recognised as
    // the same request.
    expect(entry.key).toBe(server.sent[0]?.init.headers['Idempotency-Key']);
    expect(entry.fields.data).toBe(sentForm(0).fields.data);
    expect(roundOutbox.hasPending(77)).toBe(true);
  });

  test('while one waits, the next save of the record queues behind it and both go in order', async () => {
    // The answers serve, in order, the failed first save, its repeat from the outbox, and the
    // second save.
    serve({ networkError: 'offline' }, { _result: 0 }, { _result: 0 });
    const handle = training();
    open(handle, 1);
    fireEvent.press(screen.getByTestId('round-yes'));
    await waitFor(() => expect(handle.updateRound).toHaveBeenCalledTimes(1));
    const [first] = await outboxEntries();

    // Opened with round 1 already marked, as the record screen would hold it after the first save.
    // The two renders are linked through the shared outbox.
    open(training(['Y', 'Y', 'N']), 2);
    fireEvent.press(screen.getByTestId('round-no'));
    await waitFor(() => expect(server.sent).toHaveLength(3));
    const keys = server.sent.map((s) => s.init.headers['Idempotency-Key']);
    // The repeat goes out before the new save and under its old key; the new save gets a key of
    // its own.
    expect(keys[1]).toBe(first.key);
    expect(keys[2]).not.toBe(first.key);
    expect(sentForm(2).data.rounds[2]).toMatchObject({ result: 'N' });
    await waitFor(async () => expect(await outboxEntries()).toEqual([]));
  });
});

test('leaving the screen stops the counter', () => {
  // The timer is private to the screen, so the spy on the prototype is the way to reach the
  // instance, through `mock.contexts`. The real `stop` still runs.
  const stop = jest.spyOn(RoundTimer.prototype, 'stop');
  const { routeNames } = open(training());
  fireEvent.press(screen.getByTestId('round-start'));
  act(() => jest.advanceTimersByTime(TICK_MS));
  fireEvent.press(screen.getByTestId('round-back'));
  expect(routeNames()).toEqual(['training']);
  // No result button was pressed, so this one call comes from the effect's cleanup when the screen
  // goes away.
  expect(stop).toHaveBeenCalledTimes(1);
  const counter = stop.mock.contexts[0] as RoundTimer;
  act(() => jest.advanceTimersByTime(5 * TICK_MS));
  expect(counter.isRunning).toBe(false);
  // One second at the start plus one tick makes 2; the five ticks after leaving add nothing.
  expect(counter.second).toBe(2);
  stop.mockRestore();
});

test('a tap on the content opens its history chart with the training handle', () => {
  const handle = training();
  const { handleOf } = open(handle, 2);
  fireEvent.press(screen.getByTestId('round-content'));
  const params = handleOf('roundChart').state.params;
  expect(params).toEqual({ training: handle, content: '内容 2', content_en: 'content 2' });
  // `toEqual` would accept a copy, but the chart must get the very same handle.
  expect(params.training).toBe(handle);
});

// The rate is done rounds over rounds with a result, so blanks do not count: Y, blank, blank with
// round 1 marked Y gives 2/2, not 2/3. The last row gives 1/8 = 0.125, which rounds up to 0.13.
test.each<[RoundResult[], number, 'Y' | 'N', string]>([
  // A round run again replaces its result and counts once.
  [['Y', '', 'N'], 0, 'N', '0.00'],
  [['N', 'Y', 'Y'], 0, 'Y', '1.00'],
  // Two done and one not yet run.
  [['Y', '', ''], 1, 'Y', '1.00'],
  [['Y', 'N', ''], 2, 'N', '0.33'],
  [['', '', '', '', '', '', '', ''], 3, 'Y', '1.00'],
  [['N', 'N', 'N', 'N', 'N', 'N', 'N', ''], 7, 'Y', '0.13'],
])('rounds %j with round %i marked %s give the rate %s', async (results, index, result, rate) => {
  serve({ _result: 0 });
  const handle = training(results);
  const navigation = fakeNavigation({ routeName: 'roundAdd', params: { training: handle, index } });
  const ops = makeRoundAddOperations(createAppStore(), navigation);
  // The seconds are passed in directly, so no timer takes part here.
  await expect(ops.addRound(7, result)).resolves.toBe(true);
  const [savedRounds, savedRecord] = handle.updateRound.mock.calls[0] as [Round[], ActionLog];
  expect(savedRecord.success_rate).toBe(rate);
  expect(savedRounds.map((r) => r.result)).toEqual(results.map((r, i) => (i === index ? result : r)));
  expect(savedRounds[index]?.seconds).toBe(7);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
