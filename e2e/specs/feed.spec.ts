/*
 * Drives the feed of one archive through the browser: a picture post, a video post, and a post by
 * a second parent. Each test opens the feed from home with the same helper and finds its own post
 * by a text that carries the current time in milliseconds. The third test prepares its data
 * through the HTTP API, reading the captcha answer and the SMS code from the server's test outbox,
 * before the browser logs in. The first two delete their post through the app, and all three end
 * by requiring an empty list of problems.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { logInToHome, shownCard, watchProblems } from '../support/journey';
import { outboxFile } from '../support/outbox';
import { png } from '../support/png';

// The seeded demo parent and its one archive; the config starts the server with this password.
const DEMO_USERNAME = '13800000000';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';
const ARCHIVE_NAME = '乐乐';
const TINY_MP4 = path.join(__dirname, '../../server/src/test/fixtures/tiny.mp4');

/** Logs in, chooses the seeded archive and opens its feed from home, after a look at home. */
async function openFeed(page: Page, onHome?: (home: Locator) => Promise<void>): Promise<Locator> {
  const home = await logInToHome(page, DEMO_USERNAME, DEMO_PASSWORD);
  const noArchive = home.getByTestId('home-no-archive');
  // isVisible answers at once without waiting, so this takes home as it stands: the list is opened
  // when the button for a missing archive shows, and skipped when an archive is already chosen.
  if (await noArchive.isVisible()) {
    await noArchive.click();
    const archives = await shownCard(page, 'archive');
    await archives
      .getByTestId(/^archive-name-/)
      .first()
      .click();
    // Home lies under the archive list, so the list's card has to be gone before home is used
    // again.
    await expect(page.getByTestId('route-archive')).toHaveCount(0);
  }
  await expect(home.getByTestId('stack-header-title')).toHaveText(`${ARCHIVE_NAME}的记录`);
  // The callback runs while the feed is still unopened. The badge test depends on this order,
  // because showing the feed clears the badge.
  await onHome?.(home);
  await home.getByTestId('home-feed').click();
  const feed = await shownCard(page, 'kidDiscuss');
  await expect(feed.getByTestId('stack-header-title')).toHaveText(`${ARCHIVE_NAME}的"星"日志`);
  await expect(feed.getByTestId('feed-list')).toBeVisible();
  return feed;
}

async function deletePost(page: Page, feed: Locator, text: string) {
  // The parts of a post, such as its time and delete button, have test ids that start with "post-"
  // too. The first match in document order that contains the text is the outermost one, the whole
  // post.
  const row = feed.locator('[data-testid^="post-"]', { has: page.getByText(text, { exact: true }) }).first();
  await row.locator('[data-testid$="-delete"]').click();
  await expect(page.getByTestId('alert-title')).toHaveText('提示');
  await expect(page.getByTestId('alert-message')).toHaveText('确认删除内容吗？');
  await page.getByTestId('alert-button-0').click();
  // Waits until the text is gone, so the caller goes on after the deletion has reached the feed
  // and not merely after the tap.
  await expect(feed.getByText(text, { exact: true })).toHaveCount(0);
}

test('a text and picture post appears in the feed with its time and picture, and its author deletes it', async ({
  page,
}) => {
  const problems = watchProblems(page);
  // The time in milliseconds keeps this text apart from posts left by earlier runs, so the exact
  // text match finds this post.
  const text = `带图片的日志 ${Date.now()}`;
  const feed = await openFeed(page);

  await feed.getByTestId('feed-new-picture').click();
  const post = await shownCard(page, 'notePicScreen');
  await expect(post.getByTestId('stack-header-title')).toHaveText('发布信息');
  await post.getByTestId('post-text').fill(text);
  // The listener is in place before the tap that opens the chooser, otherwise the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await post.getByTestId('post-add-picture').click();
  await (await chooser).setFiles({ name: 'sky.png', mimeType: 'image/png', buffer: png(300, 200) });
  await expect(post.getByTestId('post-picture')).toBeVisible();
  await post.getByTestId('post-save').click();

  // A closed composer is the sign that saving went through; after that the feed below is searched
  // for the new post.
  await expect(page.getByTestId('route-notePicScreen')).toHaveCount(0);
  await expect(feed.getByText(text, { exact: true })).toBeVisible();
  const row = feed.locator('[data-testid^="post-"]', { has: page.getByText(text, { exact: true }) }).first();
  await expect(row.locator('[data-testid$="-time"]')).toHaveText('1分钟之前');
  const picture = row.locator('[data-testid$="-picture"]');
  await expect(picture).toBeVisible();
  // The height comes from the size in the stored name: 390 wide × 200 / 300.
  expect((await picture.boundingBox())?.height).toBeCloseTo(260, 0);
  await expect(row.locator('[data-testid$="-delete"]')).toBeVisible();

  await deletePost(page, feed, text);
  expect(problems).toEqual([]);
});

test('a video post plays in the player, seeks to its middle and comes back to the feed', async ({ page }) => {
  const problems = watchProblems(page);
  const text = `视频日志 ${Date.now()}`;
  const feed = await openFeed(page);

  await feed.getByTestId('feed-new-video').click();
  const post = await shownCard(page, 'noteVideoScreen');
  await expect(post.getByTestId('stack-header-title')).toHaveText('发布视频信息');
  await post.getByTestId('post-text').fill(text);
  const chooser = page.waitForEvent('filechooser');
  await post.getByTestId('post-add-video').click();
  await (await chooser).setFiles({
    name: 'clip.mp4',
    mimeType: 'video/mp4',
    buffer: fs.readFileSync(TINY_MP4),
  });
  await expect(post.getByTestId('video-preview')).toBeVisible();
  await post.getByTestId('post-save').click();
  await expect(page.getByTestId('toast')).toHaveText('发布成功!');
  await expect(page.getByTestId('route-noteVideoScreen')).toHaveCount(0);

  const row = feed.locator('[data-testid^="post-"]', { has: page.getByText(text, { exact: true }) }).first();
  await expect(row.locator('[data-testid$="-time"]')).toHaveText('1分钟之前');
  await row.locator('[data-testid$="-video"]').click();

  const player = await shownCard(page, 'videoPlayer');
  const video = player.locator('video');
  // The duration is NaN until the browser has read the clip's metadata, and NaN is not greater
  // than 0, so the poll goes on until a real length is known.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(0);
  const duration = await video.evaluate((v: HTMLVideoElement) => v.duration);
  await expect(player.getByTestId('video-remaining')).not.toHaveText('- 00:00');
  // Paused, the play icon shows; the seek then lands on the middle whatever the clip's length.
  await player.getByTestId('video-toggle').click();
  await expect(player.getByTestId('video-toggle')).toHaveAttribute('aria-label', '播放');
  const slider = player.getByTestId('video-slider');
  // A bounding box is null for an element that is not visible; the throw gives that case a clear
  // message and narrows the type for the click.
  const box = await slider.boundingBox();
  if (!box) throw new Error('the progress bar is not laid out');
  // A click at half the width asks for half the duration. The comparison with 0 digits allows less
  // than half a second of difference, as a seek need not land on the exact fraction: for a 4
  // second clip, 1.6 or 2.4 would pass.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeCloseTo(duration / 2, 0);

  await player.getByTestId('video-back').click();
  await expect(page.getByTestId('route-videoPlayer')).toHaveCount(0);
  // A ratio of 1 asks for the whole feed inside the window, so a card that is still partly slid
  // aside does not count as being back.
  await expect(feed).toBeInViewport({ ratio: 1 });
  await deletePost(page, feed, text);
  expect(problems).toEqual([]);
});

/** The newest line of the server's test outbox that matches, once there is one. */
async function fromOutbox(match: (line: Record<string, string>) => boolean): Promise<Record<string, string>> {
  // The file is read afresh on each call, because the server appends to it while the test waits. A
  // file that does not exist yet counts as no lines, and the empty string that splitting an empty
  // file yields is filtered out before JSON.parse would fail on it.
  const lines = () =>
    (fs.existsSync(outboxFile) ? fs.readFileSync(outboxFile, 'utf8').trim().split('\n') : [])
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Record<string, string>)
      .filter(match);
  await expect.poll(() => lines().length).toBeGreaterThan(0);
  // The last match is the newest, so a code sent earlier to the same phone is passed over once a
  // later one has been written.
  return lines().at(-1) as Record<string, string>;
}

type Reply = Record<string, unknown> & { _result: number; _desc?: string; _sid?: string };

async function call(
  api: APIRequestContext,
  method: 'GET' | 'POST',
  url: string,
  fields: Record<string, string>,
) {
  // The same fields travel in the query string for GET and as a form body for POST.
  const response =
    method === 'GET'
      ? await api.get(`/api${url}`, { params: fields })
      : await api.post(`/api${url}`, { form: fields });
  const reply = (await response.json()) as Reply;
  // The reply carries its own result code, with 0 for success, so this code is checked rather than
  // the HTTP status. The message names the address and the server's description when a step of the
  // setup fails.
  expect(reply._result, `${url}: ${reply._desc}`).toBe(0);
  return reply;
}

async function apiLogin(api: APIRequestContext, username: string, password: string): Promise<string> {
  const reply = await call(api, 'POST', '/user/login', { username, password });
  return String(reply._sid);
}

test('the home badge counts a post by another follower, whose author line opens their posts, and clears once the feed was shown', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  // A second parent, registered through the captcha and the SMS code the test outbox reveals.
  const phone = '13700000012';
  // The registration is a chain in which each step needs the one before: the picture's id leads to
  // its answer, id and answer together yield a verify id and an SMS code, and both of those go
  // into the registration.
  const image = await call(request, 'GET', '/verify/image', {});
  // Matching on the id of this very picture keeps the answers to other captchas in the outbox out
  // of the way.
  const { answer } = await fromOutbox((line) => line.captcha === image.verifyImageId);
  const verify = await call(request, 'GET', '/verify/getVerifyId', {
    phone,
    img_id: String(image.verifyImageId),
    img_code: answer ?? '',
  });
  const { code } = await fromOutbox((line) => line.phone === phone);
  await call(request, 'POST', '/user/register', {
    username: phone,
    nickname: '另一位家长',
    password: 'other-pass',
    sms_code: code ?? '',
    verify_id: String(verify.verifyId),
  });
  // The demo parent shares the archive with them; they post about it.
  const ownerSid = await apiLogin(request, DEMO_USERNAME, DEMO_PASSWORD);
  const kids = await call(request, 'GET', '/kid/list', { size: '1000', page: '0', sid: ownerSid });
  const kid = (kids.kid_list as { id: number; name: string }[]).find((k) => k.name === ARCHIVE_NAME);
  // The archive is shared before the second parent posts about it, with the owner's session in the
  // address and the fields in the body. An archive that was not found would send "undefined" as
  // its id.
  await call(request, 'POST', `/kid/send?sid=${ownerSid}`, { id: String(kid?.id), to: phone });
  const otherSid = await apiLogin(request, phone, 'other-pass');
  const text = `另一位家长的日志 ${Date.now()}`;
  await call(request, 'POST', `/article/deliver?sid=${otherSid}`, {
    type: '0',
    text,
    url: '',
    tags: String(kid?.id),
  });

  // The badge is read on home, between login and the opening of the feed. One post by the other
  // parent gives "1"; after the feed was shown the same badge is expected to be absent.
  const feed = await openFeed(page, async (home) => {
    await expect(home.getByTestId('home-feed-badge')).toHaveText('1');
  });
  const row = feed.locator('[data-testid^="post-"]', { has: page.getByText(text, { exact: true }) }).first();
  await expect(row).toContainText('另一位家长');
  // The post belongs to the other parent, so the demo parent is offered no delete button. The
  // row's text was awaited just before, so the count is not taken from a feed still loading.
  await expect(row.locator('[data-testid$="-delete"]')).toHaveCount(0);
  // The author line opens that author's posts about the archive, under the archive's title.
  await row.locator('[data-testid$="-author"]').click();
  const poster = await shownCard(page, 'kidDiscussUser');
  await expect(poster.getByTestId('stack-header-title')).toHaveText(`${ARCHIVE_NAME}的"星"日志`);
  await expect(poster.getByText(text, { exact: true })).toBeVisible();
  // The prefix and suffix together select the text element of each post, so this counts posts
  // rather than their parts.
  await expect(poster.locator('[data-testid^="post-"][data-testid$="-text"]')).toHaveCount(1);
  await poster.getByTestId('header-back').click();
  await expect(page.getByTestId('route-kidDiscussUser')).toHaveCount(0);
  await expect(feed).toBeInViewport({ ratio: 1 });
  await feed.getByTestId('header-back').click();
  const home = await shownCard(page, 'home');
  await expect(home.getByTestId('home-feed')).toBeVisible();
  await expect(home.getByTestId('home-feed-badge')).toHaveCount(0);
  expect(problems).toEqual([]);
});
