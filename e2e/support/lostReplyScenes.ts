import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { countOf, rowsOf } from './database';
import { chooseTrainingItem, logInToHome, shownCard } from './journey';
import type { WritePath } from './lostReply';
import { outboxLines } from './outbox';
import { png } from './png';

// What the lost-reply cases stand on: the seeded accounts, the server prepared and read over its
// API and database, and the screens reached as a person reaches them.
export const PARENT = '13800000000';
export const TEACHER = '13800000001';
export const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';
/** The account the account cases register, then change. */
export const PHONE = '13922223333';

// —— the server, read and prepared over its API ————————————————————————————————

export async function sessionOf(request: APIRequestContext, username: string, password = DEMO_PASSWORD) {
  const reply = await (
    await request.post('/api/user/login?sid=null', { form: { username, password } })
  ).json();
  return { result: reply._result as number, sid: String(reply._sid ?? ''), id: Number(reply.user?.id) };
}

export async function apiPost(
  request: APIRequestContext,
  sid: string,
  write: WritePath,
  form: Record<string, string>,
) {
  const reply = await (await request.post(`/api${write}?sid=${sid}`, { form })).json();
  expect(reply._result, `${write} ${JSON.stringify(reply)}`).toBe(0);
  return reply as Record<string, unknown>;
}

let serial = 0;
/** A name no other case or journey uses. */
export const uniqueName = (prefix: string) => `${prefix}${process.pid % 1000}${++serial}`;

/** A new archive of the demo parent, made over the API; its id. */
export async function newArchive(request: APIRequestContext, name: string): Promise<string> {
  const { sid } = await sessionOf(request, PARENT);
  const upload = await (
    await request.post(`/api/file/upload/kid?sid=${sid}`, {
      multipart: { file: { name: 'kid.png', mimeType: 'image/png', buffer: png(8, 8) } },
    })
  ).json();
  const photo = String(upload.files?.[0]?.url ?? '');
  await apiPost(request, sid, '/kid/register', {
    teaching_class_id: '',
    birthday: '2018-03-04',
    province: 'PP',
    city: 'CC',
    name,
    contact_name: '妈妈',
    phone: '13911110000',
    sex: '1',
    feature: '',
    photo,
  });
  return String(countOf('SELECT id FROM kids WHERE name = ?', name));
}

export const kidsNamed = (name: string) => countOf('SELECT count(*) FROM kids WHERE name = ?', name);
export const uploadsSince = (time: number) =>
  countOf('SELECT count(*) FROM uploaded_files WHERE created_time >= ?', time);
export const logsOf = (kidId: string) =>
  countOf('SELECT count(*) FROM action_logs WHERE kid_id = ?', Number(kidId));

// —— the screens, as a person reaches them ————————————————————————————————————

export async function archiveList(page: Page): Promise<Locator> {
  const home = await logInToHome(page, PARENT, DEMO_PASSWORD);
  await home
    .getByTestId(/^home-(no-archive|archive)$/)
    .first()
    .click();
  return shownCard(page, 'archive');
}

export async function archiveDetails(page: Page, id: string): Promise<Locator> {
  const list = await archiveList(page);
  await list.getByTestId(`archive-info-${id}`).click();
  return shownCard(page, 'archiveInfo');
}

/** The home screen with the archive as the current one. */
export async function archiveHome(page: Page, id: string): Promise<Locator> {
  const list = await archiveList(page);
  await list.getByTestId(`archive-name-${id}`).click();
  const home = await shownCard(page, 'home');
  const [{ name = '' } = {}] = rowsOf<{ name: string }>('SELECT name FROM kids WHERE id = ?', Number(id));
  await expect(home.getByTestId('stack-header-title')).toHaveText(`${name}的记录`);
  return home;
}

export async function pickFile(
  page: Page,
  button: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

export const PICTURE = { name: 'kid.png', mimeType: 'image/png', buffer: png(30, 20, [200, 80, 40]) };

export async function confirmAlert(page: Page, message: string) {
  await expect(page.getByTestId('alert-message')).toHaveText(message);
  await page.getByTestId('alert-button-0').click();
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A day in next month at 10:00, out of the way of the journeys that count this month's records. */
export function nextMonthAt(day: number): string {
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, day, 10, 0);
  return `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}T10:00`;
}

/** Chooses a time in the date picker, once it has started from its own first value again. */
export async function pickTime(page: Page, time: string) {
  const input = page.getByTestId('datepicker-input');
  // Opened again, it shows the last time typed for a moment before it starts from now.
  await expect(input).not.toHaveValue(time);
  await input.fill(time);
  await expect(input).toHaveValue(time);
  await page.getByTestId('datepicker-confirm').click();
}

/** The new-record form with a planned time and a catalogue item chosen. */
export async function recordForm(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('home-add').click();
  await page.getByTestId('home-add-training').click();
  const training = await shownCard(page, 'training');
  await training.getByTestId('training-time').click();
  await pickTime(page, nextMonthAt(15));
  await chooseTrainingItem(page, training);
  return training;
}

/** A record of the archive, made as a person would, and opened. */
export async function openedRecord(
  page: Page,
  kidId: string,
): Promise<{ home: Locator; record: Locator; logId: string }> {
  const home = await archiveHome(page, kidId);
  const training = await recordForm(page, home);
  await training.getByTestId('training-save').click();
  await expect(page.getByTestId('route-training')).toHaveCount(0);
  await expect.poll(() => logsOf(kidId)).toBe(1);
  const logId = String(countOf('SELECT id FROM action_logs WHERE kid_id = ?', Number(kidId)));
  await home.getByTestId(`home-row-${logId}`).click();
  return { home, record: await shownCard(page, 'training'), logId };
}

export async function feedOf(page: Page, kidId: string): Promise<Locator> {
  const home = await archiveHome(page, kidId);
  await home.getByTestId('home-feed').click();
  const feed = await shownCard(page, 'kidDiscuss');
  await expect(feed.getByTestId('feed-list')).toBeVisible();
  return feed;
}

/** The captcha's answer and the SMS code, read from the test outbox: no person could read them here. */
export async function verifyPhone(form: Locator, prefix: 'register' | 'forget') {
  const picture = form.getByTestId(`${prefix}-captcha`).locator('img');
  await expect(picture).toHaveAttribute('src', /\/tvo\/captcha\/[0-9a-f]{32}\.png$/);
  const captchaId = /([0-9a-f]{32})\.png$/.exec((await picture.getAttribute('src')) ?? '')?.[1];
  await expect.poll(() => outboxLines((line) => line.captcha === captchaId).length).toBe(1);
  const [{ answer = '' } = {}] = outboxLines((line) => line.captcha === captchaId);
  await form.getByTestId(`${prefix}-verify-code`).fill(answer);
  await form.getByTestId(`${prefix}-username`).fill(PHONE);
  const sent = outboxLines((line) => line.phone === PHONE).length;
  await form.getByTestId(`${prefix}-sms-button`).click();
  await expect.poll(() => outboxLines((line) => line.phone === PHONE).length).toBe(sent + 1);
  await form
    .getByTestId(`${prefix}-sms-code`)
    .fill(outboxLines((line) => line.phone === PHONE).at(-1)?.code ?? '');
}
