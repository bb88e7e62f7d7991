import { expect, test } from '@playwright/test';

const DEMO_USERNAME = '13800000000';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';
const TRAINING_BUNDLE = /\/_expo\/static\/js\/web\/trainingScreens-[^/]+\.js$/;

// Bundles from the network only: a service worker would answer them from its cache.
test.use({ serviceWorkers: 'block' });

test('a screen bundle that cannot be fetched leaves the way back, and comes on a retry', async ({ page }) => {
  let reachable = false;
  const fetched: string[] = [];
  await page.route(TRAINING_BUNDLE, (route) => {
    fetched.push(route.request().url());
    return reachable ? route.continue() : route.abort('internetdisconnected');
  });
  await page.goto('/');
  const login = page.getByTestId('route-login');
  await expect(login).toBeInViewport({ ratio: 1, timeout: 15_000 });
  // The login form fetches the records' bundle ahead; nothing of that shows when it fails.
  await expect.poll(() => fetched.length).toBeGreaterThan(0);
  await login.getByTestId('login-username').fill(DEMO_USERNAME);
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByTestId('login-submit').click();
  const portal = page.getByTestId('route-viewChoose');
  await expect(portal).toBeInViewport({ ratio: 1, timeout: 10_000 });

  await portal.getByTestId('portal-training').click();
  const home = page.getByTestId('route-home');
  await expect(home.getByTestId('lazy-screen-retry')).toHaveText('网络不通');
  await home.getByTestId('lazy-screen-back').click();
  await expect(page.getByTestId('route-home')).toHaveCount(0);
  await expect(portal).toBeInViewport({ ratio: 1 });

  // The next opening tries again; once the bundle can be fetched, a tap brings the screen.
  const before = fetched.length;
  await portal.getByTestId('portal-training').click();
  await expect(home.getByTestId('lazy-screen-retry')).toBeVisible();
  expect(fetched.length).toBeGreaterThan(before);
  reachable = true;
  await home.getByTestId('lazy-screen-retry').click();
  await expect(home.getByTestId('home-no-archive')).toBeVisible();
  // Its header, drawn anew inside the screen's menu host, works as before.
  await expect(async () => {
    await home.getByTestId('home-portal').click();
    await expect(page.getByTestId('route-home')).toHaveCount(0, { timeout: 1_000 });
  }).toPass();
});

test('the login form comes in a bundle fetched while the advert shows, not with the start', async ({
  page,
}) => {
  const LOGIN_BUNDLE = /\/_expo\/static\/js\/web\/loginScreens-[^/]+\.js$/;
  let fetched = 0;
  await page.route(LOGIN_BUNDLE, (route) => {
    fetched += 1;
    return route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('route-splash')).toBeVisible();
  // The start draws the splash without it.
  const fetchedDuringSplash = fetched;
  const skip = page.getByTestId('ad-skip');
  await expect(skip).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => fetched).toBe(1);
  expect(fetchedDuringSplash).toBe(0);
  await skip.click();
  const login = page.getByTestId('route-login');
  await expect(login.getByTestId('login-username')).toBeVisible();
  expect(fetched).toBe(1);
});
