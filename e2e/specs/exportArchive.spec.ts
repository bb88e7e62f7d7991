/*
 * Exports a child's records from the archive details and checks the downloaded files. The first
 * test checks the format of the CSV and the PDF; the second reads the times drawn on home and
 * looks for each of them in the CSV. Both reach the details through the archive list and take
 * their files through the same download helper. In the second test home must be read before the
 * details are opened, because its rows are the expected values.
 */
import fs from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { logInToHome, shownCard } from '../support/journey';

const PARENT = '13800000000';
const PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';
// The demo parent's seeded archive, which holds this month's seeded records.
const CHILD = '乐乐';

/**
 * Clicks an export button and returns the suggested name and the raw bytes of the file. Bytes
 * rather than text let the callers check the first and last bytes of a file exactly.
 */
async function saved(page: Page, card: Locator, testId: string): Promise<{ name: string; bytes: Buffer }> {
  // The wait is set up before the click; a download that began before anyone listened would be
  // missed, and the test would hang until its timeout.
  const download = page.waitForEvent('download');
  await card.getByTestId(testId).click();
  const file = await download;
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: fs.readFileSync(path) };
}

test('the archive details download the records as CSV and as PDF', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));

  const home = await logInToHome(page, PARENT, PASSWORD);
  await home.getByTestId('home-no-archive').click();
  const list = await shownCard(page, 'archive');
  const row = list.locator('[data-testid^="archive-name-"]', { hasText: CHILD });
  // The row's test id ends in the archive's id, so "archive-name-7" gives "7", which names the
  // info button of the same row.
  const id = ((await row.getAttribute('data-testid')) ?? '').replace('archive-name-', '');
  await list.getByTestId(`archive-info-${id}`).click();
  const details = await shownCard(page, 'archiveInfo');
  await expect(details.getByTestId('archive-info-name-value')).toHaveText(CHILD);
  await expect(details.getByText('导出', { exact: true })).toBeVisible();

  const csv = await saved(page, details, 'archive-export-csv');
  expect(csv.name).toBe(`${CHILD}.csv`);
  // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding of the Chinese text. It is cut off before the header line is compared.
  expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = csv.bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toBe('时间,类型,训练项目,轮次,内容,结果,秒数,成功率(%),备注,第二观察者,一致性(%)');
  // A closing line break would leave an empty last string, so header, one record and that string
  // make three. More than two therefore means at least one record in either case.
  expect(lines.length).toBeGreaterThan(2);
  await expect(page.getByTestId('toast')).toHaveText('导出完成');
  // Done: the buttons are back, ready for the next file.
  await expect(details.getByTestId('archive-export-pdf')).toBeVisible();

  const pdf = await saved(page, details, 'archive-export-pdf');
  expect(pdf.name).toBe(`${CHILD}.pdf`);
  expect(pdf.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // The marker has five characters; reading six bytes leaves room for one line break after it.
  expect(pdf.bytes.subarray(-6).toString('latin1')).toContain('%%EOF');

  expect(problems).toEqual([]);
});

/** Each day the home list shows, by its month and day, with the times of its rows. */
async function shownTimes(home: Locator): Promise<{ month: number; day: number; times: string[] }[]> {
  // The query returns headings and rows together in document order, so a row belongs to the last
  // heading found before it. A row ahead of any heading is dropped, and one without a time adds an
  // empty string.
  const days = await home.getByTestId('home-list').evaluate((list) => {
    const found: { label: string; times: string[] }[] = [];
    for (const node of Array.from(
      list.querySelectorAll('[data-testid^="home-day-"], [data-testid^="home-row-"]'),
    )) {
      const text = (node as HTMLElement).innerText;
      if (node.getAttribute('data-testid')?.startsWith('home-day-')) found.push({ label: text, times: [] });
      else found[found.length - 1]?.times.push(/\b\d{2}:\d{2}\b/.exec(text)?.[0] ?? '');
    }
    return found;
  });
  return days.map(({ label, times }) => {
    // A label with "5月3日" gives month 5 and day 3. Without a match both become 0, and the
    // resulting date "00-00" is found in no export, so the test fails.
    const [, month = '0', day = '0'] = /(\d+)月(\d+)日/.exec(label) ?? [];
    return { month: Number(month), day: Number(day), times };
  });
}

test("the export gives each record the time the app shows, in the device's zone", async ({ page }) => {
  // The browser runs in Shanghai, the server in UTC: a time written in the server's zone is
  // eight hours off what the home screen shows.
  const home = await logInToHome(page, PARENT, PASSWORD);
  await home.getByTestId('home-no-archive').click();
  const list = await shownCard(page, 'archive');
  await list.locator('[data-testid^="archive-name-"]', { hasText: CHILD }).click();
  await expect(home.locator('[data-testid^="home-row-"]').first()).toBeVisible();
  const days = await shownTimes(home);
  expect(days.flatMap((d) => d.times).length).toBeGreaterThan(0);

  await page.getByTestId('home-archive').click();
  const chosen = await shownCard(page, 'archive');
  const row = chosen.locator('[data-testid^="archive-name-"]', { hasText: CHILD });
  const id = ((await row.getAttribute('data-testid')) ?? '').replace('archive-name-', '');
  await chosen.getByTestId(`archive-info-${id}`).click();
  const details = await shownCard(page, 'archiveInfo');
  const csv = await saved(page, details, 'archive-export-csv');
  // The first 16 characters of a line are its date and minute, as in "2024-05-03 09:30", which
  // leaves out the rest of the time column. The header is skipped by slice(1), the byte order mark
  // by subarray(3).
  const exported = new Set(
    csv.bytes
      .subarray(3)
      .toString('utf8')
      .split('\r\n')
      .slice(1)
      .map((line) => line.slice(0, 16)),
  );
  // Only month and day are read from the labels, so the year comes from the clock, taken in
  // Shanghai. In the last eight hours of a UTC year Shanghai is already in the next one.
  const year = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', year: 'numeric' }).format(
    new Date(),
  );
  const pad = (n: number) => String(n).padStart(2, '0');
  for (const { month, day, times } of days) {
    // Month 5, day 3 and "09:30" become "05-03 09:30" after the year. Equal minutes collapse in
    // the set, so this proves that the time is present, not how many records have it.
    for (const time of times) expect(exported).toContain(`${year}-${pad(month)}-${pad(day)} ${time}`);
  }
});
