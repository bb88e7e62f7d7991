/*
 * Checks what a browser adds around the app: the column in a wide window, the manifest and icons,
 * opening without network, and how the history follows the app's stack of screens. Tests that need
 * a session call `logIn`, which ends on the portal. Several attach `watchProblems` before the
 * first load and compare its list at the end, so a problem recorded along the way fails them even
 * when the screens look right. The history tests check the card and the address hash together,
 * since either could move without the other.
 */
import { expect, type Page, test } from '@playwright/test';
import { watchProblems } from '../support/journey';

// The browser build as a client of its own: a desktop window, the browser's history, a reload.
const DEMO_USERNAME = '13800000000';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';

/**
 * Loads the app from its root, so whatever the page showed before is left. The portal's locator is
 * returned for reuse; being lazy, it stays valid when the card leaves the screen and comes back.
 */
async function logIn(page: Page) {
  await page.goto('/');
  const login = page.getByTestId('route-login');
  await expect(login).toBeInViewport({ ratio: 1, timeout: 15_000 });
  await login.getByTestId('login-username').fill(DEMO_USERNAME);
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByTestId('login-submit').click();
  const portal = page.getByTestId('route-viewChoose');
  await expect(portal).toBeInViewport({ ratio: 1, timeout: 10_000 });
  return portal;
}

test.describe('a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('draws the app in a centred column of a phone, sized by the column', async ({ page }) => {
    const problems = watchProblems(page);
    await page.goto('/');
    const login = page.getByTestId('route-login');
    await expect(login).toBeInViewport({ ratio: 1, timeout: 15_000 });
    // The column is 480 wide and centred: (1280 - 480) / 2 = 400 on the left, with the full height
    // of the window.
    expect(await login.boundingBox()).toEqual({ x: 400, y: 0, width: 480, height: 800 });

    const portal = await logIn(page);
    expect(await portal.boundingBox()).toEqual({ x: 400, y: 0, width: 480, height: 800 });
    // The portal's sizes are computed from the width: a phone's, not a desktop's.
    expect((await portal.getByTestId('portal-training').boundingBox())?.width).toBe(440);
    // The tile may take at most half the column, 480 / 2 = 240, and must not begin left of it at
    // 400. A tile with no box gives `undefined`, which fails both checks.
    const tile = await portal.getByTestId('portal-news').boundingBox();
    expect(tile?.width).toBeLessThanOrEqual(240);
    expect(tile?.x).toBeGreaterThanOrEqual(400);
    expect(problems).toEqual([]);
  });
});

test('a phone-sized window has no column: the app fills it', async ({ page }) => {
  await page.goto('/');
  const login = page.getByTestId('route-login');
  await expect(login).toBeInViewport({ ratio: 1, timeout: 15_000 });
  expect(await login.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await expect(page.getByTestId('phone-column')).toHaveCount(0);
});

test('the page names the app, with its icon and a manifest to install it by', async ({ page, request }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('venalto');
  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(manifestUrl ?? '')).json();
  expect(manifest).toMatchObject({
    name: 'venalto',
    start_url: '/',
    display: 'standalone',
    theme_color: '#ff4081',
  });
  // The page's own icon joins the manifest's, so all are fetched and checked alike.
  const icons = [
    ...(manifest.icons as { src: string; type: string }[]),
    { src: (await page.locator('link[rel="icon"]').getAttribute('href')) ?? '', type: 'image/svg+xml' },
  ];
  for (const icon of icons) {
    const reply = await request.get(icon.src);
    expect(reply.status(), icon.src).toBe(200);
    expect(reply.headers()['content-type']).toContain(icon.type);
  }
});

test('once opened, the app opens again without network', async ({ page, context }) => {
  const problems = watchProblems(page);
  await page.goto('/');
  await expect(page.getByTestId('route-login')).toBeInViewport({ ratio: 1, timeout: 15_000 });
  // The service worker has cached the shell and the bundles once it is active.
  await page.evaluate(async () => {
    // `ready` resolves once a worker is active; going offline sooner could leave the reload with
    // nothing to load from.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  // A reload of the tab returns to the login form it showed.
  await page.reload();
  await expect(page.getByTestId('route-login')).toBeInViewport({ ratio: 1, timeout: 15_000 });
  // A new start in the same tab runs the start-up: the advert list gets no reply, and the skip
  // control still leads to the login form.
  await page.goto('/');
  await expect(page.getByTestId('route-adScreen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('ad-skip').click();
  await expect(page.getByTestId('route-login')).toBeInViewport({ ratio: 1, timeout: 10_000 });
  await context.setOffline(false);
  // Requests that fail while offline are expected to be reported, so just those are dropped;
  // anything else recorded still fails the test.
  expect(problems.filter((problem) => !problem.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test("the browser's back is the app's back, and at the bottom it asks before leaving", async ({ page }) => {
  const problems = watchProblems(page);
  const portal = await logIn(page);
  await expect(page).toHaveURL(/#\/viewChoose$/);
  await portal.getByTestId('portal-training').click();
  const home = page.getByTestId('route-home');
  await expect(home).toBeInViewport({ ratio: 1, timeout: 10_000 });
  await expect(page).toHaveURL(/#\/home$/);
  await home.getByTestId('home-no-archive').click();
  await expect(page.getByTestId('route-archive')).toBeInViewport({ ratio: 1, timeout: 10_000 });
  await expect(page).toHaveURL(/#\/archive$/);

  await page.goBack();
  // A screen that was left must be gone from the page, not merely hidden, hence a count of 0.
  await expect(page.getByTestId('route-archive')).toHaveCount(0);
  await expect(home).toBeInViewport({ ratio: 1 });
  await expect(page).toHaveURL(/#\/home$/);
  // The app's own back moves the history with it.
  await home.getByTestId('home-no-archive').click();
  await expect(page.getByTestId('route-archive')).toBeInViewport({ ratio: 1, timeout: 10_000 });
  await page.getByTestId('route-archive').getByTestId('header-back').click();
  await expect(page.getByTestId('route-archive')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/home$/);

  await page.goBack();
  await expect(home).toHaveCount(0);
  await expect(portal).toBeInViewport({ ratio: 1 });
  await expect(page).toHaveURL(/#\/viewChoose$/);
  // The bottom route: a first back only warns and the app stays.
  await page.goBack();
  await expect(page.getByTestId('toast')).toHaveText('再按一次退出应用!');
  await expect(portal).toBeInViewport({ ratio: 1 });
  // The address must still name the portal, so the back that only warned has not cost the app its
  // place in the history.
  await expect(page).toHaveURL(/#\/viewChoose$/);

  // A reload returns to home with the session, and the browser's back still leads to the portal.
  await portal.getByTestId('portal-training').click();
  await expect(home).toBeInViewport({ ratio: 1, timeout: 10_000 });
  await page.reload();
  await expect(page.getByTestId('route-home')).toBeInViewport({ ratio: 1, timeout: 15_000 });
  await expect(page).toHaveURL(/#\/home$/);
  // `toBeHidden` also passes when the card is absent, so this rules out a login form on show
  // without saying whether one lies beneath.
  await expect(page.getByTestId('route-login')).toBeHidden();
  await page.goBack();
  await expect(page.getByTestId('route-viewChoose')).toBeInViewport({ ratio: 1, timeout: 10_000 });
  await expect(page).toHaveURL(/#\/viewChoose$/);
  expect(problems).toEqual([]);
});

test('a second back at the bottom within two seconds leaves the app', async ({ page }) => {
  // Gives the history a known entry before the app, so that leaving has somewhere to land and the
  // last check can name it.
  await page.goto('about:blank');
  await logIn(page);
  await page.goBack();
  await expect(page.getByTestId('toast')).toHaveText('再按一次退出应用!');
  // Must follow at once: the toast check above has already used part of the two seconds.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test("the browser's back with an alert up closes the alert and keeps the screen under it", async ({
  page,
}) => {
  const problems = watchProblems(page);
  const portal = await logIn(page);
  await portal.getByTestId('portal-training').click();
  const home = page.getByTestId('route-home');
  await expect(home).toBeInViewport({ ratio: 1, timeout: 10_000 });
  await home.getByTestId('home-no-archive').click();
  const archives = page.getByTestId('route-archive');
  await expect(archives).toBeInViewport({ ratio: 1, timeout: 10_000 });
  // Kept as a locator, not a found element, so it is looked up again at the end, when the list is
  // back on screen.
  const row = archives.getByTestId(/^archive-row-/).filter({ hasText: '乐乐' });
  await row.getByTestId(/^archive-avatar-/).click();
  const details = page.getByTestId('route-archiveInfo');
  await expect(details).toBeInViewport({ ratio: 1, timeout: 10_000 });
  await expect(page).toHaveURL(/#\/archiveInfo$/);

  await details.getByRole('button', { name: '确认删除当前档案吗？' }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toBeVisible();
  await expect(alert.getByTestId('alert-message')).toHaveText('确认删除当前档案吗？');

  // The first back answers the alert as its cancel: the archive and its screen stay.
  await page.goBack();
  await expect(alert).toHaveCount(0);
  await expect(details).toBeInViewport({ ratio: 1 });
  await expect(page).toHaveURL(/#\/archiveInfo$/);

  // The next back leaves the screen, and the archive is still listed.
  await page.goBack();
  await expect(details).toHaveCount(0);
  await expect(archives).toBeInViewport({ ratio: 1 });
  await expect(page).toHaveURL(/#\/archive$/);
  // Exactly one matching row means the deletion that the alert asked about did not happen.
  await expect(row).toHaveCount(1);
  expect(problems).toEqual([]);
});
