import { expect, type Locator, type Page, test } from '@playwright/test';
import { chooseArchive, logInToPortal, shownCard, watchProblems } from '../support/journey';

// A browser tab kept open: a reload returns to the screen it showed, with what was typed.

const DEMO_USERNAME = '13800000000';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';
const ARCHIVE_NAME = '乐乐';

/** Reloads the tab; the card it comes back to, with no start picture or advert on the way. */
async function reloadTo(page: Page, routeName: string): Promise<Locator> {
  const entries = await page.evaluate(() => window.history.length);
  await page.reload();
  const card = await shownCard(page, routeName);
  await expect(page.getByTestId('route-splash')).toHaveCount(0);
  await expect(page.getByTestId('route-adScreen')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`#/${routeName}$`));
  // The tab's history is as it was: a back after a reload goes where it went before.
  expect(await page.evaluate(() => window.history.length)).toBe(entries);
  return card;
}

test('a reload on each screen of a walk returns to that screen and its fields', async ({ page, context }) => {
  test.setTimeout(120_000);
  const problems = watchProblems(page);
  await logInToPortal(page, DEMO_USERNAME, DEMO_PASSWORD);
  const portal = await reloadTo(page, 'viewChoose');
  // The login form keeps no typed text: the password never goes into the tab's storage.
  const kept = await page.evaluate(() => JSON.stringify(window.sessionStorage));
  expect(kept).not.toContain(DEMO_PASSWORD);

  // Home, with the archive chosen.
  await portal.getByTestId('portal-training').click();
  let home = await shownCard(page, 'home');
  await chooseArchive(page, home, ARCHIVE_NAME);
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
  // The way back goes through the screens under it, each drawn again; the browser's back too.
  await page.goBack();
  record = await shownCard(page, 'training');
  await expect(record.getByTestId('stack-header-title')).toHaveText(recordTitle);
  await record.getByTestId('training-back').click();
  home = await shownCard(page, 'home');
  await expect(rows).toHaveCount(rowCount);

  // The type choice of a new record: after a reload the choice still reaches the record's form.
  await home.getByTestId('home-add').click();
  await page.getByTestId('home-add-training').click();
  const draft = await shownCard(page, 'training');
  await draft.getByTestId('training-type').click();
  const option = await reloadTo(page, 'trainingOption');
  await option.getByTestId('option-type-1').click();
  await option.getByTestId('option-item-1').click();
  const item = await option.getByTestId('option-item-1').innerText();
  await option.getByTestId('option-save').click();
  record = await shownCard(page, 'training');
  await expect(record.getByTestId('training-type')).toContainText(item);
  await record.getByTestId('training-back').click();
  home = await shownCard(page, 'home');

  // The feed.
  await home.getByTestId('home-feed').click();
  let feed = await shownCard(page, 'kidDiscuss');
  feed = await reloadTo(page, 'kidDiscuss');
  await expect(feed.getByTestId('stack-header-title')).toHaveText(`${ARCHIVE_NAME}的"星"日志`);
  await expect(feed.getByTestId('feed-list')).toBeVisible();
  // A post half written comes back into its field; leaving it by back forgets it.
  await feed.getByTestId('feed-new-picture').click();
  let post = await shownCard(page, 'notePicScreen');
  await post.getByTestId('post-text').fill('写了一半的日志');
  post = await reloadTo(page, 'notePicScreen');
  await expect(post.getByTestId('post-text')).toHaveValue('写了一半的日志');
  await post.getByTestId('header-back').click();
  feed = await shownCard(page, 'kidDiscuss');
  await feed.getByTestId('feed-new-picture').click();
  post = await shownCard(page, 'notePicScreen');
  await expect(post.getByTestId('post-text')).toHaveValue('');
  await post.getByTestId('header-back').click();
  feed = await shownCard(page, 'kidDiscuss');
  await feed.getByTestId('header-back').click();
  home = await shownCard(page, 'home');

  // The archive list and an archive's details, with a change not yet saved.
  await home.getByTestId('home-archive').click();
  let list = await shownCard(page, 'archive');
  list = await reloadTo(page, 'archive');

  // A new archive's form, half filled.
  await list.getByTestId('archive-create').click();
  let add = await shownCard(page, 'archiveAdd');
  await add.getByTestId('archive-add-name').fill('豆豆');
  await add.getByTestId('archive-add-parent').fill('豆豆妈');
  await add.getByTestId('archive-add-remark').fill('喜欢积木');
  add = await reloadTo(page, 'archiveAdd');
  await expect(add.getByTestId('archive-add-name')).toHaveValue('豆豆');
  await expect(add.getByTestId('archive-add-parent')).toHaveValue('豆豆妈');
  await expect(add.getByTestId('archive-add-remark')).toHaveValue('喜欢积木');
  await expect(add.getByTestId('archive-add-mobile')).toHaveValue('');
  await add.getByTestId('archive-add-back').click();
  list = await shownCard(page, 'archive');
  const info = list.locator('[data-testid^="archive-info-"]').first();
  await info.click();
  let details = await shownCard(page, 'archiveInfo');
  await expect(details.getByTestId('archive-info-name-value')).toHaveText(ARCHIVE_NAME);
  details = await reloadTo(page, 'archiveInfo');
  await expect(details.getByTestId('stack-header-title')).toHaveText(`${ARCHIVE_NAME}的档案`);
  await expect(details.getByTestId('archive-info-name-value')).toHaveText(ARCHIVE_NAME);
  // The text editor over the details: the text typed there comes back, and once handed to the
  // details the change not yet saved comes back on them.
  const parentName = await details.getByTestId('archive-info-parent-value').innerText();
  await details.getByTestId('archive-info-parent').click();
  let editor = await shownCard(page, 'editText');
  await editor.getByTestId('edit-text-input').fill('乐乐爸');
  editor = await reloadTo(page, 'editText');
  await expect(editor.getByTestId('edit-text-input')).toHaveValue('乐乐爸');
  await editor.getByTestId('edit-text-save').click();
  details = await shownCard(page, 'archiveInfo');
  await expect(details.getByTestId('archive-info-parent-value')).toHaveText('乐乐爸');
  details = await reloadTo(page, 'archiveInfo');
  await expect(details.getByTestId('archive-info-parent-value')).toHaveText('乐乐爸');
  // Left by back, unsaved: the server's record shows again.
  await details.getByTestId('archive-info-back').click();
  list = await shownCard(page, 'archive');
  await list.locator('[data-testid^="archive-info-"]').first().click();
  details = await shownCard(page, 'archiveInfo');
  await expect(details.getByTestId('archive-info-parent-value')).toHaveText(parentName);
  await details.getByTestId('archive-info-back').click();
  list = await shownCard(page, 'archive');

  // A new tab is a new start: the start picture first.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('route-splash')).toBeVisible({ timeout: 10_000 });
  await other.close();
  expect(problems).toEqual([]);
});

test("an application's typed fields come back after a reload, never a password", async ({ page }) => {
  const problems = watchProblems(page);
  await page.goto('/');
  const login = await shownCard(page, 'login');
  await login.getByTestId('login-username').fill(DEMO_USERNAME);
  await login.getByTestId('login-password').fill('not-kept-secret');
  await login.getByTestId('login-register').click();
  await page.getByTestId('register-choose-registerTeacher').click();
  let form = await shownCard(page, 'registerTeacher');
  await form.getByTestId('application-contact_name').fill('王老师');
  await form.getByTestId('application-feature').fill('十年康复训练经验');
  form = await reloadTo(page, 'registerTeacher');
  await expect(form.getByTestId('application-contact_name')).toHaveValue('王老师');
  await expect(form.getByTestId('application-feature')).toHaveValue('十年康复训练经验');
  expect(await page.evaluate(() => JSON.stringify(window.sessionStorage))).not.toContain('not-kept-secret');
  // Back to the login form: its password field starts empty.
  await form.getByTestId('header-back').click();
  await page.getByTestId('route-registerChoose').getByTestId('header-back').click();
  const again = await reloadTo(page, 'login');
  await expect(again.getByTestId('login-password')).toHaveValue('');
  expect(problems).toEqual([]);
});
