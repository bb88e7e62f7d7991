/*
 * Walks through the app's screens at four window sizes and calls expectLaidOut on each screen it
 * opens. Before the browser starts, seed creates a record and two posts through the HTTP API, and
 * its return value carries the record's id and a function that removes all three. The walk then
 * moves like a person: visit taps a control and checks the card that opens, and backTo returns to
 * the card below, so visits and returns must stay paired. Locators returned by visit are used
 * again after a return, since a locator looks its element up anew each time. Every size seeds and
 * removes its own data.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { shownCard, watchProblems } from '../support/journey';
import { expectLaidOut, settled } from '../support/layout';
import { outboxFile } from '../support/outbox';
import { png } from '../support/png';

// The seeded demo parent and its one archive; the config starts the server with this password.
const DEMO_USERNAME = '13800000000';
const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'demo-e2e-pass';
const ARCHIVE_NAME = '乐乐';
const DEMO_TEACHER = '13800000001';
// A follower of the archive, registered here when nobody follows it yet.
const FOLLOWER = '13700000031';
// An item that no other journey records, so a record made and removed here disturbs none of them.
const TYPE_NAME = '视觉表现';
const ITEM_NAME = '分类';
const TINY_MP4 = path.join(__dirname, '../../server/src/test/fixtures/tiny.mp4');

/**
 * The result may be typed as a number or a string, but the checks below accept the number 0 alone;
 * a string "0" would fail them.
 */
type Reply = Record<string, unknown> & { _result: number | string; _desc?: string; _sid?: string };

async function call(request: APIRequestContext, url: string, form?: Record<string, string>): Promise<Reply> {
  // The zone is sent with every call made here and agrees with shanghaiClock, which writes the
  // record's time as a wall clock without an offset.
  const headers = { 'X-Time-Zone': 'Asia/Shanghai' };
  // Passing a form makes the request a POST; without one it is a GET whose parameters are already
  // in the address.
  const response = form
    ? await request.post(`/api${url}`, { form, headers })
    : await request.get(`/api${url}`, { headers });
  const reply = (await response.json()) as Reply;
  expect(reply._result, `${url}: ${JSON.stringify(reply)}`).toBe(0);
  return reply;
}

async function upload(
  request: APIRequestContext,
  url: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const response = await request.post(`/api${url}`, { multipart: { file } });
  const reply = (await response.json()) as Reply;
  expect(reply._result, `${url}: ${JSON.stringify(reply)}`).toBe(0);
  // The reply lists the stored files, and their addresses are joined with commas into one string.
  // With the single file sent here that is just its address, ready for the url field of a post.
  return (reply.files as { url: string }[]).map((f) => f.url).join(',');
}

function fromOutbox(match: (line: Record<string, string>) => boolean): Promise<Record<string, string>> {
  // Reads the whole outbox again at each poll, since the server writes to it in the meantime. A
  // file that is missing or empty gives an empty list, so the poll waits instead of failing.
  const lines = () =>
    (fs.existsSync(outboxFile) ? fs.readFileSync(outboxFile, 'utf8').trim().split('\n') : [])
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Record<string, string>)
      .filter(match);
  return expect
    .poll(() => lines().length)
    .toBeGreaterThan(0)
    .then(() => lines().at(-1) as Record<string, string>);
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Shifts the moment by eight hours and reads it with the UTC getters, so the zone of the machine
 * running the test plays no part. For 20:30 UTC on 1 January this gives 04:30 on 2 January. The
 * fixed shift holds because Shanghai keeps no summer time.
 */
function shanghaiClock(time: number): string {
  // The shifted date no longer stands for the true moment, so it must be read through the UTC
  // getters alone; the local ones would add the machine's own offset on top.
  const t = new Date(time + 8 * 60 * 60 * 1000);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`;
}

/** The archive gets one follower for good, so that the follower lists have a row to show. */
async function ensureFollower(request: APIRequestContext, ownerSid: string, kidId: number) {
  const info = await call(request, `/kid/info?kid_id=${kidId}&sid=${ownerSid}`);
  // This test runs once per window size and the follower stays, so later runs against the same
  // data find one here and leave before registering the same phone again.
  if (Array.isArray(info.followers) && info.followers.length > 0) return;
  const image = await call(request, '/verify/image');
  // The answer is looked up by the id of the picture just requested, and the SMS code by the
  // phone. Both waits are needed, since each value exists only after the request before it was
  // handled.
  const { answer } = await fromOutbox((line) => line.captcha === image.verifyImageId);
  const query = new URLSearchParams({
    phone: FOLLOWER,
    img_id: String(image.verifyImageId),
    img_code: answer ?? '',
  });
  const verify = await call(request, `/verify/getVerifyId?${query}`);
  const { code } = await fromOutbox((line) => line.phone === FOLLOWER);
  await call(request, '/user/register', {
    username: FOLLOWER,
    nickname: '关注的家长',
    password: 'follower-pass',
    sms_code: code ?? '',
    verify_id: String(verify.verifyId),
  });
  // Registration alone makes no follower: the owner has to share the archive with the new account,
  // which must exist by then.
  await call(request, `/kid/send?sid=${ownerSid}`, { id: String(kidId), to: FOLLOWER });
}

/**
 * What the walk needs beyond the seed: a scored record of its own item (for both charts), and a
 * picture post and a video post (for the feed's picture and video box). All of it is removed again.
 */
async function seed(request: APIRequestContext) {
  const sid = String(
    (await call(request, '/user/login', { username: DEMO_USERNAME, password: DEMO_PASSWORD }))._sid,
  );
  const kids = (await call(request, `/kid/list?size=20&page=0&sid=${sid}`)).kid_list as {
    id: number;
    name: string;
  }[];
  const kid = kids.find((k) => k.name === ARCHIVE_NAME);
  if (!kid) throw new Error(`the demo archive ${ARCHIVE_NAME} is missing`);
  await ensureFollower(request, sid, kid.id);

  const types = (await call(request, `/action/type_list?category=0&sid=${sid}`)).action_type_list as {
    name: string;
    items: { id: number; name: string; contents: string[]; contents_en: string[] }[];
  }[];
  // The item is looked up inside its type, so an item with the same name under another type is not
  // picked by mistake.
  const item = types.find((t) => t.name === TYPE_NAME)?.items.find((i) => i.name === ITEM_NAME);
  if (!item) throw new Error(`the item ${ITEM_NAME} is missing`);
  // Three of the four rounds are "Y", and 3 / 4 is the 75% that the walk later expects on the
  // record's screen. Changing these results means changing that expectation too.
  const results = ['Y', 'N', 'Y', 'Y'];
  // The planned time lies ten minutes back, so the record is already past when home lists it. Each
  // round takes the item's content at its own position, or an empty string when the item has fewer
  // contents than there are rounds.
  const data = {
    item_id: item.id,
    memo: '把水果和动物的图片分成两组，一次做完四轮',
    plan_time: shanghaiClock(Date.now() - 10 * 60 * 1000),
    follower_write: false,
    rounds: results.map((result, round) => ({
      content: item.contents[round] ?? '',
      content_en: item.contents_en[round] ?? '',
      result,
      round,
      seconds: 3,
      success_rate: 0,
    })),
  };
  // The record goes as one JSON string inside a form field, because the body is form encoded and
  // cannot hold the nested rounds directly.
  const record = await call(request, `/action/new_log?sid=${sid}`, {
    kid_id: String(kid.id),
    data: JSON.stringify(data),
  });
  const recordId = (record.log as { id: number }).id;

  // Both files are uploaded first, because a post refers to its file by the stored address that
  // the upload returns.
  const picture = await upload(request, `/file/upload/article?sid=${sid}`, {
    name: 'wide.png',
    mimeType: 'image/png',
    buffer: png(1200, 600),
  });
  const video = await upload(request, `/file/upload/video?sid=${sid}`, {
    name: 'clip.mp4',
    mimeType: 'video/mp4',
    buffer: fs.readFileSync(TINY_MP4),
  });
  // The time in milliseconds makes the two texts unique to this run; they are the key by which the
  // posts are found again below.
  const texts = { picture: `排版检查的图片 ${Date.now()}`, video: `排版检查的视频 ${Date.now()}` };
  await call(request, `/article/deliver?sid=${sid}`, {
    type: '1',
    text: texts.picture,
    url: picture,
    tags: String(kid.id),
  });
  await call(request, `/article/deliver?sid=${sid}`, {
    type: '2',
    text: texts.video,
    url: video,
    tags: String(kid.id),
  });
  // The ids needed for removal are read back from the newest ten posts of the archive instead of
  // from the replies to the two deliveries.
  const articles = (await call(request, `/article/newest?tag=${kid.id}&page=0&size=10&sid=${sid}`))
    .articles as {
    id: number;
    content: { text: string };
  }[];
  const posts = articles.filter((a) => a.content.text === texts.picture || a.content.text === texts.video);
  // Exactly two must be found. With fewer, a post would stay behind after the test because its id
  // is unknown.
  expect(posts).toHaveLength(2);

  return {
    recordId,
    // Uses the session, the posts and the record id that seed still holds, so the caller passes
    // nothing. The calls run one after another and each checks its reply, so a failed removal
    // fails the test. The follower is kept.
    async remove() {
      for (const post of posts) await call(request, `/article/delete?sid=${sid}`, { id: String(post.id) });
      await call(request, `/action/removed_log?sid=${sid}`, { action_log_id: String(recordId) });
    },
  };
}

/** Opens a screen by tapping `testId` on `from`, checks it is laid out, and comes back. */
async function visit(
  page: Page,
  from: Locator,
  target: string | Locator,
  route: string,
  look?: (card: Locator) => Promise<void>,
) {
  // A string is a test id looked up inside the starting card; a locator is used as it is, for
  // targets without a fixed id. Taking the first match lets a selector that fits several posts
  // through.
  await (typeof target === 'string' ? from.getByTestId(target) : target).first().click();
  const card = await shownCard(page, route);
  // The look comes before the layout check, so that what it waits for, such as a picture or a
  // computed rate, is already drawn when the screen is measured.
  await look?.(card);
  await expectLaidOut(page, route);
  return card;
}

/** Goes back with the browser's back, which is the app's back, to the card below. */
async function backTo(page: Page, route: string): Promise<Locator> {
  // One step back in the history closes one card, so the route given here must be the card
  // directly below. A skipped or doubled return would leave the walk on the wrong screen.
  await page.goBack();
  return shownCard(page, route);
}

/**
 * The three phone sizes also turn on touch and the mobile viewport, while the desktop size runs
 * with a mouse. A new entry adds a full run of the walk.
 */
const SIZES = [
  { name: 'phone 360 × 640', viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true },
  { name: 'phone 390 × 844', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
  { name: 'phone 414 × 896', viewport: { width: 414, height: 896 }, isMobile: true, hasTouch: true },
  { name: 'desktop 1280 × 800', viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
];

for (const size of SIZES) {
  test.describe(size.name, () => {
    // These options shape the browser context, which is created before the test body starts, so
    // they are set for the group and not inside the test.
    test.use({ viewport: size.viewport, isMobile: size.isMobile, hasTouch: size.hasTouch });

    test('every screen a person reaches fits the window and is not cut', async ({ page, request }) => {
      // The walk opens several dozen screens one after another, far more than an ordinary test, so
      // it gets three minutes.
      test.setTimeout(180_000);
      const problems = watchProblems(page);
      // The data has to exist before the app loads, because the walk later taps this record's row
      // and expects both posts in the feed.
      const seeded = await seed(request);
      try {
        await page.goto('/');
        // The advert shows for three seconds after the splash, long enough for one look.
        const advert = await shownCard(page, 'adScreen');
        await expect(advert.getByTestId('ad-cover')).toBeVisible();
        await expectLaidOut(page, 'adScreen');
        const login = await shownCard(page, 'login');
        await expectLaidOut(page, 'login');

        // Registration and password reset, before logging in; the captcha picture must show whole.
        const choose = await visit(page, login, 'login-register', 'registerChoose');
        await visit(page, choose, 'register-choose-register', 'register', (card) =>
          expect(card.getByTestId('register-captcha').locator('img')).toHaveAttribute('src', /\.png$/),
        );
        await backTo(page, 'registerChoose');
        await visit(page, choose, 'register-choose-registerTeacher', 'registerTeacher');
        await backTo(page, 'registerChoose');
        await visit(page, choose, 'register-choose-registerSchool', 'registerSchool');
        await backTo(page, 'registerChoose');
        await backTo(page, 'login');
        await visit(page, login, 'login-forget', 'forgetPassword', (card) =>
          expect(card.getByTestId('forget-captcha').locator('img')).toHaveAttribute('src', /\.png$/),
        );
        await backTo(page, 'login');

        await login.getByTestId('login-username').fill(DEMO_USERNAME);
        await login.getByTestId('login-password').fill(DEMO_PASSWORD);
        await login.getByTestId('login-submit').click();
        const portal = await shownCard(page, 'viewChoose');
        await expectLaidOut(page, 'viewChoose');

        // The profile and what it opens.
        const profile = await visit(page, portal, 'portal-user', 'userInfo');
        await visit(page, profile, 'user-info-name', 'editText');
        await backTo(page, 'userInfo');
        await visit(page, profile, 'user-info-sex', 'chooseList');
        await backTo(page, 'userInfo');
        await visit(page, page.getByTestId('route-userInfo'), 'user-info-password', 'passwordChange');
        await backTo(page, 'userInfo');
        await backTo(page, 'viewChoose');

        // A page of the portal, in the app's web view.
        await visit(page, portal, 'portal-news', 'webViewPlus');
        await backTo(page, 'viewChoose');

        // Home without an archive, the archive list, a new archive's form, an archive's details.
        const home = await visit(page, portal, 'portal-training', 'home');
        const archives = await visit(page, home, 'home-no-archive', 'archive');
        const add = await visit(page, archives, 'archive-create', 'archiveAdd');
        await add.getByTestId('archive-add-birthday').click();
        // The picker opens over the form, so it is given time to settle before being measured; a
        // check in the middle of its movement would judge a passing position.
        await settled(page.getByTestId('datepicker-confirm'));
        await expectLaidOut(page, 'archiveAdd with the date picker');
        await page.getByTestId('datepicker-cancel').click();
        // The picker must be gone before the next step back, which is meant for the form beneath
        // it.
        await expect(page.getByTestId('datepicker-confirm')).toHaveCount(0);
        await backTo(page, 'archive');
        const row = archives.locator('[data-testid^="archive-name-"]', { hasText: ARCHIVE_NAME });
        // Cuts the id from the row's test id: "archive-name-7" gives "7", the ending of the info
        // button's id.
        const kidId = ((await row.getAttribute('data-testid')) ?? '').replace('archive-name-', '');
        const details = await visit(page, archives, `archive-info-${kidId}`, 'archiveInfo');
        await visit(page, details, 'archive-info-followers', 'followList');
        await backTo(page, 'archiveInfo');
        const search = await visit(page, details, 'archive-info-share', 'searchText');
        await search.getByTestId('search-text-input').fill(DEMO_TEACHER);
        await visit(page, search, 'search-text-confirm', 'user', (card) =>
          expect(card.getByTestId('user-username')).toContainText(DEMO_TEACHER),
        );
        await backTo(page, 'searchText');
        await backTo(page, 'archiveInfo');
        await backTo(page, 'archive');

        // Home with the archive chosen, then the record, its charts and the round editor.
        await row.click();
        // Choosing a row closes the list by itself, so no step back follows here; one more would
        // leave home.
        await shownCard(page, 'home');
        await expect(home.getByTestId('stack-header-title')).toHaveText(`${ARCHIVE_NAME}的记录`);
        await expectLaidOut(page, 'home with an archive');
        // The row is addressed by the id of the seeded record, so other records on home do not
        // matter. The rate follows from the seed: 3 of 4 rounds are "Y", hence 75%.
        const record = await visit(page, home, `home-row-${seeded.recordId}`, 'training', (card) =>
          expect(card.getByTestId('training-rate')).toHaveText('75%'),
        );
        await visit(page, record, 'training-chart', 'trainingChart', (card) =>
          expect(card.getByTestId('training-chart-svg').locator('circle')).toHaveCount(2),
        );
        await backTo(page, 'training');
        // Rounds are numbered from 0, so this opens the first of the four seeded ones. Its chart
        // lies one card deeper, which takes two steps back to return to the record.
        const editor = await visit(page, record, 'round-0', 'roundAdd');
        await visit(page, editor, 'round-content', 'roundChart', (card) =>
          expect(card.getByTestId('round-chart-svg').locator('circle').first()).toBeVisible(),
        );
        await backTo(page, 'roundAdd');
        await backTo(page, 'training');
        // An alert over the record; "取消" leaves the record as it is.
        await record.getByTestId('training-delete').click();
        await expect(page.getByTestId('alert-message')).toHaveText('确认删除当前记录吗？');
        await settled(page.getByTestId('alert-button-1'));
        await expectLaidOut(page, 'training with an alert');
        // The alert has to be dismissed without deleting, because the record is still needed for
        // its row on home and for the removal at the end.
        await page.getByTestId('alert-button-1').click();
        await expect(page.getByTestId('alert-message')).toHaveCount(0);
        await backTo(page, 'home');

        // A new record's form and its choice of item.
        await home.getByTestId('home-add').click();
        // The add menu opens over home and is not a card of its own, so it is checked under home's
        // route, once its entry has settled.
        await settled(home.getByTestId('home-add-training'));
        await expectLaidOut(page, 'home with its add menu');
        const fresh = await visit(page, home, 'home-add-training', 'training');
        await visit(page, fresh, 'training-type', 'trainingOption');
        await backTo(page, 'training');
        await backTo(page, 'home');

        // The child feed with its header band, posts with a picture and a video, and what they open.
        const feed = await visit(page, home, 'home-feed', 'kidDiscuss', async (card) => {
          await expect(card.locator('[data-testid^="post-"][data-testid$="-picture"]').first()).toBeVisible();
          await expect(card.locator('[data-testid^="post-"][data-testid$="-video"]').first()).toBeVisible();
        });
        await visit(page, feed, 'feed-followers', 'followList');
        await backTo(page, 'kidDiscuss');
        await visit(
          page,
          feed,
          feed.locator('[data-testid^="post-"][data-testid$="-author"]'),
          'kidDiscussUser',
        );
        await backTo(page, 'kidDiscuss');
        const video = feed.locator('[data-testid^="post-"][data-testid$="-video"]').first();
        await video.scrollIntoViewIfNeeded();
        await video.click();
        await shownCard(page, 'videoPlayer');
        await expectLaidOut(page, 'videoPlayer');
        await backTo(page, 'kidDiscuss');
        const picturePost = await visit(page, feed, 'feed-new-picture', 'notePicScreen');
        // Starts listening before the tap that opens the file chooser, so the event cannot slip by
        // between the two.
        const chooser = page.waitForEvent('filechooser');
        await picturePost.getByTestId('post-add-picture').click();
        await (await chooser).setFiles({ name: 'sky.png', mimeType: 'image/png', buffer: png(300, 200) });
        await expect(picturePost.getByTestId('post-picture')).toBeVisible();
        await expectLaidOut(page, 'notePicScreen with a picture');
        // Leaves the composer without saving. The picture is never posted, so the removal at the
        // end has no third post to deal with.
        await backTo(page, 'kidDiscuss');
        await visit(page, feed, 'feed-new-video', 'noteVideoScreen');
        await backTo(page, 'kidDiscuss');
        // Checked last so that the whole walk counts, and inside the try so that a problem found
        // here still leads to the removal.
        expect(problems).toEqual([]);
      } finally {
        // Runs whether the walk passed or stopped halfway, so the next window size starts without
        // this run's record and posts.
        await seeded.remove();
      }
    });
  });
}
