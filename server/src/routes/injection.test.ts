import { randomBytes } from 'node:crypto';
import { ENDPOINTS, type EndpointName, type Round, type UploadEndpointName } from '@venalto/protocol';
import { describe, expect, test } from 'vitest';
import { hashPassword } from '../auth/password.ts';
import { ResultCode } from '../plugins/envelope.ts';
import { DEMO_USERNAME } from '../seed/index.ts';
import { png } from '../test/pictures.ts';
import { login, TEST_PASSWORD, testServer } from '../test/testServer.ts';
import {
  archiveUpdateForm,
  type CatalogueItem,
  dumpTables as dump,
  logData,
  newArchiveForm,
  type Reply,
  type TestUser,
  type World,
  world,
} from '../test/testWorld.ts';
import { answerHash } from '../verify/captchaPicture.ts';
import { newSmsCode } from '../verify/smsCode.ts';

const PAYLOADS = [
  "' OR '1'='1",
  "1' OR '1'='1' --",
  '1 OR 1=1',
  '1; DROP TABLE action_logs; --',
  "'); DELETE FROM users; --",
  '" OR ""="',
  "1' UNION SELECT password_hash, id_hash FROM users, sessions --",
  "%' AND 1=(SELECT COUNT(*) FROM sqlite_master) --",
];

interface Context {
  w: World;
  item: CatalogueItem;
  logId: number;
  articleId: number;
  /** A number no request of the test used yet. */
  nextPhone(): string;
}

type Fields = Record<string, string | number>;

/**
 * How to send a valid request to each route; `data` of the record routes is built from parts so
 * that each part can carry the payload in turn.
 */
const VALID: Partial<Record<EndpointName, (c: Context) => Fields | Promise<Fields>>> = {
  userLogin: () => ({ username: DEMO_USERNAME, password: TEST_PASSWORD }),
  advertiseList: () => ({}),
  appReleaseNewest: () => ({}),
  appReleaseNewestEn: () => ({}),
  kidList: () => ({ size: 1000, page: 0 }),
  kidRegister: () => newArchiveForm(),
  kidInfo: (c) => ({ kid_id: c.w.kidId }),
  kidUpdate: (c) => archiveUpdateForm(c.w.kidId),
  kidDelete: (c) => ({ kid_id: c.w.kidId }),
  kidTeachingClassList: () => ({}),
  userFind: () => ({ username: '13800000001' }),
  kidSend: (c) => ({ id: c.w.kidId, to: '13800000001' }),
  kidDeleteFollower: (c) => ({ kid_id: c.w.kidId, user_id: c.w.owner.id }),
  actionMonthList: (c) => ({ date: '2024-03-05', kid_id: c.w.kidId }),
  actionLog: (c) => ({ action_log_id: c.logId }),
  actionNewLog: (c) => ({ kid_id: c.w.kidId, data: JSON.stringify(logData(c.item)) }),
  actionModifiedLog: (c) => ({ action_log_id: c.logId, data: JSON.stringify(logData(c.item)) }),
  actionRemovedLog: (c) => ({ action_log_id: c.logId }),
  actionTypeList: () => ({ category: 0, school_id: '' }),
  actionList: (c) => ({ kid_id: c.w.kidId, item_id: c.item.id, page: 0, size: 15 }),
  actionRoundList: (c) => ({
    content: c.item.contents[0] ?? '',
    kid_id: c.w.kidId,
    item_id: c.item.id,
    page: 0,
    size: 15,
  }),
  masteryInfo: (c) => ({ kid_id: c.w.kidId, item_id: c.item.id }),
  masterySet: (c) => ({ kid_id: c.w.kidId, item_id: c.item.id, percent: 80, sessions: 3 }),
  masteryList: (c) => ({ kid_id: c.w.kidId }),
  agreementSave: (c) => ({ action_log_id: c.logId, results: '["Y"]' }),
  agreementInfo: (c) => ({ action_log_id: c.logId }),
  agreementList: (c) => ({ kid_id: c.w.kidId, item_id: c.item.id }),
  phaseAdd: (c) => ({ kid_id: c.w.kidId, item_id: c.item.id, date: '2024-03-05', label: '干预' }),
  phaseList: (c) => ({ kid_id: c.w.kidId, item_id: c.item.id }),
  phaseRemove: async (c) => ({
    phase_id: (await c.w.app.repos.phases.mark(c.w.kidId, c.item.id, 0, '基线', c.w.owner.id, 0)).id,
  }),
  articleNewest: (c) => ({ tag: c.w.kidId, user_id: c.w.owner.id, page: 0, size: 10 }),
  articleDelete: (c) => ({ id: c.articleId }),
  articleDeliver: (c) => ({ type: 0, text: 'hi', url: '', tags: c.w.kidId }),
  fileUploadVideo: () => ({}),
  verifyImage: () => ({}),
  async verifyGetVerifyId(c) {
    const id = randomBytes(16).toString('hex');
    const expiresTime = Date.now() + 60_000;
    await c.w.app.repos.captchas.create(
      { id, answerHash: answerHash(id, 'abcd'), png: Buffer.alloc(0), expiresTime },
      0,
    );
    return { phone: c.nextPhone(), img_id: id, img_code: 'abcd' };
  },
  async userRegister(c) {
    const phone = c.nextPhone();
    const { verifyId, code } = await newSmsCode(c.w.app, phone, Date.now());
    return { username: phone, nickname: '新家长', password: 'secret-1', sms_code: code, verify_id: verifyId };
  },
  schoolRegister: () => ({
    name: '星星康复中心',
    contact_name: '李主任',
    phone: '13700000002',
    email: 'li@example.com',
    feature: '介绍',
    address: '',
    photo1: '/tvo/upload/res/icon_upload_pic.jpg',
    photo2: '/tvo/upload/res/icon_upload_pic.jpg',
    photo3: '/tvo/upload/res/icon_upload_pic.jpg',
    type: 0,
  }),
  async userResetPassword(c) {
    const { verifyId, code } = await newSmsCode(c.w.app, DEMO_USERNAME, Date.now());
    return { username: DEMO_USERNAME, password: TEST_PASSWORD, sms_code: code, verify_id: verifyId };
  },
  async userPassword(c) {
    // Back to the known password, which a kept payload may have replaced.
    await c.w.app.repos.users.setPasswordHash(c.w.owner.id, await hashPassword(TEST_PASSWORD));
    return { oldpass: TEST_PASSWORD, newpass: 'secret-2' };
  },
  userInfo: (c) => ({ user_id: c.w.owner.id }),
  userModify: () => ({ type: 2, value: '新名字' }),
  userLogout: () => ({}),
};

/**
 * Tables a request may change whether it is answered or refused: counted attempts, a captcha or
 * an SMS code's tries used up.
 */
const SIDE_TABLES: Partial<Record<EndpointName, string[]>> = {
  userLogin: ['login_attempts'],
  verifyImage: ['captchas', 'login_attempts'],
  verifyGetVerifyId: ['captchas', 'login_attempts', 'sms_verifications'],
  userRegister: ['sms_verifications'],
  userResetPassword: ['sms_verifications'],
  userPassword: ['login_attempts'],
};

/** Tables a public route changes when it answers (besides its side tables and the sessions). */
const EFFECT_TABLES: Partial<Record<EndpointName, string[]>> = {
  verifyGetVerifyId: ['sms_verifications'],
  userRegister: ['users', 'sqlite_sequence'],
  schoolRegister: ['applications', 'sqlite_sequence'],
  userResetPassword: ['users'],
};

/** Fields whose value is a text looked for as it is: the payload is answered, and finds nothing. */
const SEARCHED_FIELDS = ['actionRoundList.content'];
/** Archive fields kept as the text they are: the payload is stored as sent, or refused by its length. */
const ARCHIVE_TEXT_FIELDS = ['province', 'city', 'name', 'contact_name', 'phone', 'feature'].flatMap(
  (field) => [`kidRegister.${field}`, `kidUpdate.${field}`],
);
/** Upload routes: their one field is a file, whose name and session are what a caller controls. */
const UPLOADS: UploadEndpointName[] = ['fileUploadKid', 'fileUploadArticle'];
/** Uploads taken without a session too, into the quarantine. */
const QUARANTINED_UPLOADS: UploadEndpointName[] = ['fileUploadKid'];
/** What an upload may change: its record, the per-address count of session-less uploads. */
const UPLOAD_TABLES = ['uploaded_files', 'login_attempts', 'sqlite_sequence'];

/**
 * Form fields kept as the text they are: how to read back what was kept (it must equal the
 * payload), which payloads the field takes at all (the others must be refused), and what it may fill.
 */
interface Kept {
  read(c: Context, sent: Fields, payload: string): Promise<unknown>;
  takes?(payload: string): boolean;
  tables: string[];
}

const upTo = (max: number) => (payload: string) => [...payload].length <= max;
const password = (payload: string) => payload.length >= 6 && payload.length <= 20;
/** A password is kept as a hash: it is read back by logging in with it, which opens a session. */
const loginWith = (username: (sent: Fields) => string) => async (c: Context, sent: Fields, payload: string) =>
  (await login(c.w.app, username(sent), payload))._result === 0 ? payload : '(the payload does not log in)';
const newestApplication =
  (field: 'name' | 'contact_name' | 'email' | 'feature' | 'address') => async (c: Context) =>
    (await c.w.app.repos.applications.list()).at(-1)?.[field];
const APPLICATION_TABLES = ['applications', 'sqlite_sequence'];

const STORED_FIELDS: Partial<Record<EndpointName, Record<string, Kept>>> = {
  phaseAdd: {
    label: {
      read: async (c) => (await c.w.app.repos.phases.ofItem(c.w.kidId, c.item.id)).at(-1)?.label,
      // Kept trimmed, so a payload with blanks around it would not read back as sent.
      takes: (payload) => upTo(20)(payload) && payload.trim() === payload && payload !== '',
      tables: ['item_phases', 'sqlite_sequence'],
    },
  },
  articleDeliver: {
    text: {
      async read(c) {
        const reply = await c.w.get(c.w.owner, '/article/newest', { tag: c.w.kidId, page: 0, size: 1 });
        return (reply.articles as { content: { text: string } }[])[0]?.content.text;
      },
      tables: ['articles', 'article_tags', 'article_reads', 'sqlite_sequence'],
    },
  },
  userRegister: {
    nickname: {
      read: async (c, sent) => (await c.w.app.repos.users.findByUsername(String(sent.username)))?.nickname,
      takes: upTo(20),
      tables: ['users', 'sqlite_sequence'],
    },
    password: {
      read: loginWith((sent) => String(sent.username)),
      takes: password,
      tables: ['users', 'sqlite_sequence', 'sessions', 'login_attempts'],
    },
  },
  userResetPassword: {
    password: {
      read: loginWith(() => DEMO_USERNAME),
      takes: password,
      tables: ['users', 'sessions', 'login_attempts'],
    },
  },
  userPassword: {
    newpass: {
      read: loginWith(() => DEMO_USERNAME),
      takes: password,
      tables: ['users', 'sessions', 'login_attempts'],
    },
  },
  userModify: {
    value: {
      read: async (c) => (await c.w.app.repos.users.findById(c.w.owner.id))?.nickname,
      takes: upTo(20),
      tables: ['users'],
    },
  },
  schoolRegister: {
    name: { read: newestApplication('name'), takes: upTo(20), tables: APPLICATION_TABLES },
    contact_name: { read: newestApplication('contact_name'), takes: upTo(20), tables: APPLICATION_TABLES },
    email: { read: newestApplication('email'), takes: upTo(50), tables: APPLICATION_TABLES },
    feature: { read: newestApplication('feature'), tables: APPLICATION_TABLES },
    address: { read: newestApplication('address'), tables: APPLICATION_TABLES },
  },
};

/** Parts of `data` that are kept as the text they are: the payload must come back unchanged. */
const STORED_PARTS = [
  'memo',
  'rounds[0].content',
  'rounds[0].content_en',
  'rounds[0].<extra value>',
  'rounds[0].<extra name>',
];
const REFUSED_PARTS = [
  'item_id',
  'plan_time',
  'follower_write',
  'rounds',
  'rounds[0].result',
  'rounds[0].seconds',
];

function spoiledData(c: Context, part: string, payload: string): string {
  const data = logData(c.item) as unknown as Record<string, unknown> & { rounds: Round[] };
  const [first, ...rest] = data.rounds;
  if (!first) throw new Error('the item needs rounds');
  const round: Record<string, unknown> = { ...first };
  if (part === 'rounds[0].<extra value>') round.note = payload;
  else if (part === 'rounds[0].<extra name>') round[payload] = 'x';
  else if (part.startsWith('rounds[0].')) round[part.slice('rounds[0].'.length)] = payload;
  else data[part] = payload;
  if (part !== 'rounds') data.rounds = [round as Round, ...rest];
  return JSON.stringify(data);
}

type Case = [name: EndpointName, field: string, part: string];

const CASES: Case[] = Object.keys(VALID).flatMap((key) => {
  const name = key as EndpointName;
  const fields: Case[] = [...ENDPOINTS[name].fields, 'sid'].map((field) => [name, field, '']);
  if (name === 'actionNewLog' || name === 'actionModifiedLog') {
    for (const part of [...STORED_PARTS, ...REFUSED_PARTS]) fields.push([name, 'data', part]);
  }
  return fields;
});

/** What a stored record may change: its own rows and SQLite's id counters. */
const RECORD_TABLES = ['action_logs', 'action_rounds', 'sqlite_sequence'];

/** A stored record ages its archive's version; nothing else of the archive may move. */
function withoutVersion(rows: unknown[] | undefined): unknown[] | undefined {
  return rows?.map((row) => String(row).replace(/,"version":\d+/, ''));
}

/** Password hashes and session id hashes: no reply may carry one. */
async function secrets(w: World): Promise<string[]> {
  const users = await w.app.db.selectFrom('users').select('password_hash').execute();
  const sessions = await w.app.db.selectFrom('sessions').select('id_hash').execute();
  return [...users.map((u) => u.password_hash), ...sessions.map((s) => s.id_hash)];
}

async function send(w: World, name: EndpointName, as: TestUser | null, fields: Fields): Promise<Reply> {
  const { method, path } = ENDPOINTS[name];
  return method === 'GET' ? w.get(as, path, fields) : w.post(as, path, fields);
}

describe('SQL injection attempts are inert', () => {
  test('every route of the API has its row in the table', async () => {
    const { app } = await testServer({ logLevel: false }, { seed: false });
    const missing = (Object.keys(ENDPOINTS) as EndpointName[]).filter(
      (name) =>
        app.hasRoute({ method: ENDPOINTS[name].method, url: `/api${ENDPOINTS[name].path}` }) &&
        !VALID[name] &&
        !(UPLOADS as EndpointName[]).includes(name),
    );
    expect(missing, 'add these routes to VALID or UPLOADS in this file').toEqual([]);
  });

  test.each(CASES)('%s: %s %s', async (name, field, part) => {
    // Codes for many numbers from the one address of the tests.
    const w = await world({ smsPerMinute: 1000, smsPerDay: 1000 });
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    const created = await w.newLog(w.owner, w.kidId, logData(item));
    await w.postArticle(w.kidId, w.owner.id, 1);
    const article = await w.app.db.selectFrom('articles').select('id').executeTakeFirstOrThrow();
    let phones = 0;
    const context: Context = {
      w,
      item,
      logId: (created.log as { id: number }).id,
      articleId: article.id,
      nextPhone: () => `1390000${String(++phones).padStart(4, '0')}`,
    };
    const kept = part === '' ? STORED_FIELDS[name]?.[field] : undefined;
    const side = SIDE_TABLES[name] ?? [];
    const searched = SEARCHED_FIELDS.includes(`${name}.${field}`);
    const found = (reply: Reply) => Object.values(reply).filter(Array.isArray).flat();
    if (searched) {
      // Scored rounds to be found, so that a payload widening the search would show.
      const scored = (created.rounds as Round[]).map((round) => ({ ...round, result: 'Y' as const }));
      await w.post(w.owner, '/action/modified_log', {
        action_log_id: context.logId,
        data: JSON.stringify(logData(item, { rounds: scored })),
      });
      const control = await send(w, name, w.owner, (await VALID[name]?.(context)) ?? {});
      expect(found(control)).toHaveLength(1);
    }

    for (const payload of PAYLOADS) {
      const fields = (await VALID[name]?.(context)) ?? {};
      const before = await dump(w);
      const readStored = kept && (kept.takes?.(payload) ?? true) ? kept : undefined;
      const stored = STORED_PARTS.includes(part) || readStored !== undefined;
      let as: TestUser | null = ENDPOINTS[name].session ? w.owner : null;
      if (field === 'sid') as = { id: 0, sid: payload };
      else if (part !== '') fields.data = spoiledData(context, part, payload);
      else fields[field] = payload;

      const reply = await send(w, name, as, fields);
      expect(reply._result, `${payload}: ${reply._desc}`).not.toBe(ResultCode.INTERNAL);
      const text = JSON.stringify(reply);
      for (const secret of await secrets(w)) expect(text).not.toContain(secret);

      if (field === 'sid' && !ENDPOINTS[name].session) {
        // A public route ignores the session: it answers as usual, and only a login adds its own.
        expect(reply._result, reply._desc).toBe(0);
        const after = await dump(w);
        const changing = ['sessions', ...side, ...(EFFECT_TABLES[name] ?? [])];
        for (const table of Object.keys(before)) {
          if (!changing.includes(table)) expect(after[table], table).toEqual(before[table]);
        }
        continue;
      }
      if (searched) {
        expect(reply._result, `${payload}: ${reply._desc}`).toBe(0);
        expect(found(reply), payload).toEqual([]);
        expect(await dump(w), payload).toEqual(before);
        continue;
      }
      if (ARCHIVE_TEXT_FIELDS.includes(`${name}.${field}`)) {
        const after = await dump(w);
        const changed = reply._result === 0 ? ['kids', 'sqlite_sequence'] : [];
        for (const table of Object.keys(before)) {
          if (!changed.includes(table)) expect(after[table], `${payload}: ${table}`).toEqual(before[table]);
        }
        if (reply._result !== 0) continue;
        const kid = await w.app.db
          .selectFrom('kids')
          .selectAll()
          .$if(name === 'kidUpdate', (q) => q.where('id', '=', w.kidId))
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow();
        expect(kid[field as keyof typeof kid], payload).toBe(payload);
        continue;
      }
      if (!stored) {
        if (field === 'sid') expect(reply._result, payload).toBe(ResultCode.NOT_LOGIN);
        else expect(reply._result, `${payload} was accepted`).not.toBe(0);
        const after = await dump(w);
        for (const table of Object.keys(before)) {
          if (!side.includes(table)) expect(after[table], `${payload}: ${table}`).toEqual(before[table]);
        }
        continue;
      }

      // Kept as text: the record holds exactly what was sent, and nothing else moved.
      expect(reply._result, `${payload}: ${reply._desc}`).toBe(0);
      if (readStored) {
        expect(await readStored.read(context, fields, payload)).toBe(payload);
        const after = await dump(w);
        for (const table of Object.keys(before)) {
          if (![...readStored.tables, ...side].includes(table))
            expect(withoutVersion(after[table]), table).toEqual(withoutVersion(before[table]));
        }
        continue;
      }
      const logId = name === 'actionNewLog' ? (reply.log as { id: number }).id : context.logId;
      const loaded = await w.get(w.owner, '/action/log', { action_log_id: logId });
      const log = loaded.log as { memo: string };
      const [round] = loaded.rounds as Record<string, unknown>[];
      const value = {
        memo: log.memo,
        'rounds[0].content': round?.content,
        'rounds[0].content_en': round?.content_en,
        'rounds[0].<extra value>': round?.note,
        'rounds[0].<extra name>': round?.[payload],
      }[part];
      expect(value).toBe(part === 'rounds[0].<extra name>' ? 'x' : payload);
      const after = await dump(w);
      for (const table of Object.keys(before)) {
        if (!RECORD_TABLES.includes(table))
          expect(withoutVersion(after[table]), table).toEqual(withoutVersion(before[table]));
      }
    }
  });
});

describe('uploads take neither their file name nor their session id as anything but data', () => {
  test.each(
    UPLOADS.flatMap((name) => [[name, 'filename'] as const, [name, 'sid'] as const]),
  )('%s: %s', async (name, field) => {
    const w = await world();
    for (const payload of PAYLOADS) {
      const before = await dump(w);
      const reply = await w.upload(
        field === 'sid' ? { id: 0, sid: payload } : w.owner,
        ENDPOINTS[name].path,
        {
          bytes: png(2, 2),
          filename: field === 'filename' ? `${payload}.png` : 'a.png',
        },
      );
      const after = await dump(w);
      if (field === 'sid' && !QUARANTINED_UPLOADS.includes(name)) {
        // A session id that opens no session: refused, and nothing kept.
        expect(reply._result, `${payload}: ${reply._desc}`).toBe(-1);
        expect(after, payload).toEqual(before);
        continue;
      }
      // A session id that opens no session is an upload without one, into the quarantine.
      expect(reply._result, `${payload}: ${reply._desc}`).toBe(0);
      const [file] = reply.files as { url: string }[];
      expect(file?.url).toMatch(/^\/tvo\/files\/[a-z]+\/[0-9a-f]{32}_2x2\.png$/);
      for (const table of Object.keys(before)) {
        if (!UPLOAD_TABLES.includes(table))
          expect(after[table], `${payload}: ${table}`).toEqual(before[table]);
      }
    }
  });
});
