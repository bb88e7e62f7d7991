import { type APIRequestContext, expect, test } from '@playwright/test';
import { logInToHome, openRecord, shownCard } from '../support/journey';
import { DAY_MS, recordSessions, shanghaiWallClock } from '../support/sessions';

const DEMO_USERNAME = '13800000000';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';
const ARCHIVE_NAME = '乐乐';
// An item of the catalogue that neither the seed nor another spec records.
// Runs after the records spec, which counts the home list's marks of this month.
const ITEM_NAME = '图片配对';

/**
 * Three sessions on the days before (0 %, then 100 % twice), and today's record with no round
 * run yet.
 */
function threeSessionsAndToday(request: APIRequestContext, now: number) {
  return recordSessions(request, {
    username: DEMO_USERNAME,
    password: DEMO_PASSWORD,
    archive: ARCHIVE_NAME,
    item: ITEM_NAME,
    sessions: [
      { ago: 3 * DAY_MS, results: 'N' },
      { ago: 2 * DAY_MS, results: 'Y' },
      { ago: DAY_MS, results: 'Y' },
      { ago: 10 * 60 * 1000, results: '' },
    ],
    seconds: 2,
    now,
  });
}

test('a criterion set on the chart, sessions scored until it is met, and "已掌握" there, on the record and on home', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const now = Date.now();
  const { ids, contents } = await threeSessionsAndToday(request, now);
  const today = ids.at(-1) ?? 0;
  const rounds = contents.length;

  const home = await logInToHome(page, DEMO_USERNAME, DEMO_PASSWORD);
  const record = await openRecord(page, home, ARCHIVE_NAME, today);

  // The chart: four points, the trend through the three sessions (0, 100, 100: +50 a session;
  // today's planned 0 left out, and the legend says so); against the default 80 % in 3 the last
  // two sessions make a run of two.
  await record.getByTestId('training-chart').click();
  let chart = await shownCard(page, 'trainingChart');
  await expect(chart.getByTestId('chart-trend')).toContainText('趋势线（最小二乘法）');
  await expect(chart.getByTestId('chart-trend-slope')).toHaveText('+50.0 %/次');
  await expect(chart.getByTestId('chart-trend-note')).toHaveText('未完成的记录不计入趋势线');
  await expect(chart.getByTestId('mastery-state')).toHaveText('还需 1 次 ≥ 80%');

  // The owner asks for 90 % in 3 sessions.
  await chart.getByTestId('mastery-percent').fill('90');
  await chart.getByTestId('mastery-sessions').fill('3');
  await chart.getByTestId('mastery-save').click();
  await expect(chart.getByTestId('mastery-criterion')).toHaveText('掌握标准：连续 3 次 ≥ 90%');
  await expect(chart.getByTestId('mastery-state')).toHaveText('还需 1 次 ≥ 90%');
  await chart.getByTestId('chart-back').click();
  await expect(record).toBeInViewport({ ratio: 1 });
  await expect(record.getByTestId('training-mastery')).toHaveText('还需 1 次 ≥ 90%');

  // Today's session, every round done.
  for (let index = 0; index < rounds; index += 1) {
    await record.getByTestId(`round-${index}`).click();
    const editor = await shownCard(page, 'roundAdd');
    await editor.getByTestId('round-yes').click();
    await expect(page.getByTestId('route-roundAdd')).toHaveCount(0);
    await shownCard(page, 'training');
  }
  await expect(record.getByTestId('training-rate')).toHaveText('100%');

  await record.getByTestId('training-chart').click();
  chart = await shownCard(page, 'trainingChart');
  const mastered = `已掌握 ${shanghaiWallClock(now - 10 * 60 * 1000).text.slice(0, 10)}`;
  await expect(chart.getByTestId('mastery-state')).toHaveText(mastered);
  // 0, 100, 100, 100: +30 a session, every record a session now.
  await expect(chart.getByTestId('chart-trend-slope')).toHaveText('+30.0 %/次');
  await expect(chart.getByTestId('chart-trend-note')).toHaveCount(0);

  // Back on the record, and on home, the item shows as mastered too.
  await chart.getByTestId('chart-back').click();
  await expect(record).toBeInViewport({ ratio: 1 });
  await expect(record.getByTestId('training-mastery')).toHaveText(mastered);
  await record.getByTestId('training-back').click();
  await expect(home).toBeInViewport({ ratio: 1 });
  await expect(home.getByTestId(`home-mastered-${today}`)).toBeVisible();
  await expect(home.getByTestId(`home-mastered-${today}`)).toHaveAttribute('aria-label', '已掌握');
});
