/*
 * Turns tables of user actions into Playwright tests that drive the page and then check the
 * server's database. Each table entry's arrange step prepares data and page and returns closures
 * over that state: act performs the gesture, and once checks the outcome. The sweep function
 * registers a test per entry, passes act to throughLostReply together with the path whose reply
 * gets lost, and hands the resulting write keys and reply to once. Archives created on the way are
 * noted in a shared list that a hook empties after each test. The account entries build on one
 * another's passwords, so their order in the table matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { countOf, rowsOf } from '../support/database';
import { logInToPortal, shownCard } from '../support/journey';
import { type LostReplyOptions, throughLostReply, type WritePath } from '../support/lostReply';
import {
  apiPost,
  archiveDetails,
  archiveHome,
  archiveList,
  confirmAlert,
  feedOf,
  kidsNamed,
  logsOf,
  newArchive,
  nextMonthAt,
  openedRecord,
  PARENT,
  PHONE,
  PICTURE,
  pickFile,
  pickTime,
  recordForm,
  sessionOf,
  TEACHER,
  uniqueName,
  uploadsSince,
  verifyPhone,
} from '../support/lostReplyScenes';

// Every write a person makes survives a lost reply: the request reaches the server, its reply is
// dropped, the person sees the no-reply text and does the same again, and the server holds the
// effect once. Each case makes its own archive, so the journeys of the demo archive see nothing.
const TINY_MP4 = path.join(__dirname, '../../server/src/test/fixtures/tiny.mp4');

/**
 * One row of a table that sweep turns into a test. The action becomes the start of the test title,
 * so two rows in the same describe group need different texts.
 */
interface Case {
  action: string;
  /**
   * The server path whose reply is to be lost. Several rows may share one, as record create and
   * record copy both do with /action/new_log.
   */
  write: WritePath;
  /** Brings the page to the button; gives the first tap and how to see the effect. */
  arrange(page: Page): Promise<Arranged>;
}

/**
 * What arrange hands back once the page is ready. The inherited options, such as shown and again
 * in the round case, pass through sweep untouched to throughLostReply, while act, newWrite and
 * once are picked out by name.
 */
interface Arranged extends LostReplyOptions {
  act(): Promise<void>;
  /** Why the retry is a new write with a key of its own, where it is one. */
  newWrite?: string;
  /** What the server holds after the retry; fails unless the action took effect once. */
  once(tries: { keys: string[]; reply: Record<string, unknown> }): Promise<void>;
}

/** The case's archives go once it ends, so the demo parent's list stays as the journeys expect. */
const made: string[] = [];
// Runs after failed tests too, so an archive left by a broken case still goes. A test that noted
// no name returns early and spares the login.
test.afterEach(async ({ request }) => {
  if (made.length === 0) return;
  const { sid } = await sessionOf(request, PARENT);
  // Calling splice(0) returns the names and empties the list in one step, so the next test starts
  // with none. A name whose archive is already gone, as after the delete case, selects no rows and
  // sends nothing.
  for (const name of made.splice(0)) {
    for (const { id } of rowsOf<{ id: number }>('SELECT id FROM kids WHERE name = ?', name)) {
      await apiPost(request, sid, '/kid/delete', { kid_id: String(id) });
    }
  }
});

/**
 * Notes the name before the archive is requested. If the creation stores a row but then fails
 * here, the hook can still find and delete it.
 */
async function archiveOf(page: Page, name: string): Promise<string> {
  made.push(name);
  return newArchive(page.request, name);
}

/**
 * The check for an empty key has to be there as well: two writes sent without a key would give two
 * empty strings, and the comparison alone would accept them as equal.
 */
const sameKey = (keys: string[]) => {
  expect(keys[0], 'the first try carried a write key').not.toBe('');
  expect(keys[1], 'the retry carried the first try’s key').toBe(keys[0]);
};

// —— the cases ————————————————————————————————————————————————————————————————

const ARCHIVE_CASES: Case[] = [
  {
    action: 'archive create, with its picture',
    write: '/kid/register',
    async arrange(page) {
      const name = uniqueName('新档案');
      // This archive is made through the page and not by archiveOf, so its name has to be put on
      // the cleanup list by hand.
      made.push(name);
      const list = await archiveList(page);
      await list.getByTestId('archive-create').click();
      const add = await shownCard(page, 'archiveAdd');
      await pickFile(page, add.getByTestId('archive-add-picture'), PICTURE);
      await expect(add.getByTestId('archive-add-photo')).toBeVisible();
      await add.getByTestId('archive-add-name').fill(name);
      // Taken after the picture is chosen and before the first tap, so the upload count covers the
      // saving tries alone. A retry that sent the picture again would make it 2.
      const since = Date.now();
      return {
        act: () => add.getByTestId('archive-add-save').click(),
        async once() {
          await expect(page.getByTestId('route-archiveAdd')).toHaveCount(0);
          expect(kidsNamed(name)).toBe(1);
          expect(uploadsSince(since), 'the picture went up once').toBe(1);
        },
      };
    },
  },
  {
    action: 'archive update, with a new picture',
    write: '/kid/update',
    async arrange(page) {
      const name = uniqueName('改档案');
      const id = await archiveOf(page, name);
      const details = await archiveDetails(page, id);
      await details.getByTestId('archive-info-parent').click();
      const editor = await shownCard(page, 'editText');
      await editor.getByTestId('edit-text-input').fill('爸爸');
      await editor.getByTestId('edit-text-save').click();
      // Waits until the text editor has given way to the archive's details, as the picture button
      // used next belongs to that card.
      await shownCard(page, 'archiveInfo');
      await pickFile(page, details.getByTestId('archive-info-picture'), PICTURE);
      await expect(details.getByTestId('archive-info-picked')).toBeVisible();
      const since = Date.now();
      return {
        act: () => details.getByTestId('archive-info-save').click(),
        async once() {
          await shownCard(page, 'archive');
          // Name and contact are matched in the same row, so the count is 1 only if the new text
          // reached this very archive. An unchanged contact gives 0.
          expect(countOf("SELECT count(*) FROM kids WHERE name = ? AND contact_name = '爸爸'", name)).toBe(1);
          expect(uploadsSince(since), 'the picture went up once').toBe(1);
        },
      };
    },
  },
  {
    action: 'archive delete',
    write: '/kid/delete',
    async arrange(page) {
      const name = uniqueName('删档案');
      const id = await archiveOf(page, name);
      const details = await archiveDetails(page, id);
      // Counted after the archive exists, so it is included: with 5 archives here, 4 must remain.
      // The whole table is counted, so the sum holds only while nothing else adds or removes
      // archives during the test.
      const before = countOf('SELECT count(*) FROM kids');
      return {
        async act() {
          await details.getByTestId('archive-info-delete').click();
          await confirmAlert(page, '确认删除当前档案吗？');
        },
        async once({ reply }) {
          await expect(page.getByTestId('toast')).toHaveText('删除成功');
          expect(reply._result).toBe(0);
          expect(kidsNamed(name)).toBe(0);
          expect(countOf('SELECT count(*) FROM kids'), 'no other archive went').toBe(before - 1);
        },
      };
    },
  },
  {
    action: 'archive send',
    write: '/kid/send',
    async arrange(page) {
      const id = await archiveOf(page, uniqueName('发档案'));
      const details = await archiveDetails(page, id);
      await details.getByTestId('archive-info-share').click();
      const search = await shownCard(page, 'searchText');
      await search.getByTestId('search-text-input').fill(TEACHER);
      await search.getByTestId('search-text-confirm').click();
      const user = await shownCard(page, 'user');
      return {
        act: () => user.getByTestId('user-send').click(),
        async once() {
          // The retry is told of the first try's success, not that the teacher follows already.
          await expect(page.getByTestId('toast')).toHaveText('提示信息：档案发送成功！');
          // Following twice would show as 2 rows here. The id is a string on the page side and is
          // turned into a number for the query.
          expect(countOf('SELECT count(*) FROM kid_followers WHERE kid_id = ?', Number(id))).toBe(1);
        },
      };
    },
  },
  {
    action: 'unfollow',
    write: '/kid/delete_follower',
    async arrange(page) {
      const id = await archiveOf(page, uniqueName('退关注'));
      const { sid } = await sessionOf(page.request, PARENT);
      // The follower is added by a direct API call, so the page and the lost reply are concerned
      // with the removal alone.
      await apiPost(page.request, sid, '/kid/send', { id, to: TEACHER });
      const details = await archiveDetails(page, id);
      await details.getByTestId('archive-info-followers').click();
      const followers = await shownCard(page, 'followList');
      return {
        async act() {
          // Row 0 is the teacher, the one follower this new archive has been given.
          await followers.getByTestId('follower-delete-0').click();
          await confirmAlert(page, '确认删除当前关注者吗？');
        },
        async once({ reply }) {
          const shown = await shownCard(page, 'archiveInfo');
          // With the last follower gone the details card no longer shows its followers entry, so
          // its absence is the visible sign of success.
          await expect(shown.getByTestId('archive-info-followers')).toHaveCount(0);
          expect(reply._result).toBe(0);
          expect(countOf('SELECT count(*) FROM kid_followers WHERE kid_id = ?', Number(id))).toBe(0);
        },
      };
    },
  },
];

/** A post of one picture or one video, as the person writes it. */
function postCase(kind: 'picture' | 'video'): Case {
  // The name serves twice: as the card to wait for after the tap, and as the route that must be
  // gone once the post is saved.
  const screen = kind === 'picture' ? 'notePicScreen' : 'noteVideoScreen';
  return {
    action: `post deliver, with a ${kind}`,
    write: '/article/deliver',
    async arrange(page) {
      const id = await archiveOf(page, uniqueName('日志'));
      const feed = await feedOf(page, id);
      await feed.getByTestId(`feed-new-${kind}`).click();
      const post = await shownCard(page, screen);
      const text = uniqueName(`一条${kind} `);
      await post.getByTestId('post-text').fill(text);
      if (kind === 'picture') {
        await pickFile(page, post.getByTestId('post-add-picture'), PICTURE);
        await expect(post.getByTestId('post-picture')).toBeVisible();
      } else {
        const buffer = fs.readFileSync(TINY_MP4);
        // The clip is handed over as a name, a type and bytes in memory, so the page receives it
        // as a chosen file called clip.mp4 whatever the fixture's own path is.
        await pickFile(page, post.getByTestId('post-add-video'), {
          name: 'clip.mp4',
          mimeType: 'video/mp4',
          buffer,
        });
        await expect(post.getByTestId('video-preview')).toBeVisible();
      }
      // Starts the upload count only after the preview is visible. The expected count of 1
      // therefore also requires that the file goes up on saving and not already when it is picked.
      const since = Date.now();
      return {
        act: () => post.getByTestId('post-save').click(),
        async once() {
          await expect(page.getByTestId(`route-${screen}`)).toHaveCount(0);
          // The text comes from uniqueName, so it identifies this post among all articles; a retry
          // stored as a second post would give 2.
          expect(countOf('SELECT count(*) FROM articles WHERE text = ?', text)).toBe(1);
          expect(uploadsSince(since), `the ${kind} went up once`).toBe(1);
        },
      };
    },
  };
}

const FEED_CASES: Case[] = [
  postCase('picture'),
  postCase('video'),
  {
    action: 'post delete',
    write: '/article/delete',
    async arrange(page) {
      const id = await archiveOf(page, uniqueName('删日志'));
      const text = uniqueName('要删的日志 ');
      const { sid } = await sessionOf(page.request, PARENT);
      await apiPost(page.request, sid, '/article/deliver', { type: '0', text, url: '', tags: id });
      const feed = await feedOf(page, id);
      // The prefix post- can match a row and also elements nested in it that contain the text. An
      // ancestor comes before its descendants in document order, so first() takes the outermost
      // match, which also encloses the delete button.
      const row = feed
        .locator('[data-testid^="post-"]', { has: page.getByText(text, { exact: true }) })
        .first();
      await expect(row).toBeVisible();
      return {
        async act() {
          await row.locator('[data-testid$="-delete"]').click();
          await confirmAlert(page, '确认删除内容吗？');
        },
        async once({ reply }) {
          await expect(feed.getByText(text, { exact: true })).toHaveCount(0);
          expect(reply._result).toBe(0);
          expect(countOf('SELECT count(*) FROM articles WHERE text = ?', text)).toBe(0);
          // Counting by archive as well catches a leftover whose text differs. The archive is new
          // and was given a single post, so nothing may remain.
          expect(countOf('SELECT count(*) FROM articles WHERE kid_id = ?', Number(id))).toBe(0);
        },
      };
    },
  },
];

const RECORD_CASES: Case[] = [
  {
    action: 'record create',
    write: '/action/new_log',
    async arrange(page) {
      const id = await archiveOf(page, uniqueName('新记录'));
      const home = await archiveHome(page, id);
      const training = await recordForm(page, home);
      return {
        act: () => training.getByTestId('training-save').click(),
        async once() {
          await expect(page.getByTestId('route-training')).toHaveCount(0);
          // A new archive starts without records, so the expected total is exactly the one saved
          // here; a retry taken as another record would make it 2.
          expect(logsOf(id)).toBe(1);
        },
      };
    },
  },
  {
    action: 'record copy',
    write: '/action/new_log',
    async arrange(page) {
      const id = await archiveOf(page, uniqueName('抄记录'));
      const { record } = await openedRecord(page, id);
      return {
        // The gesture includes the time picker, because a second try has to begin at the copy
        // button and choose the time again.
        async act() {
          await record.getByTestId('training-copy').click();
          await pickTime(page, nextMonthAt(20));
        },
        async once() {
          await expect(page.getByTestId('route-training')).toHaveCount(0);
          // One record is the original opened in arrange and one is the copy. A copy stored by
          // both tries would bring the total to 3.
          expect(logsOf(id)).toBe(2);
        },
      };
    },
  },
  {
    action: 'record delete',
    write: '/action/removed_log',
    async arrange(page) {
      const id = await archiveOf(page, uniqueName('删记录'));
      const { record } = await openedRecord(page, id);
      return {
        async act() {
          await record.getByTestId('training-delete').click();
          await confirmAlert(page, '确认删除当前记录吗？');
        },
        async once({ reply }) {
          await expect(page.getByTestId('route-training')).toHaveCount(0);
          expect(reply._result).toBe(0);
          expect(logsOf(id)).toBe(0);
        },
      };
    },
  },
  {
    action: 'round scored',
    write: '/action/modified_log',
    async arrange(page) {
      const id = await archiveOf(page, uniqueName('打分'));
      const { home, record, logId } = await openedRecord(page, id);
      return {
        async act() {
          await record.getByTestId('round-0').click();
          const editor = await shownCard(page, 'roundAdd');
          await editor.getByTestId('round-yes').click();
          // Waits for the scoring card to close, so that the record's own row for the round is in
          // view when shown checks its result.
          await expect(page.getByTestId('route-roundAdd')).toHaveCount(0);
        },
        // A scored round shows as scored and waits on the device instead of a message; it goes
        // again by itself with the next reply, while the person goes on, back to the list.
        shown: () => expect(record.getByTestId('round-result-0')).toContainText('已完成(Y)'),
        // Takes the place of a second tap: leaving the record is all the person does, and the
        // resending is left to the app.
        async again() {
          await record.getByTestId('training-back').click();
          await expect(home).toBeInViewport({ ratio: 1 });
        },
        async once() {
          // The resend happens in the background, so the database may be read only after the queue
          // kept in localStorage has drained to an empty list. Reading earlier could find the
          // round still without a result.
          await expect.poll(() => page.evaluate(() => window.localStorage.getItem('outbox'))).toBe('[]');
          const results = rowsOf<{ result: string }>(
            'SELECT result FROM action_rounds WHERE log_id = ? ORDER BY round',
            Number(logId),
          ).map((round) => round.result);
          // Rounds not yet scored hold an empty string, so a list such as Y, empty, empty filters
          // down to a single Y. A score that landed on two rounds would leave two entries and
          // fail.
          expect(results.filter((result) => result !== '')).toEqual(['Y']);
          // The filter above loses positions: empty, Y, empty would pass it too. Since the query
          // orders by round, index 0 pins the score to the first round, the one tapped as round-0.
          expect(results[0]).toBe('Y');
        },
      };
    },
  },
  {
    action: 'criterion set',
    write: '/mastery/set',
    async arrange(page) {
      const id = await archiveOf(page, uniqueName('标准'));
      const { record } = await openedRecord(page, id);
      // The chart is reached from an opened record, which is why a case about the archive's
      // criterion first needs a record.
      await record.getByTestId('training-chart').click();
      const chart = await shownCard(page, 'trainingChart');
      await chart.getByTestId('mastery-percent').fill('90');
      await chart.getByTestId('mastery-sessions').fill('4');
      return {
        act: () => chart.getByTestId('mastery-save').click(),
        async once() {
          await expect(chart.getByTestId('mastery-criterion')).toHaveText('掌握标准：连续 4 次 ≥ 90%');
          // Comparing the whole list checks values and row count together: a second row fails even
          // if it holds the same 90 and 4. The figures typed as text must come back as numbers.
          expect(
            rowsOf('SELECT percent, sessions FROM mastery_criteria WHERE kid_id = ?', Number(id)),
          ).toEqual([{ percent: 90, sessions: 4 }]);
        },
      };
    },
  },
  {
    action: 'phase change marked',
    write: '/phase/add',
    async arrange(page) {
      const id = await archiveOf(page, uniqueName('阶段'));
      const { record } = await openedRecord(page, id);
      await record.getByTestId('training-chart').click();
      const chart = await shownCard(page, 'trainingChart');
      await chart.getByTestId('phase-label-维持').click();
      await chart.getByTestId('phase-date').fill('2024-03-05');
      return {
        act: () => chart.getByTestId('phase-add').click(),
        async once() {
          await expect(chart.getByTestId('phase-0')).toHaveText('2024-03-05 维持');
          // The first entry alone would look right even if the phase had been added twice, so the
          // absence of a second entry is checked as well.
          await expect(chart.getByTestId('phase-1')).toHaveCount(0);
          expect(rowsOf('SELECT label FROM item_phases WHERE kid_id = ?', Number(id))).toEqual([
            { label: '维持' },
          ]);
        },
      };
    },
  },
];

// Run in turn: registration makes the account that the password, reset and profile cases use.
const ACCOUNT_CASES: Case[] = [
  {
    action: 'registration',
    write: '/user/register',
    async arrange(page) {
      await page.goto('/');
      const login = await shownCard(page, 'login');
      await login.getByTestId('login-register').click();
      await page.getByTestId('register-choose-register').click();
      const form = await shownCard(page, 'register');
      await form.getByTestId('register-nickname').fill('断网家长');
      await form.getByTestId('register-password').fill('first-pass');
      await form.getByTestId('register-password-check').fill('first-pass');
      // The phone has to be verified before the form is submitted, so this belongs to arrange and
      // is not repeated by the retry.
      await verifyPhone(form, 'register');
      return {
        act: () => form.getByTestId('register-submit').click(),
        async once() {
          await expect(page.getByTestId('alert-message')).toHaveText('注册成功 !');
          // Counts rows for a fixed phone number, so it expects a database in which that number
          // has no account yet. The hook after each test removes archives, not users.
          expect(countOf('SELECT count(*) FROM users WHERE username = ?', PHONE)).toBe(1);
        },
      };
    },
  },
  {
    action: 'password change',
    write: '/user/password',
    async arrange(page) {
      // Logs in with the password that the registration case has set, so this case can't pass on
      // its own. It leaves second-pass in force for the account.
      await logInToPortal(page, PHONE, 'first-pass');
      await page.getByTestId('portal-user').click();
      await shownCard(page, 'userInfo');
      await page.getByTestId('user-info-password').click();
      const change = await shownCard(page, 'passwordChange');
      await change.getByTestId('password-old').fill('first-pass');
      await change.getByTestId('password-new').fill('second-pass');
      await change.getByTestId('password-new-check').fill('second-pass');
      return {
        act: () => change.getByTestId('password-submit').click(),
        async once({ reply }) {
          await shownCard(page, 'login');
          expect(reply._result).toBe(0);
          expect((await sessionOf(page.request, PHONE, 'second-pass')).result).toBe(0);
          // The new password working is only half of the effect: the old one must be refused too,
          // or the change would have added a password instead of replacing it.
          expect((await sessionOf(page.request, PHONE, 'first-pass')).result).not.toBe(0);
        },
      };
    },
  },
  {
    action: 'password reset',
    write: '/user/reset_password',
    // Needs no login, only the phone check, so it starts from the login card. It leaves third-pass
    // as the password, which profileOf relies on in the cases below.
    async arrange(page) {
      await page.goto('/');
      const login = await shownCard(page, 'login');
      await login.getByTestId('login-forget').click();
      const reset = await shownCard(page, 'forgetPassword');
      await reset.getByTestId('forget-password').fill('third-pass');
      await reset.getByTestId('forget-password-check').fill('third-pass');
      await verifyPhone(reset, 'forget');
      return {
        act: () => reset.getByTestId('forget-submit').click(),
        async once() {
          // The retry is told of the first try's success, not that its code is spent.
          await expect(page.getByTestId('alert-message')).toHaveText('修改成功');
          expect((await sessionOf(page.request, PHONE, 'third-pass')).result).toBe(0);
        },
      };
    },
  },
  {
    action: 'profile name',
    write: '/user/modify',
    async arrange(page) {
      const profile = await profileOf(page);
      // Starts from the name row of the profile and opens a new editor, so repeating it requires
      // that the profile is in front again.
      const change = async () => {
        await profile.getByTestId('user-info-name').click();
        const editor = await shownCard(page, 'editText');
        await editor.getByTestId('edit-text-input').fill('断网妈妈');
        await editor.getByTestId('edit-text-save').click();
      };
      return {
        act: change,
        async once() {
          await expect(profile.getByTestId('user-info-name')).toContainText('断网妈妈');
          expect(
            countOf("SELECT count(*) FROM users WHERE username = ? AND nickname = '断网妈妈'", PHONE),
          ).toBe(1);
        },
      };
    },
  },
  {
    action: 'profile sex',
    write: '/user/modify',
    async arrange(page) {
      const profile = await profileOf(page);
      // Picks the opposite of the stored value so that the write is a real change: a stored 1
      // gives 0, anything else gives 1. Here countOf simply reads the single number the query
      // returns, not a count.
      const sex = countOf('SELECT sex FROM users WHERE username = ?', PHONE) === 1 ? 0 : 1;
      return {
        async act() {
          await profile.getByTestId('user-info-sex').click();
          const choose = await shownCard(page, 'chooseList');
          // The rows of the list run against the stored values: a target of 1 taps row 0 and later
          // reads 男, a target of 0 taps row 1 and reads 女.
          await choose.getByTestId(`choose-row-${sex === 1 ? 0 : 1}`).click();
        },
        async once() {
          await expect(profile.getByTestId('user-info-sex')).toContainText(sex === 1 ? '男' : '女');
          expect(countOf('SELECT sex FROM users WHERE username = ?', PHONE)).toBe(sex);
        },
      };
    },
  },
  {
    action: 'profile picture',
    write: '/user/modify',
    async arrange(page) {
      const profile = await profileOf(page);
      return {
        act: () => pickFile(page, profile.getByTestId('user-info-picture'), PICTURE),
        newWrite: 'each tap opens the picker: the retry is the picture chosen and sent again',
        // Uploads are not counted here, since the retry sends the picture anew. What must hold is
        // that the one user row ends up with a stored file path.
        async once({ reply }) {
          expect(reply._result).toBe(0);
          await expect(profile.getByTestId('user-info-image')).toBeVisible();
          const [user] = rowsOf<{ user_image: string }>(
            'SELECT user_image FROM users WHERE username = ?',
            PHONE,
          );
          expect(user?.user_image).toMatch(/^\/tvo\/files\//);
          expect(countOf('SELECT count(*) FROM users WHERE username = ?', PHONE)).toBe(1);
        },
      };
    },
  },
];

/** A teacher's or a school's application with one picture, as the person fills it in. */
function applicationCase(route: 'registerTeacher' | 'registerSchool', phone: string, success: RegExp): Case {
  // The route name decides the card, the button that opens it and the title. The phone identifies
  // the application in the database, so each call needs a number of its own.
  return {
    action: `${route === 'registerTeacher' ? 'teacher' : 'school'} application, with a picture`,
    write: '/school/register',
    async arrange(page) {
      await page.goto('/');
      const login = await shownCard(page, 'login');
      await login.getByTestId('login-register').click();
      await page.getByTestId(`register-choose-${route}`).click();
      const form = await shownCard(page, route);
      // The name field is filled for a school only; the remaining fields are the same for both
      // kinds of application.
      if (route === 'registerSchool') await form.getByTestId('application-name').fill('断网康复中心');
      await form.getByTestId('application-phone').fill(phone);
      await form.getByTestId('application-contact_name').fill('断网老师');
      await form.getByTestId('application-email').fill('lost@example.com');
      await form.getByTestId('application-feature').fill('五年经验');
      // Set before the picture is chosen, unlike in the archive and post cases, so an upload begun
      // by the choice itself is counted as well. From there to the end there must be exactly one.
      const since = Date.now();
      await pickFile(page, form.getByTestId('application-photo1'), PICTURE);
      // A blob: address is an object URL made in the browser, so the picture has been read and is
      // previewed locally before the form is sent.
      await expect(form.getByTestId('application-photo1-image').locator('img')).toHaveAttribute(
        'src',
        /^blob:/,
      );
      return {
        act: () => form.getByTestId('application-submit').click(),
        async once() {
          await expect(page.getByTestId('alert-message')).toHaveText(success);
          expect(countOf('SELECT count(*) FROM applications WHERE phone = ?', phone)).toBe(1);
          expect(uploadsSince(since), 'the picture went up once').toBe(1);
        },
      };
    },
  };
}

const APPLICATION_CASES: Case[] = [
  applicationCase('registerTeacher', '13755556666', /尽快跟您联系并为您开通教师登录账号/),
  applicationCase('registerSchool', '13755557777', /尽快跟您联系并为您开通机构登录账号/),
];

/**
 * Uses the password left by the reset case, so its callers must come after that case in the table.
 * Waiting for the phone number makes sure the account's data has loaded before a case touches the
 * profile.
 */
async function profileOf(page: Page): Promise<Locator> {
  const portal = await logInToPortal(page, PHONE, 'third-pass');
  await portal.getByTestId('portal-user').click();
  const profile = await shownCard(page, 'userInfo');
  await expect(profile.getByTestId('user-info-phone')).toHaveText(PHONE);
  return profile;
}

/**
 * Registers the tests while the file loads; arrange runs later, inside the test, so preparing one
 * case costs nothing when another is run alone.
 */
function sweep(cases: Case[]) {
  for (const { action, write, arrange } of cases) {
    test(`${action}: the reply lost, the person tries again, the server has it once`, async ({ page }) => {
      test.setTimeout(90_000);
      const { act, once, ...options } = await arrange(page);
      // Takes newWrite out, so that what remains is just the options meant for throughLostReply.
      // The text itself is not sent anywhere; its presence alone switches off the key comparison
      // below.
      const { newWrite, ...lost } = options;
      const tries = await throughLostReply(page, write, act, lost);
      await once(tries);
      // A retry that counts as a new write carries its own key, so comparing the keys would fail
      // there. In the other cases the same key must return, even when the database already looks
      // right.
      if (newWrite === undefined) sameKey(tries.keys);
    });
  }
}

test.describe('archives', () => sweep(ARCHIVE_CASES));
test.describe('the feed', () => sweep(FEED_CASES));
test.describe('records', () => sweep(RECORD_CASES));
test.describe('applications', () => sweep(APPLICATION_CASES));
// Serial mode keeps the table's order and skips the rest after a failure. Without the
// registration, for instance, the later logins could not succeed.
test.describe
  .serial('accounts', () => sweep(ACCOUNT_CASES));
