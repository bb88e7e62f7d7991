import { expect, type Locator, type Page, test } from '@playwright/test';
import { logInToPortal, shownCard, watchProblems } from '../support/journey';

// The seeded demo parent and its one archive; the config starts the server with this password.
const DEMO_USERNAME = '13800000000';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';
const ARCHIVE_NAME = '乐乐';

// The second type of the catalogue and its second item, with the item's round contents.
const TYPE_NAME = '听者反应';
const TYPE_FEATURE = '孩子听到指令后做出相应的动作或选择。';
const ITEM_NAME = '指认身体部位';
const ROUND_CONTENTS = ['眼睛', '鼻子', '嘴巴', '耳朵', '头发', '手', '脚'];

const DAY_MS = 24 * 60 * 60 * 1000;
// Asia/Shanghai keeps one offset all year, so its wall clock is UTC moved by eight hours.
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000;
const WEEKDAY_SIGNS = ['日', '一', '二', '三', '四', '五', '六'];

function shanghai(time: number): Date {
  return new Date(time + SHANGHAI_OFFSET_MS);
}

/** The home list's day label of a time, as a user in Shanghai reads it. */
function dayLabel(time: number): string {
  const day = shanghai(time);
  return `星期${WEEKDAY_SIGNS[day.getUTCDay()]}, ${day.getUTCMonth() + 1}月${day.getUTCDate()}日`;
}

function sameMonth(a: number, b: number): boolean {
  const x = shanghai(a);
  const y = shanghai(b);
  return x.getUTCFullYear() === y.getUTCFullYear() && x.getUTCMonth() === y.getUTCMonth();
}

/** Ids of the rows the home list shows, in list order. */
async function rowIds(home: Locator): Promise<string[]> {
  const ids = await home
    .locator('[data-testid^="home-row-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('home-row-', ''));
}

/** The day labels and each row's mark, group by group, as the list shows them. */
async function daysWithMarks(home: Locator): Promise<{ label: string; marks: number[] }[]> {
  return home.getByTestId('home-list').evaluate((list) => {
    const days: { label: string; marks: number[] }[] = [];
    for (const node of Array.from(
      list.querySelectorAll('[data-testid^="home-day-"], [data-testid^="home-mark-"]'),
    )) {
      const id = node.getAttribute('data-testid') ?? '';
      if (id.startsWith('home-day-')) days.push({ label: (node as HTMLElement).innerText.trim(), marks: [] });
      else days[days.length - 1]?.marks.push(Number(id.split('-').pop()));
    }
    return days;
  });
}

/** Runs round `index` of the shown record: open it, optionally count, then mark it. */
async function runRound(page: Page, index: number, result: 'Y' | 'N', countFor?: number) {
  const training = page.getByTestId('route-training');
  await training.getByTestId(`round-${index}`).click();
  const editor = await shownCard(page, 'roundAdd');
  await expect(editor.getByTestId('stack-header-title')).toHaveText(`${ARCHIVE_NAME}的记录`);
  await expect(editor.getByTestId('round-content')).toHaveText(ROUND_CONTENTS[index] ?? '');
  await expect(editor.getByTestId('round-type')).toContainText(TYPE_NAME);
  await expect(editor.getByTestId('round-type')).toContainText(ITEM_NAME);
  await expect(editor.getByTestId('round-counter')).toHaveText('00:00');
  if (countFor !== undefined) {
    await editor.getByTestId('round-start').click();
    // The first second counts the moment the counter starts.
    await expect(editor.getByTestId('round-counter')).toHaveText(/^00:0[12]$/);
    await page.waitForTimeout(countFor);
  }
  const counted = await editor.getByTestId('round-counter').innerText();
  await editor.getByTestId(result === 'Y' ? 'round-yes' : 'round-no').click();
  await expect(page.getByTestId('route-roundAdd')).toHaveCount(0);
  await shownCard(page, 'training');
  return counted;
}

test('a new record from the home list, its first round run and scored, and the marks it leaves', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const problems = watchProblems(page);
  const now = Date.now();

  // Login → portal → "训练计划".
  const portal = await logInToPortal(page, DEMO_USERNAME, DEMO_PASSWORD);
  await expect(portal.getByTestId('portal-training')).toHaveText('训练计划');
  await portal.getByTestId('portal-training').click();

  // No archive chosen yet: only the no-archive row.
  const home = await shownCard(page, 'home');
  const noArchive = home.getByTestId('home-no-archive');
  await expect(noArchive).toBeVisible();
  await expect(noArchive).toContainText('请选择或者创建一个档案');
  await expect(noArchive).toContainText('点击创建档案');
  await expect(home.getByTestId('home-list')).toHaveCount(0);
  await expect(home.getByTestId('home-add')).toHaveCount(0);

  // The archive list, with the seeded archive under its initial.
  await noArchive.click();
  const archives = await shownCard(page, 'archive');
  await expect(archives.getByTestId('stack-header-title')).toHaveText('档案列表');
  await expect(archives.getByTestId('archive-create')).toHaveText('创建档案');
  await expect(archives.getByTestId('archive-section-L')).toHaveText('L');
  const name = archives.getByTestId(/^archive-name-/);
  await expect(name).toHaveCount(1);
  await expect(name).toHaveText(ARCHIVE_NAME);
  await name.click();

  // Back on home: the seeded records of this month by day, with their marks.
  await expect(page.getByTestId('route-archive')).toHaveCount(0);
  await expect(home).toBeInViewport({ ratio: 1 });
  await expect(home.getByTestId('stack-header-title')).toHaveText(`${ARCHIVE_NAME}的记录`);
  await expect(home.getByTestId('home-list')).toBeVisible();
  // The seed's records, of this month: done two days ago, a behaviour record yesterday, planned now
  // and two days ahead. Every run starts on a fresh database, and no spec before this one adds records.
  const seeded = [
    { at: now - 2 * DAY_MS, mark: 1 },
    { at: now - DAY_MS, mark: 4 },
    { at: now, mark: 2 },
    { at: now + 2 * DAY_MS, mark: 2 },
  ].filter((record) => sameMonth(record.at, now));
  const expectedDays = seeded.map((record) => ({ label: dayLabel(record.at), marks: [record.mark] }));
  await expect.poll(() => daysWithMarks(home)).toEqual(expectedDays);
  const seededIds = await rowIds(home);
  expect(seededIds).toHaveLength(seeded.length);
  await expect(home.getByTestId('home-feed')).toBeVisible();

  // "+" → "训练项目": a new record of the current archive.
  await home.getByTestId('home-add').click();
  const addTraining = page.getByTestId('home-add-training');
  await expect(addTraining).toHaveText('训练项目');
  await expect(page.getByTestId('home-add-behaviour')).toHaveText('行为记录');
  await addTraining.click();
  const training = await shownCard(page, 'training');
  await expect(training.getByTestId('stack-header-title')).toHaveText(`新建${ARCHIVE_NAME}的记录`);
  await expect(training.getByTestId('training-save')).toHaveText('保存');
  await expect(training.getByTestId('new-training-view')).toBeVisible();
  await expect(training.getByTestId('training-type')).toContainText('请选择一个类型');
  await expect(training.getByTestId('training-memo')).toHaveText('暂无备注');
  await expect(training.locator('[data-testid^="new-round-"]')).toHaveCount(0);
  // Planned for now: the day, then "开始时间" and the hour, as the list will show them.
  const planned = /^(\d{4}-\d{2}-\d{2})\s*开始时间 {2}(\d{2}:\d{2})$/.exec(
    await training.getByTestId('training-time').innerText(),
  );
  expect(planned).not.toBeNull();
  const [, plannedDay = '', plannedHour = ''] = planned ?? [];
  expect(plannedDay).toBe(shanghai(now).toISOString().slice(0, 10));

  // The type choice: the catalogue's types, the first one and its first item highlighted.
  await training.getByTestId('training-type').click();
  const option = await shownCard(page, 'trainingOption');
  await expect(option.getByTestId('stack-header-title')).toHaveText('训练项目');
  await expect(option.getByTestId('option-type-0')).toHaveText('模仿');
  await expect(option.getByTestId('option-type-0')).toHaveAttribute('aria-checked', 'true');
  await expect(option.getByTestId('option-item-0')).toHaveText('粗大动作模仿');
  await option.getByTestId('option-type-1').click();
  await expect(option.getByTestId('option-type-1')).toHaveText(TYPE_NAME);
  await expect(option.getByTestId('option-type-1')).toHaveAttribute('aria-checked', 'true');
  await expect(option.getByTestId('option-type-0')).not.toHaveAttribute('aria-checked', 'true');
  await expect(option.getByTestId('option-item-0')).toHaveText('一步指令');
  await option.getByTestId('option-item-1').click();
  await expect(option.getByTestId('option-item-1')).toHaveText(ITEM_NAME);
  await expect(option.getByTestId('option-item-1')).toHaveAttribute('aria-checked', 'true');
  await option.getByTestId('option-save').click();

  // Back on the new record with the item, its rounds and the type's feature as memo.
  await expect(page.getByTestId('route-trainingOption')).toHaveCount(0);
  await expect(training).toBeInViewport({ ratio: 1 });
  await expect(training.getByTestId('training-type')).toContainText(TYPE_NAME);
  await expect(training.getByTestId('training-type')).toContainText(ITEM_NAME);
  await expect(training.getByTestId('training-memo')).toHaveText(TYPE_FEATURE);
  const newRounds = training.locator('[data-testid^="new-round-"]');
  await expect(newRounds).toHaveText(ROUND_CONTENTS);

  // "保存": back on home, which lists the new record today, planned.
  await training.getByTestId('training-save').click();
  await expect(page.getByTestId('route-training')).toHaveCount(0);
  await expect(home).toBeInViewport({ ratio: 1 });
  await expect.poll(async () => (await rowIds(home)).length).toBe(seeded.length + 1);
  const newId = (await rowIds(home)).find((id) => !seededIds.includes(id));
  expect(newId).toBeDefined();
  const newRow = home.getByTestId(`home-row-${newId}`);
  await expect(newRow).toContainText(TYPE_NAME);
  await expect(newRow).toContainText(ITEM_NAME);
  await expect(newRow).toContainText(plannedHour);
  await expect(home.getByTestId(`home-mark-${newId}-2`)).toBeVisible();
  const today = (await daysWithMarks(home)).find((day) => day.label === dayLabel(now));
  expect(today?.marks).toEqual([2, 2]);

  // Open the new record: its rounds, none run yet.
  await newRow.click();
  const record = await shownCard(page, 'training');
  await expect(record.getByTestId('stack-header-title')).toHaveText(`${ARCHIVE_NAME}的记录`);
  await expect(record.getByTestId('training-detail-view')).toBeVisible();
  await expect(record.getByTestId('training-time')).toHaveText(`${plannedDay}开始时间${plannedHour}`);
  await expect(record.getByTestId('training-type')).toContainText(ITEM_NAME);
  await expect(record.getByTestId('training-memo')).toHaveText(TYPE_FEATURE);
  await expect(record.getByTestId('training-rate')).toHaveText('0%');
  for (const [index, content] of ROUND_CONTENTS.entries()) {
    await expect(record.getByTestId(`round-${index}`)).toContainText(content);
    await expect(record.getByTestId(`round-result-${index}`)).toHaveText('');
  }

  // The first round: start, about two seconds, done.
  const counted = await runRound(page, 0, 'Y', 2000);
  expect(counted).toMatch(/^00:0[2-4]$/);
  await expect(record.getByTestId('round-result-0')).toHaveText(`已完成(Y) 时长${counted}`);
  // One scored round, done: 1 of 1.
  await expect(record.getByTestId('training-rate')).toHaveText('100%');
  await expect(record.getByTestId('round-result-1')).toHaveText('');

  // Back on home: the record is still planned, as rounds remain to be run.
  await record.getByTestId('training-back').click();
  await expect(page.getByTestId('route-training')).toHaveCount(0);
  await expect(home).toBeInViewport({ ratio: 1 });
  await expect(home.getByTestId(`home-mark-${newId}-2`)).toBeVisible();

  // The record as the server keeps it, then the other rounds: one not done without counting.
  await newRow.click();
  await shownCard(page, 'training');
  await expect(record.getByTestId('round-result-0')).toHaveText(`已完成(Y) 时长${counted}`);
  await expect(record.getByTestId('training-rate')).toHaveText('100%');
  await runRound(page, 1, 'N');
  await expect(record.getByTestId('round-result-1')).toHaveText('未完成(N) 时长00:00');
  await expect(record.getByTestId('training-rate')).toHaveText('50%');
  for (let index = 2; index < ROUND_CONTENTS.length; index += 1) await runRound(page, index, 'Y');
  // 6 of 7 done: 0.857 rounds to the text 0.86.
  await expect(record.getByTestId('training-rate')).toHaveText('86%');

  // Every round has a result: home marks the record done.
  await record.getByTestId('training-back').click();
  await expect(page.getByTestId('route-training')).toHaveCount(0);
  await expect(home).toBeInViewport({ ratio: 1 });
  await expect(home.getByTestId(`home-mark-${newId}-1`)).toBeVisible();
  const todayAfter = (await daysWithMarks(home)).find((day) => day.label === dayLabel(now));
  expect(todayAfter?.marks.sort()).toEqual([1, 2]);

  expect(problems).toEqual([]);
});
