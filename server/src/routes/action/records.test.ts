/*
 * Runs the action record routes end to end: create, read, change and delete a record, and the
 * refusals each gives. Every test builds its own world, takes a seeded item, and turns it into a
 * request body with logData. Most then read the record back through GET /action/log, because a
 * change or removal answers only a result code. Tests of refusals look at the stored state as
 * well, through a snapshot or the tables, so that a refused request is also shown to have written
 * nothing.
 */
import type { ActionLog, Round } from '@venalto/protocol';
import { describe, expect, test, vi } from 'vitest';
import { ResultCode } from '../../plugins/envelope.ts';
import { JSON_DEPTH_MAX } from '../../plugins/jsonShape.ts';
import { ActionLogRepo } from '../../repo/actionLogs.ts';
import { logData, type Reply, roundsOf, world } from '../../test/testWorld.ts';

/**
 * Sent as the user-agent where a test expects English. Without it the same requests answer in
 * Chinese, so the English patterns of the refusal tables below would not match.
 */
const EN_UA = 'TavioApp/1.0.0 (Android) TavioEnAndroid/1.0.0';

/**
 * Shape shared by the answers of new_log and GET /action/log. Tests cast to it unchecked: on a
 * refusal log and rounds are absent, which is why _result is usually asserted before they are
 * touched.
 */
type Created = Reply & { log: ActionLog; rounds: Round[] };

describe('POST /action/new_log', () => {
  test('stores the record and answers it with its rounds', async () => {
    const w = await world();
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    // Taken before the request goes out, which makes it a lower bound for the create_time the
    // server sets.
    const before = Date.now();
    const reply = (await w.newLog(
      w.owner,
      w.kidId,
      logData(item, { memo: '备注', follower_write: true }),
    )) as Created;

    expect(reply._result).toBe(0);
    expect(reply.log).toMatchObject({
      kid: { id: w.kidId },
      user: { id: w.owner.id },
      type: { category: 0 },
      item: { id: item.id, name: item.name },
      memo: '备注',
      // 08:00 in Asia/Shanghai.
      plan_time: Date.UTC(2024, 2, 5, 0, 0),
      status: 0,
      follower_write: true,
      success_rate: 0,
    });
    // The stored link is answered as an absolute address on the requested host, under the zh pages
    // because this request carries no English user-agent.
    expect(reply.log.item.tutorial_url).toMatch(/^http:\/\/localhost:80\/pages\/zh\/tutorial\/[\w-]+\.html$/);
    expect(reply.log.create_time).toBeGreaterThanOrEqual(before);
    expect(reply.rounds.map((r) => r.content)).toEqual(item.contents);
    // Rounds are numbered from 0 in the order of the item's contents, so three contents give
    // rounds 0, 1 and 2.
    expect(reply.rounds.map((r) => r.round)).toEqual(item.contents.map((_, i) => i));
    for (const round of reply.rounds) expect(round.create_time).toBe(reply.log.create_time);

    // The read must give the same log and rounds as the creation did, times included, so a client
    // may keep the first answer without loading the record again.
    const loaded = (await w.get(w.owner, '/action/log', { action_log_id: reply.log.id })) as Created;
    expect(loaded).toMatchObject({ _result: 0, log: reply.log, rounds: reply.rounds });
  });

  test('an empty plan_time plans the record for now (starting a record again)', async () => {
    const w = await world();
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    const before = Date.now();
    const reply = (await w.newLog(w.owner, w.kidId, logData(item, { plan_time: '' }))) as Created;
    expect(reply._result).toBe(0);
    // Exact equality, not closeness: one moment has to serve as both times, as two separate clock
    // readings could differ by a millisecond.
    expect(reply.log.plan_time).toBe(reply.log.create_time);
    expect(reply.log.plan_time).toBeGreaterThanOrEqual(before);
  });

  // Columns are the results, the expected rate and the expected status. The rate counts 'Y' among
  // scored rounds only: 'Y', 'N', '' gives 1 of 2, so 0.5, and the blank keeps the status at 0.
  // With 'Y', 'N', 'N' nothing is blank, so the rate is 1/3 and the status 1. An empty list must
  // give 0 and not a division by zero, and for this category it does not count as finished.
  test.each([
    ['no rounds scored', ['', '', ''], 0, 0],
    ['some scored, some not', ['Y', 'N', ''], 0.5, 0],
    ['all scored', ['Y', 'N', 'N'], 1 / 3, 1],
    ['all done', ['Y', 'Y', 'Y'], 1, 1],
    ['no rounds at all', [], 0, 0],
  ])('rate and status: %s', async (_name, results, rate, status) => {
    const w = await world();
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    // Each round copies the item's first one and gets its own index, since a repeated index is
    // refused. Seconds is 3 even on unscored rounds, which shows that a blank result alone is what
    // leaves a round unscored.
    const rounds = results.map(
      (result, round) => ({ ...roundsOf(item)[0], round, result, seconds: 3 }) as Round,
    );
    const reply = (await w.newLog(w.owner, w.kidId, logData(item, { rounds }))) as Created;
    expect(reply._result).toBe(0);
    expect(reply.log.success_rate).toBeCloseTo(rate, 10);
    expect(reply.log.status).toBe(status);
  });

  // Category 1 has status 1 with an empty list of rounds, where category 0 above has status 0 for
  // the same list. The rate stays 0, so a finished record does not imply a rate above zero.
  test('a behaviour record is done as soon as it is written', async () => {
    const w = await world();
    const [item] = await w.items(1);
    if (!item) throw new Error('no behaviour item seeded');
    const reply = (await w.newLog(w.owner, w.kidId, logData(item, { rounds: [] }))) as Created;
    expect(reply).toMatchObject({
      _result: 0,
      log: { type: { category: 1 }, status: 1, success_rate: 0 },
      rounds: [],
    });
  });

  test('fields a round carries beyond the known ones come back as they were sent', async () => {
    const w = await world();
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    // A text, a number, a list and a nested record, so that each kind of JSON value is carried
    // through. The last name only begins like __proto__ and is an ordinary key.
    const extra = { note: '握笔', prompt_level: 2, cues: ['a', 'b'], nested: { ok: true }, __proto__x: 'p' };
    const rounds = roundsOf(item).map((round, i) => (i === 1 ? { ...round, ...extra } : round));
    const created = (await w.newLog(w.owner, w.kidId, logData(item, { rounds }))) as Created;
    expect(created.rounds[1]).toMatchObject(extra);

    // The round editor sends back every field it holds, including the server's create_time.
    const sent = created.rounds.map((r, i) => (i === 1 ? { ...r, result: 'Y', seconds: 4 } : r));
    const data = { ...logData(item), rounds: sent };
    const changed = await w.post(w.owner, '/action/modified_log', {
      action_log_id: created.log.id,
      data: JSON.stringify(data),
    });
    expect(changed._result).toBe(0);
    const loaded = (await w.get(w.owner, '/action/log', { action_log_id: created.log.id })) as Created;
    expect(loaded.rounds[1]).toMatchObject({ ...extra, result: 'Y', seconds: 4 });
    // The extra fields belong to round 1 alone; they must not spread to its neighbours when the
    // list is stored and read.
    expect(loaded.rounds[0]).not.toHaveProperty('note');
  });

  test('a round field named __proto__ is kept as a plain field', async () => {
    const w = await world();
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    // The field is put into the JSON text because __proto__ in an object literal would set the
    // prototype, and JSON.stringify would then leave it out. JSON.parse does make it an own
    // property. A string pattern replaces only the first match, so just the round with index 0
    // gets it.
    const text = JSON.stringify(logData(item)).replace('"round":0,', '"round":0,"__proto__":{"polluted":1},');
    const created = (await w.newLog(w.owner, w.kidId, text)) as Created;
    expect(created._result).toBe(0);
    const first = created.rounds[0] as Record<string, unknown>;
    // Reading first.__proto__ would give the same value if the prototype had been replaced, so the
    // own property is asked for. The next check looks at a fresh object to show that the prototype
    // shared by all objects is unchanged.
    expect(Object.getOwnPropertyDescriptor(first, '__proto__')?.value).toEqual({ polluted: 1 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('English clients get the English tutorial page', async () => {
    const w = await world();
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    const created = (await w.newLog(w.owner, w.kidId, logData(item))) as Created;
    // The record was created without the English header and is read with it: the language of the
    // link follows the request that reads, not the one that wrote.
    const loaded = (await w.get(
      w.owner,
      '/action/log',
      { action_log_id: created.log.id },
      { 'user-agent': EN_UA },
    )) as Created;
    expect(loaded.log.item.tutorial_url).toBe(
      created.log.item.tutorial_url.replace('/pages/zh/', '/pages/en/'),
    );
  });
});

describe('a bad data is refused and changes nothing', () => {
  // Each row holds a name, a function that spoils a valid body, and the English message expected.
  // A returned string is sent as it stands, anything else is serialised first. Some rows rely on
  // JSON.stringify: it drops a result of undefined, which makes the field missing, and it writes a
  // lone surrogate as an escape, so the half pair survives the trip as UTF-8. The rows that need
  // broken text, extreme nesting or an odd field name edit the JSON text itself.
  const cases: [string, (d: ReturnType<typeof logData>) => unknown, RegExp][] = [
    ['not JSON', () => '{"item_id": 1,', /JSON/],
    ['a list instead of a record', () => [], /must be a record/],
    ['a JSON text', () => JSON.stringify('x'), /must be a record/],
    ['no item_id', ({ item_id: _, ...rest }) => rest, /item_id/],
    ['an item_id that is no id', (d) => ({ ...d, item_id: 'x1' }), /item_id/],
    ['an unknown item', (d) => ({ ...d, item_id: 999_999 }), /No such training item/],
    ['rounds not a list', (d) => ({ ...d, rounds: { 0: d.rounds[0] } }), /rounds must be a list/],
    ['no rounds', ({ rounds: _, ...rest }) => rest, /rounds must be a list/],
    ['a round that is no record', (d) => ({ ...d, rounds: ['x'] }), /rounds\[0\] must be a record/],
    ['a bad result', (d) => ({ ...d, rounds: [{ ...d.rounds[0], result: 'y' }] }), /rounds\[0\]\.result/],
    ['a missing result', (d) => ({ ...d, rounds: [{ ...d.rounds[0], result: undefined }] }), /result/],
    ['negative seconds', (d) => ({ ...d, rounds: [{ ...d.rounds[0], seconds: -1 }] }), /seconds/],
    ['fractional seconds', (d) => ({ ...d, rounds: [{ ...d.rounds[0], seconds: 1.5 }] }), /seconds/],
    ['seconds as text', (d) => ({ ...d, rounds: [{ ...d.rounds[0], seconds: '3' }] }), /seconds/],
    ['a round index twice', (d) => ({ ...d, rounds: [d.rounds[0], d.rounds[0]] }), /appears twice/],
    ['a bad plan_time', (d) => ({ ...d, plan_time: '2024-03-05T08:00' }), /plan_time/],
    ['a plan_time on no real day', (d) => ({ ...d, plan_time: '2024-02-30 08:00' }), /plan_time/],
    ['a plan_time past midnight', (d) => ({ ...d, plan_time: '2024-03-05 24:00' }), /plan_time/],
    ['a memo that is no text', (d) => ({ ...d, memo: 5 }), /memo/],
    ['a memo far too long', (d) => ({ ...d, memo: 'x'.repeat(5001) }), /memo/],
    ['follower_write as text', (d) => ({ ...d, follower_write: 'true' }), /follower_write/],
    [
      'a memo holding U+0000',
      (d) => ({ ...d, memo: 'a\u0000b' }),
      /memo must not contain the character U\+0000/,
    ],
    [
      'a round content holding U+0000',
      (d) => ({ ...d, rounds: [{ ...d.rounds[0], content: '\u0000' }] }),
      /rounds\[0\]\.content must not contain/,
    ],
    [
      'a round content_en holding U+0000',
      (d) => ({ ...d, rounds: [{ ...d.rounds[0], content_en: 'x\u0000' }] }),
      /rounds\[0\]\.content_en must not contain/,
    ],
    [
      'a round field nested 5000 deep',
      (d) =>
        JSON.stringify(d).replace('"round":0,', `"round":0,"deep":${'['.repeat(5000)}${']'.repeat(5000)},`),
      /must not nest deeper than 32 levels/,
    ],
    [
      'a memo holding a lone surrogate',
      (d) => ({ ...d, memo: 'a\ud800b' }),
      /memo holds a character that is not valid Unicode/,
    ],
    [
      'a round content ending in half a pair',
      (d) => ({ ...d, rounds: [{ ...d.rounds[0], content: '笑\ud83d' }] }),
      /rounds\[0\]\.content holds a character that is not valid Unicode/,
    ],
    [
      'a round field named with a lone surrogate',
      (d) => JSON.stringify(d).replace('"round":0,', '"round":0,"x\\udc00":1,'),
      /rounds\[0\] holds a character that is not valid Unicode/,
    ],
  ];

  // Only a non-zero code is required here; the pattern tells which check answered. The snapshot is
  // taken after the world is set up, so any row left behind by a half-done creation would make the
  // two differ.
  test.each(cases)('new_log: %s', async (_name, spoil, desc) => {
    const w = await world();
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    const before = await w.snapshot();
    const reply = await w.newLog(w.owner, w.kidId, spoil(logData(item)), { 'user-agent': EN_UA });
    expect(reply._result).not.toBe(0);
    expect(reply._desc).toMatch(desc);
    expect(await w.snapshot()).toEqual(before);
  });

  // Runs the same table against an existing record, so both routes must keep the same rules for
  // data. The snapshot is taken after the creation and therefore holds the record and its rounds,
  // which a refused change must leave as they were.
  test.each(cases)('modified_log: %s', async (_name, spoil, desc) => {
    const w = await world();
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    const created = (await w.newLog(w.owner, w.kidId, logData(item))) as Created;
    const before = await w.snapshot();
    const spoilt = spoil(logData(item));
    // w.post sends its fields as given, so the body is serialised here unless the row already made
    // a text of it.
    const reply = await w.post(
      w.owner,
      '/action/modified_log',
      { action_log_id: created.log.id, data: typeof spoilt === 'string' ? spoilt : JSON.stringify(spoilt) },
      { 'user-agent': EN_UA },
    );
    expect(reply._result).not.toBe(0);
    expect(reply._desc).toMatch(desc);
    expect(await w.snapshot()).toEqual(before);
  });

  // 2147483648 is one more than the highest value allowed, and 2 ** 53 - 1 is the largest integer
  // a JavaScript number holds safely. Both are whole and positive, so only the upper limit can
  // refuse them, and it has to do so before the database meets the value.
  test.each([
    ['seconds', 2_147_483_648],
    ['seconds', 2 ** 53 - 1],
    ['round', 2_147_483_648],
    ['round', 2 ** 53 - 1],
  ] as const)('a round %s of %i, more than its column holds, is a bad field', async (name, value) => {
    const w = await world();
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    const [first] = roundsOf(item);
    if (!first) throw new Error('the item needs rounds');
    const before = await w.snapshot();
    const data = logData(item, { rounds: [{ ...first, [name]: value }] });
    const reply = await w.newLog(w.owner, w.kidId, data, { 'user-agent': EN_UA });
    expect(reply).toEqual({
      _result: ResultCode.BAD_FIELD,
      _desc: `Invalid data: rounds[0].${name} must be a whole number from 0 to 2147483647`,
    });
    expect(await w.snapshot()).toEqual(before);
  });

  test('nesting up to the limit and characters beyond the first plane are kept as sent', async () => {
    const w = await world();
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    const [first] = roundsOf(item);
    if (!first) throw new Error('the item needs rounds');
    // The round itself sits 2 levels down (record, rounds), so its field may nest 29 more.
    const nest = (levels: number): unknown => (levels === 0 ? '底' : [nest(levels - 1)]);
    // These characters lie above U+FFFF and are surrogate pairs in a JavaScript string. They must
    // pass the check that refuses half a pair, so that check cannot simply look for surrogate code
    // units.
    const memo = '👍 𠀋 a😀b';
    const rounds = [{ ...first, deep: nest(JSON_DEPTH_MAX - 3), content: '🧩' }];
    const created = (await w.newLog(w.owner, w.kidId, logData(item, { memo, rounds }))) as Created;
    expect(created._result).toBe(0);
    const loaded = (await w.get(w.owner, '/action/log', { action_log_id: created.log.id })) as Created;
    expect(loaded.log.memo).toBe(memo);
    expect(loaded.rounds[0]).toMatchObject({ deep: nest(JSON_DEPTH_MAX - 3), content: '🧩' });

    // One list more than the accepted case. With a limit of 32, the record, the rounds list and
    // the round take 3 levels; 29 nested lists reach 32 and are kept, 30 reach 33 and are refused.
    const deeper = logData(item, { rounds: [{ ...first, deep: nest(JSON_DEPTH_MAX - 2) }] });
    expect((await w.newLog(w.owner, w.kidId, deeper))._result).toBe(ResultCode.BAD_FIELD);
  });

  test('the largest seconds and round the columns hold are kept', async () => {
    const w = await world();
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    const [first] = roundsOf(item);
    if (!first) throw new Error('the item needs rounds');
    // The only round has index 2147483647, so indexes need not start at 0 or be without gaps; they
    // only have to differ and stay in range.
    const rounds = [{ ...first, round: 2_147_483_647, result: 'Y' as const, seconds: 2_147_483_647 }];
    const created = (await w.newLog(w.owner, w.kidId, logData(item, { rounds }))) as Created;
    expect(created._result).toBe(0);
    const loaded = (await w.get(w.owner, '/action/log', { action_log_id: created.log.id })) as Created;
    expect(loaded.rounds).toMatchObject([{ round: 2_147_483_647, seconds: 2_147_483_647 }]);
  });

  test('refusals of a malformed data say so with the bad-field code, in Chinese by default', async () => {
    const w = await world();
    const reply = await w.newLog(w.owner, w.kidId, 'nope');
    expect(reply).toEqual({ _result: ResultCode.BAD_FIELD, _desc: 'data 格式不正确：不是有效的 JSON' });
  });

  test("an item of another school's catalogue is refused", async () => {
    const w = await world();
    const school = await w.app.db
      .insertInto('schools')
      .values({
        name: '别的机构',
        contact_name: '',
        phone: '',
        email: '',
        address: '',
        feature: '',
        created_time: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The type carries the new school's id, which ties its item to that school instead of the
    // common catalogue.
    const { itemIds } = await w.app.repos.catalogue.addType(
      {
        category: 0,
        name: '自有',
        name_en: 'Own',
        feature: '',
        feature_en: '',
        school_id: school.id,
        sort: 0,
      },
      [{ name: '项目', name_en: 'Item', contents: ['a'], contents_en: ['a'], tutorial_url: '', sort: 0 }],
    );
    const itemId = itemIds[0] ?? 0;
    const data = { item_id: itemId, memo: '', plan_time: '', follower_write: false, rounds: [] };
    // Worded as for an item that does not exist, so the answer does not reveal that another school
    // has one with this id.
    expect(await w.newLog(w.owner, w.kidId, data)).toMatchObject({ _result: 1, _desc: '训练项目不存在' });

    // The same body is accepted once the archive belongs to the school. This shows that the
    // refusal above came from the archive's school and not from the data.
    const atSchool = await w.addKid(w.owner.id, { school_id: school.id });
    expect((await w.newLog(w.owner, atSchool, data))._result).toBe(0);
  });
});

describe('POST /action/modified_log', () => {
  test('replaces memo, permission and rounds, recomputes rate and status, keeps the planned time', async () => {
    const w = await world();
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    const created = (await w.newLog(w.owner, w.kidId, logData(item))) as Created;
    // Round 0 fails and the others succeed, so with n rounds the expected rate is (n - 1) / n, for
    // example 0.75 for four. No result is blank, hence status 1. Seconds differ by round, so a
    // mix-up in the order would show.
    const rounds = created.rounds.map((r) => ({
      ...r,
      result: r.round === 0 ? ('N' as const) : ('Y' as const),
      seconds: 5 + r.round,
    }));
    // A different plan_time is sent on purpose: it has to be well formed, but the stored one
    // stays, as the comparison with created.log below checks.
    const reply = await w.post(w.owner, '/action/modified_log', {
      action_log_id: created.log.id,
      data: JSON.stringify(
        logData(item, { memo: '新备注', follower_write: true, plan_time: '2030-01-01 10:00', rounds }),
      ),
    });
    expect(reply).toEqual({ _result: 0, _desc: '' });

    const loaded = (await w.get(w.owner, '/action/log', { action_log_id: created.log.id })) as Created;
    const n = item.contents.length;
    expect(loaded.log).toMatchObject({
      memo: '新备注',
      follower_write: true,
      status: 1,
      plan_time: created.log.plan_time,
      create_time: created.log.create_time,
    });
    expect(loaded.log.success_rate).toBeCloseTo((n - 1) / n, 10);
    expect(loaded.rounds.map((r) => [r.result, r.seconds])).toEqual(rounds.map((r) => [r.result, r.seconds]));
  });

  test('a round is stamped when it is run; the others keep their time', async () => {
    const w = await world();
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    const created = (await w.newLog(w.owner, w.kidId, logData(item))) as Created;
    // The stored times are moved back a minute, as otherwise a kept time and a new one could fall
    // in the same millisecond. The rounds sent below still carry the original create_time, so
    // finding the older one afterwards proves that the server keeps its stored time and ignores
    // the one sent.
    const old = created.log.create_time - 60_000;
    await w.app.db.updateTable('action_rounds').set({ create_time: old }).execute();

    // Only round 2 gets a new result and new seconds. The item needs at least three rounds for
    // this, or nothing would change and the loop below would check only kept times.
    const rounds = created.rounds.map((r) =>
      r.round === 2 ? { ...r, result: 'Y' as const, seconds: 9 } : r,
    );
    const before = Date.now();
    await w.post(w.owner, '/action/modified_log', {
      action_log_id: created.log.id,
      data: JSON.stringify(logData(item, { rounds })),
    });
    const loaded = (await w.get(w.owner, '/action/log', { action_log_id: created.log.id })) as Created;
    for (const round of loaded.rounds) {
      if (round.round === 2) expect(round.create_time).toBeGreaterThanOrEqual(before);
      else expect(round.create_time).toBe(old);
    }
  });

  test('the whole list of rounds is replaced: rounds left out are gone', async () => {
    const w = await world();
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    const created = (await w.newLog(w.owner, w.kidId, logData(item))) as Created;
    // The first two rounds are sent back, both as 'Y'. Rate and status are worked out from the new
    // list alone, so 2 of 2 gives 1 and the rounds left out do not hold the status at 0.
    const kept = created.rounds.slice(0, 2).map((r) => ({ ...r, result: 'Y' as const }));
    await w.post(w.owner, '/action/modified_log', {
      action_log_id: created.log.id,
      data: JSON.stringify(logData(item, { rounds: kept })),
    });
    const loaded = (await w.get(w.owner, '/action/log', { action_log_id: created.log.id })) as Created;
    expect(loaded.rounds.map((r) => r.content)).toEqual(item.contents.slice(0, 2));
    expect(loaded.log).toMatchObject({ status: 1, success_rate: 1 });
  });

  test('the item may change to another item of the catalogue', async () => {
    const w = await world();
    const [first, second] = await w.items(0);
    if (!first || !second) throw new Error('two training items needed');
    const created = (await w.newLog(w.owner, w.kidId, logData(first))) as Created;
    // The body is built from the second item throughout, rounds included. The answer then has to
    // show that item's name as well as its id.
    await w.post(w.owner, '/action/modified_log', {
      action_log_id: created.log.id,
      data: JSON.stringify(logData(second)),
    });
    const loaded = (await w.get(w.owner, '/action/log', { action_log_id: created.log.id })) as Created;
    expect(loaded.log.item).toMatchObject({ id: second.id, name: second.name });
  });
});

describe('refusals of unknown ids', () => {
  // The id is well formed but unknown, and the data sent along is valid JSON of the right shape,
  // so the refusal must come from looking up the record or archive. Only the words for "does not
  // exist" are matched, because records and archives have different messages.
  test.each([
    ['GET', '/action/log', { action_log_id: 999_999 }],
    ['POST', '/action/removed_log', { action_log_id: 999_999 }],
    ['POST', '/action/modified_log', { action_log_id: 999_999, data: '{"item_id":1,"rounds":[]}' }],
    ['POST', '/action/new_log', { kid_id: 999_999, data: '{"item_id":1,"rounds":[]}' }],
    ['GET', '/action/month_list', { kid_id: 999_999, date: '' }],
  ] as const)('%s %s', async (method, path, fields) => {
    const w = await world();
    const reply = method === 'GET' ? await w.get(w.owner, path, fields) : await w.post(w.owner, path, fields);
    expect(reply._result).toBe(ResultCode.REFUSED);
    expect(reply._desc).toMatch(/不存在/);
  });

  // These ids fail the field check before any lookup and get the bad-field code, unlike 999999
  // above, which is a possible id and gets the refusal code. 3000000000 is above 2147483647, and
  // zero is no id either.
  test.each([
    ['an id that is no number', 'abc'],
    ['zero', 0],
    ['beyond the id columns', 3_000_000_000],
    ['a fraction', 1.5],
  ])('an action_log_id that is %s is a bad field', async (_name, id) => {
    const w = await world();
    const reply = await w.get(w.owner, '/action/log', { action_log_id: id });
    expect(reply).toMatchObject({ _result: ResultCode.BAD_FIELD, _desc: '参数格式不正确：action_log_id' });
  });
});

describe('POST /action/removed_log', () => {
  test('deletes the record and its rounds', async () => {
    const w = await world();
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    const created = (await w.newLog(w.owner, w.kidId, logData(item))) as Created;
    // A second record of the same item and archive, to show that the removal is limited to the id
    // asked for.
    const other = (await w.newLog(w.owner, w.kidId, logData(item))) as Created;
    expect(await w.post(w.owner, '/action/removed_log', { action_log_id: created.log.id })).toEqual({
      _result: 0,
      _desc: '',
    });
    expect((await w.get(w.owner, '/action/log', { action_log_id: created.log.id }))._result).toBe(1);
    // Read from the table directly, since rounds left behind by a deleted record could not be seen
    // through the routes.
    const left = await w.app.db.selectFrom('action_rounds').select('log_id').distinct().execute();
    expect(left.map((r) => r.log_id)).not.toContain(created.log.id);
    expect((await w.get(w.owner, '/action/log', { action_log_id: other.log.id }))._result).toBe(0);
  });
});

describe('a record removed by someone else after the access check read it', () => {
  test.each([
    ['modified_log', '/action/modified_log'],
    ['removed_log', '/action/removed_log'],
  ])('%s is refused as for a record that is gone, and writes nothing', async (_name, path) => {
    const w = await world();
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    const created = (await w.newLog(w.owner, w.kidId, logData(item))) as Created;
    const other = w.app.repos.actionLogs;
    // Kept before the spy takes its place, so that the replacement can still do the real read. It
    // is called with the repo it was invoked on, which is why the replacement is a function with
    // its own this and not an arrow.
    const find = ActionLogRepo.prototype.find;
    // The check reads the record, then another request removes it. PostgreSQL runs that removal
    // on a connection of its own; SQLite has one connection, held by the transaction.
    const spy = vi.spyOn(ActionLogRepo.prototype, 'find').mockImplementationOnce(async function (
      this: ActionLogRepo,
      id,
    ) {
      const found = await find.call(this, id);
      // On PostgreSQL the removal commits outside the handler's transaction. It can finish only
      // because find takes no lock on the row; with one, the removal would wait for a transaction
      // that is itself waiting for the removal.
      await (w.app.database.dialect === 'postgres' ? other : this).remove(id);
      return found;
    });
    try {
      // Both routes get the same fields; removed_log declares only action_log_id and has no use
      // for data. The memo 'late' would give away a change that was written after all.
      const reply = await w.post(w.owner, path, {
        action_log_id: created.log.id,
        data: JSON.stringify(logData(item, { memo: 'late' })),
      });
      // One read means the handler did not look a second time: the refusal has to come from the
      // write finding no row.
      expect(spy).toHaveBeenCalledTimes(1);
      expect(reply).toEqual({ _result: ResultCode.REFUSED, _desc: '记录不存在或无权查看' });
    } finally {
      // The spy sits on the prototype, which all repos share, so it must be taken off even when an
      // assertion fails or it would reach later tests.
      spy.mockRestore();
    }
    // On SQLite the removal was part of the transaction that the refusal rolled back.
    const kept = w.app.database.dialect === 'sqlite';
    const id = Number(created.log.id);
    const logs = await w.app.db.selectFrom('action_logs').select('memo').where('id', '=', id).execute();
    const rounds = await w.app.db.selectFrom('action_rounds').select('id').where('log_id', '=', id).execute();
    // With SQLite the rollback brings the record back with its empty memo and all rounds; with
    // PostgreSQL the other connection's removal stands and both lists are empty.
    expect(logs).toEqual(kept ? [{ memo: '' }] : []);
    expect(rounds).toHaveLength(kept ? created.rounds.length : 0);
  });
});
