/*
 * Renders the training and round chart screens against a scripted fetch and checks the query they
 * send, their headings, and the dots and labels of the drawn SVG. A test queues its answers with
 * `serve`, opens a screen, then lets `settleChart` run the reply, the chart's loading and its
 * animation before it reads the drawing. The tests of kept charts also pass a starting store
 * state, to see which old reply may show. Fake timers, cleared storage and an empty script are set
 * before each test, and the real timers and fetch return after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ActionLog, Round } from '@venalto/protocol';
import { Circle, Text as SvgText } from 'react-native-svg';
import * as mockLineChartModule from '../component/LineChart';
import { LOCALE_LANGUAGE, localeString } from '../locale';
import { renderWithStore } from '../test/renderWithStore';
import { type ScriptedAnswer, scriptedFetch } from '../test/scriptedFetch';
import { settleChart } from '../test/settle';
import { RoundChartScreen } from './RoundChartScreen';
import { TrainingChartScreen } from './TrainingChartScreen';

// The chart's own bundle, as the web build fetches it. Loaded with the test file, so that its
// first transform (d3 among it) does not count against the first test's time.
jest.mock('../component/loadLineChart', () => ({ loadLineChart: async () => mockLineChartModule }));

// The first chart of a run mounts the stack, the screen and the chart, and took over the default
// 5 s on a busy machine with a cold transform cache; a slow start is not what these tests check.
jest.setTimeout(30_000);

/**
 * Names and contents are expected in the language the run is set to, so the tests hold in either.
 */
const english = LOCALE_LANGUAGE === 'EN';
/**
 * Noon local time, far from a date change. `month` counts from 1 while Date counts from 0, so
 * day(3, 9) is 9 March 2024.
 */
const day = (month: number, date: number) => new Date(2024, month - 1, date, 12).getTime();

/**
 * Kid 5 and item 11 are the ids the expected queries name. The override is shallow, so a given
 * `type` must be complete.
 */
function record(fields: Partial<ActionLog> = {}): ActionLog {
  return {
    id: 77,
    kid: { id: 5 },
    user: { id: 1 },
    type: { category: 0, name: '模仿', name_en: 'Imitation' },
    item: { id: 11, name: '拍手', name_en: 'Clap', tutorial_url: '' },
    memo: '',
    plan_time: day(3, 9),
    create_time: day(3, 1),
    status: 0,
    follower_write: true,
    success_rate: 0.5,
    ...fields,
  };
}
/**
 * Only the planned time moves; the creation time stays 1 March. A label such as '03-05' therefore
 * proves that the chart dates records by `plan_time`.
 */
const log = (planTime: number, rate: number) => ({ ...record(), plan_time: planTime, success_rate: rate });
const round = (result: Round['result'], createTime: number) =>
  ({
    content: '拍手一次',
    content_en: 'Clap once',
    result,
    round: 0,
    seconds: 3,
    success_rate: 0,
    create_time: createTime,
  }) as Round;

const realFetch = global.fetch;
let server: ReturnType<typeof scriptedFetch>;
/**
 * Call it before opening a screen, which may send at once. Each call starts a new `sent` list, so
 * index 0 is the first request since the latest `serve`.
 */
function serve(...answers: ScriptedAnswer[]) {
  server = scriptedFetch(...answers);
  global.fetch = server as unknown as typeof fetch;
}
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // With an empty script, a request the test did not plan for throws instead of reaching the
  // network.
  serve();
});
afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
});

/** The query of sent request `i`, in the order sent. */
function sentQuery(i = 0) {
  // A request that was never sent gives an empty address, on which URL throws, so the test fails
  // here. The fields stay a list of pairs, which makes their order part of the check.
  const url = new URL(server.sent[i]?.url ?? '');
  return { path: url.pathname, fields: [...url.searchParams.entries()].filter(([name]) => name !== 'sid') };
}
/**
 * The pattern fits the chart of either screen, and `getByTestId` throws unless exactly one is
 * drawn.
 */
const chart = () => within(screen.getByTestId(/-chart-svg$/));
/**
 * SVG heights grow downwards: a dot at 0 is at the top of the plot, and one at the full height is
 * on the base line.
 */
const dots = () =>
  chart()
    .UNSAFE_queryAllByType(Circle)
    .map((c) => c.props.cy as number);
const labels = () =>
  chart()
    .UNSAFE_queryAllByType(SvgText)
    .map((t) => String(t.props.children));

function openTrainingChart(data: ActionLog, type = 0, state?: object) {
  return renderWithStore(TrainingChartScreen, {
    routeName: 'trainingChart',
    params: { training: { data, rounds: [], type } },
    below: [{ routeName: 'training' }],
    screens: { training: () => null },
    state,
  });
}

describe('training chart', () => {
  test('asks for the 15 latest records of the item and plots their rates after the origin', async () => {
    serve({ _result: 0, action_log_list: [log(day(3, 5), 0.5), log(day(3, 5), 1), log(day(3, 9), 0.25)] });
    openTrainingChart(record());
    await settleChart();
    expect(sentQuery()).toEqual({
      path: expect.stringMatching(/\/action\/list$/),
      fields: [
        ['kid_id', '5'],
        ['item_id', '11'],
        ['page', '0'],
        ['size', '15'],
      ],
    });
    expect(screen.getByTestId('stack-header-title')).toHaveTextContent(localeString('数据统计'));
    expect(screen.getByTestId('chart-type')).toHaveTextContent(english ? 'ImitationClap' : '模仿拍手');
    expect(screen.getByTestId('chart-heading')).toHaveTextContent(
      localeString('历史数据') + localeString('(成功率%)'),
    );
    // Plot height (window width − 60) / 2; the rates span 0 to 100.
    const height = (750 - 60) / 2;
    // The height is 345 and a dot lies at 345 × (1 − rate): the origin at 345, then 0.5 at 172.5,
    // 1 at 0 and 0.25 at 258.75.
    expect(dots()).toEqual([height, height / 2, 0, height * 0.75]);
    // The value ticks come first, in the order of the points, then the date ticks, where ''
    // belongs to the origin. Two records of one day keep a tick each.
    expect(labels()).toEqual(['0', '50', '100', '25', '', '03-05', '03-05', '03-09']);
  });

  test('a behaviour record has the count heading; an empty reply is the origin alone', async () => {
    serve({ _result: 0, action_log_list: [] });
    openTrainingChart(record({ type: { category: 1, name: '情绪', name_en: 'Mood' } }), 1);
    await settleChart();
    expect(screen.getByTestId('chart-heading')).toHaveTextContent(
      localeString('历史数据') + localeString('(发生次数)'),
    );
    expect(dots()).toHaveLength(1);
    expect(labels()).toEqual(['0', '']);
  });

  test("the kept chart of another item or child is never shown; the same record's is, until the reply", async () => {
    // A kept chart is a reply stored with the query that fetched it. Its one record is dated 1
    // February, a date no scripted reply here uses, so '02-01' would give it away.
    const kept = (kid: number, item: number) => ({
      trainingChart: {
        data: { _result: 0, action_log_list: [log(day(2, 1), 1)] },
        query: { kid_id: kid, item_id: item },
      },
    });
    // Another item: nothing while the reply is due, nor after it failed.
    serve({ _result: 1, _desc: '失败' });
    openTrainingChart(record(), 0, kept(5, 12));
    expect(screen.getByTestId('chart-empty')).toBeTruthy();
    await settleChart();
    expect(screen.getByTestId('chart-empty')).toBeTruthy();
    screen.unmount();

    // Another child, same item number.
    serve({ networkError: 'offline' });
    openTrainingChart(record(), 0, kept(6, 11));
    await settleChart();
    expect(screen.getByTestId('chart-empty')).toBeTruthy();
    screen.unmount();

    // The same record's kept chart (ids compared by value) shows until its new reply replaces it.
    serve({ _result: 0, action_log_list: [log(day(3, 1), 0.5), log(day(3, 2), 1)] });
    openTrainingChart(record(), 0, kept('5' as unknown as number, 11));
    expect(screen.getByTestId('chart-body')).toBeTruthy();
    await settleChart();
    expect(labels()).toContain('03-02');
    expect(labels()).not.toContain('02-01');
  });

  test('back returns to the record', async () => {
    serve({ _result: 0, action_log_list: [] });
    const rendered = openTrainingChart(record());
    await settleChart();
    fireEvent.press(screen.getByTestId('chart-back'));
    await settleChart();
    expect(rendered.routeNames()).toEqual(['training']);
  });
});

function openRoundChart(content: string | undefined, state?: object) {
  return renderWithStore(RoundChartScreen, {
    routeName: 'roundChart',
    params: { training: { data: record(), rounds: [], type: 0 }, content, content_en: 'Clap once' },
    below: [{ routeName: 'roundAdd' }],
    screens: { roundAdd: () => null },
    state,
  });
}

describe('round chart', () => {
  test('asks by the Chinese content and plots "Y" at 1, "N" and "" at 0, on the ticks N and Y', async () => {
    serve({
      _result: 0,
      action_round_list: [round('Y', day(3, 5)), round('N', day(3, 6)), round('', day(3, 7))],
    });
    openRoundChart('拍手一次');
    await settleChart();
    expect(sentQuery()).toEqual({
      path: expect.stringMatching(/\/action\/round_list$/),
      fields: [
        ['content', '拍手一次'],
        ['kid_id', '5'],
        ['item_id', '11'],
        ['page', '0'],
        ['size', '15'],
      ],
    });
    expect(screen.getByTestId('chart-content')).toHaveTextContent(english ? 'Clap once' : '拍手一次');
    expect(screen.getByTestId('chart-heading')).toHaveTextContent(localeString('历史数据'));
    const height = (750 - 60) / 2;
    // Four dots share two value ticks: the origin, 'N' and '' lie on the base line at 345, and 'Y'
    // at the top.
    expect(dots()).toEqual([height, 0, height, height]);
    expect(labels()).toEqual(['N', 'Y', '', '03-05', '03-06', '03-07']);
  });

  test('the kept chart of another content is not shown; without a content there is no content box', async () => {
    // Child and item match the record opened below, so the content alone has to rule this chart
    // out.
    const state = {
      roundChart: {
        data: { _result: 0, action_round_list: [round('Y', day(2, 1))] },
        query: { kid_id: 5, item_id: 11, content: '拍手两次' },
      },
    };
    serve({ networkError: 'offline' });
    openRoundChart('拍手一次', state);
    await settleChart();
    expect(screen.getByTestId('chart-empty')).toBeTruthy();
    screen.unmount();

    serve({ _result: 0, action_round_list: [] });
    openRoundChart(undefined);
    await settleChart();
    expect(screen.queryByTestId('chart-content')).toBeNull();
    expect(dots()).toHaveLength(1);
  });
});
