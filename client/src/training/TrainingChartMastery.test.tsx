/*
 * Drives the chart screen through a fake server and checks the trend line, the mastery state and
 * the criterion's editor. Each test scripts the server's answers in the order the screen asks: the
 * record list first, then the mastery, then a save if there is one. It opens the screen, waits for
 * the chart to settle and reads the result from test ids, the sent requests and the toasts. The
 * script must be in place before the screen opens, because opening it starts the first request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ActionLog } from '@venalto/protocol';
import { Path } from 'react-native-svg';
import * as mockLineChartModule from '../component/LineChart';
import type { ChartSeries } from '../component/lineChart.types';
import { localeString } from '../locale';
import type { FetchInit } from '../net';
import { unknownAddress } from '../test/fixtures';
import { renderWithStore } from '../test/renderWithStore';
import { type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import { settleChart } from '../test/settle';
import { toastsPerTest } from '../test/toasts';
import { HistoryChart } from './HistoryChart';
import { TrainingChartScreen } from './TrainingChartScreen';

// Jest hoists this call above the imports and lets the factory use only outer names that begin
// with `mock`, hence the import's name. The module is read when loadLineChart is called, not when
// the factory runs.
jest.mock('../component/loadLineChart', () => ({ loadLineChart: async () => mockLineChartModule }));
jest.setTimeout(30_000);

/**
 * Months count from 0, so 2 is March: day(3) is noon on 2024-03-03, local time.
 */
const day = (date: number) => new Date(2024, 2, date, 12).getTime();
/**
 * The rate is a fraction, so 0.5 is plotted as 50. Status 1 makes a session and status 0 a planned
 * record; category 1 makes a behaviour record.
 */
function record(rate: number, date: number, category: 0 | 1 = 0, status = 1): ActionLog {
  return {
    id: 77,
    kid: { id: 5 },
    user: { id: 1 },
    type: { category, name: '模仿', name_en: 'Imitation' },
    item: { id: 11, name: '拍手', name_en: 'Clap', tutorial_url: '' },
    memo: '',
    plan_time: day(date),
    create_time: day(date),
    status,
    follower_write: true,
    success_rate: rate,
  };
}

const realFetch = global.fetch;
let server: ReturnType<typeof scriptedFetch>;
const toasts = toastsPerTest();
/**
 * The mastery's requests answered in order; the phases' and the checks' as a server without them
 * answers, kept out of the script and of `server.sent`: they are no part of what these tests follow.
 */
function serve(...answers: ScriptedAnswer[]) {
  // Answers are taken by position, so a request too many or too few shifts what the later ones
  // receive.
  server = scriptedFetch(...answers);
  const withoutPhases = async (url: string, init: FetchInit) =>
    url.includes('/phase/list') || url.includes('/agreement/list')
      ? { status: 404, text: async () => JSON.stringify({ _result: 404, _desc: '接口或文件不存在' }) }
      : server(url, init);
  global.fetch = withoutPhases as unknown as typeof fetch;
}
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
// serve() replaces the global fetch and beforeEach the timers; without this both would leak into
// the next test.
afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
});
/**
 * A request that was never sent gives the path "/", so the test fails on a readable mismatch
 * instead of throwing on undefined.
 */
const path = (i: number) => new URL(server.sent[i]?.url ?? 'http://x/').pathname;
const dashedLines = () =>
  screen.UNSAFE_queryAllByType(Path).filter((p) => p.props.strokeDasharray !== undefined).length;

/**
 * The first record stands for the one the user came from: its child and item decide what is
 * charted. The filler record only serves an empty list.
 */
function open(logs: ActionLog[], category: 0 | 1 = 0) {
  return renderWithStore(TrainingChartScreen, {
    routeName: 'trainingChart',
    params: { training: { data: logs[0] ?? record(0, 1, category), rounds: [], type: category } },
    below: [{ routeName: 'training' }],
    screens: { training: () => null },
  });
}

const NOT_YET = { mastered: false, remaining: 1 };
/**
 * `may_change` decides whether the editor is drawn: with false there is no `mastery-save` to
 * press.
 */
const info = (mastery: object, may_change: boolean) => ({
  _result: 0,
  criterion: { percent: 80, sessions: 3 },
  mastery,
  may_change,
});

test('three sessions: a dashed trend with its slope, the aim, and where the child stands', async () => {
  const logs = [record(0.5, 1), record(0.8, 2), record(0.9, 3)];
  serve({ _result: 0, action_log_list: logs }, info(NOT_YET, false));
  open(logs);
  await settleChart();
  expect(path(1)).toMatch(/\/mastery\/info$/);
  // 50, 80, 90: slope 20 points per session.
  expect(screen.getByTestId('chart-trend')).toHaveTextContent(localeString('趋势线（最小二乘法）'), {
    exact: false,
  });
  // Least squares over x 1, 2, 3 gives (90 − 50) / 2 = 20; the middle point has no effect on the
  // slope.
  expect(screen.getByTestId('chart-trend-slope')).toHaveTextContent(
    localeString('{s} %/次').replace('{s}', '+20.0'),
  );
  expect(dashedLines()).toBe(1);
  expect(screen.getByTestId('mastery-state')).toHaveTextContent(
    localeString('还需 {n} 次 ≥ {p}%').replace('{n}', '1').replace('{p}', '80'),
  );
  // A follower sees the criterion but no editor.
  expect(screen.queryByTestId('mastery-save')).toBeNull();
});

describe('the trend counts sessions only', () => {
  // Six sessions, then records planned but not yet run (rate 0, status 0).
  const six = [0.3, 0.4, 0.6, 0.7, 0.7, 0.9];
  test.each([
    // Fitted at x 1 … 6: +11.4 a session; with the planned 0 at x 7 it would be +0.7.
    ['planned last', [...six.map((r, i) => record(r, i + 1)), record(0, 7, 0, 0)], '+11.4', [1, 6]],
    // Never run between sessions: it keeps its place (x 2) and is left out.
    [
      'skipped between',
      [record(0.2, 1), record(0, 2, 0, 0), record(0.4, 3), record(0.5, 4)],
      '+10.0',
      [1, 4],
    ],
  ])('%s: the slope of the sessions, a note, the line between them', async (_name, logs, slope, ends) => {
    serve({ _result: 0, action_log_list: logs }, info(NOT_YET, false));
    open(logs);
    await settleChart();
    expect(screen.getByTestId('chart-trend-slope')).toHaveTextContent(
      localeString('{s} %/次').replace('{s}', slope),
    );
    expect(screen.getByTestId('chart-trend-note')).toHaveTextContent(
      localeString('未完成的记录不计入趋势线'),
    );
    // The screen puts the trends first among the extra series, so the first one is the trend. Its
    // x values show where the line starts and ends: 1 to 6 when the seventh record is only
    // planned.
    const [trend] = screen.UNSAFE_getByType(HistoryChart).props.extraSeries as ChartSeries[];
    expect(trend?.points.map((p) => p.x)).toEqual(ends);
  });

  test('only sessions: no note', async () => {
    const logs = [record(0.5, 1), record(0.8, 2), record(0.9, 3)];
    serve({ _result: 0, action_log_list: logs }, info(NOT_YET, false));
    open(logs);
    await settleChart();
    expect(screen.getByTestId('chart-trend')).toBeTruthy();
    expect(screen.queryByTestId('chart-trend-note')).toBeNull();
  });

  test('two sessions and a planned record draw no trend', async () => {
    // Three records, but only two sessions: the planned one must not make up the three points that
    // a trend needs.
    const logs = [record(0.5, 1), record(0.8, 2), record(0, 3, 0, 0)];
    serve({ _result: 0, action_log_list: logs }, info(NOT_YET, false));
    open(logs);
    await settleChart();
    expect(screen.queryByTestId('chart-trend')).toBeNull();
    expect(dashedLines()).toBe(0);
  });
});

test('two sessions draw no trend', async () => {
  const logs = [record(0.5, 1), record(0.8, 2)];
  serve({ _result: 0, action_log_list: logs }, info(NOT_YET, false));
  open(logs);
  await settleChart();
  expect(screen.queryByTestId('chart-trend')).toBeNull();
  expect(dashedLines()).toBe(0);
});

test('the owner sets the criterion; the new state is shown', async () => {
  const logs = [record(0.7, 1), record(0.7, 2), record(0.7, 3)];
  const since = day(3);
  // The third answer belongs to the save. It carries the new criterion and the new state, so the
  // test expects the state line to change from that answer, with no further mastery answer
  // scripted.
  serve({ _result: 0, action_log_list: logs }, info({ mastered: false, remaining: 3 }, true), {
    _result: 0,
    criterion: { percent: 70, sessions: 2 },
    mastery: { mastered: true, since },
  });
  open(logs);
  await settleChart();
  fireEvent.changeText(screen.getByTestId('mastery-percent'), '70');
  fireEvent.changeText(screen.getByTestId('mastery-sessions'), '2');
  // The async act lets the promises started by the press run before the test goes on.
  await act(async () => fireEvent.press(screen.getByTestId('mastery-save')));
  await settleChart();
  expect(path(2)).toMatch(/\/mastery\/set$/);
  // The child 5 and the item 11 come from the record in the route's parameters, the two numbers
  // from the fields just typed.
  expect(String(server.sent[2]?.init.body)).toBe('kid_id=5&item_id=11&percent=70&sessions=2');
  expect(screen.getByTestId('mastery-state')).toHaveTextContent(`${localeString('已掌握')} 2024-03-03`);
});

test('a refused save says why and keeps what was typed', async () => {
  const logs = [record(0.7, 1)];
  const desc = '只有档案的创建者和老师可以设置掌握标准';
  // A non-zero `_result` is a refusal, even though the request itself went through.
  serve({ _result: 0, action_log_list: logs }, info(NOT_YET, true), { _result: 1, _desc: desc });
  open(logs);
  await settleChart();
  fireEvent.changeText(screen.getByTestId('mastery-percent'), '70');
  await act(async () => fireEvent.press(screen.getByTestId('mastery-save')));
  await settleChart();
  expect(path(2)).toMatch(/\/mastery\/set$/);
  expect(toasts).toHaveLength(1);
  expect(toasts[0]).toContain(desc);
  // The field keeps the typed 70 while the state line below still speaks of 80: a refused save
  // must not pass for the criterion in force.
  expect(screen.getByTestId('mastery-percent').props.value).toBe('70');
  expect(screen.getByTestId('mastery-state')).toHaveTextContent(
    localeString('还需 {n} 次 ≥ {p}%').replace('{n}', '1').replace('{p}', '80'),
  );
});

describe('a server without mastery', () => {
  // Three different failures that must look alike to the user: the address is unknown, the server
  // answers with an error code, or nothing comes back.
  test.each<[string, ScriptedAnswer]>([
    ['an unknown address', unknownAddress('/mastery/info')],
    ['a refusal', { _result: 4, _desc: '没有这个接口' }],
    ['no reply', { networkError: 'offline' }],
  ])('answering with %s: the chart and its trend, no aim, no state, no editor, no toast', async (_name, answer) => {
    const logs = [record(0.5, 1), record(0.8, 2), record(0.9, 3)];
    serve({ _result: 0, action_log_list: logs }, answer);
    open(logs);
    await settleChart();
    expect(path(1)).toMatch(/\/mastery\/info$/);
    expect(screen.getByTestId('training-chart-svg')).toBeTruthy();
    expect(screen.getByTestId('chart-trend-slope')).toHaveTextContent(
      localeString('{s} %/次').replace('{s}', '+20.0'),
    );
    // The trend's dashes only: no aim line without a criterion.
    expect(dashedLines()).toBe(1);
    expect(screen.queryByTestId('mastery-state')).toBeNull();
    expect(screen.queryByTestId('mastery-criterion')).toBeNull();
    expect(screen.queryByTestId('mastery-save')).toBeNull();
    expect(toasts).toEqual([]);
    expect(screen.queryByTestId('phase-panel')).toBeNull();
    // The record list and one mastery request: a failure is not followed by another try.
    expect(server.sent).toHaveLength(2);
  });
});

test('a criterion out of range cannot be saved', async () => {
  const logs = [record(0.7, 1)];
  serve({ _result: 0, action_log_list: logs }, info(NOT_YET, true));
  open(logs);
  await settleChart();
  // A percentage of 0 is out of range, so the press must send nothing and the count stays at the
  // two requests made on opening.
  fireEvent.changeText(screen.getByTestId('mastery-percent'), '0');
  await act(async () => fireEvent.press(screen.getByTestId('mastery-save')));
  expect(server.sent).toHaveLength(2);
});

test('a behaviour record has neither trend nor mastery', async () => {
  // Category 1 is set on the records and again in the route below, as the screen takes its
  // category from the route's parameters.
  const logs = [record(0.5, 1, 1), record(0.8, 2, 1), record(0.9, 3, 1)];
  serve({ _result: 0, action_log_list: logs });
  open(logs, 1);
  await settleChart();
  expect(screen.queryByTestId('chart-trend')).toBeNull();
  expect(screen.queryByTestId('mastery-state')).toBeNull();
  // Only the record list was asked for; the mastery request is never made for a behaviour record.
  expect(server.sent).toHaveLength(1);
});
