import fs from 'node:fs';
import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';
import { pdfText } from '../../server/src/test/pdfText.ts';
import { countOf } from '../support/database';
import { logInToHome, openRecord, shownCard, watchProblems } from '../support/journey';
import { expectLaidOutAtEveryWidth } from '../support/layout';
import { api, archiveAndItem, DAY_MS, newRecord } from '../support/sessions';

// The seeded demo parent and teacher share the password the config starts the server with.
const PARENT = '13800000000';
const TEACHER = '13800000001';
const PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';
const ARCHIVE_NAME = '乐乐';
// An item that no other journey records.
const ITEM_NAME = '颜色配对';

/**
 * The parent's session of today, scored Y N Y N …, that followers may write, after two sessions
 * of none done, against a criterion of 50 % once: mastered in 3 sessions. The archive is sent to
 * the demo teacher. The record's id, its round count, and the way to undo the share.
 */
async function scoredSession(request: APIRequestContext) {
  const { sid, kid, item } = await archiveAndItem(
    request,
    { username: PARENT, password: PASSWORD },
    ARCHIVE_NAME,
    ITEM_NAME,
  );
  const record = (ago: number, results: readonly string[]) =>
    newRecord(request, sid, kid.id, item, {
      time: Date.now() - ago,
      results,
      seconds: 2,
      followerWrite: true,
    });
  const scored = item.contents.map((_, round) => (round % 2 === 0 ? 'Y' : 'N'));
  const missed = item.contents.map(() => 'N');
  await record(2 * DAY_MS, missed);
  await record(DAY_MS, missed);
  const logId = await record(5 * 60 * 1000, scored);
  await api(request, sid, '/mastery/set', {
    kid_id: String(kid.id),
    item_id: String(item.id),
    percent: '50',
    sessions: '1',
  });
  await api(request, sid, '/kid/send', { id: String(kid.id), to: TEACHER });
  const teacher = (await api(request, sid, `/user/find?username=${TEACHER}`)).user as { nickname: string };
  const teacherId = countOf('select id from users where username = ?', TEACHER);
  return {
    logId,
    rounds: scored.length,
    teacherName: teacher.nickname,
    unshare: () =>
      api(request, sid, '/kid/delete_follower', { kid_id: String(kid.id), user_id: String(teacherId) }),
  };
}

/** Logs in and opens the record from home, with the demo archive chosen. */
async function openRecordAs(page: Page, username: string, logId: number) {
  const home = await logInToHome(page, username, PASSWORD);
  return openRecord(page, home, ARCHIVE_NAME, logId);
}

async function asTeacher(browser: Browser, run: (page: Page) => Promise<void>) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const problems = watchProblems(page);
  try {
    await run(page);
    expect(problems).toEqual([]);
  } finally {
    await context.close();
  }
}

test('a follower who may write scores the parent’s session blind, and both see the agreement', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const problems = watchProblems(page);
  const { logId, rounds, teacherName, unshare } = await scoredSession(request);
  expect(rounds).toBeGreaterThanOrEqual(3);
  // The teacher scores every round done: alike on the parent's Y rounds only.
  const alike = Math.ceil(rounds / 2);
  const line = `${teacherName} 一致性 ${Math.round((alike / rounds) * 100)}%（${alike}/${rounds}）`;

  try {
    await asTeacher(browser, async (teacherPage) => {
      const record = await openRecordAs(teacherPage, TEACHER, logId);
      await record.getByTestId('training-agreement-check').click();
      const check = await shownCard(teacherPage, 'agreementCheck');
      await expect(check.getByTestId('stack-header-title')).toHaveText('一致性复核');
      // Blind: the parent's results are nowhere on the screen.
      await expect(check.getByTestId('check-first-0')).toHaveCount(0);
      await expectLaidOutAtEveryWidth(teacherPage, 'agreementCheck, blind');
      for (let index = 0; index < rounds; index += 1) {
        await check
          .getByRole('button', { name: /已完成\(Y\)$/ })
          .nth(index)
          .click();
      }
      await check.getByTestId('agreement-save').click();
      await expect(check.getByTestId('agreement-result')).toHaveText(line.replace(`${teacherName} `, ''));
      // Both scorings side by side now.
      await expect(check.getByTestId('check-first-1')).toHaveText('未完成(N)');
      await expect(check.getByTestId('check-second-1')).toHaveText('已完成(Y)');
      await expectLaidOutAtEveryWidth(teacherPage, 'agreementCheck, side by side');
      await check.getByTestId('agreement-back').click();
      await expect(record).toBeInViewport({ ratio: 1 });
      await expect(record.getByTestId('training-agreement-0')).toHaveText(line);
      // The record's own results and rate are as the parent left them.
      await expect(record.getByTestId('round-result-1')).toContainText('未完成(N)');
    });
    expect(countOf('select count(*) from agreement_checks where log_id = ?', logId)).toBe(1);

    // The parent sees the teacher's agreement on the record, and no check of their own; the
    // record also says how many sessions the mastery took.
    const record = await openRecordAs(page, PARENT, logId);
    await expect(record.getByTestId('training-agreement-0')).toHaveText(line);
    await expect(record.getByTestId('training-agreement-check')).toHaveCount(0);
    await expect(record.getByTestId('training-mastery-taken')).toHaveText('用了 3 次达到标准');

    // The chart: the session checked, its share and mean, the sessions taken.
    await record.getByTestId('training-chart').click();
    const chart = await shownCard(page, 'trainingChart');
    const percent = Math.round((alike / rounds) * 100);
    await expect(chart.getByTestId('chart-checked')).toHaveText(`● 已复核 1/3 次，平均一致性 ${percent}%`);
    await expect(chart.getByTestId('mastery-sessions-taken')).toHaveText('用了 3 次达到标准');
    await expectLaidOutAtEveryWidth(page, 'trainingChart with a checked session');
    await chart.getByTestId('chart-back').click();
    await record.getByTestId('training-back').click();

    // The export carries both scorings and the agreement, and the sessions taken.
    const home = await shownCard(page, 'home');
    await home.getByTestId('home-archive').click();
    const archives = await shownCard(page, 'archive');
    const row = archives.locator('[data-testid^="archive-name-"]', { hasText: ARCHIVE_NAME });
    const id = ((await row.getAttribute('data-testid')) ?? '').replace('archive-name-', '');
    await archives.getByTestId(`archive-info-${id}`).click();
    const details = await shownCard(page, 'archiveInfo');
    const download = async (testId: string) => {
      const file = page.waitForEvent('download');
      await details.getByTestId(testId).click();
      const path = await (await file).path();
      await expect(page.getByTestId('toast')).toHaveText('导出完成');
      return fs.readFileSync(path);
    };
    const csv = (await download('archive-export-csv')).subarray(3).toString('utf8').split('\r\n');
    const checked = csv.filter((l) => l.includes(ITEM_NAME) && l.endsWith(`,Y,${percent}`));
    // Every round of the checked session: the teacher's Y beside the parent's result.
    expect(checked).toHaveLength(rounds);
    expect(checked.filter((l) => /,N,\d+,\d+,,Y,/.test(l))).toHaveLength(rounds - alike);
    const pdf = pdfText(await download('archive-export-pdf'));
    expect(pdf).toContain('一致性%');
    expect(pdf).toContain('用了 3 次达到标准');
    expect(problems).toEqual([]);
  } finally {
    await unshare();
  }
});
