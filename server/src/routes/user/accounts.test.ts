/*
 * Tests the account routes from outside: registration, password reset and change, logout, and
 * reading and changing a profile. Each test builds its own world with a verifier, asks for a code
 * through `smsCode` where a route needs one, and judges by the replies. What a request did to
 * sessions is seen by reading the profile with each of them, and what it did to stored data by
 * comparing snapshots or rows from before and after. The Chinese texts are the replies to requests
 * without the `EN` header.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ResultCode } from '../../plugins/envelope.ts';
import { DEMO_USERNAME } from '../../seed/index.ts';
import { login, TEST_PASSWORD } from '../../test/testServer.ts';
import { type Reply, type TestUser, type World, world } from '../../test/testWorld.ts';
import { smsCode, type Verifier, verifier } from '../../test/verification.ts';

/**
 * Sent as the request's headers where a test expects the English text of a refusal.
 */
const EN = { 'user-agent': 'TavioApp/1.0.0 (Android) TavioEnAndroid/1.0.0' };
const PHONE = '13812345678';

/**
 * The verifier comes first because its configuration goes into the world. `Object.assign` adds `v`
 * to that same world object, so helpers that take a plain `World` accept the result.
 */
async function setUp(): Promise<World & { v: Verifier }> {
  const v = verifier();
  // Codes for several numbers from one address in one test.
  const w = await world({ ...v.config, smsPerMinute: 100, smsPerDay: 100 });
  return Object.assign(w, { v });
}

/**
 * The defaults hold no code, so registration can succeed only if the caller passes `sms_code` and
 * `verify_id`. `fields` is spread last and therefore replaces any default.
 */
function register(w: World, fields: Partial<Record<string, string>> = {}, headers = {}): Promise<Reply> {
  return w.post(
    null,
    '/user/register',
    {
      username: PHONE,
      nickname: '新家长',
      password: 'secret-1',
      sms_code: '',
      verify_id: '',
      ...fields,
    },
    headers,
  );
}

// Runs after a failing test too, so a clock faked in one test can't reach the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('POST /user/register', () => {
  test('opens a parent account for a number proved by its code', async () => {
    const w = await setUp();
    const { verifyId, code } = await smsCode(w.app, w.v, PHONE);
    expect(await register(w, { sms_code: code, verify_id: verifyId })).toMatchObject({ _result: 0 });
    const user = await w.app.repos.users.findByUsername(PHONE);
    expect(user).toMatchObject({ role: 'parent', status: 'active', nickname: '新家长', school_id: null });
    expect((await login(w.app, PHONE, 'secret-1'))._result).toBe(0);
    // The code is used up.
    expect(
      (await register(w, { username: '13812345679', sms_code: code, verify_id: verifyId }))._result,
    ).toBe(ResultCode.REFUSED);
  });

  // fields changed from a valid registration, the refusal's text
  const REFUSALS: [string, (c: { code: string; verifyId: string }) => Record<string, string>, string][] = [
    ['no code asked for', () => ({ verify_id: '', sms_code: '123456' }), '请先获取短信验证码'],
    ['a number of 10 digits', () => ({ username: '1381234567' }), '请输入正确的手机号码'],
    ['a number with a letter', () => ({ username: '1381234567a' }), '请输入正确的手机号码'],
    ['a password of 5 characters', () => ({ password: '12345' }), '密码长度应为6到20位'],
    ['an empty name', () => ({ nickname: '  ' }), '姓名不能为空'],
    ['another number than the code’s', () => ({ username: '13900000000' }), '短信验证码已失效，请重新获取'],
    ['an unknown verification', () => ({ verify_id: 'nope' }), '短信验证码已失效，请重新获取'],
    [
      'a wrong code',
      (c) => ({ sms_code: c.code === '000000' ? '000001' : '000000' }),
      '短信验证码错误，还可以再试4次',
    ],
  ];
  // Every row first gets a right code for `PHONE`, and `change` is spread over it, so only the
  // changed fields can cause the refusal. `change` receives the proof because the wrong code must
  // differ from the real one: a real `000000` becomes `000001`.
  test.each(REFUSALS)('refuses %s', async (_name, change, text) => {
    const w = await setUp();
    const proof = await smsCode(w.app, w.v, PHONE);
    const reply = await register(w, { sms_code: proof.code, verify_id: proof.verifyId, ...change(proof) });
    expect(reply).toMatchObject({ _result: ResultCode.REFUSED, _desc: text });
    expect(await w.app.repos.users.findByUsername(PHONE)).toBeUndefined();
  });

  test('a code allows five tries; after them even the right code is refused', async () => {
    const w = await setUp();
    const { verifyId, code } = await smsCode(w.app, w.v, PHONE);
    // The real code could happen to be `999999`; then the guess would be right and the count of
    // tries would fail.
    const wrong = code === '999999' ? '999998' : '999999';
    const texts: string[] = [];
    // The tries run one after another, so the texts count down in order. The fifth wrong code gets
    // a text of its own instead of "0 tries left".
    for (let i = 0; i < 5; i++)
      texts.push((await register(w, { sms_code: wrong, verify_id: verifyId }))._desc);
    expect(texts).toEqual([
      '短信验证码错误，还可以再试4次',
      '短信验证码错误，还可以再试3次',
      '短信验证码错误，还可以再试2次',
      '短信验证码错误，还可以再试1次',
      '短信验证码错误次数过多，请重新获取',
    ]);
    // The right code now gets the same text as an unknown verification.
    expect(await register(w, { sms_code: code, verify_id: verifyId })).toMatchObject({
      _result: ResultCode.REFUSED,
      _desc: '短信验证码已失效，请重新获取',
    });
  });

  test('a code older than 5 minutes is refused', async () => {
    // Only `Date` is faked, so real timers keep running for the server and its promises. It
    // happens before the world is built, so the code is issued on the faked clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const w = await setUp();
    const { verifyId, code } = await smsCode(w.app, w.v, PHONE);
    // The faked clock stands still between calls, so the code is exactly 300,000 ms old: the limit
    // itself is already too late.
    vi.setSystemTime(Date.now() + 5 * 60_000);
    expect((await register(w, { sms_code: code, verify_id: verifyId }))._desc).toBe(
      '短信验证码已失效，请重新获取',
    );
  });

  test('a registered number is told so after its right code, in the client’s language', async () => {
    const w = await setUp();
    const { verifyId, code } = await smsCode(w.app, w.v, DEMO_USERNAME);
    // Taken after the code was asked for, so that the comparison covers the registration alone.
    const before = await w.snapshot();
    const reply = await register(w, { username: DEMO_USERNAME, sms_code: code, verify_id: verifyId }, EN);
    expect(reply).toMatchObject({
      _result: ResultCode.REFUSED,
      _desc: 'This number is registered already; log in',
    });
    expect(await w.snapshot()).toEqual(before);
  });
});

/**
 * Without the number's right code, registration and password reset answer a registered number
 * exactly as a free one: the pair of answers would otherwise list who has an account.
 */
describe('registration and reset tell nobody without the code whether a number is registered', () => {
  // Differs from the number whose code is borrowed below; otherwise that code would be the right
  // one for this number.
  const FREE = '13900000000';
  // Each probe builds its fields for the number it is given, so both numbers are tried in the same
  // way.
  const probes: [string, (w: World & { v: Verifier }, phone: string) => Promise<Record<string, string>>][] = [
    ['no code asked for', async () => ({ verify_id: '', sms_code: '123456' })],
    ['a made-up verify_id', async () => ({ verify_id: 'f'.repeat(32), sms_code: '123456' })],
    [
      'another number’s code',
      async (w) => {
        const { verifyId, code } = await smsCode(w.app, w.v, '13900000009');
        return { verify_id: verifyId, sms_code: code };
      },
    ],
    [
      'a wrong code of the number',
      async (w, phone) => {
        const { verifyId, code } = await smsCode(w.app, w.v, phone);
        // Picks a code that is sure to be wrong: a real `000000` gives `111111`, any other gives
        // `000000`.
        return { verify_id: verifyId, sms_code: code === '000000' ? '111111' : '000000' };
      },
    ],
  ];
  const routes: [string, Record<string, string>][] = [
    ['/user/register', { nickname: '新家长', password: 'secret-1' }],
    ['/user/reset_password', { password: 'new-secret' }],
  ];
  // Two routes with four probes each make eight cases.
  test.each(
    routes.flatMap(([path, fields]) => probes.map(([probe, code]) => [path, probe, fields, code] as const)),
  )('%s with %s', async (path, _probe, fields, code) => {
    const w = await setUp();
    const replies: Reply[] = [];
    for (const phone of [DEMO_USERNAME, FREE]) {
      // The probe runs before the snapshot, because asking for a code is not part of the request
      // under test.
      const sent = { ...fields, username: phone, ...(await code(w, phone)) };
      const before = await w.snapshot();
      replies.push(await w.post(null, path, sent));
      expect(await w.snapshot()).toEqual(before);
    }
    expect(replies[0]?._result).toBe(ResultCode.REFUSED);
    // Compares whole replies, not just the result code. In the wrong-code case each number has a
    // code of its own and uses its first try, so even the number of tries left must agree.
    expect(replies[0]).toEqual(replies[1]);
  });
});

/** Two sessions of the demo parent, as on two phones. */
async function twoSessions(w: World): Promise<[TestUser, TestUser]> {
  // With the session that `w.owner` already has, the demo parent now holds three.
  const first = await login(w.app, DEMO_USERNAME, TEST_PASSWORD);
  const second = await login(w.app, DEMO_USERNAME, TEST_PASSWORD);
  const id = w.owner.id;
  return [
    { id, sid: String(first._sid) },
    { id, sid: String(second._sid) },
  ];
}

/**
 * Serves as a check on a session: `_result` is 0 while it lives and -1 once it has ended.
 */
const info = (w: World, as: TestUser) => w.get(as, '/user/info', { user_id: as.id });

describe('POST /user/reset_password', () => {
  test('sets the new password and ends every session of the user', async () => {
    const w = await setUp();
    const [phoneA, phoneB] = await twoSessions(w);
    const { verifyId, code } = await smsCode(w.app, w.v, DEMO_USERNAME);
    const reply = await w.post(null, '/user/reset_password', {
      username: DEMO_USERNAME,
      password: 'new-secret',
      sms_code: code,
      verify_id: verifyId,
    });
    expect(reply._result, reply._desc).toBe(0);
    // The reset was sent without a session, so there is none to spare, and all three must be gone.
    for (const session of [phoneA, phoneB, w.owner]) expect((await info(w, session))._result).toBe(-1);
    expect((await login(w.app, DEMO_USERNAME, TEST_PASSWORD))._result).toBe(ResultCode.REFUSED);
    expect((await login(w.app, DEMO_USERNAME, 'new-secret'))._result).toBe(0);
  });

  // Both rows ask for a code for 13900000001. In the first the code is right but the number has no
  // account; in the second the code is sent with the demo parent's number.
  test.each([
    ['a number without account, after its right code', '13900000001', '该手机号尚未注册'],
    ['another number’s code', DEMO_USERNAME, '短信验证码已失效，请重新获取'],
  ])('refuses %s and changes nothing', async (_name, username, text) => {
    const w = await setUp();
    const { verifyId, code } = await smsCode(w.app, w.v, '13900000001');
    const before = await w.snapshot();
    const reply = await w.post(null, '/user/reset_password', {
      username,
      password: 'new-secret',
      sms_code: code,
      verify_id: verifyId,
    });
    expect(reply).toMatchObject({ _result: ResultCode.REFUSED, _desc: text });
    expect(await w.snapshot()).toEqual(before);
    // A refused reset must not log the user out either.
    expect((await info(w, w.owner))._result).toBe(0);
  });
});

describe('POST /user/password', () => {
  test('checks the old password, then ends every other session; this one stays', async () => {
    const w = await setUp();
    const [here, elsewhere] = await twoSessions(w);
    const wrong = await w.post(here, '/user/password', { oldpass: 'not-it', newpass: 'new-secret' });
    expect(wrong).toMatchObject({ _result: ResultCode.REFUSED, _desc: '旧密码不正确' });
    // A wrong old password ends no session.
    expect((await info(w, elsewhere))._result).toBe(0);

    const changed = await w.post(here, '/user/password', { oldpass: TEST_PASSWORD, newpass: 'new-secret' });
    expect(changed._result, changed._desc).toBe(0);
    // The session that sent the change lives on, while the other login and the world's own session
    // are ended.
    expect((await info(w, here))._result).toBe(0);
    expect((await info(w, elsewhere))._result).toBe(-1);
    expect((await info(w, w.owner))._result).toBe(-1);
    expect((await login(w.app, DEMO_USERNAME, 'new-secret'))._result).toBe(0);
  });

  // Both passwords in this request are bad. The reply speaks of the length, which shows that the
  // new password is checked first.
  test('a new password shorter than 6 characters is refused before the old one is tried', async () => {
    const w = await setUp();
    const reply = await w.post(w.owner, '/user/password', { oldpass: 'wrong', newpass: 'abc' }, EN);
    expect(reply).toMatchObject({ _result: ResultCode.REFUSED, _desc: 'A password has 6 to 20 characters' });
  });

  test('guessing the old password through a session is limited like the login', async () => {
    const w = await setUp();
    // `abcdef` has a permitted length, so each of the ten requests gets as far as the old password
    // and counts as a guess.
    for (let i = 0; i < 10; i++)
      await w.post(w.owner, '/user/password', { oldpass: `guess${i}`, newpass: 'abcdef' });
    // The eleventh try has the right password and is still refused, so the limit holds whatever
    // the password is.
    const reply = await w.post(w.owner, '/user/password', { oldpass: TEST_PASSWORD, newpass: 'abcdef' });
    expect(reply._result).toBe(ResultCode.TOO_MANY);
  });
});

describe('POST /user/logout', () => {
  test('ends the session it is sent with, and only that one', async () => {
    const w = await setUp();
    const [here, elsewhere] = await twoSessions(w);
    expect((await w.post(here, '/user/logout', {}))._result).toBe(0);
    // Only the session sent with the logout has ended; the second login of the same user still
    // works.
    expect((await info(w, here))._result).toBe(-1);
    expect((await info(w, elsewhere))._result).toBe(0);
    // Once more, or with no session at all: still no "not logged in" for the client to act on.
    expect((await w.post(here, '/user/logout', {}))._result).toBe(0);
    expect((await w.post(null, '/user/logout', {}))._result).toBe(0);
  });
});

describe('GET /user/info and POST /user/modify', () => {
  test('a user sees their own profile, nobody else’s', async () => {
    const w = await setUp();
    const other = await w.addUser('13900000009');
    expect(await info(w, w.owner)).toMatchObject({
      _result: 0,
      user: { id: w.owner.id, username: DEMO_USERNAME },
    });
    const reply = await w.get(w.owner, '/user/info', { user_id: other.id });
    expect(reply).toMatchObject({ _result: ResultCode.REFUSED, _desc: '只能查看自己的资料' });
    expect(reply).not.toHaveProperty('user');
  });

  // Records a picture directly in the repository, so a test can choose its owner and type without
  // an upload request.
  async function upload(w: World, owner: TestUser, path: string, mime = 'image/jpeg') {
    await w.app.repos.uploads.record({
      path,
      kind: 'kid',
      owner_id: owner.id,
      mime,
      size: 10,
      created_time: Date.now(),
      poster: '',
    });
  }

  test('changes the picture, the name and the sex', async () => {
    const w = await setUp();
    await upload(w, w.owner, '/tvo/files/kid/mine.jpg');
    // The types are 1 for the picture, 2 for the name and 5 for the sex. The name is sent with
    // blanks around it and must come back without them.
    for (const [type, value] of [
      [1, '/tvo/files/kid/mine.jpg'],
      [2, '  小红妈妈 '],
      [5, 1],
    ] as const) {
      const reply = await w.post(w.owner, '/user/modify', { type, value });
      expect(reply._result, reply._desc).toBe(0);
    }
    expect((await info(w, w.owner)).user).toMatchObject({
      userImage: '/tvo/files/kid/mine.jpg',
      nickname: '小红妈妈',
      sex: 1,
    });
  });

  // type, value, refusal
  const REFUSED: [number, string, string][] = [
    [0, 'x', '不支持的修改类型：0（可修改：头像 1、姓名 2、性别 5）'],
    [3, 'x', '不支持的修改类型：3（可修改：头像 1、姓名 2、性别 5）'],
    [4, '13900000000', '不支持的修改类型：4（可修改：头像 1、姓名 2、性别 5）'],
    [6, 'x', '不支持的修改类型：6（可修改：头像 1、姓名 2、性别 5）'],
    [1, '/tvo/files/kid/theirs.jpg', '图片不存在，请重新上传'],
    [1, '/tvo/files/video/mine.mp4', '图片不存在，请重新上传'],
    [1, 'https://elsewhere.example/x.jpg', '图片不存在，请重新上传'],
    [2, '', '姓名不能为空'],
    [2, '一二三四五六七八九十一二三四五六七八九十一', '姓名最多20个字'],
    [5, '2', '性别只能是男或女'],
  ];
  // The long name in the table has 21 characters, one more than the limit.
  test.each(REFUSED)('type %s with %j is refused: %s', async (type, value, text) => {
    const w = await setUp();
    const other = await w.addUser('13900000009');
    // Each recorded picture fails for one reason: this one belongs to another user, and the next
    // is the user's own but a video. The third address in the table was never recorded.
    await upload(w, other, '/tvo/files/kid/theirs.jpg');
    await upload(w, w.owner, '/tvo/files/video/mine.mp4', 'video/mp4');
    const before = await w.app.repos.users.findById(w.owner.id);
    expect(await w.post(w.owner, '/user/modify', { type, value })).toMatchObject({
      _result: ResultCode.REFUSED,
      _desc: text,
    });
    // Compares the whole user row, so a refused change can't slip into another column.
    expect(await w.app.repos.users.findById(w.owner.id)).toEqual(before);
  });

  test('a type it does not change is refused in English for English clients', async () => {
    const w = await setUp();
    const reply = await w.post(w.owner, '/user/modify', { type: 3, value: 'x' }, EN);
    expect(reply._desc).toBe('Type 3 cannot be changed (allowed: 1 picture, 2 name, 5 sex)');
  });

  test('without a session every profile and password route answers "not logged in"', async () => {
    const w = await setUp();
    // The fields are otherwise valid, with the user's real id and old password, so the missing
    // session is what decides the answer.
    const replies = [
      await w.get(null, '/user/info', { user_id: w.owner.id }),
      await w.post(null, '/user/modify', { type: 2, value: 'x' }),
      await w.post(null, '/user/password', { oldpass: TEST_PASSWORD, newpass: 'abcdef' }),
    ];
    for (const reply of replies) expect(reply._result).toBe(ResultCode.NOT_LOGIN);
  });
});
