import { describe, expect, test } from 'vitest';
import { ResultCode } from '../../plugins/envelope.ts';
import { DEMO_USERNAME } from '../../seed/index.ts';
import { FORM, login, sharedDatabase, TEST_PASSWORD, testServer } from '../../test/testServer.ts';

const EN_UA = 'TavioApp/1.0.0 (Android) TavioEnAndroid/1.0.0';
const CN_UA = 'TavioApp/1.0.0 (Android) TavioAndroid/1.0.0';

describe('POST /api/user/login', () => {
  test('opens a session and returns the user and the portal pages', async () => {
    const { app } = await testServer();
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
    expect(reply._sid).toMatch(/^[\w-]{43}$/);
    expect(reply.user).not.toHaveProperty('school');
    expect(JSON.stringify(reply)).not.toMatch(/password|scrypt/);
  });

  test('English clients get the English pages', async () => {
    const { app } = await testServer();
    const reply = await login(app, DEMO_USERNAME, TEST_PASSWORD, { 'user-agent': EN_UA });
    expect(Object.values(reply.homeUrl as object)).toEqual([
      'http://localhost:80/pages/en/news.html',
      'http://localhost:80/pages/en/learning.html',
      'http://localhost:80/pages/en/intro.html',
      'http://localhost:80/pages/en/assessment.html',
    ]);
  });

  test('a browser client is told apart by its agent header, whatever its User-Agent', async () => {
    const { app } = await testServer();
    const reply = await login(app, DEMO_USERNAME, TEST_PASSWORD, {
      'user-agent': 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156',
      'x-tavio-agent': 'TavioApp/1.0.0 (iPhone) TavioEnIOS/1.0.0',
    });
    expect((reply.homeUrl as { url_1: string }).url_1).toMatch(/\/pages\/en\/news\.html$/);
  });

  test.each([
    [
      'the PUBLIC_URL setting',
      { publicUrl: 'https://venalto.example.com' },
      {},
      'https://venalto.example.com',
    ],
    [
      'a trusted proxy',
      { trustProxy: true },
      { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'app.example.com' },
      'https://app.example.com',
    ],
    [
      'an untrusted proxy',
      { trustProxy: false },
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
    const reply = await app.inject({ method: 'POST', url: '/api/user/login?sid=null', headers, payload });
    expect(reply.json()).toEqual({ _result: ResultCode.BAD_FIELD, _desc: `参数格式不正确：${field}` });
  });

  test('a password with & + = % blanks and Chinese arrives intact', async () => {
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
    expect(JSON.stringify(rows)).not.toContain(_sid);
    expect(rows[0]?.id_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  test('each login opens a new session; the old one stays valid', async () => {
    const { app } = await testServer();
    const first = await login(app, DEMO_USERNAME, TEST_PASSWORD);
    const second = await login(app, DEMO_USERNAME, TEST_PASSWORD);
    expect(first._sid).not.toBe(second._sid);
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
    expect(reply._desc).toMatch(/审核/);
    expect(reply).not.toHaveProperty('_sid');
  });

  describe('rate limits', () => {
    test('failures for one user name lock it, even with the right password, until the window ends', async () => {
      // Each attempt from another address, so only the per-name count can stop them.
      const { app } = await testServer({ loginMax: 3, trustProxy: true });
      const results: number[] = [];
      for (let i = 0; i < 3; i++) {
        results.push(
          (await login(app, DEMO_USERNAME, 'wrong', { 'x-forwarded-for': `10.0.0.${i}` }))._result,
        );
      }
      const locked = await login(app, DEMO_USERNAME, TEST_PASSWORD, { 'x-forwarded-for': '10.0.0.9' });
      expect(results).toEqual([1, 1, 1]);
      expect(locked._result).toBe(ResultCode.TOO_MANY);
      expect(locked._desc).toMatch(/尝试次数过多，请5分钟后再试/);
    });

    test('failures from one address lock out every name from it', async () => {
      const { app } = await testServer({ loginMax: 3 });
      for (let i = 0; i < 3; i++) await login(app, `1380000100${i}`, 'wrong');
      expect((await login(app, DEMO_USERNAME, TEST_PASSWORD))._result).toBe(ResultCode.TOO_MANY);
    });

    test('successful logins do not count', async () => {
      const { app } = await testServer({ loginMax: 2 });
      for (let i = 0; i < 5; i++) expect((await login(app, DEMO_USERNAME, TEST_PASSWORD))._result).toBe(0);
    });

    test('two servers on one database share the counts, and a restart keeps them', async () => {
      const database = { ...(await sharedDatabase()), loginMax: 3 };
      const first = (await testServer(database)).app;
      const second = (await testServer(database)).app;
      const results = [];
      for (const app of [first, second, first])
        results.push((await login(app, DEMO_USERNAME, 'wrong'))._result);
      results.push((await login(second, DEMO_USERNAME, TEST_PASSWORD))._result);
      expect(results).toEqual([1, 1, 1, ResultCode.TOO_MANY]);

      await first.close();
      await second.close();
      const restarted = (await testServer(database)).app;
      expect((await login(restarted, DEMO_USERNAME, TEST_PASSWORD))._result).toBe(ResultCode.TOO_MANY);
    });

    test('attempts at the same moment on two servers are each counted once', async () => {
      const database = { ...(await sharedDatabase()), loginMax: 5 };
      const first = (await testServer(database)).app;
      const second = (await testServer(database)).app;
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) => login(i % 2 ? second : first, DEMO_USERNAME, 'wrong')),
      );
      const counted = await first.db
        .selectFrom('login_attempts')
        .select(['key', 'attempts'])
        .orderBy('key')
        .execute();
      expect(counted).toEqual([
        { key: 'address 127.0.0.1', attempts: 12 },
        { key: `name ${DEMO_USERNAME}`, attempts: 12 },
      ]);
      // Each attempt counts against both limits, which may see the attempts in different orders.
      const results = replies.map((reply) => reply._result);
      expect(results.filter((result) => result === ResultCode.REFUSED).length).toBeLessThanOrEqual(5);
      expect(results.filter((result) => result !== ResultCode.REFUSED).every((r) => r === 429)).toBe(true);
    });

    test('a window that has ended counts from one again, and a login clears ended windows', async () => {
      const { app } = await testServer({ loginMax: 2 });
      for (let i = 0; i < 2; i++) await login(app, DEMO_USERNAME, 'wrong');
      await app.db
        .updateTable('login_attempts')
        .set({ window_end: Date.now() - 1 })
        .execute();
      expect((await login(app, DEMO_USERNAME, 'wrong'))._result).toBe(ResultCode.REFUSED);
      expect((await login(app, DEMO_USERNAME, 'wrong'))._result).toBe(ResultCode.REFUSED);
      expect((await login(app, DEMO_USERNAME, 'wrong'))._result).toBe(ResultCode.TOO_MANY);

      await app.db
        .insertInto('login_attempts')
        .values({ key: 'name 13900000000', attempts: 9, window_end: 1 })
        .execute();
      await app.db
        .updateTable('login_attempts')
        .set({ window_end: Date.now() - 1 })
        .execute();
      expect((await login(app, DEMO_USERNAME, TEST_PASSWORD))._result).toBe(0);
      const left = await app.db
        .selectFrom('login_attempts')
        .select(['key', 'attempts'])
        .orderBy('key')
        .execute();
      expect(left).toEqual([
        { key: 'address 127.0.0.1', attempts: 0 },
        { key: `name ${DEMO_USERNAME}`, attempts: 0 },
      ]);
    });

    test('per address means per client address behind a trusted proxy', async () => {
      const { app } = await testServer({ loginMax: 2, trustProxy: true });
      for (let i = 0; i < 2; i++)
        await login(app, `1380000200${i}`, 'wrong', { 'x-forwarded-for': '10.1.1.1' });
      const other = await login(app, DEMO_USERNAME, TEST_PASSWORD, { 'x-forwarded-for': '10.2.2.2' });
      const same = await login(app, DEMO_USERNAME, TEST_PASSWORD, { 'x-forwarded-for': '10.1.1.1' });
      expect([other._result, same._result]).toEqual([0, ResultCode.TOO_MANY]);
    });
  });

  test('also accepts a JSON body', async () => {
    const { app } = await testServer();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/user/login?sid=null',
      payload: { username: DEMO_USERNAME, password: TEST_PASSWORD },
    });
    expect(reply.json()._result).toBe(0);
  });
});
