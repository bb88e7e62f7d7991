/*
 * Seeds six daily training sessions through the API, then drives the parent's browser to the chart
 * opened from the newest one. There it adds a phase change in the middle of the run and expects
 * the single trend to become two, then removes it and expects the single trend back. The seeding
 * hands on the item's id, so the test can also count that item's phase rows in the server's
 * database after each change.
 */
import { type APIRequestContext, expect, test } from '@playwright/test';
import { countOf } from '../support/database';
import { logInToHome, openRecord, shownCard, watchProblems } from '../support/journey';
import { expectLaidOutAtEveryWidth } from '../support/layout';
import { archiveAndItem, DAY_MS, newRecord, shanghaiWallClock } from '../support/sessions';

const PARENT = '13800000000';
const PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';
const ARCHIVE_NAME = '乐乐';
// An item that no other journey records.
const ITEM_NAME = '命名动作';

/** Six sessions, one a day up to today: none, half and all done, then all, half and none. */
async function sessions(request: APIRequestContext, now: number): Promise<{ last: number; itemId: number }> {
  const { sid, kid, item } = await archiveAndItem(
    request,
    { username: PARENT, password: PASSWORD },
    ARCHIVE_NAME,
    ITEM_NAME,
  );
  const n = item.contents.length;
  const half = Math.ceil(n / 2);
  let last = 0;
  // Oldest first, so that `last` ends as the id of today's session, the record the test opens.
  // With five rounds, half is 3 and the results run 0, 3, 5, 5, 3, 0 done.
  for (const [ago, done] of [
    [5, 0],
    [4, half],
    [3, n],
    [2, n],
    [1, half],
    [0, 0],
  ] as const) {
    const results = item.contents.map((_, round) => (round < done ? 'Y' : 'N'));
    last = await newRecord(request, sid, kid.id, item, {
      time: now - ago * DAY_MS - 10 * 60 * 1000,
      results,
      seconds: 2,
    });
  }
  return { last, itemId: item.id };
}

test('a phase change marked on the chart draws its line and splits the trend', async ({ page, request }) => {
  test.setTimeout(120_000);
  const problems = watchProblems(page);
  const now = Date.now();
  const { last, itemId } = await sessions(request, now);

  const home = await logInToHome(page, PARENT, PASSWORD);
  const record = await openRecord(page, home, ARCHIVE_NAME, last);
  await record.getByTestId('training-chart').click();
  const chart = await shownCard(page, 'trainingChart');

  // Up, then down: fitted as one, the trend hides both.
  await expect(chart.getByTestId('chart-trend-slope')).toBeVisible();
  await expect(chart.locator('svg text', { hasText: '干预' })).toHaveCount(0);

  // Takes off the same ten minutes as the seeded session did, so both land on one day even just
  // after midnight: at 00:05 on the 10th, both give the 7th.
  const changeDay = shanghaiWallClock(now - 2 * DAY_MS - 10 * 60 * 1000).text.slice(0, 10);
  await chart.getByTestId('phase-label-干预').click();
  await chart.getByTestId('phase-date').fill(changeDay);
  await chart.getByTestId('phase-add').click();
  await expect(chart.getByTestId('phase-0')).toHaveText(`${changeDay} 干预`);
  expect(countOf('select count(*) from item_phases where item_id = ?', itemId)).toBe(1);

  // Its line, named, and a trend for each side of it: rising before, falling after.
  await expect(chart.locator('svg text', { hasText: '干预' })).toHaveCount(1);
  await expect(chart.getByTestId('chart-trend-slope')).toHaveCount(0);
  // Only the sign and format are pinned. The signs hold whichever side takes the change day's own
  // session: 0, half, all, all still rises, and half, 0 still falls.
  await expect(chart.getByTestId('chart-trend-slope-0')).toHaveText(/^\+\d+\.\d %\/次$/);
  await expect(chart.getByTestId('chart-trend-slope-1')).toHaveText(/^-\d+\.\d %\/次$/);
  await expectLaidOutAtEveryWidth(page, 'trainingChart with a phase');

  // Removed, the chart is one phase again.
  await chart.getByTestId('phase-remove-0').click();
  await expect(chart.getByTestId('phase-0')).toHaveCount(0);
  await expect(chart.getByTestId('chart-trend-slope')).toBeVisible();
  await expect(chart.locator('svg text', { hasText: '干预' })).toHaveCount(0);
  expect(countOf('select count(*) from item_phases where item_id = ?', itemId)).toBe(0);
  expect(problems).toEqual([]);
});
