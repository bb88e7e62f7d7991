/*
 * Drives the captcha and SMS code routes with in-process requests, and loads gateway modules from
 * temporary files. The usual path gets a picture and its answer from the `captcha` helper, spends
 * both on asking for a code, then checks the reply, the messages the gateway kept and the stored
 * rows. Tests of lifetimes and limits freeze `Date` before the server is built and move it by
 * hand; the real clock returns after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ResultCode } from '../plugins/envelope.ts';
import { tempDir, testServer } from '../test/testServer.ts';
import { askCode, captcha, verifier } from '../test/verification.ts';
import { answerHash } from './captchaPicture.ts';
import { loadGatewayModule, type SmsGateway } from './smsGateway.ts';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const EN = { 'user-agent': 'TavioApp/1.0.0 (Android) TavioEnAndroid/1.0.0' };

async function setUp(overrides = {}) {
  const v = verifier();
  // `overrides` is spread last, so a test can replace a setting that the verifier's config also
  // gives.
  const { app } = await testServer({ logLevel: false, ...v.config, ...overrides }, { seed: false });
  return { app, v };
}

// Only Date moves: the database drivers and Fastify keep their real timers.
function clock(start = Date.UTC(2026, 0, 5, 4)) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
  // The faked time stands still between calls and each call adds to it: 299,000 ms and then 1,000
  // ms end exactly 300,000 ms after the start.
  return { pass: (ms: number) => vi.setSystemTime(Date.now() + ms) };
}
afterEach(() => {
  vi.useRealTimers();
});

describe('GET /verify/image', () => {
  test('draws a PNG of 4 or 5 characters, served on the image host until it is used', async () => {
    const { app, v } = await setUp();
    const { id, answer, reply } = await captcha(app, v);
    expect(reply).toMatchObject({ _result: 0, verifyImageUrl: `/tvo/captcha/${id}.png` });
    expect(answer).toMatch(/^[A-Za-z0-9]{4,5}$/);

    const picture = await app.inject({ method: 'GET', url: String(reply.verifyImageUrl) });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // These eight bytes are the PNG signature. The width follows at byte 16, after the signature
    // (8), the first chunk's length (4) and its type (4), and must equal `CAPTCHA_WIDTH`.
    expect(picture.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    expect(picture.rawPayload.readUInt32BE(16)).toBe(176);

    // What is kept is the id, the picture and a salted hash, nothing else: four random letters
    // may well turn up by chance somewhere in a picture's base64, so each column is checked for
    // what it is instead of searching the row's text for the answer.
    const row = await app.db.selectFrom('captchas').selectAll().executeTakeFirstOrThrow();
    expect(Object.keys(row).sort()).toEqual(['answer_hash', 'created_time', 'expires_time', 'id', 'image']);
    expect(row.id).toBe(id);
    expect(Buffer.from(row.image, 'base64').equals(picture.rawPayload)).toBe(true);
    expect(row.answer_hash).toBe(answerHash(id, answer));

    // A right answer uses the captcha up, so the same picture address must give 404 straight
    // afterwards.
    await askCode(app, v, '13800000001', {}, { id, answer });
    expect((await app.inject({ method: 'GET', url: String(reply.verifyImageUrl) })).statusCode).toBe(404);
  });

  test('pictures of other names are not looked up', async () => {
    const { app } = await setUp();
    // The names miss the route's pattern in different ways: encoded path separators, an id that is
    // not hex, and 32 hex digits with the wrong extension.
    for (const name of ['..%2F..%2Fetc%2Fpasswd.png', 'x.png', `${'a'.repeat(32)}.svg`]) {
      expect((await app.inject({ method: 'GET', url: `/tvo/captcha/${name}` })).statusCode).toBe(404);
    }
  });
});

describe('GET /verify/getVerifyId', () => {
  test('sends a 6-digit code through the gateway and keeps only its hash', async () => {
    const { app, v } = await setUp();
    const reply = await askCode(app, v, '13800000001');
    expect(reply).toMatchObject({ _result: 0, verifyId: expect.any(String) });
    // Comparing the whole array also proves that exactly one message went out.
    expect(v.gateway.sent).toEqual([{ phone: '13800000001', code: expect.stringMatching(/^\d{6}$/) }]);
    const rows = await app.db.selectFrom('sms_verifications').selectAll().execute();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(v.gateway.lastCode('13800000001'));
  });

  // how the captcha is answered, whether a code is sent
  const CAPTCHA_CASES: [string, boolean, (answer: string) => string][] = [
    ['as drawn', true, (a) => a],
    ['in the other case', true, (a) => a.toUpperCase()],
    ['wrongly', false, (a) => `${a}x`],
    ['with nothing', false, () => ''],
  ];
  test.each(
    CAPTCHA_CASES,
  )('a captcha answered %s: code sent %s; the captcha is used up', async (_name, sent, answer) => {
    // The second ask below comes within the same minute. With the default of 1 a limit could
    // refuse it as TOO_MANY, and the test would no longer show that the captcha itself was used
    // up.
    const { app, v } = await setUp({ smsPerMinute: 100 });
    const picture = await captcha(app, v);
    const reply = await askCode(
      app,
      v,
      '13800000001',
      {},
      { id: picture.id, answer: answer(picture.answer) },
    );
    // The second argument is the message shown on failure, so a broken case prints the server's
    // own reason.
    expect(reply._result === 0, reply._desc).toBe(sent);
    if (!sent) expect(reply._desc).toBe('图形验证码错误或已过期，请重新输入');
    // Right or wrong, a second try with the same picture fails.
    const again = await askCode(app, v, '13800000002', {}, picture);
    expect(again._result).toBe(ResultCode.REFUSED);
    expect(v.gateway.sent).toHaveLength(sent ? 1 : 0);
  });

  test('a captcha the server never drew is refused', async () => {
    const { app, v } = await setUp();
    // A well-formed but unknown id, an empty one and a piece of SQL get the same words as a wrong
    // answer, so the reply does not tell whether an id exists.
    for (const id of ['f'.repeat(32), '', "' OR 1=1 --"]) {
      const reply = await askCode(app, v, '13800000001', {}, { id, answer: 'abcd' });
      expect(reply).toMatchObject({
        _result: ResultCode.REFUSED,
        _desc: '图形验证码错误或已过期，请重新输入',
      });
    }
  });

  test('a captcha lives 5 minutes', async () => {
    const time = clock();
    const { app, v } = await setUp({ smsPerMinute: 100 });
    // Two pictures are needed because an ask uses one up. `early` is spent at 4:59 and accepted;
    // `late` is tried at exactly 5:00 and refused, so the moment of expiry is already too late.
    const early = await captcha(app, v);
    const late = await captcha(app, v);
    time.pass(5 * MINUTE - 1000);
    expect((await askCode(app, v, '13800000001', {}, early))._result).toBe(0);
    time.pass(1000);
    expect(await askCode(app, v, '13800000002', {}, late)).toMatchObject({ _result: ResultCode.REFUSED });
  });

  test('a number that is not 11 digits gets no code', async () => {
    const { app, v } = await setUp();
    // Ten digits, twelve digits, eleven characters with a letter among them, and nothing.
    for (const phone of ['1380000000', '138000000011', '1380000000a', '']) {
      const reply = await askCode(app, v, phone);
      expect(reply).toMatchObject({ _result: ResultCode.REFUSED, _desc: '请输入正确的手机号码' });
    }
    expect(v.gateway.sent).toEqual([]);
  });

  test('one code a minute to a number, from whatever address', async () => {
    const time = clock();
    const { app, v } = await setUp();
    expect((await askCode(app, v, '13800000001', { ip: '10.0.0.1' }))._result).toBe(0);
    time.pass(59_000);
    // The address is new, so only the number's count can refuse. One second of the window is left,
    // which `tooOften` rounds up to 1 minute.
    const refused = await askCode(app, v, '13800000001', { ip: '10.0.0.2' });
    expect(refused).toMatchObject({ _result: ResultCode.TOO_MANY, _desc: '操作过于频繁，请1分钟后再试' });
    time.pass(1000);
    expect((await askCode(app, v, '13800000001', { ip: '10.0.0.2' }))._result).toBe(0);
    expect(v.gateway.sent).toHaveLength(2);
  });

  test('one code a minute from an address, whatever the number', async () => {
    const time = clock();
    const { app, v } = await setUp();
    expect((await askCode(app, v, '13800000001', { ip: '10.0.0.1' }))._result).toBe(0);
    const refused = await askCode(app, v, '13800000002', { ip: '10.0.0.1', headers: EN });
    expect(refused).toMatchObject({
      _result: ResultCode.TOO_MANY,
      _desc: 'Too many requests; try again in 1 min',
    });
    // The number refused just above goes through from another address at the same instant, so the
    // refusal cost it nothing.
    expect((await askCode(app, v, '13800000002', { ip: '10.0.0.2' }))._result).toBe(0);
    time.pass(MINUTE);
    expect((await askCode(app, v, '13800000003', { ip: '10.0.0.1' }))._result).toBe(0);
  });

  // what changes from one request to the next: the number or the address
  test.each([
    ['a number', (i: number) => ({ phone: '13800000001', ip: `10.0.0.${i}` })],
    ['an address', (i: number) => ({ phone: `138000000${String(i).padStart(2, '0')}`, ip: '10.0.0.1' })],
  ])('ten codes a day for %s', async (_name, request) => {
    const time = clock();
    const { app, v } = await setUp();
    for (let i = 1; i <= 10; i++) {
      const { phone, ip } = request(i);
      expect((await askCode(app, v, phone, { ip }))._result, `code ${i}`).toBe(0);
      // A minute between asks keeps the per-minute limit out of the way. Code 10 goes out at
      // minute 9, and the loop ends at minute 10.
      time.pass(MINUTE);
    }
    const { phone, ip } = request(11);
    // The eleventh ask meets the daily limit with 1,430 minutes of the window left, so the wait is
    // told in hours (rounded up to 24).
    const refused = await askCode(app, v, phone, { ip });
    expect(refused).toMatchObject({
      _result: ResultCode.TOO_MANY,
      _desc: expect.stringMatching(/小时后再试/),
    });
    // Ten minutes have already passed, so this lands exactly one day after the first code, when
    // its window ends.
    time.pass(DAY - 10 * MINUTE);
    expect((await askCode(app, v, phone, { ip }))._result).toBe(0);
    // Ten codes and the one after the day ended; the refused ask sent none.
    expect(v.gateway.sent).toHaveLength(11);
  });

  test('a gateway that fails is reported, and the refused send does not count against the limits', async () => {
    let fail = true;
    const v = verifier();
    const gateway: SmsGateway = {
      async send(message) {
        if (fail) throw new Error('provider down');
        await v.gateway.send(message);
      },
    };
    // `smsGateway` must come after `v.config`, so that the failing gateway wins over one given
    // there.
    const { app } = await testServer({ logLevel: false, ...v.config, smsGateway: gateway }, { seed: false });
    expect(await askCode(app, v, '13800000001')).toMatchObject({
      _result: ResultCode.REFUSED,
      _desc: '短信发送失败，请稍后再试',
    });
    fail = false;
    // Same number, and the clock was not moved: with one code a minute this succeeds only if the
    // failed send was given back.
    expect((await askCode(app, v, '13800000001'))._result).toBe(0);
  });
});

describe('a provider module named by SMS_GATEWAY', () => {
  test('is given the environment and used as the gateway', async () => {
    const file = path.join(tempDir(), 'provider.mjs');
    fs.writeFileSync(
      file,
      `export function createSmsGateway(env) {
        return { sent: [], async send(message) { this.sent.push({ ...message, key: env.SMS_KEY }); } };
      }`,
    );
    // The cast reaches the provider's extra `sent` list, which `SmsGateway` does not declare. The
    // provider uses `this`, so `send` has to be called on the object.
    const gateway = (await loadGatewayModule(file, { SMS_KEY: 'k1' })) as SmsGateway & { sent: unknown[] };
    await gateway.send({ phone: '13800000001', code: '123456' });
    expect(gateway.sent).toEqual([{ phone: '13800000001', code: '123456', key: 'k1' }]);
  });

  test('without createSmsGateway it stops the start with a clear message', async () => {
    const file = path.join(tempDir(), 'wrong.mjs');
    fs.writeFileSync(file, 'export const send = () => {};');
    // The module does export a `send`, but not the factory, so it is turned down while loading and
    // not at the first code.
    await expect(loadGatewayModule(file, {})).rejects.toThrow('exports no createSmsGateway(env)');
  });
});
