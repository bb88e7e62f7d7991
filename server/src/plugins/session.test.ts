/*
 * Exercises the session check through whole requests to a test server: a small protected route
 * echoes the user found on the request, and the tests log in for a sid, change the stored session
 * or user behind it, then ask again. The stored times are moved rather than the clock, on the row
 * found by the sid's hash. The outcome is read from `_result` in the body, or from the row itself
 * where the question is how far a session was renewed.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, test } from 'vitest';
import { hashSessionId } from '../repo/sessions.ts';
import { DEMO_USERNAME } from '../seed/index.ts';
import { login, TEST_PASSWORD, testServer } from '../test/testServer.ts';
import { ResultCode } from './envelope.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The route sets neither `public` nor `sessionOptional`, so the session check runs ahead of its
 * handler and refuses a request without a session before the handler is reached.
 */
const whoAmI = {
  routes: [
    (api: FastifyInstance) => {
      api.get('/test/me', async (request) => ({
        userId: request.user?.id,
        username: request.user?.username,
      }));
    },
  ],
};

/**
 * Logs in and checks the result at once: many tests here expect NOT_LOGIN, and a failed login
 * would otherwise let them pass for the wrong reason.
 */
async function sessionOfDemo(app: FastifyInstance): Promise<string> {
  const reply = await login(app, DEMO_USERNAME, TEST_PASSWORD);
  expect(reply._result).toBe(0);
  return reply._sid as string;
}

describe('session', () => {
  // The first three cases are turned into "no sid" by `sessionIdOf` and refused without a lookup;
  // the last one is looked up and finds nothing.
  test.each([
    ['no sid', ''],
    ['the first-start text "null"', '?sid=null'],
    ['an empty sid', '?sid='],
    ['an unknown sid', '?sid=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('a protected route with %s answers -1', async (_name, query) => {
    const { app } = await testServer({}, whoAmI);
    const reply = await app.inject({ method: 'GET', url: `/api/test/me${query}` });
    // A refusal travels in the body's `_result`; the HTTP status stays 200.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ _result: ResultCode.NOT_LOGIN });
  });

  test('a valid sid acts as its user', async () => {
    const { app } = await testServer({}, whoAmI);
    const sid = await sessionOfDemo(app);
    const reply = await app.inject({ method: 'GET', url: `/api/test/me?sid=${encodeURIComponent(sid)}` });
    const user = await app.repos.users.findByUsername(DEMO_USERNAME);
    expect(reply.json()).toEqual({ _result: 0, _desc: '', userId: user?.id, username: DEMO_USERNAME });
  });

  test('an expired session answers -1', async () => {
    const { app } = await testServer({}, whoAmI);
    const sid = await sessionOfDemo(app);
    // Only the sliding end is moved, one millisecond into the past, so the absolute end cannot be
    // what refuses the request.
    await app.db
      .updateTable('sessions')
      .set({ expires_time: Date.now() - 1 })
      .where('id_hash', '=', hashSessionId(sid))
      .execute();
    const reply = await app.inject({ method: 'GET', url: `/api/test/me?sid=${sid}` });
    expect(reply.json()._result).toBe(ResultCode.NOT_LOGIN);
  });

  test('a session of a user who is no longer active answers -1', async () => {
    const { app } = await testServer({}, whoAmI);
    const sid = await sessionOfDemo(app);
    await app.db
      .updateTable('users')
      .set({ status: 'disabled' })
      .where('username', '=', DEMO_USERNAME)
      .execute();
    const reply = await app.inject({ method: 'GET', url: `/api/test/me?sid=${sid}` });
    expect(reply.json()._result).toBe(ResultCode.NOT_LOGIN);
  });

  test('use renews a session that has aged a day', async () => {
    const { app } = await testServer({ sessionDays: 30 }, whoAmI);
    const sid = await sessionOfDemo(app);
    const hash = hashSessionId(sid);
    // Twenty days are left of thirty. The next use computes an end about ten days later than the
    // stored one, more than the one-day step below which nothing is written.
    const aged = Date.now() + 20 * DAY_MS;
    await app.db.updateTable('sessions').set({ expires_time: aged }).where('id_hash', '=', hash).execute();
    await app.inject({ method: 'GET', url: `/api/test/me?sid=${sid}` });
    const row = await app.db
      .selectFrom('sessions')
      .select('expires_time')
      .where('id_hash', '=', hash)
      .executeTakeFirstOrThrow();
    // The margin of a day absorbs the time the test takes, while the unrenewed 20 days would still
    // fail.
    expect(row.expires_time).toBeGreaterThan(Date.now() + 29 * DAY_MS);
  });

  test('pages and pictures need no session', async () => {
    const { app } = await testServer({}, whoAmI);
    const reply = await app.inject({ method: 'GET', url: '/pages/style.css' });
    expect(reply.statusCode).toBe(200);
  });
});

describe('absolute session lifetime', () => {
  // Moves the login time back relative to its stored value, so calls add up: 89 days and then 1
  // make 90. `expires_time` stays as it was, so only the absolute end comes closer.
  async function age(app: FastifyInstance, sid: string, days: number) {
    await app.db
      .updateTable('sessions')
      .set((eb) => ({ created_time: eb('created_time', '-', days * DAY_MS) }))
      .where('id_hash', '=', hashSessionId(sid))
      .execute();
  }

  test('a session used every day still ends SESSION_MAX_DAYS after its login', async () => {
    const { app } = await testServer({ sessionDays: 30, sessionMaxDays: 90 }, whoAmI);
    const sid = await sessionOfDemo(app);
    await age(app, sid, 89);
    const me = () => app.inject({ method: 'GET', url: `/api/test/me?sid=${sid}` });
    expect((await me()).json()._result).toBe(0);
    const row = await app.db
      .selectFrom('sessions')
      .select(['expires_time', 'created_time'])
      .executeTakeFirstOrThrow();
    // Renewed only up to the absolute end, a day away, not 30 days.
    expect(row.expires_time).toBe(row.created_time + 90 * DAY_MS);
    // The login is now 90 days old, so `sessionEnd` gives a time that is not after now, while the
    // stored `expires_time` still lies about a day ahead. The refusal therefore comes from the
    // absolute end.
    await age(app, sid, 1);
    expect((await me()).json()._result).toBe(ResultCode.NOT_LOGIN);
  });

  test('a session that outlived the absolute end before it was set is ended on its next use', async () => {
    const { app } = await testServer({ sessionDays: 30, sessionMaxDays: 90 }, whoAmI);
    const sid = await sessionOfDemo(app);
    // The absolute end is now 30 days past although the stored sliding end is still ahead.
    await age(app, sid, 120);
    const reply = await app.inject({ method: 'GET', url: `/api/test/me?sid=${sid}` });
    expect(reply.json()._result).toBe(ResultCode.NOT_LOGIN);
  });

  test('a maximum shorter than the sliding lifetime bounds a new session too', async () => {
    const { app } = await testServer({ sessionDays: 30, sessionMaxDays: 7 }, whoAmI);
    await sessionOfDemo(app);
    const row = await app.db
      .selectFrom('sessions')
      .select(['expires_time', 'created_time'])
      .executeTakeFirstOrThrow();
    // The smaller of now + 30 days and login + 7 days is taken. The difference is exact because
    // the end is counted from `created_time` itself.
    expect(row.expires_time - row.created_time).toBe(7 * DAY_MS);
  });
});
