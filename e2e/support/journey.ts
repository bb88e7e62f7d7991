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

/** Logs in from the first page; the portal it opens. */
export async function logInToPortal(page: Page, username: string, password: string): Promise<Locator> {
  await page.goto('/');
  const login = await shownCard(page, 'login');
  await login.getByTestId('login-username').fill(username);
  await login.getByTestId('login-password').fill(password);
  await login.getByTestId('login-submit').click();
  return shownCard(page, 'viewChoose');
}

/** Logs in from the first page and opens the home screen through the portal's "训练计划". */
export async function logInToHome(page: Page, username: string, password: string): Promise<Locator> {
  const portal = await logInToPortal(page, username, password);
  await portal.getByTestId('portal-training').click();
  return shownCard(page, 'home');
}

/** In a new record's form: the catalogue's second type and its second item, chosen and kept. */
export async function chooseTrainingItem(page: Page, training: Locator): Promise<void> {
  await training.getByTestId('training-type').click();
  const option = await shownCard(page, 'trainingOption');
  await option.getByTestId('option-type-1').click();
  await option.getByTestId('option-item-1').click();
  await option.getByTestId('option-save').click();
  await expect(page.getByTestId('route-trainingOption')).toHaveCount(0);
}

/** From home: the archive list, where the archive of `name` is chosen. */
export async function chooseArchive(page: Page, home: Locator, name: string): Promise<void> {
  // Without an archive chosen home offers "no archive", else the chosen one's name: both open the list.
  await home
    .getByTestId(/^home-(no-archive|archive)$/)
    .first()
    .click();
  const archives = await shownCard(page, 'archive');
  await archives
    .getByTestId(/^archive-name-/)
    .filter({ hasText: name })
    .click();
  await expect(home).toBeInViewport({ ratio: 1 });
}

/** From home: the archive of `name` chosen, then its record `logId` opened from the list. */
export async function openRecord(
  page: Page,
  home: Locator,
  archive: string,
  logId: number,
): Promise<Locator> {
  await chooseArchive(page, home, archive);
  await home.getByTestId(`home-row-${logId}`).click();
  return shownCard(page, 'training');
}
