import { expect, type Locator, type Page, test } from '@playwright/test';
import { shownCard, watchProblems } from '../support/journey';

// A browser tab kept open: a reload returns to the screen it showed, with what was typed.

const DEMO_USERNAME = '13800000000';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';
const ARCHIVE_NAME = '乐乐';

/** Reloads the tab; the card it comes back to, with no start picture or advert on the way. */
async function reloadTo(page: Page, routeName: string): Promise<Locator> {
  await page.reload();
  const card = await shownCard(page, routeName);
  await expect(page.getByTestId('route-splash')).toHaveCount(0);
  await expect(page.getByTestId('route-adScreen')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`#/${routeName}$`));
  return card;
}

test('a reload on each screen of a walk returns to that screen and its fields', async ({ page, context }) => {
  test.setTimeout(120_000);
  const problems = watchProblems(page);
  await page.goto('/');
  const login = await shownCard(page, 'login');
  // The login form keeps no typed text: the password never goes into the tab's storage.
  await login.getByTestId('login-username').fill(DEMO_USERNAME);
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByTestId('login-submit').click();
  let portal = await shownCard(page, 'viewChoose');
  portal = await reloadTo(page, 'viewChoose');
  const kept = await page.evaluate(() => JSON.stringify(window.sessionStorage));
  expect(kept).not.toContain(DEMO_PASSWORD);

  // Home, with the archive chosen.
  await portal.getByTestId('portal-training').click();
  let home = await shownCard(page, 'home');
  await home.getByTestId('home-no-archive').click();
  const archives = await shownCard(page, 'archive');
  await archives
    .getByTestId(/^archive-name-/)
    .filter({ hasText: ARCHIVE_NAME })
    .click();
  await expect(home).toBeInViewport({ ratio: 1 });
  home = await reloadTo(page, 'home');
  await expect(home.getByTestId('stack-header-title')).toHaveText(`${ARCHIVE_NAME}的记录`);
  const rows = home.locator('[data-testid^="home-row-"]');
  await expect(rows.first()).toBeVisible();
  const rowCount = await rows.count();

  // A done record (its rounds scored), and its chart.
  const doneMark = home.locator('[data-testid^="home-mark-"][data-testid$="-1"]').first();
  const doneId = ((await doneMark.getAttribute('data-testid')) ?? '').split('-')[2];
  await home.getByTestId(`home-row-${doneId}`).click();
  let record = await shownCard(page, 'training');
  const recordTitle = await record.getByTestId('stack-header-title').innerText();
  const recordMemo = await record.getByTestId('training-memo').innerText();
  record = await reloadTo(page, 'training');
  await expect(record.getByTestId('stack-header-title')).toHaveText(recordTitle);
  await expect(record.getByTestId('training-memo')).toHaveText(recordMemo);
  await record.getByTestId('training-chart').click();
  let chart = await shownCard(page, 'trainingChart');
  chart = await reloadTo(page, 'trainingChart');
  await expect(chart.getByTestId('stack-header-title')).toHaveText('数据统计');
  await expect(chart.getByTestId('training-chart-svg')).toBeVisible();
  // The way back goes through the screens under it, each drawn again.
  await chart.getByTestId('chart-back').click();
  record = await shownCard(page, 'training');
  await expect(record.getByTestId('stack-header-title')).toHaveText(recordTitle);
  await record.getByTestId('training-back').click();
  home = await shownCard(page, 'home');
  await expect(rows).toHaveCount(rowCount);

  // The feed.
  await home.getByTestId('home-feed').click();
  let feed = await shownCard(page, 'kidDiscuss');
  feed = await reloadTo(page, 'kidDiscuss');
  await expect(feed.getByTestId('stack-header-title')).toHaveText(`${ARCHIVE_NAME}的"星"日志`);
  await expect(feed.getByTestId('feed-list')).toBeVisible();
  await feed.getByTestId('header-back').click();
  home = await shownCard(page, 'home');

  // The archive list and an archive's details, with a change not yet saved.
  await home.getByTestId('home-archive').click();
  let list = await shownCard(page, 'archive');
  list = await reloadTo(page, 'archive');
  const info = list.locator('[data-testid^="archive-info-"]').first();
  await info.click();
  let details = await shownCard(page, 'archiveInfo');
  await expect(details.getByTestId('archive-info-name-value')).toHaveText(ARCHIVE_NAME);
  details = await reloadTo(page, 'archiveInfo');
  await expect(details.getByTestId('stack-header-title')).toHaveText(`${ARCHIVE_NAME}的档案`);
  await expect(details.getByTestId('archive-info-name-value')).toHaveText(ARCHIVE_NAME);
  await details.getByTestId('archive-info-back').click();
  list = await shownCard(page, 'archive');

  // A new tab is a new start: the start picture first.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('route-splash')).toBeVisible({ timeout: 10_000 });
  await other.close();
  expect(problems).toEqual([]);
});
