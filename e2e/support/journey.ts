import { expect, type Locator, type Page } from '@playwright/test';

/** Errors the page logs or throws while a journey runs; a journey ends by expecting none. */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    // The browser asks for a site icon on its own; the app has none to offer.
    if (message.location().url.endsWith('/favicon.ico')) return;
    if (message.type() === 'error') problems.push(`console: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
  return problems;
}

/** A card that is on top and has slid all the way in. */
export async function shownCard(page: Page, routeName: string): Promise<Locator> {
  const card = page.getByTestId(`route-${routeName}`);
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expect(card).toBeInViewport({ ratio: 1 });
  return card;
}

/** Logs in from the first page and opens the home screen through the portal's "训练计划". */
export async function logInToHome(page: Page, username: string, password: string): Promise<Locator> {
  await page.goto('/');
  const login = await shownCard(page, 'login');
  await login.getByTestId('login-username').fill(username);
  await login.getByTestId('login-password').fill(password);
  await login.getByTestId('login-submit').click();
  const portal = await shownCard(page, 'viewChoose');
  await portal.getByTestId('portal-training').click();
  return shownCard(page, 'home');
}
