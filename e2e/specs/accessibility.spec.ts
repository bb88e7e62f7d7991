/*
 * Opens the app's screens one after another on a single page, once in Chinese and once in English,
 * and gathers what axe finds on them. The rows of `WALK` share that page and its login, so a row
 * relies on the screen the previous one left; moving or removing one breaks those after it.
 * Findings are collected through the entire walk and judged at the end, so one run reports on the
 * whole table. Lesser impacts are printed but do not fail the test.
 */
import { expect, type Page, test } from '@playwright/test';
import { axeViolations, type Impact, type Violation } from '../support/axe';
import { shownCard } from '../support/journey';

// Every screen the journeys reach, checked by axe-core in both languages: no serious or critical
// violation. The table below is the walk; each row opens one screen from the one before.

const DEMO_USERNAME = '13800000000';
/**
 * Must equal the `DEMO_PASSWORD` that playwright.config.ts gives the server, hence the same
 * variable and the same fallback; `||` also takes the fallback when the variable is set but empty.
 */
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';

type Step = readonly [screen: string, go: (page: Page) => Promise<unknown>];

const card = (page: Page, routeName: string) => page.getByTestId(`route-${routeName}`);
/**
 * Looks inside the named card, since other cards can be in the page at the same time. `first()`
 * matters for the patterns: one that matches several rows would otherwise fail Playwright's strict
 * mode.
 */
const tap = (page: Page, routeName: string, testId: string | RegExp) =>
  card(page, routeName).getByTestId(testId).first().click();
const back = (page: Page, routeName: string) =>
  card(page, routeName).locator('[data-testid$="-back"], [data-testid="header-back"]').first().click();

/**
 * Two names come twice because the screen differs by then: `home` before and after an archive is
 * chosen, `training` from an existing row and from the add control. The 26 rows thus cover 24
 * screens. The empty steps leave it to the app to move on by itself.
 */
const WALK: readonly Step[] = [
  ['splash', (page) => page.goto('/')],
  ['adScreen', async () => undefined],
  ['login', async () => undefined],
  ['registerChoose', (page) => tap(page, 'login', 'login-register')],
  ['registerTeacher', (page) => tap(page, 'registerChoose', 'register-choose-registerTeacher')],
  [
    'registerSchool',
    async (page) => {
      await back(page, 'registerTeacher');
      await tap(page, 'registerChoose', 'register-choose-registerSchool');
    },
  ],
  [
    'register',
    async (page) => {
      await back(page, 'registerSchool');
      await tap(page, 'registerChoose', 'register-choose-register');
    },
  ],
  [
    'forgetPassword',
    async (page) => {
      await back(page, 'register');
      await back(page, 'registerChoose');
      await tap(page, 'login', 'login-forget');
    },
  ],
  [
    'viewChoose',
    async (page) => {
      await back(page, 'forgetPassword');
      const login = await shownCard(page, 'login');
      await login.getByTestId('login-username').fill(DEMO_USERNAME);
      await login.getByTestId('login-password').fill(DEMO_PASSWORD);
      await login.getByTestId('login-submit').click();
    },
  ],
  ['userInfo', (page) => tap(page, 'viewChoose', 'portal-user')],
  ['passwordChange', (page) => tap(page, 'userInfo', 'user-info-password')],
  [
    'home',
    async (page) => {
      await back(page, 'passwordChange');
      await back(page, 'userInfo');
      await tap(page, 'viewChoose', 'portal-training');
    },
  ],
  ['archive', (page) => tap(page, 'home', 'home-no-archive')],
  ['archiveAdd', (page) => tap(page, 'archive', 'archive-create')],
  [
    'archiveInfo',
    async (page) => {
      await back(page, 'archiveAdd');
      await tap(page, 'archive', /^archive-info-/);
    },
  ],
  ['editText', (page) => tap(page, 'archiveInfo', 'archive-info-parent')],
  [
    'searchText',
    async (page) => {
      await back(page, 'editText');
      await tap(page, 'archiveInfo', 'archive-info-share');
    },
  ],
  [
    'home',
    async (page) => {
      await back(page, 'searchText');
      await back(page, 'archiveInfo');
      await tap(page, 'archive', /^archive-name-/);
      // The home card alone is no proof that the chosen archive's rows have arrived, so the step
      // also waits for one; axe could otherwise check an empty list, and the next step needs a row
      // to tap.
      await expect(card(page, 'home').locator('[data-testid^="home-row-"]').first()).toBeVisible();
    },
  ],
  ['training', (page) => tap(page, 'home', /^home-row-/)],
  ['trainingChart', (page) => tap(page, 'training', 'training-chart')],
  [
    'roundAdd',
    async (page) => {
      await back(page, 'trainingChart');
      await tap(page, 'training', /^round-\d+$/);
    },
  ],
  [
    'kidDiscuss',
    async (page) => {
      await back(page, 'roundAdd');
      await back(page, 'training');
      await tap(page, 'home', 'home-feed');
    },
  ],
  ['notePicScreen', (page) => tap(page, 'kidDiscuss', 'feed-new-picture')],
  [
    'noteVideoScreen',
    async (page) => {
      await back(page, 'notePicScreen');
      await tap(page, 'kidDiscuss', 'feed-new-video');
    },
  ],
  [
    'training',
    async (page) => {
      await back(page, 'noteVideoScreen');
      // Asks for `header-back` by its exact name, where `back` would take the first test id ending
      // in `-back`.
      await card(page, 'kidDiscuss').getByTestId('header-back').click();
      await tap(page, 'home', 'home-add');
      await page.getByTestId('home-add-training').click();
    },
  ],
  ['trainingOption', (page) => tap(page, 'training', 'training-type')],
];

const SERIOUS: ReadonlySet<Impact> = new Set(['serious', 'critical']);

// `test.use` applies to a whole describe block, so each language gets its own, with a fresh page
// and login.
for (const locale of ['zh-CN', 'en-US']) {
  test.describe(`every screen in ${locale}`, () => {
    test.use({ locale });

    test('axe-core finds no serious or critical violation', async ({ page }) => {
      test.setTimeout(180_000);
      const found: { screen: string; violation: Violation }[] = [];
      for (const [screen, go] of WALK) {
        await go(page);
        await shownCard(page, screen);
        // Checked once the slide has ended: a card on its way out is hidden from screen readers
        // and goes the moment it is off the screen.
        await expect(page.locator('[data-testid^="route-"]:visible')).toHaveCount(1);
        // The start-up screens move on by themselves: each is checked while it shows.
        for (const violation of await axeViolations(page)) found.push({ screen, violation });
      }
      // Two serious findings and one critical give `{"serious":2,"critical":1}`. The counts are
      // printed before the assertion, so they show on a failing run too.
      const byImpact: Record<string, number> = {};
      for (const { violation } of found) byImpact[violation.impact] = (byImpact[violation.impact] ?? 0) + 1;
      console.log(
        `${locale}: ${WALK.length} screens checked; violations by impact ${JSON.stringify(byImpact)}`,
      );
      // The log names at most four elements per violation; the failure message below lists them
      // all.
      for (const { screen, violation } of found)
        console.log(
          `  ${screen} ${violation.impact} ${violation.rule}: ${violation.elements.slice(0, 4).join(' | ')}`,
        );
      const serious = found
        .filter(({ violation }) => SERIOUS.has(violation.impact))
        .map(
          ({ screen, violation }) =>
            `${screen}: ${violation.rule} (${violation.impact}) at ${violation.elements.join(', ')}`,
        );
      expect(serious).toEqual([]);
    });
  });
}
