/*
 * Checks how form and JSON input is read or refused, from the bare parser up to whole requests.
 * The first block calls parseForm and repeatedField directly on strings. The later blocks inject
 * requests into a server from testServer, so that parsers and hooks run together, and compare the
 * envelope's _result and _desc. Where a refusal must come early, login_attempts is read afterwards
 * to see whether the login got as far as counting.
 */
import { describe, expect, test } from 'vitest';
import { testServer } from '../test/testServer.ts';
import { ResultCode } from './envelope.ts';
import { MalformedForm, parseForm, repeatedField } from './forms.ts';

describe('parseForm', () => {
  test.each([
    ['memo=a%26b%2Bc%3Dd%25e', { memo: 'a&b+c=d%e' }],
    ["memo=%E4%B8%AD%E6%96%87%20%0A!~*'()", { memo: "中文 \n!~*'()" }],
    ['a=1+2&b=', { a: '1 2', b: '' }],
    ['date=&kid_id=12&sid=abc', { date: '', kid_id: '12', sid: 'abc' }],
    ['flag&x=1&&', { flag: '', x: '1' }],
    ['', {}],
  ])('%s', (text, fields) => {
    // The spread copies the fields from a record without a prototype onto an ordinary object. In
    // "flag&x=1&&" the name without "=" gets an empty value, and the empty pieces after the last
    // "&" are skipped.
    expect({ ...parseForm(text) }).toEqual(fields);
    expect(repeatedField(parseForm(text))).toBeUndefined();
  });

  test.each([
    ['x=first&x=second', 'x'],
    ['a=1&x=1&x=1', 'x'],
    ['x=1&y=2&y=3&x=4', 'y'],
    ['kid_id=1&kid%5Fid=2', 'kid_id'],
  ])('%s names its repeated field', (text, name) => {
    // The first repeat met is the one kept: "x=1&y=2&y=3&x=4" reaches the second y before the
    // second x. Names are compared after decoding, so "kid%5Fid" repeats "kid_id".
    expect(repeatedField(parseForm(text))).toBe(name);
  });

  test('a field named __proto__ is an ordinary field', () => {
    const fields = parseForm('__proto__=x&constructor=y');
    // On an ordinary object, assigning a string to __proto__ would add no key, and "constructor"
    // would already count as present.
    expect(Object.keys(fields)).toEqual(['__proto__', 'constructor']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  // "%E4%B8" stops two bytes into a three-byte character, and "%C0%80" is an overlong encoding,
  // which is not valid UTF-8.
  test.each(['a=%', 'a=%zz', 'a=%E4%B8', 'a=%C0%80'])('%s is malformed', (text) => {
    expect(() => parseForm(text)).toThrow(MalformedForm);
  });
});

describe('JSON bodies', () => {
  // Builds nested empty arrays: deep(3) is "[[[]]]".
  const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
  const loginJson =
    (text: string, headers: Record<string, string> = {}) =>
    async () => {
      const { app } = await testServer();
      const reply = await app.inject({
        method: 'POST',
        url: '/api/user/login?sid=null',
        headers: { 'content-type': 'application/json', ...headers },
        payload: text,
      });
      return reply.json() as { _result: number; _desc: string };
    };

  test.each([
    [
      'a user name with a lone surrogate',
      '{"username":"a\\ud800b","password":"x"}',
      '参数格式不正确：username',
    ],
    [
      'a password ending in half a pair',
      '{"username":"a","password":"x\\ud83d"}',
      '参数格式不正确：password',
    ],
    [
      'a field nested 5000 deep',
      `{"username":"a","password":"x","more":${deep(5000)}}`,
      '参数嵌套不能超过 32 层',
    ],
  ])('%s is a bad field', async (_name, text, desc) => {
    expect(await loginJson(text)()).toEqual({ _result: ResultCode.BAD_FIELD, _desc: desc });
  });

  test('a deep body with a write key is refused, not a server error', async () => {
    const text = `{"username":"a","password":"x","more":${deep(100_000)}}`;
    const reply = await loginJson(text, { 'idempotency-key': 'k-1' })();
    expect(reply._result).toBe(ResultCode.BAD_FIELD);
  });

  test('a name beyond the first plane arrives whole', async () => {
    const { app } = await testServer();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/user/login?sid=null',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ username: '😀𠀋', password: 'x' }),
    });
    expect(reply.json()._result).toBe(ResultCode.REFUSED);
    const rows = await app.db.selectFrom('login_attempts').select('key').execute();
    // The key is built from the address and the name, so a name cut or replaced on its way to the
    // database would not match.
    expect(rows.map((row) => row.key)).toContain('pair 127.0.0.1 😀𠀋');
  });
});

describe('fields sent twice', () => {
  test('refuse an API request, query or body, before its session is read', async () => {
    const { app } = await testServer();
    const query = await app.inject({ method: 'GET', url: '/api/kid/list?sid=a&size=1&page=0&sid=b' });
    // Neither sid was opened by a login here, yet the answer is about the repeat, so that check
    // came first.
    expect(query.json()).toEqual({ _result: ResultCode.BAD_FIELD, _desc: '参数重复：sid' });
    const body = await app.inject({
      method: 'POST',
      url: '/api/user/login?sid=null',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': 'TavioEnAndroid/1.0' },
      payload: 'username=a&password=x&username=b',
    });
    expect(body.json()).toEqual({
      _result: ResultCode.BAD_FIELD,
      _desc: 'Field sent more than once: username',
    });
    // No attempt was counted, so the login itself never ran.
    expect(await app.db.selectFrom('login_attempts').selectAll().execute()).toEqual([]);
  });

  test('leave pages and pictures alone', async () => {
    const { app } = await testServer();
    const picture = await app.inject({ method: 'GET', url: '/tvo/upload/res/icon_upload_pic.jpg?v=1&v=2' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
  });
});
