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
