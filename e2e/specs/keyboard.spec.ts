import { expect, type Page, test } from '@playwright/test';
import { shownCard, watchProblems } from '../support/journey';

// A desktop used with the keyboard alone: Tab moves through the controls as drawn, with a ring
// that shows where it is; Enter in a form's last field submits it; Escape is back.

const DEMO_USERNAME = '13800000000';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';
const ARCHIVE_NAME = '乐乐';

test.use({ viewport: { width: 1280, height: 800 } });

/** The test id of the control that has the keyboard, or of its nearest marked parent. */
function focused(page: Page): Promise<string> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
  );
}

/** Presses Tab until `testId` has the keyboard; the controls passed on the way, in order. */
async function tabTo(page: Page, testId: string | RegExp, most = 40): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const id = await focused(page);
    passed.push(id);
    if (typeof testId === 'string' ? id === testId : testId.test(id)) return passed;
  }
  throw new Error(`Tab never reached ${testId}; it went through ${passed.join(', ')}`);
}

/** The ring around the control that has the keyboard: a solid outline at least 2 px wide. */
async function expectRing(page: Page) {
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) };
  });
  expect(ring.style).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

test('Tab, Enter and Escape through the login, a record and a post', async ({ page }) => {
  test.setTimeout(90_000);
  const problems = watchProblems(page);
  await page.goto('/');
  await shownCard(page, 'login');

  // The login form, in the order it is drawn; Enter in the password logs in.
  expect(await tabTo(page, 'login-username')).toEqual(['login-username']);
  await expectRing(page);
  await page.keyboard.type(DEMO_USERNAME);
  expect(await tabTo(page, 'login-password')).toEqual(['login-password']);
  await expectRing(page);
  expect(await tabTo(page, 'login-forget')).toEqual(['login-submit', 'login-register', 'login-forget']);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('login-password');
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await shownCard(page, 'viewChoose');

  // The portal to home; the archive chosen from its list with Enter.
  await tabTo(page, 'portal-training');
  await expectRing(page);
  await page.keyboard.press('Enter');
  const home = await shownCard(page, 'home');
  await tabTo(page, 'home-no-archive');
  await page.keyboard.press('Enter');
  await shownCard(page, 'archive');
  await tabTo(page, /^archive-name-/);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('route-archive')).toHaveCount(0);
  await expect(home.getByTestId('stack-header-title')).toHaveText(`${ARCHIVE_NAME}的记录`);

  // The add menu: Escape closes it and home stays.
  await tabTo(page, 'home-add');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-add-training')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home-add-training')).toHaveCount(0);
  await expect(home).toBeInViewport({ ratio: 1 });

  // A record: its controls by Tab, an alert that Escape closes, then Escape back home.
  await tabTo(page, /^home-row-/);
  await page.keyboard.press('Enter');
  const record = await shownCard(page, 'training');
  const onRecord = await tabTo(page, 'training-chart');
  expect(onRecord[0]).toBe('training-back');
  await expectRing(page);
  await tabTo(page, 'training-delete');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('alert-message')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-message')).toHaveCount(0);
  await expect(record).toBeInViewport({ ratio: 1 });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('route-training')).toHaveCount(0);
  await expect(home).toBeInViewport({ ratio: 1 });

  // A post: the header first, then the text and the picture control; Escape leaves unposted.
  await tabTo(page, 'home-feed');
  await page.keyboard.press('Enter');
  const feed = await shownCard(page, 'kidDiscuss');
  await tabTo(page, 'feed-new-picture');
  await page.keyboard.press('Enter');
  await shownCard(page, 'notePicScreen');
  expect(await focused(page)).toBe('post-text');
  await page.keyboard.type('键盘写的日志');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('post-save');
  await expectRing(page);
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('header-back');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('route-notePicScreen')).toHaveCount(0);
  await expect(feed).toBeInViewport({ ratio: 1 });
  await expect(feed.getByText('键盘写的日志')).toHaveCount(0);

  // Escape back to the portal; there, at the bottom, it leaves nothing.
  await page.keyboard.press('Escape');
  await expect(home).toBeInViewport({ ratio: 1 });
  await page.keyboard.press('Escape');
  const portal = await shownCard(page, 'viewChoose');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  await expect(portal).toBeInViewport({ ratio: 1 });
  expect(problems).toEqual([]);
});

test('a field that takes the focus while its card still slides in leaves the app in place', async ({
  page,
}) => {
  await page.goto('/');
  const login = await shownCard(page, 'login');
  await expect(login.getByTestId('login-username')).toBeVisible();
  // As a screen whose field takes the focus as it opens: the card is still partly off to the right.
  const scrolled = await page.evaluate(() => {
    const card = document.querySelector<HTMLElement>('[data-testid="route-login"]');
    const field = card?.querySelector<HTMLElement>('[data-testid="login-username"]');
    if (!card || !field) return ['no login field'];
    const transform = card.style.transform;
    card.style.transform = 'translateX(300px)';
    field.focus();
    const moved: string[] = [];
    for (let box = card.parentElement; box; box = box.parentElement)
      if (box.scrollLeft !== 0 || box.scrollTop !== 0)
        moved.push(
          `${box.closest('[data-testid]')?.getAttribute('data-testid') ?? box.tagName}: ${box.scrollLeft}`,
        );
    card.style.transform = transform;
    field.blur();
    return moved;
  });
  expect(scrolled).toEqual([]);
});
