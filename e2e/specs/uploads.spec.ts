import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { logInToPortal, shownCard } from '../support/journey';

const PARENT = '13800000000';
const PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';
const MiB = 1024 * 1024;

/** A file that begins like a JPEG but that no browser can draw, so it goes up as it is. */
function brokenPicture(bytes: number): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'venalto-upload-')), 'holiday.jpg');
  const body = Buffer.alloc(bytes);
  body.set([0xff, 0xd8, 0xff, 0xe0]);
  fs.writeFileSync(file, body);
  return file;
}

test('a profile picture over the upload limit is refused at once, and the profile stays', async ({
  page,
}) => {
  const file = brokenPicture(60 * MiB);
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/file/upload/')) uploads.push(request.url());
  });
  await (await logInToPortal(page, PARENT, PASSWORD)).getByTestId('portal-user').click();
  const profile = await shownCard(page, 'userInfo');
  await expect(profile.getByTestId('user-info-phone')).toHaveText(PARENT);
  const pictureBefore = await profile.getByTestId('user-info-picture').innerHTML();

  const chooser = page.waitForEvent('filechooser');
  await profile.getByTestId('user-info-picture').click();
  const started = Date.now();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('toast')).toHaveText('提示信息：文件太大', { timeout: 10_000 });
  expect(Date.now() - started).toBeLessThan(10_000);
  // Nothing of the file went out, and the screen is as it was, ready for another choice.
  expect(uploads).toEqual([]);
  await expect(profile.getByTestId('user-info-picture')).toBeVisible();
  expect(await profile.getByTestId('user-info-picture').innerHTML()).toBe(pictureBefore);
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
});
