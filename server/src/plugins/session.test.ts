import type { FastifyInstance } from 'fastify';
import { describe, expect, test } from 'vitest';
import { hashSessionId } from '../repo/sessions.ts';
import { DEMO_USERNAME } from '../seed/index.ts';
import { login, TEST_PASSWORD, testServer } from '../test/testServer.ts';
import { ResultCode } from './envelope.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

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

async function sessionOfDemo(app: FastifyInstance): Promise<string> {
  const reply = await login(app, DEMO_USERNAME, TEST_PASSWORD);
  expect(reply._result).toBe(0);
  return reply._sid as string;
}

describe('session', () => {
  test.each([
    ['no sid', ''],
    ['the first-start text "null"', '?sid=null'],
    ['an empty sid', '?sid='],
    ['an unknown sid', '?sid=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('a protected route with %s answers -1', async (_name, query) => {
    const { app } = await testServer({}, whoAmI);
    const reply = await app.inject({ method: 'GET', url: `/api/test/me${query}` });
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
    const aged = Date.now() + 20 * DAY_MS;
    await app.db.updateTable('sessions').set({ expires_time: aged }).where('id_hash', '=', hash).execute();
    await app.inject({ method: 'GET', url: `/api/test/me?sid=${sid}` });
    const row = await app.db
      .selectFrom('sessions')
      .select('expires_time')
      .where('id_hash', '=', hash)
      .executeTakeFirstOrThrow();
    expect(row.expires_time).toBeGreaterThan(Date.now() + 29 * DAY_MS);
  });

  test('pages and pictures need no session', async () => {
    const { app } = await testServer({}, whoAmI);
    const reply = await app.inject({ method: 'GET', url: '/pages/style.css' });
    expect(reply.statusCode).toBe(200);
  });
});
