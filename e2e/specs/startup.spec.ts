import { expect, type Page, test } from '@playwright/test';
import { watchProblems } from '../support/journey';

// The seeded demo parent; the config starts the server with this password.
const DEMO_USERNAME = '13800000000';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';

/** A fresh start: splash, the advert with its count-down, then the login form (nothing saved). */
async function startToLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('splash-picture')).toBeVisible();
  const advert = page.getByTestId('route-adScreen');
  await expect(advert).toBeVisible({ timeout: 10_000 });
  await expect(advert).toBeInViewport({ ratio: 1 });
  await expect(advert.getByTestId('ad-cover')).toBeVisible();
  await expect(advert.getByTestId('ad-skip')).toBeVisible();
  await expect(advert.getByTestId('ad-countdown')).toHaveText(/^[123]$/);
  const login = page.getByTestId('route-login');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await expect(login).toBeInViewport({ ratio: 1 });
  // The login form replaced the whole stack.
  await expect(page.getByTestId('route-adScreen')).toHaveCount(0);
  await expect(page.getByTestId('route-splash')).toHaveCount(0);
  await expect(login.getByTestId('login-username')).toHaveValue('');
  await expect(login.getByTestId('login-password')).toHaveValue('');
  return login;
}

async function logIn(page: Page, password: string) {
  const login = page.getByTestId('route-login');
  await login.getByTestId('login-username').fill(DEMO_USERNAME);
  await login.getByTestId('login-password').fill(password);
  await login.getByTestId('login-submit').click();
}

const CAPTIONS = {
  zh: {
    home: '首页',
    news: '前沿资讯',
    training: '训练计划',
    assessment: '免费评测',
    learning: '在线学习',
    intro: '软件说明',
  },
  en: {
    home: 'Home',
    news: 'ASD news',
    training: 'Training Plan',
    assessment: 'Free Check',
    learning: 'Online Learning',
    intro: 'Introduction',
  },
} as const;

async function portalToNewsAndBack(page: Page, language: 'zh' | 'en') {
  const captions = CAPTIONS[language];
  const portal = page.getByTestId('route-viewChoose');
  await expect(portal).toBeVisible({ timeout: 10_000 });
  // Slid all the way in, not only present: its card must cover the window.
  await expect(portal).toBeInViewport({ ratio: 1 });
  await expect(portal.getByText(captions.home, { exact: true })).toBeVisible();
  for (const [id, caption] of [
    ['portal-training', captions.training],
    ['portal-news', captions.news],
    ['portal-assessment', captions.assessment],
    ['portal-learning', captions.learning],
    ['portal-intro', captions.intro],
  ] as const) {
    await expect(portal.getByTestId(id)).toHaveText(caption);
  }

  await portal.getByTestId('portal-news').click();
  const web = page.getByTestId('route-webViewPlus');
  await expect(web).toBeVisible();
  await expect(web).toBeInViewport({ ratio: 1 });
  await expect(web.getByTestId('stack-header-title')).toHaveText(captions.news);
  const frame = web.getByTestId('web-view');
  await expect(frame).toHaveAttribute('src', new RegExp(`/pages/${language}/news\\.html$`));
  const box = await frame.boundingBox();
  const viewport = page.viewportSize();
  expect(box?.width).toBe(viewport?.width);
  // Under the header the window less 20 does not fit: the page fills the room down to the window's
  // foot, so its last lines can be scrolled to.
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBe(viewport?.height);
  expect(box?.height).toBeLessThanOrEqual((viewport?.height ?? 0) - 20);
  await expect(page.frameLocator('[data-testid="web-view"]').locator('h1')).toHaveText(captions.news);

  await web.getByTestId('header-back').click();
  await expect(page.getByTestId('route-webViewPlus')).toHaveCount(0);
  await expect(portal).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('route-login')).toHaveCount(1);
}

test.describe('start-up in Chinese', () => {
  test('fresh start → advert → login → portal → "前沿资讯" in the web view → back', async ({ page }) => {
    const problems = watchProblems(page);
    await startToLogin(page);
    await logIn(page, DEMO_PASSWORD);
    await portalToNewsAndBack(page, 'zh');
    expect(problems).toEqual([]);
  });

  test('a wrong password shows the server text and keeps the form as typed', async ({ page }) => {
    const problems = watchProblems(page);
    const login = await startToLogin(page);
    await logIn(page, 'not-the-password');
    await expect(page.getByTestId('toast')).toHaveText('提示信息：用户名或密码错误');
    await expect(login.getByTestId('login-username')).toHaveValue(DEMO_USERNAME);
    await expect(login.getByTestId('login-password')).toHaveValue('not-the-password');
    await expect(page.getByTestId('route-viewChoose')).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('after a reload the session goes on at the portal; the password was never stored', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await startToLogin(page);
    await logIn(page, DEMO_PASSWORD);
    await expect(page.getByTestId('route-viewChoose')).toBeVisible({ timeout: 10_000 });
    const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
    expect(stored).toContain(DEMO_USERNAME);
    expect(stored).not.toContain(DEMO_PASSWORD);

    // A reload of the tab returns to the portal at once, without the start-up.
    await page.reload();
    const portal = page.getByTestId('route-viewChoose');
    await expect(portal).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('route-adScreen')).toHaveCount(0);
    await expect(portal).toBeInViewport({ ratio: 1 });
    // The login form stays under the portal, as before the reload, and is not shown.
    await expect(page.getByTestId('route-login')).toBeHidden();
    // The resumed session is the server's: the records open without a login.
    await portal.getByTestId('portal-training').click();
    await expect(page.getByTestId('route-home')).toBeInViewport({ ratio: 1, timeout: 10_000 });
    await expect(page.getByTestId('route-login')).toBeHidden();

    // A session the server no longer knows resumes too, and its first request leads to the
    // login form, with the user name filled in.
    await page.evaluate(() => window.localStorage.setItem('_sid', 'expired'));
    await page.reload();
    const home = page.getByTestId('route-home');
    await expect(home).toBeInViewport({ ratio: 1, timeout: 10_000 });
    await home.getByTestId('home-no-archive').click();
    const login = page.getByTestId('route-login');
    await expect(login).toBeVisible({ timeout: 15_000 });
    await expect(login.getByTestId('login-username')).toHaveValue(DEMO_USERNAME);
    await expect(login.getByTestId('login-password')).toHaveValue('');
    expect(problems).toEqual([]);
  });
});

test.describe('start-up in English', () => {
  test.use({ locale: 'en-US' });

  test('the same journey shows the English captions and pages', async ({ page }) => {
    const problems = watchProblems(page);
    await startToLogin(page);
    await expect(page.getByTestId('login-submit')).toHaveText('Log In');
    await logIn(page, DEMO_PASSWORD);
    await portalToNewsAndBack(page, 'en');
    expect(problems).toEqual([]);
  });

  test('a wrong password shows the English server text', async ({ page }) => {
    await startToLogin(page);
    await logIn(page, 'not-the-password');
    await expect(page.getByTestId('toast')).toHaveText('提示信息：Wrong user name or password');
  });
});
