import { expect, type Locator, test } from '@playwright/test';
import { logInToHome, openRecord, shownCard } from '../support/journey';
import { still } from '../support/layout';
import { DAY_MS, recordSessions, shanghaiWallClock } from '../support/sessions';

// The seeded demo parent and its one archive; the config starts the server with this password.
const DEMO_USERNAME = '13800000000';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';
const ARCHIVE_NAME = '乐乐';
// An item of the catalogue that neither the seed nor another spec records.
const TYPE_NAME = '命名';
const ITEM_NAME = '命名动物';

// Three scored sessions of one item, oldest first: their rates and each round's result by content.
const SESSIONS = [
  { ago: 3 * DAY_MS, results: ['Y', 'N', 'N', 'N'], rate: 25 },
  { ago: 2 * DAY_MS, results: ['N', 'Y', 'Y', 'N'], rate: 50 },
  { ago: 5 * 60 * 1000, results: ['Y', 'Y', 'Y', 'Y'], rate: 100 },
];

/** The chart as drawn: the plot height, each point's height above the x axis, the axis labels. */
async function drawnChart(chart: Locator) {
  await expect(chart.locator('circle').first()).toBeVisible();
  // The opening animation raises the points; wait until they stand still.
  await still(async () =>
    JSON.stringify(await chart.locator('circle').evaluateAll((c) => c.map((e) => e.getAttribute('cy')))),
  );
  return chart.evaluate((box) => {
    const svg = box.querySelector('svg');
    // The plot area is the drawing less the top and bottom margins, 10 and 30.
    const plot = Number(svg?.getAttribute('height')) - 40;
    const heights = Array.from(box.querySelectorAll('circle')).map(
      (c) => Math.round(((plot - Number(c.getAttribute('cy'))) / plot) * 1000) / 1000,
    );
    const labels = Array.from(box.querySelectorAll('text')).map((t) => t.textContent ?? '');
    return { heights, labels };
  });
}

test('a record with three scored sessions charts their rates, a round content its Y/N history, and back leads home', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const now = Date.now();
  const { ids, contents } = await recordSessions(request, {
    username: DEMO_USERNAME,
    password: DEMO_PASSWORD,
    archive: ARCHIVE_NAME,
    type: TYPE_NAME,
    item: ITEM_NAME,
    sessions: SESSIONS,
    seconds: 3,
    now,
  });
  const newest = ids.at(-1) ?? 0;

  // Log in, choose the archive, open the newest session from the home list.
  const home = await logInToHome(page, DEMO_USERNAME, DEMO_PASSWORD);
  const record = await openRecord(page, home, ARCHIVE_NAME, newest);
  await expect(record.getByTestId('training-rate')).toHaveText('100%');

  // The training chart: the origin, then one point per session at its rate, under its day.
  await record.getByTestId('training-chart').click();
  const trainingChart = await shownCard(page, 'trainingChart');
  await expect(trainingChart.getByTestId('stack-header-title')).toHaveText('数据统计');
  await expect(trainingChart.getByTestId('chart-type')).toContainText(ITEM_NAME);
  await expect(trainingChart.getByTestId('chart-heading')).toHaveText('历史数据(成功率%)');
  const rates = await drawnChart(trainingChart.getByTestId('training-chart-svg'));
  expect(rates.heights).toEqual([0, ...SESSIONS.map((s) => s.rate / 100)]);
  const days = SESSIONS.map((s) => shanghaiWallClock(now - s.ago).day);
  expect(rates.labels).toEqual(['0', ...SESSIONS.map((s) => String(s.rate)), '', ...days]);

  await trainingChart.getByTestId('chart-back').click();
  await expect(page.getByTestId('route-trainingChart')).toHaveCount(0);
  await expect(record).toBeInViewport({ ratio: 1 });

  // The round chart of the second content: not done, done, done.
  await record.getByTestId('round-1').click();
  const editor = await shownCard(page, 'roundAdd');
  await editor.getByTestId('round-content').click();
  const roundChart = await shownCard(page, 'roundChart');
  await expect(roundChart.getByTestId('chart-content')).toHaveText(contents[1] ?? '');
  const results = await drawnChart(roundChart.getByTestId('round-chart-svg'));
  expect(results.heights).toEqual([0, ...SESSIONS.map((s) => (s.results[1] === 'Y' ? 1 : 0))]);
  expect(results.labels.slice(0, 2)).toEqual(['N', 'Y']);

  await roundChart.getByTestId('chart-back').click();
  await expect(page.getByTestId('route-roundChart')).toHaveCount(0);
  await expect(editor).toBeInViewport({ ratio: 1 });
  await editor.getByTestId('round-back').click();
  await expect(record).toBeInViewport({ ratio: 1 });
  await record.getByTestId('training-back').click();
  await expect(home).toBeInViewport({ ratio: 1 });
});
