/*
 * Checks how phases show on the chart: an upright dashed line with a name where each one starts, a
 * separate trend for each, and an editor to add or remove them. The fake server answers by address
 * and not by order, because the mastery and phase requests are separate flows that may interleave.
 * Where an address is asked several times, its answers are listed in an array and taken in turn,
 * which is how a test shows the state before and after a change.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ActionLog } from '@venalto/protocol';
import { Path, Text as SvgText } from 'react-native-svg';
import * as mockLineChartModule from '../component/LineChart';
import { localeString } from '../locale';
import { renderWithStore } from '../test/renderWithStore';
import { type RoutedFetch, routedFetch } from '../test/routedFetch';
import type { ScriptedAnswer } from '../test/scriptedFetch';
import { fieldsOf } from '../test/sentRequests';
import { settleChart } from '../test/settle';
import { toastsPerTest } from '../test/toasts';
import { TrainingChartScreen } from './TrainingChartScreen';

// The loader is replaced by one that returns the statically imported chart module, so no real lazy
// loading takes place in the tests.
jest.mock('../component/loadLineChart', () => ({ loadLineChart: async () => mockLineChartModule }));
jest.setTimeout(30_000);

const day = (date: number) => new Date(2024, 2, date, 12).getTime();
/**
 * Midnight, where the records are at noon: a phase starting on day 4 therefore already includes
 * the record of day 4.
 */
const dayStart = (date: number) => new Date(2024, 2, date).getTime();
function record(rate: number, date: number): ActionLog {
  return {
    id: 70 + date,
    kid: { id: 5 },
    user: { id: 1 },
    type: { category: 0, name: '模仿', name_en: 'Imitation' },
    item: { id: 11, name: '拍手', name_en: 'Clap', tutorial_url: '' },
    memo: '',
    plan_time: day(date),
    create_time: day(date),
    status: 1,
    follower_write: true,
    success_rate: rate,
  };
}
// Rising to day 3, falling from day 4.
const LOGS = [0.1, 0.2, 0.3, 0.9, 0.8, 0.7].map((rate, i) => record(rate, i + 1));
/**
 * Takes the day as a number and starts the phase at that day's midnight; the item is 11, the same
 * as the records'.
 */
const phase = (id: number, date: number, label: string) => ({
  id,
  item_id: 11,
  start_time: dayStart(date),
  label,
});
/**
 * The fields in `extra` come last and replace the defaults, so a test states only what differs,
 * such as a mastered state.
 */
const mastery = (extra: object = {}) => ({
  _result: 0,
  criterion: { percent: 80, sessions: 3 },
  mastery: { mastered: false, remaining: 1 },
  may_change: true,
  ...extra,
});

const realFetch = global.fetch;
let server: RoutedFetch;
const toasts = toastsPerTest();
/**
 * The record list is scripted here for all tests; the spread after it lets a test replace even
 * that answer.
 */
function serve(script: Record<string, ScriptedAnswer | ScriptedAnswer[]>) {
  server = routedFetch({ '/action/list': { _result: 0, action_log_list: LOGS }, ...script });
  global.fetch = server as unknown as typeof fetch;
}
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
});
function open() {
  return renderWithStore(TrainingChartScreen, {
    routeName: 'trainingChart',
    params: { training: { data: LOGS[0], rounds: [], type: 0 } },
    below: [{ routeName: 'training' }],
    screens: { training: () => null },
  });
}
const slope = (s: string) => localeString('{s} %/次').replace('{s}', s);
/**
 * Collects every text in the drawing, not just phase names, so the tests look for a name among
 * them and don't compare the whole list.
 */
const svgLabels = () => screen.UNSAFE_queryAllByType(SvgText).map((t) => String(t.props.children));
/** The vertical dashed lines: a phase's, as the trend's and the aim's are not upright. */
const phaseLines = () =>
  screen
    .UNSAFE_queryAllByType(Path)
    .filter((p) => p.props.strokeDasharray !== undefined && /^M([\d.]+),[\d.]+L\1,/.test(String(p.props.d)));

describe('phases on the chart', () => {
  test('without phases: one trend, no phase line', async () => {
    serve({ '/mastery/info': mastery(), '/phase/list': { _result: 0, phase_list: [], may_change: true } });
    open();
    await settleChart();
    // One fit over 10, 20, 30, 90, 80, 70 at x 1 to 6: 270 / 17.5 = 15.4. The jump between days 3
    // and 4 hides the fall that follows it.
    expect(screen.getByTestId('chart-trend-slope')).toHaveTextContent(slope('+15.4'));
    expect(phaseLines()).toHaveLength(0);
  });

  test('a change on day 4 draws its line with its name and splits the trend', async () => {
    serve({
      '/mastery/info': mastery(),
      '/phase/list': {
        _result: 0,
        phase_list: [phase(1, 1, '基线'), phase(2, 4, '干预')],
        may_change: false,
      },
    });
    open();
    await settleChart();
    // Split at day 4, the points 10, 20, 30 rise by 10 a session and 90, 80, 70 fall by 10. With
    // more than one trend, the test ids carry an index.
    expect(screen.getByTestId('chart-trend-slope-0')).toHaveTextContent(slope('+10.0'));
    expect(screen.getByTestId('chart-trend-slope-1')).toHaveTextContent(slope('-10.0'));
    expect(phaseLines()).toHaveLength(2);
    expect(svgLabels()).toEqual(expect.arrayContaining([localeString('基线'), localeString('干预')]));
    expect(screen.getByTestId('phase-1')).toHaveTextContent(`2024-03-04 ${localeString('干预')}`);
    // A follower reads them but has no editor.
    expect(screen.queryByTestId('phase-add')).toBeNull();
    expect(screen.queryByTestId('phase-remove-0')).toBeNull();
  });

  test('an own name is shown as written', async () => {
    serve({
      '/mastery/info': mastery(),
      '/phase/list': { _result: 0, phase_list: [phase(3, 4, 'Fading prompts')], may_change: false },
    });
    open();
    await settleChart();
    expect(svgLabels()).toContain('Fading prompts');
  });

  test('marking one sends the day and the name, then reads the phases and the mastery again', async () => {
    serve({
      '/mastery/info': [
        mastery(),
        mastery({ mastery: { mastered: true, since: day(6) }, sessions_to_criterion: 3 }),
      ],
      '/phase/list': [
        { _result: 0, phase_list: [], may_change: true },
        { _result: 0, phase_list: [phase(4, 4, '维持')], may_change: true },
      ],
      '/phase/add': { _result: 0, phase: phase(4, 4, '维持') },
    });
    open();
    await settleChart();
    fireEvent.press(screen.getByTestId('phase-label-维持'));
    fireEvent.changeText(screen.getByTestId('phase-date'), '2024-03-04');
    fireEvent.press(screen.getByTestId('phase-add'));
    // The second press comes before the first request has settled and must not send the phase
    // twice.
    fireEvent.press(screen.getByTestId('phase-add'));
    await settleChart();
    expect(server.to('/phase/add')).toHaveLength(1);
    expect(fieldsOf(server.to('/phase/add')[0])).toEqual({
      kid_id: '5',
      item_id: '11',
      date: '2024-03-04',
      label: '维持',
    });
    // One request on opening and one after the change, because a new phase can alter which
    // sessions the mastery counts.
    expect(server.to('/mastery/info')).toHaveLength(2);
    expect(phaseLines()).toHaveLength(1);
    expect(screen.getByTestId('mastery-sessions-taken')).toHaveTextContent(
      localeString('用了 {n} 次达到标准').replace('{n}', '3'),
    );
    expect(toasts).toEqual([]);
  });

  test('an own name typed replaces the offered one; removing sends the phase', async () => {
    // Three phase lists in turn: on opening, after adding and after removing.
    serve({
      '/mastery/info': mastery(),
      '/phase/list': [
        { _result: 0, phase_list: [phase(5, 2, '基线')], may_change: true },
        { _result: 0, phase_list: [phase(5, 2, '基线'), phase(6, 5, '渐退提示')], may_change: true },
        { _result: 0, phase_list: [phase(6, 5, '渐退提示')], may_change: true },
      ],
      '/phase/add': { _result: 0, phase: phase(6, 5, '渐退提示') },
      '/phase/remove': { _result: 0 },
    });
    open();
    await settleChart();
    // The spaces around the name are there to show that it is trimmed before it is sent.
    fireEvent.changeText(screen.getByTestId('phase-own'), ' 渐退提示 ');
    fireEvent.press(screen.getByTestId('phase-add'));
    await settleChart();
    expect(fieldsOf(server.to('/phase/add')[0]).label).toBe('渐退提示');
    // The index is the position in the list and not the phase's id: row 0 is the phase with id 5,
    // and that id is what gets sent.
    fireEvent.press(screen.getByTestId('phase-remove-0'));
    await settleChart();
    expect(fieldsOf(server.to('/phase/remove')[0])).toEqual({ phase_id: '5' });
    // After the removal the remaining phase moves up from row 1 to row 0.
    expect(screen.getByTestId('phase-0')).toHaveTextContent('2024-03-05 渐退提示');
    expect(screen.queryByTestId('phase-1')).toBeNull();
  });
});
