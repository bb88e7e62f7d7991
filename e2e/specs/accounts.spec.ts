/*
 * Runs two account journeys through the browser against the running server: a parent's account
 * from registration to a reset password, and a teacher's application with its picture. Captcha
 * answers and SMS codes are read from the server's outbox, matched by captcha id or phone number.
 * The parent's steps form one chain, in which later logins use the password an earlier step set,
 * so they cannot run apart. Nothing is cleaned up afterwards; the fresh data folder of the run is
 * what leaves the phone number free to register.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { outboxLines } from '../support/outbox';

const PHONE = '13912345678';

/** The newest matching line of the server's test outbox, once more than `seen` lines match. */
async function fromOutbox(
  match: (line: Record<string, string>) => boolean,
  seen = 0,
): Promise<Record<string, string>> {
  // The line may be written some time after the click, so the outbox is polled. Pass as `seen` the
  // number of matches counted before asking: with one older code there, `seen` = 1 waits for a
  // second line, while 0 would return the old one at once.
  await expect.poll(() => outboxLines(match).length).toBeGreaterThan(seen);
  return outboxLines(match).at(-1) as Record<string, string>;
}

/** Answers the captcha shown in a form from the outbox. */
async function answerCaptcha(form: Locator, prefix: string) {
  const picture = form.getByTestId(`${prefix}-captcha`).locator('img');
  await expect(picture).toHaveAttribute('src', /\/tvo\/captcha\/[0-9a-f]{32}\.png$/);
  // A person reads the answer off the picture, so all of it must be on the screen, cut by nothing.
  await expect(form.getByTestId(`${prefix}-captcha`)).toBeInViewport({ ratio: 1 });
  // The id in the file name ties the picture to its outbox line, so an older captcha's answer is
  // not taken. It is read after the `src` check above, which waits until the address has that
  // form.
  const captchaId = /([0-9a-f]{32})\.png$/.exec((await picture.getAttribute('src')) ?? '')?.[1];
  const { answer } = await fromOutbox((line) => line.captcha === captchaId);
  await form.getByTestId(`${prefix}-verify-code`).fill(answer ?? '');
}

const codeFor = (line: Record<string, string>) => line.phone === PHONE;

async function toLoginForm(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('route-login')).toBeVisible({ timeout: 15_000 });
}

/**
 * Does not navigate: the login form must be showing or on its way in. Waiting for the full card
 * lets the slide end before typing, and the wait for `viewChoose` makes a refused password fail
 * here.
 */
async function logIn(page: Page, username: string, password: string) {
  const login = page.getByTestId('route-login');
  await expect(login).toBeInViewport({ ratio: 1 });
  await login.getByTestId('login-username').fill(username);
  await login.getByTestId('login-password').fill(password);
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('route-viewChoose')).toBeInViewport({ ratio: 1, timeout: 10_000 });
}

test('a parent registers, edits the profile, changes and resets the password, logs out for good', async ({
  page,
}) => {
  await toLoginForm(page);
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-choose-register').click();
  const form = page.getByTestId('route-register');
  await expect(form).toBeInViewport({ ratio: 1 });

  // The captcha picture is a PNG from the image host; its answer comes from the test outbox.
  await answerCaptcha(form, 'register');
  await form.getByTestId('register-username').fill(PHONE);
  await form.getByTestId('register-nickname').fill('新家长');
  await form.getByTestId('register-password').fill('first-pass');
  await form.getByTestId('register-password-check').fill('first-pass');
  await form.getByTestId('register-sms-button').click();
  // A running countdown shows that the code was asked for. Both 10 and 9 are accepted because a
  // second may pass before the text is read.
  await expect(form.getByTestId('register-sms-button')).toHaveText(/^(再次获取|Resend)\((10|9)s\)$/);
  const { code } = await fromOutbox(codeFor);
  await form.getByTestId('register-sms-code').fill(code ?? '');
  await form.getByTestId('register-submit').click();
  await expect(page.getByTestId('alert-message')).toHaveText('注册成功 !');
  await page.getByTestId('alert-button-0').click();

  await logIn(page, PHONE, 'first-pass');
  await page.getByTestId('portal-user').click();
  const profile = page.getByTestId('route-userInfo');
  await expect(profile.getByTestId('user-info-phone')).toHaveText(PHONE);
  await profile.getByTestId('user-info-name').click();
  const editor = page.getByTestId('route-editText');
  await expect(editor).toBeInViewport({ ratio: 1 });
  await editor.getByTestId('edit-text-input').fill('小红妈妈');
  await editor.getByTestId('edit-text-save').click();
  await expect(profile.getByTestId('user-info-name')).toContainText('小红妈妈');

  await page.getByTestId('user-info-password').click();
  const change = page.getByTestId('route-passwordChange');
  await expect(change).toBeInViewport({ ratio: 1 });
  await change.getByTestId('password-old').fill('first-pass');
  await change.getByTestId('password-new').fill('second-pass');
  await change.getByTestId('password-new-check').fill('second-pass');
  await change.getByTestId('password-submit').click();

  // The change leads to the login form; the user comes back in with the new password.
  await logIn(page, PHONE, 'second-pass');
  // Taken before logging out, because logout blanks the stored session and the old id is needed to
  // try it again afterwards.
  const sid = await page.evaluate(() => localStorage.getItem('_sid'));
  const userId = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').id);
  // Asks the API directly with a given session and returns `_result`: 0 here when the session is
  // accepted, -1 when it is refused.
  const profileWith = async (session: string | null) => {
    const query = new URLSearchParams({ sid: session ?? '', user_id: String(userId) });
    return (await (await page.request.get(`/api/user/info?${query}`)).json())._result;
  };
  // Without this first success, the -1 after logout could as well come from a wrong query.
  expect(await profileWith(sid)).toBe(0);
  await page.getByTestId('portal-user').click();
  await page.getByTestId('user-info-logout').click();
  await expect(page.getByTestId('route-login').getByTestId('login-username')).toHaveValue(PHONE);
  await expect(page.getByTestId('route-login').getByTestId('login-password')).toHaveValue('');
  expect(await page.evaluate(() => localStorage.getItem('_sid'))).toBe('');

  // The session is dead on the server too, not only forgotten here.
  expect(await profileWith(sid)).toBe(-1);

  // A forgotten password is reset with a new captcha and code, then logs in.
  await page.getByTestId('login-forget').click();
  const reset = page.getByTestId('route-forgetPassword');
  await expect(reset).toBeInViewport({ ratio: 1 });
  await answerCaptcha(reset, 'forget');
  await reset.getByTestId('forget-username').fill(PHONE);
  await reset.getByTestId('forget-password').fill('third-pass');
  await reset.getByTestId('forget-password-check').fill('third-pass');
  // Counted before the button is pressed: the registration's code is still in the outbox, and a
  // count taken later might include the new one and wait for a line that never comes.
  const sent = outboxLines(codeFor).length;
  await reset.getByTestId('forget-sms-button').click();
  await reset.getByTestId('forget-sms-code').fill((await fromOutbox(codeFor, sent)).code ?? '');
  await reset.getByTestId('forget-submit').click();
  await expect(page.getByTestId('alert-message')).toHaveText('修改成功');
  await page.getByTestId('alert-button-0').click();
  await logIn(page, PHONE, 'third-pass');
});

test('a teacher’s application with one picture is kept for the operators', async ({ page }) => {
  await toLoginForm(page);
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-choose-registerTeacher').click();
  const form = page.getByTestId('route-registerTeacher');
  await expect(form).toBeInViewport({ ratio: 1 });
  await form.getByTestId('application-phone').fill('13700000001');
  await form.getByTestId('application-contact_name').fill('王老师');
  await form.getByTestId('application-email').fill('wang@example.com');
  await form.getByTestId('application-feature').fill('十年康复训练经验');

  // Listening starts before the click, as the event could otherwise fire with nobody waiting for
  // it.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('application-photo1').click();
  await (await chooser).setFiles(path.join(__dirname, '..', 'support', 'certificate.png'));
  // The upload waits unseen for the operators, so the slot shows the browser's own copy.
  await expect(form.getByTestId('application-photo1-image').locator('img')).toHaveAttribute('src', /^blob:/, {
    timeout: 10_000,
  });
  await form.getByTestId('application-submit').click();
  await expect(page.getByTestId('alert-message')).toHaveText(/尽快跟您联系并为您开通教师登录账号/);

  // Runs the operators' listing as a process of its own on the server's data folder, so the checks
  // below read what was stored, not what the page shows. The call blocks, and throws if the
  // command fails.
  const listed = execFileSync('npx', ['tsx', '../server/src/applications/main.ts'], {
    encoding: 'utf8',
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR ?? '' },
  });
  expect(listed).toMatch(/#\d+ teacher new/);
  expect(listed).toContain('13700000001');
  expect(listed).toMatch(/pictures: \/tvo\/files\/apply\/\S+\.png/);
});
