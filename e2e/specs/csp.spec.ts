/*
 * Loads the web build in a real browser, checks the policy header of the first response, then logs
 * in and opens the news page in its frame. Refusals are gathered in a list on the window of each
 * document, while console errors and uncaught exceptions go to a list in the test process. All of
 * these lists are compared with an empty one at the end, after the journey has given the policy a
 * chance to refuse something.
 */
import { expect, test } from '@playwright/test';

const DEMO_USERNAME = '13800000000';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';

declare global {
  interface Window {
    __violations?: string[];
  }
}

test('the web build starts, logs in and shows a portal page under its Content-Security-Policy', async ({
  page,
}) => {
  // Every refusal of the policy, in the page and in its frames, whether or not it reaches the console.
  await page.addInitScript(() => {
    // An init script runs in each new document before the document's own scripts, so the listener
    // also catches refusals during startup. Every frame gets its own window and its own list,
    // which is why the framed page is asked separately below.
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__violations?.push(`${event.violatedDirective} ${event.blockedURI} (${event.sourceFile})`);
    });
  });
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.location().url.endsWith('/favicon.ico')) return;
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));

  const response = await page.goto('/');
  const csp = response?.headers()['content-security-policy'] ?? '';
  // A missing header gives an empty string here, which then fails the match below instead of
  // passing unnoticed.
  const scriptSrc = csp.split(';').find((part) => part.trim().startsWith('script-src')) ?? '';
  expect(scriptSrc).toMatch(/^\s*script-src 'self'/);
  // This searches the whole policy, so the keyword fails the test under style-src just as under
  // script-src.
  expect(csp).not.toContain('unsafe-inline');
  // 'wasm-unsafe-eval' (the scanner's decoder) compiles WebAssembly only; script text stays uncompiled.
  expect(csp).not.toContain("'unsafe-eval'");

  const login = page.getByTestId('route-login');
  await expect(login).toBeVisible({ timeout: 20_000 });
  await login.getByTestId('login-username').fill(DEMO_USERNAME);
  await login.getByTestId('login-password').fill(DEMO_PASSWORD);
  await login.getByTestId('login-submit').click();

  const portal = page.getByTestId('route-viewChoose');
  await expect(portal).toBeVisible({ timeout: 10_000 });
  await portal.getByTestId('portal-news').click();
  const frame = page.frameLocator('[data-testid="web-view"]');
  await expect(frame.locator('h1')).toHaveText('前沿资讯');
  // The framed page's own stylesheet and pictures are allowed too.
  const framed = page.frames().find((candidate) => candidate.url().endsWith('/pages/zh/news.html'));
  // When no frame has this address the result is undefined, which does not equal [], so a frame
  // that failed to load cannot pass as one without refusals.
  const framedViolations = await framed?.evaluate(() => window.__violations ?? []);

  expect(await page.evaluate(() => window.__violations)).toEqual([]);
  expect(framedViolations).toEqual([]);
  expect(problems).toEqual([]);
});
