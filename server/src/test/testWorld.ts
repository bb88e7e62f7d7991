import type { ActionLogData, Round } from '@venalto/protocol';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { BuildOptions } from '../app.ts';
import type { ServerConfig } from '../config.ts';
import type { Role } from '../repo/schema.ts';
import { DEMO_USERNAME } from '../seed/index.ts';
import { type FilePart, FORM, formBody, multipartBody, testServer } from './testServer.ts';

/** A reply as tests read it. */
export type Reply = Record<string, unknown> & { _result: number; _desc: string };

export interface TestUser {
  id: number;
  sid: string;
}

export interface CatalogueItem {
  id: number;
  typeId: number;
  category: number;
  name: string;
  contents: string[];
  contents_en: string[];
}

/** The seeded server with an owner (the demo parent), users to share with, and request helpers. */
export interface World {
  app: FastifyInstance;
  owner: TestUser;
  /** A fresh archive of the owner's, without records. */
  kidId: number;
  addUser(username: string, options?: { role?: Role; schoolId?: number | null }): Promise<TestUser>;
  /** A session of a seeded user, by user name. */
  login(username: string): Promise<TestUser>;
  addKid(ownerId: number, fields?: { name?: string; school_id?: number | null }): Promise<number>;
  follow(kidId: number, userId: number): Promise<void>;
  /** A text post on an archive's feed. */
  postArticle(kidId: number, authorId: number, deliverTime: number): Promise<void>;
  /** The seeded items of a category, in catalogue order. */
  items(category: 0 | 1): Promise<CatalogueItem[]>;
  get(
    user: TestUser | null,
    path: string,
    query?: Record<string, string | number>,
    headers?: Record<string, string>,
  ): Promise<Reply>;
  post(
    user: TestUser | null,
    path: string,
    fields: Record<string, string | number>,
    headers?: Record<string, string>,
  ): Promise<Reply>;
  /** A multipart upload of one file; `user` null sends no session. */
  upload(
    user: TestUser | null,
    path: string,
    part: FilePart,
    headers?: Record<string, string>,
  ): Promise<Reply>;
  /** POST /action/new_log with `data` as JSON; returns the reply. */
  newLog(user: TestUser, kidId: number, data: unknown, headers?: Record<string, string>): Promise<Reply>;
  /** Row counts of the record tables, to show a refusal changed nothing. */
  snapshot(): Promise<unknown>;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function roundsOf(item: Pick<CatalogueItem, 'contents' | 'contents_en'>): Round[] {
  return item.contents.map((content, round) => ({
    round,
    content,
    content_en: item.contents_en[round] ?? '',
    result: '',
    seconds: 0,
    success_rate: 0,
  }));
}

export function logData(item: CatalogueItem, overrides: Partial<ActionLogData> = {}): ActionLogData {
  return {
    item_id: item.id,
    memo: '',
    plan_time: '2024-03-05 08:00',
    follower_write: false,
    rounds: roundsOf(item),
    ...overrides,
  };
}

function query(fields: Record<string, string | number>): string {
  return Object.entries(fields)
    .map(([name, value]) => `&${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('');
}

export async function world(
  overrides: Partial<ServerConfig> = {},
  options: BuildOptions = {},
): Promise<World> {
  const { app } = await testServer({ logLevel: false, ...overrides }, options);
  const now = Date.now();
  const sessionFor = (userId: number) => app.repos.sessions.create(userId, now, 30 * DAY_MS);

  const demo = await app.repos.users.findByUsername(DEMO_USERNAME);
  if (!demo) throw new Error('the demo parent was not seeded');
  const owner = { id: demo.id, sid: await sessionFor(demo.id) };

  const addKid: World['addKid'] = (ownerId, fields = {}) =>
    app.repos.kids.create({
      owner_id: ownerId,
      name: fields.name ?? '小明',
      photo: '',
      birthday: '2020-01-01',
      sex: 0,
      contact_name: '',
      phone: '',
      feature: '',
      province: 'PP',
      city: 'CC',
      school_id: fields.school_id ?? null,
      teaching_class_id: null,
      created_time: now,
    });

  const get: World['get'] = async (user, path, fields = {}, headers = {}) => {
    const reply = await app.inject({
      method: 'GET',
      url: `/api${path}?sid=${user ? encodeURIComponent(user.sid) : 'null'}${query(fields)}`,
      headers,
    });
    return reply.json() as Reply;
  };
  const post: World['post'] = async (user, path, fields, headers = {}) => {
    const reply = await app.inject({
      method: 'POST',
      url: `/api${path}?sid=${user ? encodeURIComponent(user.sid) : 'null'}`,
      headers: { ...FORM, ...headers },
      payload: formBody(fields),
    });
    return reply.json() as Reply;
  };

  return {
    app,
    owner,
    kidId: await addKid(owner.id),
    async addUser(username, options = {}) {
      const id = await app.repos.users.create({
        username,
        nickname: `user ${username}`,
        sex: 0,
        user_image: '',
        role: options.role ?? 'parent',
        school_id: options.schoolId ?? null,
        password_hash: 'unused',
        status: 'active',
        created_time: now,
      });
      return { id, sid: await sessionFor(id) };
    },
    async login(username) {
      const found = await app.repos.users.findByUsername(username);
      if (!found) throw new Error(`no seeded user ${username}`);
      return { id: found.id, sid: await sessionFor(found.id) };
    },
    addKid,
    async follow(kidId, userId) {
      await app.repos.kids.addFollower(kidId, userId, now);
    },
    async postArticle(kidId, authorId, deliverTime) {
      const { id } = await app.db
        .insertInto('articles')
        .values({
          kid_id: kidId,
          author_id: authorId,
          deliver_time: deliverTime,
          content_type: 0,
          text: 'hi',
          url: '',
          link_url: '',
          link_img: '',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await app.db.insertInto('article_tags').values({ article_id: id, kid_id: kidId }).execute();
    },
    async items(category) {
      const rows = await app.db
        .selectFrom('action_items')
        .innerJoin('action_types', 'action_types.id', 'action_items.type_id')
        .select([
          'action_items.id',
          'action_items.type_id',
          'action_types.category',
          'action_items.name',
          'action_items.contents',
          'action_items.contents_en',
        ])
        .where('action_types.category', '=', category)
        .where('action_types.school_id', 'is', null)
        .orderBy('action_types.sort')
        .orderBy('action_items.sort')
        .execute();
      return rows.map((row) => ({
        id: row.id,
        typeId: row.type_id,
        category: row.category,
        name: row.name,
        contents: JSON.parse(row.contents) as string[],
        contents_en: JSON.parse(row.contents_en) as string[],
      }));
    },
    get,
    post,
    async upload(user, path, part, headers = {}) {
      const body = multipartBody(part);
      const reply = await app.inject({
        method: 'POST',
        url: `/api${path}?sid=${user ? encodeURIComponent(user.sid) : 'null'}`,
        headers: { ...body.headers, ...headers },
        payload: body.payload,
      });
      return reply.json() as Reply;
    },
    newLog: (user, kidId, data, headers = {}) =>
      post(
        user,
        '/action/new_log',
        { kid_id: kidId, data: typeof data === 'string' ? data : JSON.stringify(data) },
        headers,
      ),
    async snapshot() {
      const logs = await app.db.selectFrom('action_logs').selectAll().orderBy('id').execute();
      const rounds = await app.db.selectFrom('action_rounds').selectAll().orderBy('id').execute();
      const kids = await app.db.selectFrom('kids').selectAll().orderBy('id').execute();
      const users = await app.db.selectFrom('users').select(['id', 'username', 'password_hash']).execute();
      return { logs, rounds, kids, users };
    },
  };
}

/** Every row of every table, so that a dropped table or a changed row shows. */
export async function dumpTables(w: World): Promise<Record<string, unknown[]>> {
  const tables = await (w.app.database.dialect === 'postgres'
    ? sql<{ name: string }>`select table_name as name from information_schema.tables
        where table_schema = current_schema() order by 1`
    : sql<{ name: string }>`select name from sqlite_master where type = 'table' order by name`
  ).execute(w.app.db);
  const rows: Record<string, unknown[]> = {};
  for (const { name } of tables.rows) {
    const { rows: found } = await sql`select * from ${sql.table(name)}`.execute(w.app.db);
    // PostgreSQL returns rows in no fixed order.
    rows[name] = found.map((row) => JSON.stringify(row)).sort();
  }
  return rows;
}

/** The fields of /kid/register for a new archive, as the creation form sends them. */
export function newArchiveForm(): Record<string, string | number> {
  return {
    teaching_class_id: '',
    birthday: '2017-01-01',
    province: 'PP',
    city: 'CC',
    name: '豆豆',
    contact_name: '',
    phone: '',
    sex: 1,
    feature: '',
    photo: '',
  };
}

/** The fields of /kid/update that keep the world's archive as it was made. */
export function archiveUpdateForm(kidId: number): Record<string, string | number> {
  return { ...newArchiveForm(), id: kidId, birthday: '2020-01-01', name: '小明', sex: 0 };
}
