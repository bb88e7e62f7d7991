/*
 * Drives the app in a browser through the life of an archive: a parent creates it with a picture,
 * edits, shares, unshares and deletes it; then a teacher creates one with a large picture. The
 * helpers find cards and rows by test id, and the id read from a list row leads later steps to the
 * same archive. Both tests end by expecting an empty list of problems. The first expects the
 * teacher's list to hold the shared archive alone, so it has to run before the second, which adds
 * another.
 */
import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';
import { logInToHome, shownCard, watchProblems } from '../support/journey';
import { png } from '../support/png';

// The seeded demo parent and teacher share the password the config starts the server with.
const PARENT = '13800000000';
const TEACHER = '13800000001';
const PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';
const CHILD = '豆豆';

// A whole 1 × 1 PNG, as a phone's picker would hand one over.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The archive's id is the tail of its row's test id: `archive-name-42` gives `42`. hasText matches
 * part of the text, so the count of one both waits for the row and refuses two archives whose
 * names contain `name`.
 */
async function archiveRow(list: Locator, name: string): Promise<string> {
  const row = list.locator('[data-testid^="archive-name-"]', { hasText: name });
  await expect(row).toHaveCount(1);
  return ((await row.getAttribute('data-testid')) ?? '').replace('archive-name-', '');
}

/**
 * Expects the list card to be showing, and fits only the archive named CHILD, since that name is
 * checked before the card is returned.
 */
async function openDetails(page: Page, id: string): Promise<Locator> {
  await page.getByTestId('route-archive').getByTestId(`archive-info-${id}`).click();
  const details = await shownCard(page, 'archiveInfo');
  await expect(details.getByTestId('archive-info-name-value')).toHaveText(CHILD);
  return details;
}

async function back(page: Page, card: Locator, testId: string, to: string): Promise<Locator> {
  await card.getByTestId(testId).click();
  return shownCard(page, to);
}

/**
 * A new browser context has its own storage, so the teacher's login leaves the parent's session on
 * the other page alone. The names are returned for the caller to compare.
 */
async function teacherSees(browser: Browser): Promise<string[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    const home = await logInToHome(page, TEACHER, PASSWORD);
    await home.getByTestId('home-no-archive').click();
    const list = await shownCard(page, 'archive');
    await expect(list.getByTestId('archive-create')).toBeVisible();
    // allInnerTexts does not wait: without this check a list still loading could be read as empty.
    await expect(list.locator('[data-testid^="archive-name-"]')).not.toHaveCount(0);
    return await list.locator('[data-testid^="archive-name-"]').allInnerTexts();
  } finally {
    await context.close();
  }
}

test('an archive created with a picture, changed, sent to a teacher, unshared and deleted', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const problems = watchProblems(page);

  // Home without an archive → the list → "创建档案".
  const home = await logInToHome(page, PARENT, PASSWORD);
  await home.getByTestId('home-no-archive').click();
  let list = await shownCard(page, 'archive');
  await list.getByTestId('archive-create').click();
  const add = await shownCard(page, 'archiveAdd');
  await expect(add.getByTestId('stack-header-title')).toHaveText('新建档案');

  // Saving without a picture is refused first, whatever else is missing.
  await add.getByTestId('archive-add-save').click();
  await expect(page.getByTestId('toast')).toHaveText('请先添加头像');

  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event; awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await add.getByTestId('archive-add-picture').click();
  await (await chooser).setFiles({ name: 'doudou.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(add.getByTestId('archive-add-photo')).toBeVisible();
  await add.getByTestId('archive-add-name').fill(CHILD);
  await add.getByTestId('archive-add-parent').fill('豆豆妈');
  await add.getByTestId('archive-add-mobile').fill('13911112222');
  await add.getByTestId('archive-add-save').click();

  // Back on the reloaded list: the new archive under its initial, with its picture.
  await expect(page.getByTestId('route-archiveAdd')).toHaveCount(0);
  list = await shownCard(page, 'archive');
  // 豆豆 is read "doudou", hence the section D.
  await expect(list.getByTestId('archive-section-D')).toHaveText('D');
  const id = await archiveRow(list, CHILD);
  await expect(list.getByTestId(`archive-photo-${id}`)).toBeVisible();

  // Its details: change the parent's name and save.
  let details = await openDetails(page, id);
  await expect(details.getByTestId('archive-info-parent-value')).toHaveText('豆豆妈');
  await expect(details.getByTestId('archive-info-photo')).toBeVisible();
  await details.getByTestId('archive-info-parent').click();
  const editor = await shownCard(page, 'editText');
  await editor.getByTestId('edit-text-input').fill('豆豆爸');
  await editor.getByTestId('edit-text-save').click();
  details = await shownCard(page, 'archiveInfo');
  await expect(details.getByTestId('archive-info-parent-value')).toHaveText('豆豆爸');
  await details.getByTestId('archive-info-save').click();
  list = await shownCard(page, 'archive');

  // Sent to the seeded teacher by phone number.
  details = await openDetails(page, id);
  // Read again from a reopened card, so the change must have outlived the one it was typed in.
  await expect(details.getByTestId('archive-info-parent-value')).toHaveText('豆豆爸');
  // The row is absent while there are no followers; it reads 1 after the share and is gone again
  // after the removal.
  await expect(details.getByTestId('archive-info-followers')).toHaveCount(0);
  await details.getByTestId('archive-info-share').click();
  const search = await shownCard(page, 'searchText');
  await search.getByTestId('search-text-input').fill(TEACHER);
  await search.getByTestId('search-text-confirm').click();
  const user = await shownCard(page, 'user');
  await expect(user.getByTestId('user-nickname')).toHaveText('演示老师');
  await expect(user.getByTestId('user-school')).toHaveText('演示康复中心');
  await user.getByTestId('user-send').click();
  await expect(page.getByTestId('toast')).toHaveText('提示信息：档案发送成功！');
  await shownCard(page, 'searchText');

  // The teacher, on a device of their own, finds it in their list.
  expect(await teacherSees(browser)).toEqual([CHILD]);

  // Back as the parent: the follower shows in the details; remove them.
  details = await back(page, page.getByTestId('route-searchText'), 'search-text-back', 'archiveInfo');
  // Goes on to the list so that the details are opened anew: the card left here was opened before
  // the share, when it had no followers row.
  details = await back(page, details, 'archive-info-back', 'archive');
  details = await openDetails(page, id);
  await expect(details.getByTestId('archive-info-followers-value')).toHaveText('1');
  await details.getByTestId('archive-info-followers').click();
  const followers = await shownCard(page, 'followList');
  await expect(followers.getByTestId('follower-open-0')).toContainText('演示老师');
  await followers.getByTestId('follower-delete-0').click();
  await expect(page.getByTestId('alert-message')).toHaveText('确认删除当前关注者吗？');
  // Button 0 is the one that confirms, here and for the deletion below.
  await page.getByTestId('alert-button-0').click();
  details = await shownCard(page, 'archiveInfo');
  await expect(details.getByTestId('archive-info-followers')).toHaveCount(0);

  // Made the current archive, then deleted: home falls back to its no-archive row.
  list = await back(page, details, 'archive-info-back', 'archive');
  await list.getByTestId(`archive-name-${id}`).click();
  await expect(home.getByTestId('stack-header-title')).toHaveText(`${CHILD}的记录`);
  // With an archive chosen, home's row is `home-archive`; `home-no-archive` comes back after the
  // deletion.
  await home.getByTestId('home-archive').click();
  list = await shownCard(page, 'archive');
  details = await openDetails(page, id);
  await details.getByTestId('archive-info-delete').click();
  await expect(page.getByTestId('alert-message')).toHaveText('确认删除当前档案吗？');
  await page.getByTestId('alert-button-0').click();
  await expect(page.getByTestId('toast')).toHaveText('删除成功');
  list = await shownCard(page, 'archive');
  await expect(list.getByTestId(`archive-name-${id}`)).toHaveCount(0);
  await list.getByTestId('header-back').click();
  // A ratio of 1 asks for the whole card in the window, not just an edge of it.
  await expect(home).toBeInViewport({ ratio: 1 });
  await expect(home.getByTestId('home-no-archive')).toBeVisible();

  expect(problems).toEqual([]);
});

test("a teacher's large picture goes up within 1080 × 1080, and the archive is their school's", async ({
  page,
}) => {
  const problems = watchProblems(page);
  const home = await logInToHome(page, TEACHER, PASSWORD);
  // The teacher may or may not have a current archive at this point, so either row is accepted.
  await home
    .getByTestId(/^home-(no-archive|archive)$/)
    .first()
    .click();
  const list = await shownCard(page, 'archive');
  await list.getByTestId('archive-create').click();
  const add = await shownCard(page, 'archiveAdd');
  const chooser = page.waitForEvent('filechooser');
  await add.getByTestId('archive-add-picture').click();
  await (await chooser).setFiles({
    name: 'class.png',
    mimeType: 'image/png',
    buffer: png(2400, 1800, [0x80, 0x80, 0x80]),
  });
  await expect(add.getByTestId('archive-add-photo')).toBeVisible();
  await add.getByTestId('archive-add-name').fill('小云');
  // Listening starts before the save, as the upload's response could otherwise arrive unseen.
  const uploaded = page.waitForResponse((response) => response.url().includes('/file/upload/kid'));
  await add.getByTestId('archive-add-save').click();
  const reply = (await (await uploaded).json()) as { _result: number; files: { url: string }[] };
  expect(reply._result).toBe(0);
  // The longer side sets the scale: 1080 / 2400 = 0.45, and 1800 × 0.45 = 810. The PNG handed over
  // is stored under a .jpg name.
  expect(reply.files[0]?.url).toMatch(/_1080x810\.jpg$/);

  const shown = await shownCard(page, 'archive');
  const id = await archiveRow(shown, '小云');
  await shown.getByTestId(`archive-info-${id}`).click();
  const details = await shownCard(page, 'archiveInfo');
  // The test types neither the school nor the teacher; both are expected to be filled in for the
  // teacher who is logged in.
  await expect(details.getByTestId('archive-info-school-value')).toHaveText('演示康复中心');
  await expect(details.getByTestId('archive-info-teacher-value')).toHaveText('演示老师');
  expect(problems).toEqual([]);
});
