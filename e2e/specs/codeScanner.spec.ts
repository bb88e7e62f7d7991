import path from 'node:path';
import { test as base, expect, type Locator } from '@playwright/test';
import { writeCodeVideo } from '../support/codeVideo';
import { openHomeScanner } from '../support/homeScanner';
import { logInToHome, watchProblems } from '../support/journey';

const DEMO_USERNAME = '13800000000';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';
// Not ASCII only: the code carries its text as UTF-8 bytes, which the reader must give back whole.
const CODE_TEXT = 'venalto-e2e-码-42';
const HINT = '将条码放入框内即可自动扫描';

// Chromium's fake camera, playing a video of one code, for every page of this file. Whether a
// page may use it is the context's camera permission.
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      const video = path.join(process.env.E2E_DATA_DIR ?? '', 'code.y4m');
      writeCodeVideo(video, CODE_TEXT);
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});

/** What the scanner's video element shows: its frame size and whether frames are coming. */
function videoState(scanner: Locator) {
  return scanner.getByTestId('scanner-video').evaluate((video: HTMLVideoElement) => ({
    width: video.videoWidth,
    height: video.videoHeight,
    playing: !video.paused && video.readyState >= video.HAVE_CURRENT_DATA,
  }));
}

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['camera'] });

  test('the scanner shows the camera, reads the code, toasts its text and closes; each opening reads afresh', async ({
    page,
  }) => {
    // The decoder's WebAssembly is held back until the test has seen the live picture: once it
    // arrives the code is read within a fraction of a second and the overlay closes.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let decoderFetched = 0;
    await page.route('**/zxing_reader.wasm', async (route) => {
      decoderFetched++;
      await held;
      await route.continue();
    });
    const problems = watchProblems(page);

    const home = await logInToHome(page, DEMO_USERNAME, DEMO_PASSWORD);
    await openHomeScanner(page);
    const scanner = page.getByTestId('code-scanner');
    await expect(scanner).toBeVisible();
    await expect(scanner.getByTestId('scanner-hint')).toHaveText(HINT);
    await expect(scanner.getByTestId('scanner-video')).toBeVisible();
    await expect.poll(() => videoState(scanner)).toEqual({ width: 640, height: 480, playing: true });
    await expect.poll(() => decoderFetched).toBe(1);
    release();

    await expect(page.getByTestId('toast')).toHaveText(CODE_TEXT);
    await expect(scanner).toHaveCount(0);
    await expect(home).toBeInViewport({ ratio: 1 });

    // The same code, shown again after the toast has gone, is handed on again.
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5_000 });
    await openHomeScanner(page);
    await expect(page.getByTestId('toast')).toHaveText(CODE_TEXT);
    await expect(page.getByTestId('code-scanner')).toHaveCount(0);
    expect(problems).toEqual([]);
  });
});

test('without the camera permission the scanner says so in one line, and back closes it', async ({
  page,
}) => {
  const problems = watchProblems(page);
  const home = await logInToHome(page, DEMO_USERNAME, DEMO_PASSWORD);
  await openHomeScanner(page);
  const scanner = page.getByTestId('code-scanner');
  await expect(scanner.getByTestId('scanner-trouble')).toHaveText('未获得相机权限');
  await expect(scanner.getByText(HINT)).toHaveCount(0);
  await scanner.getByTestId('scanner-back').click();
  await expect(scanner).toHaveCount(0);
  await expect(home).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(problems).toEqual([]);
});
