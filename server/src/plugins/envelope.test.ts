/*
 * Sends failing requests through `inject` and checks that each is answered with a JSON envelope of
 * `_result` and `_desc`. Two extra routes, one that throws and one with a small rate limit,
 * produce failures on demand. The captured log lines are checked too: they must hold the detail of
 * an internal error that the client doesn't see, but no session id.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, test } from 'vitest';
import { FORM, testServer } from '../test/testServer.ts';
import { ResultCode } from './envelope.ts';

/**
 * These paths are registered without the /api prefix but requested with it.
 */
const testRoutes = {
  routes: [
    (api: import('fastify').FastifyInstance) => {
      api.get('/test/boom', { config: { public: true } }, async () => {
        // The message imitates what a real error might give away, a detail and a file path, so the
        // tests can look for both in the reply and in the log.
        throw new Error('secret detail at /srv/venalto/db.ts:42');
      });
      api.post(
        '/test/limited',
        { config: { public: true, rateLimit: { max: 2, timeWindow: 60_000 } } },
        async () => ({ done: true }),
      );
    },
  ],
  seed: false,
};

describe('every failure is a JSON envelope', () => {
  // Name, request, expected `_result` and a pattern for `_desc`. In 'malformed form' the escapes
  // %E4%B8 are the first two bytes of a three-byte UTF-8 character, so the value can't be decoded.
  const cases: [string, InjectOptions, number, RegExp][] = [
    [
      'unknown API route (GET)',
      { method: 'GET', url: '/api/nothing/here?sid=x' },
      ResultCode.NOT_FOUND,
      /不存在/,
    ],
    [
      'unknown API route (POST)',
      { method: 'POST', url: '/api/nothing', headers: FORM, payload: 'a=1' },
      404,
      /不存在/,
    ],
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/api/user/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"username":',
      },
      ResultCode.BAD_REQUEST,
      /格式不正确/,
    ],
    [
      'malformed form',
      { method: 'POST', url: '/api/user/login', headers: FORM, payload: 'username=%E4%B8&password=x' },
      ResultCode.BAD_REQUEST,
      /格式不正确/,
    ],
    [
      'malformed query',
      { method: 'GET', url: '/api/user/login?sid=%zz' },
      ResultCode.BAD_REQUEST,
      /格式不正确/,
    ],
    [
      'unsupported body type',
      { method: 'POST', url: '/api/user/login', headers: { 'content-type': 'text/csv' }, payload: 'a,b' },
      ResultCode.BAD_REQUEST,
      /格式不正确/,
    ],
    [
      'missing field',
      { method: 'POST', url: '/api/user/login', headers: FORM, payload: 'username=13800000000' },
      ResultCode.BAD_FIELD,
      /缺少参数：password/,
    ],
    ['no body at all', { method: 'POST', url: '/api/user/login' }, ResultCode.BAD_FIELD, /参数/],
    [
      'oversized body',
      {
        method: 'POST',
        url: '/api/user/login',
        headers: FORM,
        payload: `username=${'1'.repeat(2048)}&password=x`,
      },
      ResultCode.TOO_LARGE,
      /太大/,
    ],
  ];

  test.each(cases)('%s', async (_name, request, result, desc) => {
    // The limit is lowered to 1024 bytes so that the 2048 digits of 'oversized body' exceed it,
    // while the other payloads stay well below.
    const { app } = await testServer({ bodyLimit: 1024 }, testRoutes);
    const reply = await app.inject(request);
    // API failures keep HTTP status 200; the outcome is told by `_result` alone.
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const body = reply.json();
    expect(body._result).toBe(result);
    expect(body._desc).toMatch(desc);
  });

  test('an internal error shows no detail, names its request id and is logged under it', async () => {
    const { app, logs } = await testServer({}, testRoutes);
    const reply = await app.inject({ method: 'GET', url: '/api/test/boom?sid=abc' });
    const body = reply.json();
    expect(reply.statusCode).toBe(200);
    expect(body._result).toBe(ResultCode.INTERNAL);
    // The last alternative, 'at ', would catch the lines of a stack trace.
    expect(reply.body).not.toMatch(/secret detail|db\.ts|at /);
    // The id links the two sides: the client sees it in the header and in the text, and the log
    // line with the full error carries the same one.
    const requestId = reply.headers['x-request-id'];
    expect(body._desc).toContain(String(requestId));
    const logged = logs.find((line) => line.msg === 'internal error');
    expect(logged?.reqId).toBe(requestId);
    expect(JSON.stringify(logged)).toContain('secret detail');
  });

  test('no log line carries a session id', async () => {
    const { app, logs } = await testServer({}, testRoutes);
    await app.inject({ method: 'GET', url: '/api/test/boom?a=1&sid=very-secret-sid' });
    // With no log lines at all the next check would pass without proving anything.
    expect(logs.length).toBeGreaterThan(0);
    expect(JSON.stringify(logs)).not.toContain('very-secret-sid');
  });

  test('English clients get English texts', async () => {
    const { app } = await testServer({}, testRoutes);
    // No language is requested explicitly; the user agent, with TavioEnIOS in it, is all that
    // differs from a default client.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { ...FORM, 'user-agent': 'TavioApp/1.0.0 (iPhone) TavioEnIOS/1.0.0' },
      payload: 'username=1',
    });
    expect(reply.json()._desc).toBe('Missing field: password');
  });

  test('a route rate limit answers with the envelope once exceeded', async () => {
    const { app } = await testServer({}, testRoutes);
    const results: number[] = [];
    // The route allows two requests a minute, so the first two give 0 and the third is refused,
    // still with HTTP status 200.
    for (let i = 0; i < 3; i++) {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/test/limited',
        headers: FORM,
        payload: '',
      });
      expect(reply.statusCode).toBe(200);
      results.push(reply.json()._result);
    }
    expect(results).toEqual([0, 0, ResultCode.TOO_MANY]);
  });

  test('outside the API a missing file is a 404 with the envelope, not HTML', async () => {
    const { app } = await testServer({}, testRoutes);
    const reply = await app.inject({ method: 'GET', url: '/tvo/upload/res/none.jpg' });
    // Unlike under /api, the HTTP status itself reports the failure here, alongside the code in
    // the envelope.
    expect(reply.statusCode).toBe(404);
    expect(reply.json()._result).toBe(ResultCode.NOT_FOUND);
  });
});
