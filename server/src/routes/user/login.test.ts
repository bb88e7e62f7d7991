/*
 * Runs the login route against real test servers, sending requests through the login helper or
 * app.inject and then reading the replies and the database rows behind them. The first tests cover
 * the reply itself: page addresses, language, school, refusals and the stored session. The nested
 * group covers the login limits, which keep one row per address and one per pair of address and
 * name in login_attempts. Those tests rewrite next_time or window_end in the table instead of
 * sleeping, so waits and windows end at once.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, test, vi } from 'vitest';
import { ResultCode } from '../../plugins/envelope.ts';
import { DEMO_USERNAME } from '../../seed/index.ts';
import { FORM, login, sharedDatabase, TEST_PASSWORD, testServer } from '../../test/testServer.ts';

/**
 * The two agents differ only in TavioEnAndroid against TavioAndroid, and that is enough to switch
 * the pages from zh to en.
 */
const EN_UA = 'TavioApp/1.0.0 (Android) TavioEnAndroid/1.0.0';
const CN_UA = 'TavioApp/1.0.0 (Android) TavioAndroid/1.0.0';

describe('POST /api/user/login', () => {
  test('opens a session and returns the user and the portal pages', async () => {
    const { app } = await testServer();
    // The host header is sent with its port because the page addresses are expected to repeat
    // both.
    const reply = await login(app, DEMO_USERNAME, TEST_PASSWORD, {
      host: 'venalto.test:8080',
      'user-agent': CN_UA,
    });
    expect(reply).toMatchObject({
      _result: 0,
      user: { username: DEMO_USERNAME, nickname: '演示家长', sex: 0, userImage: '' },
      homeUrl: {
        url_1: 'http://venalto.test:8080/pages/zh/news.html',
        url_2: 'http://venalto.test:8080/pages/zh/learning.html',
        url_3: 'http://venalto.test:8080/pages/zh/intro.html',
        url_4: 'http://venalto.test:8080/pages/zh/assessment.html',
      },
    });
    // Unpadded base64url needs 43 characters for 32 bytes: 256 bits at 6 bits each, rounded up.
    expect(reply._sid).toMatch(/^[\w-]{43}$/);
    // A user without a school has no school key at all, rather than one holding null.
    expect(reply.user).not.toHaveProperty('school');
    // The whole reply is searched as text, so a password field or hash nested at any depth would
    // fail the test.
    expect(JSON.stringify(reply)).not.toMatch(/password|scrypt/);
  });

  test('English clients get the English pages', async () => {
    const { app } = await testServer();
    const reply = await login(app, DEMO_USERNAME, TEST_PASSWORD, { 'user-agent': EN_UA });
    // No host header is sent here, so the origin is the localhost:80 that inject fills in by
    // default.
    expect(Object.values(reply.homeUrl as object)).toEqual([
      'http://localhost:80/pages/en/news.html',
      'http://localhost:80/pages/en/learning.html',
      'http://localhost:80/pages/en/intro.html',
      'http://localhost:80/pages/en/assessment.html',
    ]);
  });

  test('a browser client is told apart by its agent header, whatever its User-Agent', async () => {
    const { app } = await testServer();
    // The User-Agent names a plain browser, so the English page can only come from x-tavio-agent.
    const reply = await login(app, DEMO_USERNAME, TEST_PASSWORD, {
      'user-agent': 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156',
      'x-tavio-agent': 'TavioApp/1.0.0 (iPhone) TavioEnIOS/1.0.0',
    });
    expect((reply.homeUrl as { url_1: string }).url_1).toMatch(/\/pages\/en\/news\.html$/);
  });

  // Each row gives a name, server settings, request headers and the origin expected. In the last
  // row the proxy is not trusted, so x-forwarded-proto is ignored and the address stays http, with
  // the host taken from the host header.
  test.each([
    [
      'the PUBLIC_URL setting',
      { publicUrl: 'https://venalto.example.com' },
      {},
      'https://venalto.example.com',
    ],
    [
      'a trusted proxy',
      { trustProxy: 1 },
      { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'app.example.com' },
      'https://app.example.com',
    ],
    [
      'an untrusted proxy',
      { trustProxy: false as const },
      { 'x-forwarded-proto': 'https', host: 'a.test' },
      'http://a.test',
    ],
  ])('page addresses follow %s', async (_name, config, headers, origin) => {
    const { app } = await testServer(config);
    const reply = await login(app, DEMO_USERNAME, TEST_PASSWORD, headers);
    expect((reply.homeUrl as { url_1: string }).url_1).toBe(`${origin}/pages/zh/news.html`);
  });

  test('the user names their school when they have one', async () => {
    const { app } = await testServer();
    const school = await app.db
      .insertInto('schools')
      .values({
        name: '阳光康复中心',
        contact_name: '',
        phone: '',
        email: '',
        address: '',
        feature: '',
        created_time: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The school is linked before the login, since the reply is built from the user row read
    // during that request.
    await app.db
      .updateTable('users')
      .set({ school_id: school.id })
      .where('username', '=', DEMO_USERNAME)
      .execute();
    const reply = await login(app, DEMO_USERNAME, TEST_PASSWORD);
    expect(reply.user).toMatchObject({ school: { id: school.id, name: '阳光康复中心' } });
  });

  test('a wrong password and an unknown user get the same refusal', async () => {
    const { app } = await testServer();
    const wrong = await login(app, DEMO_USERNAME, 'not-the-password');
    const unknown = await login(app, '13999999999', TEST_PASSWORD);
    const empty = await login(app, '', '');
    expect(wrong).toEqual({ _result: ResultCode.REFUSED, _desc: '用户名或密码错误' });
    // Comparing whole replies means that a different code, wording or extra key would fail, so a
    // caller cannot learn from the reply which names exist.
    expect(unknown).toEqual(wrong);
    expect(empty).toEqual(wrong);
  });

  test.each([
    ["' OR '1'='1", "' OR '1'='1"],
    [`${DEMO_USERNAME}'--`, 'x'],
    [`${DEMO_USERNAME}"; DROP TABLE users; --`, 'x'],
  ])('SQL in the fields is only text: %s', async (username, password) => {
    const { app } = await testServer();
    expect((await login(app, username, password))._result).toBe(ResultCode.REFUSED);
    // The normal login afterwards shows that the users table and its demo row survived the text
    // sent before.
    expect((await login(app, DEMO_USERNAME, TEST_PASSWORD))._result).toBe(0);
  });

  test.each([
    ['a form user name', FORM, `username=${DEMO_USERNAME}%00&password=x`, 'username'],
    ['a form password', FORM, `username=${DEMO_USERNAME}&password=%00`, 'password'],
    [
      'a JSON user name',
      { 'content-type': 'application/json' },
      JSON.stringify({ username: `a\u0000b`, password: 'x' }),
      'username',
    ],
  ])('U+0000 in %s is a bad field', async (_name, headers, payload, field) => {
    const { app } = await testServer();
    // The body is sent raw, so %00 and the JSON escape reach the server's own parsers exactly as
    // written.
    const reply = await app.inject({ method: 'POST', url: '/api/user/login?sid=null', headers, payload });
    expect(reply.json()).toEqual({ _result: ResultCode.BAD_FIELD, _desc: `参数格式不正确：${field}` });
  });

  test('a password with & + = % blanks and Chinese arrives intact', async () => {
    // Each piece breaks under a different mistake: an unescaped & would end the field, and a
    // second decoding would turn %41 into A.
    const password = 'a&b+c=d%e 中文%41';
    const { app } = await testServer({}, { demoPassword: password });
    expect((await login(app, DEMO_USERNAME, password))._result).toBe(0);
    // A "+" that was not escaped means a blank, as the form encoding says.
    expect((await login(app, DEMO_USERNAME, password.replace(' ', '+')))._result).toBe(ResultCode.REFUSED);
  });

  test('the session id is stored only as its hash', async () => {
    const { app } = await testServer();
    const { _sid } = await login(app, DEMO_USERNAME, TEST_PASSWORD);
    const rows = await app.db.selectFrom('sessions').selectAll().execute();
    expect(rows).toHaveLength(1);
    // The id the client holds must not appear in any column, so reading the table does not yield a
    // usable session id.
    expect(JSON.stringify(rows)).not.toContain(_sid);
    // 64 hex digits are 256 bits, a different form from the 43 characters sent to the client.
    expect(rows[0]?.id_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  test('each login opens a new session; the old one stays valid', async () => {
    const { app } = await testServer();
    const first = await login(app, DEMO_USERNAME, TEST_PASSWORD);
    const second = await login(app, DEMO_USERNAME, TEST_PASSWORD);
    expect(first._sid).not.toBe(second._sid);
    // Two rows remain, so the second login neither replaced nor removed the first session.
    expect(await app.db.selectFrom('sessions').select('id_hash').execute()).toHaveLength(2);
  });

  test('a pending account is refused after its password checks out', async () => {
    const { app } = await testServer();
    await app.db
      .updateTable('users')
      .set({ status: 'pending' })
      .where('username', '=', DEMO_USERNAME)
      .execute();
    const reply = await login(app, DEMO_USERNAME, TEST_PASSWORD);
    expect(reply._result).toBe(ResultCode.REFUSED);
    // REFUSED alone would also fit a wrong password; the wording about the review shows that the
    // password check was passed first.
    expect(reply._desc).toMatch(/审核/);
    expect(reply).not.toHaveProperty('_sid');
  });

  describe('login limits', () => {
    const via = (address: string) => ({ 'x-forwarded-for': address });
    // Sorting by key puts address rows before pair rows, which gives the comparisons below a fixed
    // order.
    const rows = (app: FastifyInstance) =>
      app.db.selectFrom('login_attempts').select(['key', 'attempts', 'next_time']).orderBy('key').execute();
    /** Lets every wait that the limits have set pass. */
    const waitsPass = (app: FastifyInstance) =>
      app.db.updateTable('login_attempts').set({ next_time: 0 }).execute();

    test('strangers failing for a name from other addresses do not lock its user out', async () => {
      const { app } = await testServer({ loginMax: 3, trustProxy: 1 });
      for (let i = 0; i < 12; i++) {
        await waitsPass(app);
        await login(app, DEMO_USERNAME, 'wrong', via(`10.0.0.${i % 4}`));
      }
      expect((await login(app, DEMO_USERNAME, 'wrong', via('10.0.0.1')))._result).toBe(ResultCode.TOO_MANY);
      expect((await login(app, DEMO_USERNAME, TEST_PASSWORD, via('10.0.0.9')))._result).toBe(0);
    });

    test('one typist on a shared address locks out only their own name from there', async () => {
      const { app } = await testServer({ loginMax: 3 });
      const typist: number[] = [];
      for (let i = 0; i < 5; i++) {
        await waitsPass(app);
        typist.push((await login(app, '13800001000', 'typo'))._result);
      }
      // Three wrong tries are checked and answered with 1; from the fourth on the pair is at
      // loginMax and the password no longer matters.
      expect(typist).toEqual([1, 1, 1, ResultCode.TOO_MANY, ResultCode.TOO_MANY]);
      expect((await login(app, DEMO_USERNAME, TEST_PASSWORD))._result).toBe(0);
    });

    test('after the first typos each failure doubles the wait before the next try', async () => {
      // A maximum of 10 keeps the count limit out of reach of the six failures, so only the waits
      // are measured.
      const { app } = await testServer({ loginMax: 10 });
      const waits: number[] = [];
      for (let i = 1; i <= 6; i++) {
        await waitsPass(app);
        const before = Date.now();
        expect((await login(app, DEMO_USERNAME, 'wrong'))._result).toBe(ResultCode.REFUSED);
        const pair = (await rows(app)).find((row) => row.key.startsWith('pair '));
        // next_time is an absolute time in milliseconds, with 0 for no wait. Rounding to seconds
        // absorbs the time the login itself took, as long as that stays under half a second.
        waits.push(pair && pair.next_time > 0 ? Math.round((pair.next_time - before) / 1000) : 0);
      }
      // The first two failures are free; from the third on the wait is 2 to the power of n - 3
      // seconds, so the sixth gives 8.
      expect(waits).toEqual([0, 0, 1, 2, 4, 8]);
      // The password is right here, yet the running wait refuses it before it can count as a
      // success.
      const early = await login(app, DEMO_USERNAME, TEST_PASSWORD, { 'user-agent': EN_UA });
      expect(early).toEqual({ _result: ResultCode.TOO_MANY, _desc: 'Too many attempts, try again in 8 s' });
      await waitsPass(app);
      expect((await login(app, DEMO_USERNAME, TEST_PASSWORD))._result).toBe(0);
      // The success forgets the name's failures; the address's count keeps them.
      expect(await rows(app)).toEqual([{ key: 'address 127.0.0.1', attempts: 6, next_time: 0 }]);
    });

    test('refused attempts write nothing, whichever limit refuses them', async () => {
      const { app } = await testServer({ loginMax: 2, loginAddressSlow: 3 });
      // Two failures bring the demo name's pair to loginMax, and the next one, for another name,
      // brings the address to its slow count of 3.
      for (let i = 0; i < 2; i++) await login(app, DEMO_USERNAME, 'wrong');
      await login(app, '13800001001', 'wrong');
      // The address's queue is full for the next minute.
      await app.db
        .updateTable('login_attempts')
        .set({ next_time: Date.now() + 60_000 })
        .where('key', '=', 'address 127.0.0.1')
        .execute();
      const before = await rows(app);
      const results = new Set<number>();
      for (let i = 0; i < 30; i++) {
        // Odd turns use the demo name, whose pair is full; even turns use a new name each time,
        // such as 13900000002, which only the address's queue can refuse.
        results.add(
          (await login(app, i % 2 ? DEMO_USERNAME : `1390000${String(i).padStart(4, '0')}`, 'x'))._result,
        );
      }
      expect([...results]).toEqual([ResultCode.TOO_MANY]);
      // Equal rows mean that no count rose, no wait moved and no row was added for the fifteen new
      // names.
      expect(await rows(app)).toEqual(before);
    });

    test('past its slow count an address waits its turn, and a right password still gets in', async () => {
      const { app } = await testServer({ loginAddressSlow: 3, loginDelayUnitMs: 50 });
      // Each failure uses its own name, so no pair gets past one failure and only the address's
      // count reaches 3.
      for (let i = 0; i < 3; i++) await login(app, `1380000300${i}`, 'wrong');
      const started = Date.now();
      const replies = await Promise.all([
        ...Array.from({ length: 4 }, (_, i) => login(app, `1380000400${i}`, 'wrong')),
        login(app, DEMO_USERNAME, TEST_PASSWORD),
      ]);
      expect(replies.map((reply) => reply._result)).toEqual([1, 1, 1, 1, 0]);
      // Five turns of 5 ms (a tenth of the unit at the slow count) were handed out one after another.
      const address = (await rows(app)).find((row) => row.key === 'address 127.0.0.1');
      // This is a lower bound of 25 ms, because the turns are counted from when the server handled
      // the requests, which is not before started.
      expect(address?.next_time).toBeGreaterThanOrEqual(started + 5 * 5);
    });

    test('two servers on one database share the counts, and a restart keeps them', async () => {
      // Both servers are started from the same settings, so they open one database and can share
      // counts only through it.
      const database = { ...(await sharedDatabase()), loginMax: 3 };
      const first = (await testServer(database)).app;
      const second = (await testServer(database)).app;
      const results = [];
      // The failures go to the first, second and first server, so neither sees three of its own;
      // only a shared count reaches loginMax.
      for (const app of [first, second, first]) {
        await waitsPass(app);
        results.push((await login(app, DEMO_USERNAME, 'wrong'))._result);
      }
      results.push((await login(second, DEMO_USERNAME, TEST_PASSWORD))._result);
      expect(results).toEqual([1, 1, 1, ResultCode.TOO_MANY]);

      await first.close();
      await second.close();
      // Both earlier servers are closed by now, so the refusal must come from what the database
      // kept.
      const restarted = (await testServer(database)).app;
      expect((await login(restarted, DEMO_USERNAME, TEST_PASSWORD))._result).toBe(ResultCode.TOO_MANY);
    });

    test('attempts at the same moment on two servers are each counted once', async () => {
      const database = { ...(await sharedDatabase()), loginMax: 5 };
      const first = (await testServer(database)).app;
      const second = (await testServer(database)).app;
      // Six requests go to each server at once, so reading a count and writing it back in separate
      // steps could lose some of them.
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) => login(i % 2 ? second : first, DEMO_USERNAME, 'wrong')),
      );
      const checked = replies.filter((reply) => reply._result === ResultCode.REFUSED).length;
      const counts = (await rows(first)).map((row) => row.attempts);
      expect(checked).toBeGreaterThan(0);
      // Fewer than five may be checked, since the wait after an early failure can refuse the rest
      // first.
      expect(checked).toBeLessThanOrEqual(5);
      // Every attempt whose password was checked was counted on both keys.
      expect(counts.every((count) => count >= checked && count <= 12)).toBe(true);
      // A clash between the two writers must not reach the client as some other result; the cast
      // only satisfies the type of includes.
      expect(
        replies.every((reply) => [ResultCode.REFUSED, ResultCode.TOO_MANY].includes(reply._result as 1)),
      ).toBe(true);
    });

    test('a window that has ended counts from one again', async () => {
      const { app } = await testServer({ loginMax: 2 });
      for (let i = 0; i < 2; i++) await login(app, DEMO_USERNAME, 'wrong');
      expect((await login(app, DEMO_USERNAME, 'wrong'))._result).toBe(ResultCode.TOO_MANY);
      // Moving window_end into the past on both rows ends the window without waiting for it.
      await app.db
        .updateTable('login_attempts')
        .set({ window_end: Date.now() - 1 })
        .execute();
      expect((await login(app, DEMO_USERNAME, 'wrong'))._result).toBe(ResultCode.REFUSED);
      // The address and pair rows both restart at 1, the new failure itself, rather than going on
      // from 2.
      expect((await rows(app)).map((row) => row.attempts)).toEqual([1, 1]);
    });

    test('ended counts and expired sessions are removed on a schedule, with no login', async () => {
      const { app } = await testServer({ housekeepingMs: 20 });
      const user = await app.repos.users.findByUsername(DEMO_USERNAME);
      // One count has just ended and the other runs for another minute, so a cleanup that removed
      // everything would fail as well.
      await app.db
        .insertInto('login_attempts')
        .values([
          { key: 'address 10.0.0.1', attempts: 9, window_end: Date.now() - 1 },
          { key: 'address 10.0.0.2', attempts: 9, window_end: Date.now() + 60_000 },
        ])
        .execute();
      await app.db
        .insertInto('sessions')
        .values({ id_hash: 'x'.repeat(64), user_id: user?.id ?? 0, expires_time: 1, created_time: 0 })
        .execute();
      // The cleanup runs on its own timer, so the checks are repeated until they pass or waitFor
      // gives up.
      await vi.waitFor(async () => {
        expect((await rows(app)).map((row) => row.key)).toEqual(['address 10.0.0.2']);
        expect(await app.db.selectFrom('sessions').select('id_hash').execute()).toEqual([]);
      });
    });

    test('a user name longer than any account name is a bad field', async () => {
      const { app } = await testServer();
      // 65 characters is one more than LOGIN_NAME_MAX allows.
      expect(await login(app, '1'.repeat(65), 'x')).toEqual({
        _result: ResultCode.BAD_FIELD,
        _desc: '参数格式不正确：username',
      });
      // The field is refused before the login guard runs, so an oversized name never becomes a key
      // in the table.
      expect(await rows(app)).toEqual([]);
    });

    test('behind one trusted proxy the client cannot pick its address', async () => {
      const { app } = await testServer({ loginMax: 3, trustProxy: 1 });
      const results: number[] = [];
      for (let i = 0; i < 6; i++) {
        await waitsPass(app);
        // The client can write the first entry freely and changes it each time; the last one
        // stands for what the proxy appended, and that is the one counted.
        const forged = `203.0.113.${i}, 10.9.9.9`;
        results.push((await login(app, DEMO_USERNAME, 'wrong', via(forged)))._result);
      }
      expect(results).toEqual([1, 1, 1, 429, 429, 429]);
      expect((await rows(app)).map((row) => row.key)).toEqual([
        'address 10.9.9.9',
        `pair 10.9.9.9 ${DEMO_USERNAME}`,
      ]);
    });

    test.each([
      ['a hop count of 2', 2, '203.0.113.7, 10.0.0.5, 10.9.9.9', '10.0.0.5'],
      ['the proxy by address', ['127.0.0.1'], '203.0.113.7, 10.9.9.9', '10.9.9.9'],
      ['the proxy by range', ['127.0.0.0/8', '10.0.0.0/8'], '203.0.113.7, 10.9.9.9', '203.0.113.7'],
      ['another proxy than the peer', ['10.0.0.1'], '203.0.113.7, 10.9.9.9', '127.0.0.1'],
      ['no proxy', false, '203.0.113.7', '127.0.0.1'],
    ] as const)('with %s the counted address is the right one', async (_name, trustProxy, forwarded, counted) => {
      // The table is const, so its lists are readonly and are copied into ordinary arrays for the
      // settings.
      const { app } = await testServer({
        trustProxy: typeof trustProxy === 'object' ? [...trustProxy] : trustProxy,
      });
      await login(app, DEMO_USERNAME, 'wrong', via(forwarded));
      expect((await rows(app)).map((row) => row.key)).toContain(`address ${counted}`);
    });
  });

  test('also accepts a JSON body', async () => {
    const { app } = await testServer();
    // inject turns an object payload into JSON and sets the matching content type.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/user/login?sid=null',
      payload: { username: DEMO_USERNAME, password: TEST_PASSWORD },
    });
    expect(reply.json()._result).toBe(0);
  });
});
