import { expect, type Locator, type Page, test } from '@playwright/test';
import { logInToHome, shownCard, watchProblems } from '../support/journey';

// The server runs in UTC (see the config); the browser runs in each of these zones. Each picks
// wall-clock times whose UTC instant falls on another day and in another month, so a time read
// in the server's zone would show on the wrong day, at the wrong hour, or not at all.
const DEMO_USERNAME = '13800000000';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';
const TYPE_NAME = '听者反应';
const ITEM_NAME = '指认身体部位';
const WEEKDAY_SIGNS = ['日', '一', '二', '三', '四', '五', '六'];

interface Wall {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (w: Wall) => `${w.year}-${pad(w.month)}-${pad(w.day)}`;
const hourText = (w: Wall) => `${pad(w.hour)}:${pad(w.minute)}`;
const inputText = (w: Wall) => `${dayText(w)}T${hourText(w)}`;
function dayLabel(w: Wall): string {
  const weekday = new Date(Date.UTC(w.year, w.month - 1, w.day)).getUTCDay();
  return `星期${WEEKDAY_SIGNS[weekday]}, ${w.month}月${w.day}日`;
}

/** The wall clock of an instant in a zone. */
function wallIn(zone: string, time: number): Wall {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    })
      .formatToParts(new Date(time))
      .map((part) => [part.type, Number(part.value)]),
  ) as Record<string, number | undefined>;
  const at = (type: string) => parts[type] ?? 0;
  return { year: at('year'), month: at('month'), day: at('day'), hour: at('hour'), minute: at('minute') };
}

/** Next month in the browser's zone, with its number of days. */
function nextMonth(zone: string): { year: number; month: number; days: number } {
  const now = wallIn(zone, Date.now());
  const year = now.month === 12 ? now.year + 1 : now.year;
  const month = now.month === 12 ? 1 : now.month + 1;
  return { year, month, days: new Date(Date.UTC(year, month, 0)).getUTCDate() };
}

const ZONES = [
  {
    zone: 'Asia/Shanghai',
    // Eight hours ahead: early on the 1st is still the last day of the month before in UTC.
    times: (m: ReturnType<typeof nextMonth>) => ({
      created: { year: m.year, month: m.month, day: 1, hour: 0, minute: 30 },
      copied: { year: m.year, month: m.month, day: 1, hour: 7, minute: 45 },
    }),
  },
  {
    zone: 'America/New_York',
    // Four or five hours behind: late on the last day is already the next month in UTC.
    times: (m: ReturnType<typeof nextMonth>) => ({
      created: { year: m.year, month: m.month, day: m.days, hour: 22, minute: 30 },
      copied: { year: m.year, month: m.month, day: m.days, hour: 20, minute: 15 },
    }),
  },
];

/** The home list as shown: each day's label and its rows' ids and texts. */
async function listedDays(home: Locator): Promise<{ label: string; rows: { id: string; text: string }[] }[]> {
  return home.getByTestId('home-list').evaluate((list) => {
    const days: { label: string; rows: { id: string; text: string }[] }[] = [];
    for (const node of Array.from(
      list.querySelectorAll('[data-testid^="home-day-"], [data-testid^="home-row-"]'),
    )) {
      const id = node.getAttribute('data-testid') ?? '';
      const text = (node as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
      if (id.startsWith('home-day-')) days.push({ label: text, rows: [] });
      else days[days.length - 1]?.rows.push({ id: id.replace('home-row-', ''), text });
    }
    return days;
  });
}

async function rowIds(home: Locator): Promise<string[]> {
  return (await listedDays(home)).flatMap((day) => day.rows.map((row) => row.id));
}

/** The day label under which a row is listed, and the row's text. */
async function whereListed(home: Locator, id: string): Promise<{ label: string; text: string } | undefined> {
  for (const day of await listedDays(home)) {
    const row = day.rows.find((r) => r.id === id);
    if (row) return { label: day.label, text: row.text };
  }
  return undefined;
}

async function pickTime(page: Page, wall: Wall) {
  const input = page.getByTestId('datepicker-input');
  await expect(input).toBeVisible();
  await input.fill(inputText(wall));
  await page.getByTestId('datepicker-confirm').click();
  await expect(input).toHaveCount(0);
}

async function openHomeWithArchive(page: Page): Promise<Locator> {
  const home = await logInToHome(page, DEMO_USERNAME, DEMO_PASSWORD);
  await home.getByTestId('home-no-archive').click();
  const archives = await shownCard(page, 'archive');
  await archives.getByTestId(/^archive-name-/).click();
  await expect(page.getByTestId('route-archive')).toHaveCount(0);
  await expect(home.getByTestId('home-list')).toBeVisible();
  return home;
}

for (const { zone, times } of ZONES) {
  test.describe(`a browser in ${zone} against a server in UTC`, () => {
    test.use({ timezoneId: zone });

    test('create, copy and restart show the day and time the user picked, across a month change', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const problems = watchProblems(page);
      const { created, copied } = times(nextMonth(zone));
      const home = await openHomeWithArchive(page);
      const before = await rowIds(home);

      // A new record, planned in next month: saving it shows that month on home.
      await home.getByTestId('home-add').click();
      await page.getByTestId('home-add-training').click();
      const training = await shownCard(page, 'training');
      await training.getByTestId('training-time').click();
      await pickTime(page, created);
      await expect(training.getByTestId('training-time')).toHaveText(
        new RegExp(`^${dayText(created)}\\s*开始时间\\s*${hourText(created)}$`),
      );
      await training.getByTestId('training-type').click();
      const option = await shownCard(page, 'trainingOption');
      await option.getByTestId('option-type-1').click();
      await expect(option.getByTestId('option-type-1')).toHaveText(TYPE_NAME);
      await option.getByTestId('option-item-1').click();
      await expect(option.getByTestId('option-item-1')).toHaveText(ITEM_NAME);
      await option.getByTestId('option-save').click();
      await expect(page.getByTestId('route-trainingOption')).toHaveCount(0);
      await training.getByTestId('training-save').click();
      await expect(page.getByTestId('route-training')).toHaveCount(0);
      await expect(home).toBeInViewport({ ratio: 1 });

      // Home now lists next month, which other journeys may have filled too: the new record is
      // the one with the highest id.
      const newest = async () =>
        Math.max(0, ...(await rowIds(home)).filter((id) => !before.includes(id)).map(Number));
      await expect.poll(newest).toBeGreaterThan(Math.max(0, ...before.map(Number)));
      const createdId = String(await newest());
      const createdRow = await whereListed(home, createdId);
      expect(createdRow?.label).toBe(dayLabel(created));
      expect(createdRow?.text).toContain(hourText(created));
      // Only next month is listed: none of this month's days.
      for (const day of await listedDays(home)) expect(day.label).toMatch(new RegExp(`, ${created.month}月`));

      // The record itself, then a copy of it to another time that crosses the UTC day line.
      await home.getByTestId(`home-row-${createdId}`).click();
      const record = await shownCard(page, 'training');
      await expect(record.getByTestId('training-time')).toHaveText(
        `${dayText(created)}开始时间${hourText(created)}`,
      );
      const withCreated = await rowIds(home);
      await record.getByTestId('training-copy').click();
      await pickTime(page, copied);
      await expect(page.getByTestId('toast')).toHaveText('提示信息：操作成功！');
      await expect(page.getByTestId('route-training')).toHaveCount(0);
      await expect
        .poll(async () => (await rowIds(home)).filter((id) => !withCreated.includes(id)).length)
        .toBe(1);
      const [copiedId = ''] = (await rowIds(home)).filter((id) => !withCreated.includes(id));
      const copiedRow = await whereListed(home, copiedId);
      expect(copiedRow?.label).toBe(dayLabel(copied));
      expect(copiedRow?.text).toContain(hourText(copied));
      // The original kept its day and time.
      expect(await whereListed(home, createdId)).toEqual(createdRow);

      // A restart plans the fresh copy for now, as the browser's clock reads it.
      await home.getByTestId(`home-row-${copiedId}`).click();
      const copy = await shownCard(page, 'training');
      await expect(copy.getByTestId('training-time')).toHaveText(
        `${dayText(copied)}开始时间${hourText(copied)}`,
      );
      const restartedAt = Date.now();
      await copy.getByTestId('training-replay').click();
      await page.getByTestId('alert-button-0').click();
      const nowTexts = [restartedAt, restartedAt + 60_000].map((time) => {
        const wall = wallIn(zone, time);
        return `${dayText(wall)}开始时间${hourText(wall)}`;
      });
      await expect
        .poll(async () => nowTexts.includes((await copy.getByTestId('training-time').textContent()) ?? ''))
        .toBe(true);

      expect(problems).toEqual([]);
    });
  });
}
