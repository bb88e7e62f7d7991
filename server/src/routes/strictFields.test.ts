/*
 * Checks that routes take an id only as plain decimal text and only once per request. Each pair of
 * a route and an id field gets a fresh fixture and a valid request, which is then sent with that
 * one field respelled, repeated or given as another JSON type. Every such request must answer
 * `_result` 2, name the field and leave the tables as they were. The valid request goes last and
 * must succeed, which shows that the spelling alone caused the refusals. A final test compares the
 * route table with `ENDPOINTS`.
 */
import { ENDPOINTS, type EndpointName, EXPORT_KID } from '@venalto/protocol';
import { describe, expect, test } from 'vitest';
import { FORM, formBody } from '../test/testServer.ts';
import {
  archiveUpdateForm,
  type CatalogueItem,
  dumpTables,
  logData,
  newArchiveForm,
  type Reply,
  type World,
  world,
} from '../test/testWorld.ts';
import { INT_MAX } from './route.ts';

/**
 * The records that the valid requests refer to, made anew for each case because a request that is
 * taken may change or delete them.
 */
interface Context {
  w: World;
  item: CatalogueItem;
  itemId: number;
  logId: number;
  /** A record a follower wrote, which the owner may check as its second observer. */
  followerLogId: number;
  phaseId: number;
  articleId: number;
  followerId: number;
}

type Fields = Record<string, string | number>;

interface IdRoute {
  /** A request the route answers with `_result` 0. */
  valid(c: Context): Fields;
  /** The fields naming ids; each is spelled every other way in turn. */
  ids: string[];
  /**
   * Needed only where `ENDPOINTS` has no entry under the route's name, as for `exportKid`;
   * otherwise `send` looks both up there.
   */
  path?: string;
  method?: 'GET' | 'POST';
}

/**
 * `valid` is a function because the ids exist only once the fixture has run. `Partial` lets the
 * compiler accept a table with gaps, and the last test in the file finds them.
 */
const ID_ROUTES: Partial<Record<EndpointName | 'exportKid', IdRoute>> = {
  kidInfo: { valid: (c) => ({ kid_id: c.w.kidId }), ids: ['kid_id'] },
  kidUpdate: {
    valid: (c) => archiveUpdateForm(c.w.kidId),
    ids: ['id', 'teaching_class_id'],
  },
  kidRegister: {
    valid: () => newArchiveForm(),
    ids: ['teaching_class_id'],
  },
  kidDelete: { valid: (c) => ({ kid_id: c.w.kidId }), ids: ['kid_id'] },
  kidSend: { valid: (c) => ({ id: c.w.kidId, to: 'stranger' }), ids: ['id'] },
  kidDeleteFollower: {
    // `user_id` must be someone who follows this kid, which the fixture arranges.
    valid: (c) => ({ kid_id: c.w.kidId, user_id: c.followerId }),
    ids: ['kid_id', 'user_id'],
  },
  actionMonthList: { valid: (c) => ({ date: '2024-03-05', kid_id: c.w.kidId }), ids: ['kid_id'] },
  actionLog: { valid: (c) => ({ action_log_id: c.logId }), ids: ['action_log_id'] },
  actionNewLog: {
    valid: (c) => ({ kid_id: c.w.kidId, data: JSON.stringify(logData(c.item)) }),
    ids: ['kid_id'],
  },
  actionModifiedLog: {
    valid: (c) => ({ action_log_id: c.logId, data: JSON.stringify(logData(c.item)) }),
    ids: ['action_log_id'],
  },
  actionRemovedLog: { valid: (c) => ({ action_log_id: c.logId }), ids: ['action_log_id'] },
  actionTypeList: { valid: () => ({ category: 0, school_id: '' }), ids: ['school_id'] },
  actionList: {
    valid: (c) => ({ kid_id: c.w.kidId, item_id: c.itemId, page: 0, size: 15 }),
    ids: ['kid_id', 'item_id'],
  },
  actionRoundList: {
    valid: (c) => ({ content: 'x', kid_id: c.w.kidId, item_id: c.itemId, page: 0, size: 15 }),
    ids: ['kid_id', 'item_id'],
  },
  masteryInfo: { valid: (c) => ({ kid_id: c.w.kidId, item_id: c.itemId }), ids: ['kid_id', 'item_id'] },
  masterySet: {
    valid: (c) => ({ kid_id: c.w.kidId, item_id: c.itemId, percent: 80, sessions: 3 }),
    ids: ['kid_id', 'item_id'],
  },
  masteryList: { valid: (c) => ({ kid_id: c.w.kidId }), ids: ['kid_id'] },
  agreementSave: {
    valid: (c) => ({ action_log_id: c.followerLogId, results: '["Y"]' }),
    ids: ['action_log_id'],
  },
  agreementInfo: { valid: (c) => ({ action_log_id: c.logId }), ids: ['action_log_id'] },
  agreementList: { valid: (c) => ({ kid_id: c.w.kidId, item_id: c.itemId }), ids: ['kid_id', 'item_id'] },
  phaseAdd: {
    valid: (c) => ({ kid_id: c.w.kidId, item_id: c.itemId, date: '2024-03-05', label: '干预' }),
    ids: ['kid_id', 'item_id'],
  },
  phaseList: { valid: (c) => ({ kid_id: c.w.kidId, item_id: c.itemId }), ids: ['kid_id', 'item_id'] },
  phaseRemove: { valid: (c) => ({ phase_id: c.phaseId }), ids: ['phase_id'] },
  articleNewest: {
    // `tag` carries a kid's id here, so it is tested as an id although its name doesn't end that
    // way.
    valid: (c) => ({ tag: c.w.kidId, user_id: c.w.owner.id, page: 0, size: 10 }),
    ids: ['tag', 'user_id'],
  },
  articleDelete: { valid: (c) => ({ id: c.articleId }), ids: ['id'] },
  articleDeliver: { valid: (c) => ({ type: 0, text: 'hi', url: '', tags: c.w.kidId }), ids: ['tags'] },
  userInfo: { valid: (c) => ({ user_id: c.w.owner.id }), ids: ['user_id'] },
  exportKid: {
    valid: (c) => ({ kid_id: c.w.kidId, format: 'csv' }),
    ids: ['kid_id'],
    path: EXPORT_KID.path,
    method: 'GET',
  },
};

/** Ways to write a field that names the id `id`, none of them plain decimal text. */
const SPELLINGS: [name: string, spell: (id: number) => string][] = [
  ['hexadecimal', (id) => `0x${id.toString(16)}`],
  ['with an exponent', (id) => `${id / 10}e1`],
  ['with a point', (id) => `${id}.0`],
  ['with a fraction', (id) => `${id}.5`],
  ['with a leading zero', (id) => `0${id}`],
  ['with a leading blank', (id) => ` ${id}`],
  ['with a trailing blank', (id) => `${id} `],
  ['with a plus sign', (id) => `+${id}`],
  ['negative', (id) => `-${id}`],
  ['beyond an id column', () => String(INT_MAX + 1)],
  ['beyond a double', () => '1e309'],
  ['past 2^53', () => '99999999999999999999'],
  [
    'in full-width digits',
    (id) => String(id).replace(/[0-9]/g, (d) => String.fromCharCode(0xff10 + Number(d))),
  ],
  ['as true', () => 'true'],
  ['as zero', () => '0'],
];

/** JSON values for the field of a JSON body, none of them a whole number. */
const JSON_VALUES: [name: string, value: (id: number) => unknown][] = [
  ['JSON true', () => true],
  ['a JSON list of the id', (id) => [id]],
  ['JSON null', () => null],
  ['a JSON record', (id) => ({ id })],
  ['a JSON fraction', (id) => id + 0.5],
];

/**
 * `extra` is appended as it stands. A record can't hold one key twice, so this is how a field gets
 * repeated.
 */
function encode(fields: Fields, extra = ''): string {
  return formBody(fields) + extra;
}

async function send(
  w: World,
  route: IdRoute,
  name: string,
  body: { form: string } | { json: unknown },
): Promise<Reply> {
  // `exportKid` brings its own method and path, so the lookup by name isn't used for it. The
  // session travels as `sid` in the query for both methods.
  const method = route.method ?? (ENDPOINTS[name as EndpointName]?.method as 'GET' | 'POST');
  const path = `/api${route.path ?? ENDPOINTS[name as EndpointName].path}?sid=${w.owner.sid}`;
  if (method === 'GET') {
    // A GET has only its query to carry fields, so the caller must not pass JSON for such a route.
    if (!('form' in body)) throw new Error('a query cannot carry JSON');
    const reply = await w.app.inject({ method, url: `${path}&${body.form}` });
    // A download is the file itself, not an envelope.
    if (!String(reply.headers['content-type']).startsWith('application/json')) {
      // -2 is neither the 0 of success nor the 2 of a refused field, so a download that fails in
      // some other way passes neither check.
      return { _result: reply.statusCode === 200 ? 0 : -2, _desc: reply.body.slice(0, 100) };
    }
    return reply.json() as Reply;
  }
  const reply = await w.app.inject({
    method,
    url: path,
    ...('form' in body
      ? { headers: FORM, payload: body.form }
      : { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body.json) }),
  });
  return reply.json() as Reply;
}

/**
 * Builds one record of each kind that the table's valid requests name: two records of training,
 * one by the owner and one by a follower, an article and a phase.
 */
async function fixture(): Promise<Context> {
  const w = await world();
  const [item] = await w.items(0);
  if (!item) throw new Error('no training item seeded');
  const created = await w.newLog(w.owner, w.kidId, logData(item));
  await w.postArticle(w.kidId, w.owner.id, 1);
  const article = await w.app.db.selectFrom('articles').select('id').executeTakeFirstOrThrow();
  const follower = await w.addUser('follower');
  await w.follow(w.kidId, follower.id);
  const byFollower = await w.newLog(follower, w.kidId, logData(item));
  const phase = await w.app.repos.phases.mark(w.kidId, item.id, 0, '基线', w.owner.id, 1);
  // `kidSend` names this user as the receiver, so its valid request needs the account to exist.
  await w.addUser('stranger');
  return {
    w,
    item,
    itemId: item.id,
    logId: (created.log as { id: number }).id,
    followerLogId: (byFollower.log as { id: number }).id,
    phaseId: phase.id,
    articleId: article.id,
    followerId: follower.id,
  };
}

/**
 * Makes one case per route and field: `kidUpdate` gives `['kidUpdate', 'id']` and `['kidUpdate',
 * 'teaching_class_id']`.
 */
const CASES = Object.entries(ID_ROUTES).flatMap(([name, route]) =>
  (route?.ids ?? []).map((field) => [name, field] as const),
);

describe('ids are plain decimal text, each field given once', () => {
  test.each(CASES)('%s: %s', async (name, field) => {
    const c = await fixture();
    const route = ID_ROUTES[name as keyof typeof ID_ROUTES];
    if (!route) throw new Error(name);
    const valid = route.valid(c);
    // The optional ids are sent empty; their spellings name id 1, which the seed holds.
    const id = Number(valid[field]) || 1;
    // For id 12 the first spellings are `0xc`, `1.2e1` and `12.0`. `Number()` reads all three as
    // 12, so a lenient parse would reach the real record. The last three entries repeat the field,
    // once with the same value and twice with a different one on either side, so that neither
    // taking the first nor taking the last goes unnoticed. An empty `school_id` sent twice must be
    // refused as well.
    const refusals: [string, { form: string } | { json: unknown }][] = [
      ...SPELLINGS.map(([how, spell]): [string, { form: string }] => [
        how,
        { form: encode({ ...valid, [field]: spell(id) }) },
      ]),
      ['sent twice alike', { form: encode(valid, `&${field}=${valid[field]}`) }],
      ['sent twice, another id second', { form: encode(valid, `&${field}=${id + 1}`) }],
      ['sent twice, another id first', { form: `${field}=${id + 1}&${encode(valid)}` }],
    ];
    // `send` can't put JSON into a query, so GET routes skip these values.
    if ((route.method ?? ENDPOINTS[name as EndpointName]?.method) === 'POST') {
      for (const [how, value] of JSON_VALUES)
        refusals.push([how, { json: { ...valid, [field]: value(id) } }]);
    }

    // Taken once, before the first refusal, so a write by any of the requests in the loop shows up
    // in the comparison after it.
    const before = await dumpTables(c.w);
    for (const [how, body] of refusals) {
      const reply = await send(c.w, route, name, body);
      // All the spellings share one test, so the message says which of them failed.
      expect(reply._result, `${how}: ${reply._desc}`).toBe(2);
      expect(reply._desc, how).toContain(field);
      expect(await dumpTables(c.w), how).toEqual(before);
    }
    // The same request with the id as the client writes it is taken.
    const taken = await send(c.w, route, name, { form: encode(valid) });
    // Sent after the last table comparison, as a request that is taken is free to write.
    expect(taken._result, taken._desc).toBe(0);
  });

  test('every route taking an id field is in the table', () => {
    // Matches `id`, `tag` or `tags` as a whole name or after an underscore: `kid_id` matches,
    // `kid` does not. The filter leaves out `verify_id`, `img_id` and multipart endpoints.
    const idLike = /(^|_)(id|tags?)$/;
    const missing = (Object.keys(ENDPOINTS) as EndpointName[]).filter(
      (name) =>
        ENDPOINTS[name].encoding !== 'multipart' &&
        ENDPOINTS[name].fields.some((f: string) => idLike.test(f) && f !== 'verify_id' && f !== 'img_id') &&
        !ID_ROUTES[name],
    );
    // Comparing the list with an empty one, instead of checking its length, makes a failure print
    // the names of the routes to add.
    expect(missing).toEqual([]);
  });
});
