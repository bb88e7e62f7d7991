import { expect, type Locator, type Page, test } from '@playwright/test';
import { chooseTrainingItem, shownCard } from '../support/journey';

// Scored rounds are never lost: saves whose replies are lost wait on the device, survive a
// reload without network, and reach the server exactly once when it answers again.
const DEMO_USERNAME = '13800000000';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';

async function rowIds(home: Locator): Promise<string[]> {
  const ids = await home
    .locator('[data-testid^="home-row-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('home-row-', ''));
}

/** A new record of the demo archive with the rounds of a catalogue item; its id. */
async function newRecord(page: Page): Promise<{ home: Locator; id: string }> {
  await page.goto('/');
  const login = await shownCard(page, 'login');
  await login.getByTestId('login-username').fill(DEMO_USERNAME);
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByTestId('login-submit').click();
  (await shownCard(page, 'viewChoose')).getByTestId('portal-training').click();
  const home = await shownCard(page, 'home');
  await home.getByTestId('home-no-archive').click();
  (await shownCard(page, 'archive')).getByTestId(/^archive-name-/).click();
  await expect(home.getByTestId('home-list')).toBeVisible();
  const before = await rowIds(home);
  await home.getByTestId('home-add').click();
  await page.getByTestId('home-add-training').click();
  const training = await shownCard(page, 'training');
  // Planned in next month, out of the way of the journeys that count this month's records.
  await training.getByTestId('training-time').click();
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 15, 10, 0);
  const pad = (n: number) => String(n).padStart(2, '0');
  await page
    .getByTestId('datepicker-input')
    .fill(`${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}T10:00`);
  await page.getByTestId('datepicker-confirm').click();
  await chooseTrainingItem(page, training);
  await training.getByTestId('training-save').click();
  await expect(page.getByTestId('route-training')).toHaveCount(0);
  await expect.poll(async () => (await rowIds(home)).filter((id) => !before.includes(id)).length).toBe(1);
  const [id = ''] = (await rowIds(home)).filter((id) => !before.includes(id));
  return { home, id };
}

async function score(page: Page, index: number, result: 'Y' | 'N') {
  const record = page.getByTestId('route-training');
  await record.getByTestId(`round-${index}`).click();
  const editor = await shownCard(page, 'roundAdd');
  await editor.getByTestId(result === 'Y' ? 'round-yes' : 'round-no').click();
  await expect(page.getByTestId('route-roundAdd')).toHaveCount(0);
}

test('two rounds scored while replies are lost, a reload offline, then the server has each once', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(150_000);
  const { home, id } = await newRecord(page);
  await home.getByTestId(`home-row-${id}`).click();
  const record = await shownCard(page, 'training');

  // The saves reach the server, but their replies are lost on the way back.
  const reached: string[] = [];
  await page.route('**/api/action/modified_log**', async (route) => {
    reached.push(route.request().headers()['idempotency-key'] ?? '');
    await route.fetch();
    await route.abort('internetdisconnected');
  });
  await score(page, 0, 'Y');
  await expect(record.getByTestId('round-pending-0')).toHaveText('待同步');
  await expect(record.getByTestId('round-result-0')).toContainText('已完成(Y)');
  await score(page, 1, 'N');
  await expect(record.getByTestId('round-pending-1')).toHaveText('待同步');
  await record.getByTestId('training-back').click();
  await expect(home).toBeInViewport({ ratio: 1 });

  // No network at all: the page opens from the service worker and keeps the pending rounds.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  // The reload returns to home, where the person was.
  await page.reload();
  await shownCard(page, 'home');
  const kept = await page.evaluate(() => JSON.parse(window.localStorage.getItem('outbox') ?? '[]').length);
  expect(kept).toBeGreaterThanOrEqual(1);

  // The network returns: the next reply sends what waits, with the keys of the first tries.
  await context.setOffline(false);
  await page.unroute('**/api/action/modified_log**');
  const resent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/action/modified_log')) resent.push(r.headers()['idempotency-key'] ?? '');
  });
  await page.goBack();
  await shownCard(page, 'viewChoose');
  await page.getByTestId('route-viewChoose').getByTestId('portal-training').click();
  await shownCard(page, 'home');
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('outbox'))).toBe('[]');
  // The first round goes again with the key of its first try (the server answers it from there);
  // the second, queued behind it, had not been sent before.
  expect(resent[0]).toBe(reached[0]);
  expect(resent).toHaveLength(2);
  expect(new Set(resent).size).toBe(2);

  // The server's record holds both rounds, each scored once.
  const login = await request.post('/api/user/login?sid=null', {
    form: { username: DEMO_USERNAME, password: DEMO_PASSWORD },
  });
  const sid = (await login.json())._sid as string;
  const log = await (await request.get(`/api/action/log?action_log_id=${id}&sid=${sid}`)).json();
  expect(log._result).toBe(0);
  const results = (log.rounds as { result: string }[]).map((round) => round.result);
  expect(results.slice(0, 2)).toEqual(['Y', 'N']);
  expect(results.slice(2).every((result) => result === '')).toBe(true);
});
