import type { ActionLog } from '@venalto/protocol';
import type { FastifyInstance } from 'fastify';
import { describe, expect, test } from 'vitest';
import type { ApiRoute } from '../routes/route.ts';
import { FORM, formBody, sharedDatabase, testServer } from '../test/testServer.ts';
import { type CatalogueItem, logData, type TestUser, type World, world } from '../test/testWorld.ts';

type Created = { _result: number; _desc: string; log?: ActionLog };

const key = (value: string) => ({ 'idempotency-key': value });

async function firstItem(w: World): Promise<CatalogueItem> {
  const [item] = await w.items(0);
  if (!item) throw new Error('no training item seeded');
  return item;
}

/** Records of the world's fresh archive (the seed has its own archive with records). */
async function recordCount(app: FastifyInstance, kidId: number): Promise<number> {
  const rows = await app.db.selectFrom('action_logs').select('id').where('kid_id', '=', kidId).execute();
  return rows.length;
}

describe('a write repeated with its Idempotency-Key', () => {
  test('is answered with the first reply and writes nothing more', async () => {
    const w = await world();
    const data = logData(await firstItem(w));
    const first = (await w.newLog(w.owner, w.kidId, data, key('tap-1'))) as Created;
    const again = (await w.newLog(w.owner, w.kidId, data, key('tap-1'))) as Created;
    expect(first._result).toBe(0);
    expect(again).toEqual(first);
    expect(await recordCount(w.app, w.kidId)).toBe(1);

    // Another action, another key: a second record, as without keys.
    await w.newLog(w.owner, w.kidId, data, key('tap-2'));
    await w.newLog(w.owner, w.kidId, data);
    await w.newLog(w.owner, w.kidId, data);
    expect(await recordCount(w.app, w.kidId)).toBe(4);
  });

  test('is answered the same by another server on the same database', async () => {
    const database = await sharedDatabase();
    const a = await world(database);
    const { app: b } = await testServer({ ...database, logLevel: false }, { seed: false });
    const data = JSON.stringify(logData(await firstItem(a)));
    const first = (await a.newLog(a.owner, a.kidId, data, key('k'))) as Created;
    const fromB = await b.inject({
      method: 'POST',
      url: `/api/action/new_log?sid=${encodeURIComponent(a.owner.sid)}`,
      headers: { ...FORM, ...key('k') },
      payload: formBody({ kid_id: a.kidId, data }),
    });
    expect(fromB.json()).toEqual(first);
    expect(await recordCount(b, a.kidId)).toBe(1);
  });

  test('keys are per user: another user’s same key is another action', async () => {
    const w = await world();
    const friend = await w.addUser('13900000002');
    await w.follow(w.kidId, friend.id);
    const data = logData(await firstItem(w));
    const mine = (await w.newLog(w.owner, w.kidId, data, key('same'))) as Created;
    const theirs = (await w.newLog(friend, w.kidId, data, key('same'))) as Created;
    expect(theirs._result).toBe(0);
    expect(theirs.log?.id).not.toBe(mine.log?.id);
    expect(await recordCount(w.app, w.kidId)).toBe(2);
  });

  test('a key sent again with other fields is refused and writes nothing', async () => {
    const w = await world();
    const item = await firstItem(w);
    await w.newLog(w.owner, w.kidId, logData(item, { memo: 'a' }), key('k'));
    const other = await w.newLog(w.owner, w.kidId, logData(item, { memo: 'b' }), key('k'));
    expect(other._result).toBe(2);
    expect(other._desc).toContain('Idempotency-Key');
    expect(await recordCount(w.app, w.kidId)).toBe(1);
  });

  test.each([
    ['empty', ''],
    ['too long', 'k'.repeat(129)],
    ['not ASCII', '键'],
  ])('a key that is %s is refused with a clear text', async (_name, value) => {
    const w = await world();
    const reply = await w.app.inject({
      method: 'POST',
      url: `/api/action/new_log?sid=${encodeURIComponent(w.owner.sid)}`,
      headers: { ...FORM, 'idempotency-key': value },
      payload: formBody({ kid_id: w.kidId, data: JSON.stringify(logData(await firstItem(w))) }),
    });
    expect(reply.json()).toMatchObject({ _result: 2, _desc: expect.stringContaining('Idempotency-Key') });
    expect(await recordCount(w.app, w.kidId)).toBe(0);
  });
});

/** Test routes: a write that counts its runs, answering as told. */
function counting(answers: Record<string, unknown>[], delayMs = 0) {
  const runs: number[] = [];
  const route: ApiRoute = (api) => {
    api.post('/test/write', async () => {
      runs.push(Date.now());
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      const answer = answers[Math.min(runs.length, answers.length) - 1] ?? {};
      if (answer.refuse) return { _result: 1, _desc: String(answer.refuse) };
      return { run: runs.length, ...answer };
    });
  };
  return { runs, route };
}

async function write(app: FastifyInstance, user: TestUser, headers: Record<string, string>) {
  const reply = await app.inject({
    method: 'POST',
    url: `/api/test/write?sid=${encodeURIComponent(user.sid)}`,
    headers: { ...FORM, ...headers },
    payload: formBody({ a: 1 }),
  });
  return reply.json() as Record<string, unknown>;
}

async function worldWith(route: ApiRoute): Promise<World> {
  return world({}, { routes: [route] });
}

describe('what is kept for a key', () => {
  test('a refusal is not kept: the repeat runs again', async () => {
    const { runs, route } = counting([{ refuse: 'not yet' }, {}]);
    const w = await worldWith(route);
    expect(await write(w.app, w.owner, key('k'))).toMatchObject({ _result: 1 });
    expect(await write(w.app, w.owner, key('k'))).toMatchObject({ _result: 0, run: 2 });
    expect(await write(w.app, w.owner, key('k'))).toMatchObject({ _result: 0, run: 2 });
    expect(runs).toHaveLength(2);
  });

  test('a reply that opens a session is never stored, so its repeat runs again', async () => {
    const { runs, route } = counting([{ _sid: 'secret-session' }]);
    const w = await worldWith(route);
    await write(w.app, w.owner, key('k'));
    await write(w.app, w.owner, key('k'));
    expect(runs).toHaveLength(2);
    const rows = await w.app.db.selectFrom('idempotency_keys').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain('secret-session');
  });

  test('two sends at once run the write once and both get its reply', async () => {
    const { runs, route } = counting([{}], 150);
    const w = await worldWith(route);
    const [one, two] = await Promise.all([write(w.app, w.owner, key('k')), write(w.app, w.owner, key('k'))]);
    expect(runs).toHaveLength(1);
    expect(one).toMatchObject({ _result: 0, run: 1 });
    expect(two).toEqual(one);
  });

  test('after a day the key is forgotten: its row is removed and a repeat runs again', async () => {
    const database = await sharedDatabase();
    const { runs, route } = counting([{}]);
    const w = await world(database, { routes: [route] });
    await write(w.app, w.owner, key('old'));
    await w.app.db
      .updateTable('idempotency_keys')
      .set({ created_time: Date.now() - 25 * 60 * 60 * 1000 })
      .execute();
    // A process started later sweeps on its first keyed write.
    const { app: later } = await testServer(
      { ...database, logLevel: false },
      { seed: false, routes: [route] },
    );
    await write(later, w.owner, key('new'));
    const keys = await later.db.selectFrom('idempotency_keys').select('key').execute();
    expect(keys.map((row) => row.key)).toEqual(['new']);
    await write(later, w.owner, key('old'));
    expect(runs).toHaveLength(3);
  });
});
