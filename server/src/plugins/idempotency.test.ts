/*
 * Checks that a write repeated with its Idempotency-Key takes effect once, and what sets two uses
 * of one key apart. The first block sends real records through the world's helpers; the second
 * registers a test route that counts its runs and can be told to refuse, to open a session or to
 * be slow. The third sends uploads and applications from different callers with different bodies.
 * The tests compare replies and also count rows, runs or stored files, because an equal reply
 * alone would not show that nothing was written twice.
 */
import type { ActionLog } from '@venalto/protocol';
import type { FastifyInstance } from 'fastify';
import { describe, expect, test } from 'vitest';
import type { ApiRoute } from '../routes/route.ts';
import { png } from '../test/pictures.ts';
import {
  FORM,
  filesKept,
  formBody,
  multipartBody,
  sharedDatabase,
  storedBytes,
  testServer,
} from '../test/testServer.ts';
import {
  type CatalogueItem,
  logData,
  type Reply,
  type TestUser,
  type World,
  world,
} from '../test/testWorld.ts';

type Created = { _result: number; _desc: string; log?: ActionLog };

const key = (value: string) => ({ 'idempotency-key': value });

/**
 * The type allows for an empty list, so a missing seed fails here with a clear message rather than
 * later in a request.
 */
async function firstItem(w: World): Promise<CatalogueItem> {
  const [item] = await w.items(0);
  if (!item) throw new Error('no training item seeded');
  return item;
}

/** Records of the world's fresh archive (the seed has its own archive with records). */
async function recordCount(app: FastifyInstance, kidId: number): Promise<number> {
  // Counts by kid, so that records of other archives in the same database do not matter.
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
    // The whole reply is compared, including the id of the record, so a second record with the
    // same fields would not pass.
    expect(again).toEqual(first);
    expect(await recordCount(w.app, w.kidId)).toBe(1);

    // Another action, another key: a second record, as without keys.
    await w.newLog(w.owner, w.kidId, data, key('tap-2'));
    await w.newLog(w.owner, w.kidId, data);
    await w.newLog(w.owner, w.kidId, data);
    // One record for tap-1, one for tap-2 and one for each of the two sends without a key make
    // four.
    expect(await recordCount(w.app, w.kidId)).toBe(4);
  });

  test('is answered the same by another server on the same database', async () => {
    const database = await sharedDatabase();
    const a = await world(database);
    // Starts without seeding, because the first server has already filled the shared database.
    const { app: b } = await testServer({ ...database, logLevel: false }, { seed: false });
    const data = JSON.stringify(logData(await firstItem(a)));
    const first = (await a.newLog(a.owner, a.kidId, data, key('k'))) as Created;
    // Sent by hand, since the world's own helper talks to its own server. The session opened on
    // the first server is used on the second.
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
    // The friend follows the same kid, so both users write to one archive and just the user
    // differs.
    await w.follow(w.kidId, friend.id);
    const data = logData(await firstItem(w));
    const mine = (await w.newLog(w.owner, w.kidId, data, key('same'))) as Created;
    const theirs = (await w.newLog(friend, w.kidId, data, key('same'))) as Created;
    expect(theirs._result).toBe(0);
    // The ids are compared because a kept reply handed to the wrong user would also have _result
    // 0.
    expect(theirs.log?.id).not.toBe(mine.log?.id);
    expect(await recordCount(w.app, w.kidId)).toBe(2);
  });

  test('a key sent again with other fields is refused and writes nothing', async () => {
    const w = await world();
    const item = await firstItem(w);
    // Memo "a" goes with the key first; the second send differs from it in the memo alone.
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
    // The refusal names the header, so that the sender can tell it from a fault in the form's own
    // fields.
    expect(reply.json()).toMatchObject({ _result: 2, _desc: expect.stringContaining('Idempotency-Key') });
    // A key that cannot be used stops the write; it does not fall back to writing without one.
    expect(await recordCount(w.app, w.kidId)).toBe(0);
  });
});

/** Test routes: a write that counts its runs, answering as told. */
function counting(answers: Record<string, unknown>[], delayMs = 0) {
  // Shared by all servers given this route, so a test can count runs across two of them.
  const runs: number[] = [];
  const route: ApiRoute = (api) => {
    api.post('/test/write', async () => {
      // Counted before the delay, so two overlapping runs would both show.
      runs.push(Date.now());
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      // Run n gets answer n, and runs beyond the list repeat the last one. With two answers, runs
      // 1, 2 and 3 take indexes 0, 1 and 1; an empty list gives an empty answer.
      const answer = answers[Math.min(runs.length, answers.length) - 1] ?? {};
      if (answer.refuse) return { _result: 1, _desc: String(answer.refuse) };
      // The run number tells a kept reply from a fresh one: a repeat that ran again would carry a
      // higher number.
      return { run: runs.length, ...answer };
    });
  };
  return { runs, route };
}

/**
 * The body is the same for all calls, so the key and the user are what a test varies.
 */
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
    // Run 2 succeeded and its reply was kept, so the third send gets run 2 back instead of causing
    // a run 3.
    expect(await write(w.app, w.owner, key('k'))).toMatchObject({ _result: 0, run: 2 });
    expect(runs).toHaveLength(2);
  });

  test('a reply that opens a session is never stored, so its repeat runs again', async () => {
    // The single answer serves both runs, so the second send would look the same if it were
    // replayed; the count of runs decides.
    const { runs, route } = counting([{ _sid: 'secret-session' }]);
    const w = await worldWith(route);
    await write(w.app, w.owner, key('k'));
    await write(w.app, w.owner, key('k'));
    expect(runs).toHaveLength(2);
    const rows = await w.app.db.selectFrom('idempotency_keys').selectAll().execute();
    // Searches the whole rows as text, so the session would be found in whichever column it had
    // been put.
    expect(JSON.stringify(rows)).not.toContain('secret-session');
  });

  test('two sends at once run the write once and both get its reply', async () => {
    // The 150 ms delay keeps the first run unfinished when the second request arrives.
    const { runs, route } = counting([{}], 150);
    const w = await worldWith(route);
    const [one, two] = await Promise.all([write(w.app, w.owner, key('k')), write(w.app, w.owner, key('k'))]);
    expect(runs).toHaveLength(1);
    expect(one).toMatchObject({ _result: 0, run: 1 });
    // The second reply carries run 1 as well, so it waited for the first run's result and was not
    // refused.
    expect(two).toEqual(one);
  });

  test('after a day the key is forgotten: its row is removed and a repeat runs again', async () => {
    const database = await sharedDatabase();
    const { runs, route } = counting([{}]);
    const w = await world(database, { routes: [route] });
    await write(w.app, w.owner, key('old'));
    // Ages the row to 25 hours, one hour past the day, instead of waiting.
    await w.app.db
      .updateTable('idempotency_keys')
      .set({ created_time: Date.now() - 25 * 60 * 60 * 1000 })
      .execute();
    // Any process's sweep removes it, here one started later.
    const { app: later } = await testServer(
      { ...database, logLevel: false },
      { seed: false, routes: [route] },
    );
    // A fresh key beside the aged one shows that the sweep picks by age and does not empty the
    // table.
    await write(later, w.owner, key('new'));
    expect(await later.housekeeping.sweep()).toBe(true);
    const keys = await later.db.selectFrom('idempotency_keys').select('key').execute();
    expect(keys.map((row) => row.key)).toEqual(['new']);
    await write(later, w.owner, key('old'));
    // The runs are the first "old", then "new", then "old" once more after its row was swept.
    expect(runs).toHaveLength(3);
  });
});

describe('a key sent again by another caller or with another body', () => {
  const UPLOAD = '/api/file/upload/kid';
  // The two pictures have swapped sides, so their bytes differ while the type stays the same.
  const A_PICTURE = png(4, 3);
  const B_PICTURE = png(3, 4);

  /** Who sends: a user of the world, or nobody logged in from an address. */
  type Caller = 'owner' | 'friend' | { address: string };

  async function uploadAs(w: World, friend: TestUser, caller: Caller, bytes: Buffer, value: string) {
    const user = caller === 'owner' ? w.owner : caller === 'friend' ? friend : null;
    // File name and type are fixed, so two uploads by one caller differ in nothing but the
    // picture's bytes.
    const body = multipartBody({ bytes, filename: 'card.png', contentType: 'image/png' });
    const reply = await w.app.inject({
      method: 'POST',
      url: `${UPLOAD}?sid=${user ? encodeURIComponent(user.sid) : 'null'}`,
      headers: { ...body.headers, ...key(value) },
      payload: body.payload,
      ...(typeof caller === 'object' ? { remoteAddress: caller.address } : {}),
    });
    return reply.json() as Reply & { files?: { url: string }[] };
  }

  /** Each stored upload's path with the bytes on disk under it. */
  async function storedUploads(w: World): Promise<{ path: string; bytes: Buffer }[]> {
    // Ordered by id so that the list has a stable order.
    const rows = await w.app.db.selectFrom('uploaded_files').select('path').orderBy('id').execute();
    return Promise.all(rows.map(async ({ path }) => ({ path, bytes: await storedBytes(w.app, path) })));
  }

  // Counts what the storage holds whether or not a row names it, which is how leftover files come
  // to light.
  async function filesOnDisk(w: World): Promise<number> {
    return (await filesKept(w.app)).length;
  }

  const FIRST_ADDRESS = { address: '10.0.0.1' };
  // what the second sender is, who sends first, who second, the second picture, what happens
  const CASES: [string, Caller, Caller, Buffer, 'own path' | 'first reply' | 'refused'][] = [
    ['another user with another picture', 'owner', 'friend', B_PICTURE, 'own path'],
    ['another user with the same picture', 'owner', 'friend', A_PICTURE, 'own path'],
    ['the same user with another picture', 'owner', 'owner', B_PICTURE, 'refused'],
    ['the same user with the same picture', 'owner', 'owner', A_PICTURE, 'first reply'],
    [
      'nobody from another address, another picture',
      FIRST_ADDRESS,
      { address: '10.0.0.2' },
      B_PICTURE,
      'own path',
    ],
    [
      'nobody from another address, the same picture',
      FIRST_ADDRESS,
      { address: '10.0.0.2' },
      A_PICTURE,
      'own path',
    ],
    ['nobody from the same address, another picture', FIRST_ADDRESS, FIRST_ADDRESS, B_PICTURE, 'refused'],
    [
      'nobody from the same address, the same picture',
      FIRST_ADDRESS,
      FIRST_ADDRESS,
      A_PICTURE,
      'first reply',
    ],
    ['a logged-in user after nobody from the same address', FIRST_ADDRESS, 'owner', A_PICTURE, 'own path'],
  ];

  test.each(CASES)('an upload by %s', async (_name, first, second, picture, outcome) => {
    const w = await world();
    const friend = await w.addUser('13900000002');
    // The first upload is the same picture with the same key in all cases, so the second caller
    // and picture decide the outcome.
    const a = await uploadAs(w, friend, first, A_PICTURE, 'shared-key');
    expect(a._result, a._desc).toBe(0);
    const aPath = a.files?.[0]?.url;
    const b = await uploadAs(w, friend, second, picture, 'shared-key');
    const stored = await storedUploads(w);

    if (outcome === 'first reply') {
      // The same path comes back and one row exists, so the second copy of the bytes was not
      // filed.
      expect(b).toEqual(a);
      expect(stored).toHaveLength(1);
    } else if (outcome === 'refused') {
      expect(b).toMatchObject({ _result: 2, _desc: expect.stringContaining('Idempotency-Key') });
      // A refusal must not reveal the path stored for the first upload.
      expect(b.files).toBeUndefined();
      expect(stored).toHaveLength(1);
    } else {
      expect(b._result, b._desc).toBe(0);
      const bPath = b.files?.[0]?.url;
      expect(bPath).not.toBe(aPath);
      // Looks the bytes up under the second reply's own path, since a new path holding the first
      // caller's picture would be just as wrong.
      expect(stored.find((file) => file.path === bPath)?.bytes.equals(picture)).toBe(true);
      expect(stored).toHaveLength(2);
    }
    // Whatever the second request did, the first picture is still unchanged under its path.
    expect(stored.find((file) => file.path === aPath)?.bytes.equals(A_PICTURE)).toBe(true);
    // Nothing left over from a repeat or a refusal.
    expect(await filesOnDisk(w)).toBe(stored.length);
  });

  test('an upload sent twice at once is kept once and both get its reply', async () => {
    const w = await world();
    const friend = await w.addUser('13900000002');
    const [one, two] = await Promise.all([
      uploadAs(w, friend, 'owner', A_PICTURE, 'twice'),
      uploadAs(w, friend, 'owner', A_PICTURE, 'twice'),
    ]);
    expect(one._result, one._desc).toBe(0);
    // Equal replies mean both senders were given the same path, not merely two successes.
    expect(two).toEqual(one);
    expect(await storedUploads(w)).toHaveLength(1);
    // The row count alone would miss a second file written by the losing request and left behind.
    expect(await filesOnDisk(w)).toBe(1);
  });

  test('session-less applications with one key from two addresses file two; a retry files none', async () => {
    const w = await world();
    // Address and contact name are the parameters because they are what tells callers and bodies
    // apart here; the key and the other fields stay fixed.
    const apply = async (address: string, contact: string) => {
      const reply = await w.app.inject({
        method: 'POST',
        url: '/api/school/register?sid=null',
        headers: { ...FORM, ...key('apply-1') },
        remoteAddress: address,
        payload: formBody({
          contact_name: contact,
          phone: '13700000001',
          email: 'wang@example.com',
          feature: '十年康复训练经验',
          address: '',
          photo1: '',
          photo2: '',
          photo3: '',
          type: 1,
        }),
      });
      return reply.json() as Reply;
    };
    const first = await apply('10.0.0.1', '王老师');
    expect(first._result, first._desc).toBe(0);
    // Without a session the address stands for the caller, so the same key from another address is
    // a new application.
    expect((await apply('10.0.0.2', '李老师'))._result).toBe(0);
    // The same address and the same fields count as a retry, which gets the first reply.
    expect(await apply('10.0.0.1', '王老师')).toEqual(first);
    // The same address and key with another name is a changed body, so it is refused.
    expect((await apply('10.0.0.1', '赵老师'))._result).toBe(2);
    const filed = await w.app.repos.applications.list();
    // Four sends leave two rows: the retry and the refused send filed nothing.
    expect(filed.map((row) => row.contact_name)).toEqual(['王老师', '李老师']);
  });
});
