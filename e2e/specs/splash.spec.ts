import { expect, test } from '@playwright/test';

test('a fresh start shows the start picture, then the advert screen', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    // The browser asks for a site icon on its own; the app has none to offer.
    if (message.location().url.endsWith('/favicon.ico')) return;
    if (message.type() === 'error') problems.push(`console: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));

  const started = Date.now();
  await page.goto('/');
  await expect(page.getByTestId('splash-picture')).toBeVisible();
  await expect(page.getByTestId('route-splash')).toBeVisible();

  await expect(page.getByTestId('route-adScreen')).toBeVisible({ timeout: 10_000 });
  const shownAfter = Date.now() - started;
  // The splash holds for three seconds; the slide and the page load add a little.
  expect(shownAfter).toBeGreaterThanOrEqual(2900);
  expect(shownAfter).toBeLessThan(8000);
  // Once the advert card has slid in, the splash below it is hidden but stays on the stack.
  await expect(page.getByTestId('route-splash')).toBeHidden();
  await expect(page.getByTestId('route-splash')).toHaveCount(1);
  expect(problems).toEqual([]);
});

// The phones' widths and a desktop window, which draws the app in a column.
for (const viewport of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 414, height: 896 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width} px the page's own start picture is the app's, pixel for pixel`, async ({
    browser,
  }) => {
    // Without its scripts the page shows only what index.html draws itself.
    const bare = await browser.newContext({ viewport, serviceWorkers: 'block' });
    const page = await bare.newPage();
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'venalto' })).toBeVisible();
    await expect(page.getByTestId('route-splash')).toHaveCount(0);
    const before = await page.screenshot();
    await bare.close();

    const full = await browser.newContext({ viewport, serviceWorkers: 'block' });
    const app = await full.newPage();
    await app.goto('/');
    await expect(app.getByTestId('route-splash')).toBeVisible();
    await expect(app.getByTestId('splash-picture')).toBeVisible();
    // The app's first render took the page's picture away: one picture, the app's.
    await expect(app.getByRole('img', { name: 'venalto' })).toHaveCount(1);
    const after = await app.screenshot();
    await full.close();
    expect(after.equals(before)).toBe(true);
  });
}
