/**
 * Costs that must stay flat as the data grows: the same requests on a database of 2 000 000
 * records over 1 000 archives and on one of 20 000 over 10, each archive alike (2 000 records
 * over five years, 20 posts): GET /action/month_list with nothing kept (the read after every
 * write), /mastery/list after a write, the feed's first page, and a login. Records are made in
 * the database itself (one INSERT ... SELECT), on SQLite and, when TEST_DATABASE_URL is set, on
 * PostgreSQL. Requests one at a time over loopback, the two databases in turns; medians.
 *
 *   npm run bench:large -w @venalto/server        (BENCH_REQUESTS=100 by default)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer } from '../server/src/app.ts';
import { type Database, openDatabase } from '../server/src/repo/database.ts';
import { DEMO_USERNAME } from '../server/src/seed/index.ts';
import { benchConfig } from './benchConfig.mts';
import { oneAtATime, postgresSchema, seededDemo } from './support.mts';

const REQUESTS = Number(process.env.BENCH_REQUESTS || 100);
const POSTGRES_URL = process.env.TEST_DATABASE_URL;
const PER_ARCHIVE = 2_000;
const POSTS = 20;
const PASSWORD = 'bench-only';
const TIME_ZONE = 'Asia/Shanghai';
const DAY_MS = 24 * 60 * 60 * 1000;
const SPAN = 5 * 365 * DAY_MS;
/** How much slower a request may be on the hundred-times database. */
const FLAT = 1.3;
const TURNS = Number(process.env.BENCH_TURNS || 5);

/**
 * The statements that fill a database with `archives` archives of the demo owner's, as one
 * INSERT ... SELECT each: `n` is the row number, from `series` (a recursive count on SQLite,
 * generate_series on PostgreSQL).
 */
function fillStatements(archives: number, ownerId: number, now: number, postgres: boolean): string[] {
  const series = (count: number) =>
    postgres
      ? `(select generate_series(0::bigint, ${count - 1}) as n) as series`
      : `(with recursive c(n) as (select 0 union all select n + 1 from c where n < ${count - 1}) select n from c) as series`;
  const start = now - SPAN;
  const step = Math.floor(SPAN / PER_ARCHIVE);
  const benchKids = `(select row_number() over (order by id) - 1 as k, id from kids where name like 'bench %') as bk`;
  const items = `(select row_number() over (order by action_items.id) - 1 as k, action_items.id, action_items.type_id
      from action_items join action_types on action_types.id = action_items.type_id
      where action_types.category = 0) as it`;
  const itemCount = `(select count(*) from action_items join action_types on action_types.id = action_items.type_id where action_types.category = 0)`;
  return [
    `insert into kids (owner_id, name, photo, birthday, sex, contact_name, phone, feature, province, city, created_time)
      select ${ownerId}, 'bench ' || n, '', '2020-01-01', 0, '', '', '', '', '', ${now} from ${series(archives)}`,
    // Every seventh session of an item below the default aim, so each item's state has a history.
    `insert into action_logs (kid_id, user_id, type_id, item_id, memo, plan_time, create_time, status, follower_write, success_rate)
      select bk.id, ${ownerId}, it.type_id, it.id, '', ${start} + (n % ${PER_ARCHIVE}) * ${step},
        ${start} + (n % ${PER_ARCHIVE}) * ${step}, 1, 0, case when (n / 13) % 7 = 3 then 0.6 else 0.9 end
      from ${series(archives * PER_ARCHIVE)}
      join ${benchKids} on bk.k = n / ${PER_ARCHIVE}
      join ${items} on it.k = n % ${itemCount}`,
    `insert into articles (kid_id, author_id, deliver_time, content_type, text)
      select bk.id, ${ownerId}, ${now} - (n % ${POSTS}) * ${DAY_MS}, 0, 'post ' || n
      from ${series(archives * POSTS)} join ${benchKids} on bk.k = n / ${POSTS}`,
    `insert into article_tags (article_id, kid_id)
      select articles.id, articles.kid_id from articles join kids on kids.id = articles.kid_id
      where kids.name like 'bench %'`,
  ];
}

/** One database of `archives` archives, filled, served, and the four requests to ask of it. */
async function prepare(
  label: string,
  archives: number,
  open: () => Promise<{ database: Database; fill: (sql: string[]) => Promise<void>; postgres: boolean }>,
  dir: string,
) {
  const { database, fill, postgres } = await open();
  let server: FastifyInstance | undefined;
  try {
    const now = Date.now();
    const demo = await seededDemo(database, { password: PASSWORD, now });
    const started = performance.now();
    await fill(fillStatements(archives, demo.userId, now, postgres));
    const seconds = (performance.now() - started) / 1000;
    const { db } = database;
    const { count } = await db
      .selectFrom('action_logs')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    // The archive in the middle of the bench's, and a month in the middle of its five years.
    const kids = await db
      .selectFrom('kids')
      .select('id')
      .where('name', 'like', 'bench %')
      .orderBy('id')
      .execute();
    const kidId = kids[Math.floor(kids.length / 2)]?.id ?? 0;
    const month = new Date(now - SPAN / 2).toISOString().slice(0, 10);
    console.log(
      `${label}: ${Number(count)} records over ${archives} archives, made in the database in ${seconds.toFixed(1)} s`,
    );

    server = await buildServer(
      benchConfig(path.join(dir, 'files'), TIME_ZONE, { database, replyCacheBytes: 0, loginMax: 1_000_000 }),
    );
    const base = `${await server.listen({ host: '127.0.0.1', port: 0 })}/api`;
    const sid = await server.repos.sessions.create(demo.userId, now, 30 * DAY_MS);
    const get = (route: string, query: string) => () =>
      fetch(`${base}${route}?${query}&sid=${encodeURIComponent(sid)}`);
    const record = await db
      .selectFrom('action_logs')
      .select('id')
      .where('kid_id', '=', kidId)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const write = (i: number) =>
      db
        .updateTable('action_logs')
        .set({ memo: `m${i}` })
        .where('id', '=', record.id)
        .execute();
    const login = () =>
      fetch(`${base}/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `username=${DEMO_USERNAME}&password=${PASSWORD}`,
      });
    const opened = server;
    return {
      label,
      asks: [
        {
          title: 'month_list, nothing kept',
          ask: get('/action/month_list', `date=${month}&kid_id=${kidId}`),
        },
        { title: 'mastery/list after a write', ask: get('/mastery/list', `kid_id=${kidId}`), before: write },
        { title: 'feed, first page', ask: get('/article/newest', `tag=${kidId}&page=0&size=20`) },
        { title: 'login', ask: login },
      ] as Ask[],
      close: async () => {
        await opened.close();
        await database.close();
      },
    };
  } catch (error) {
    await server?.close();
    await database.close();
    throw error;
  }
}

interface Ask {
  title: string;
  ask: () => Promise<Response>;
  before?: (i: number) => Promise<unknown>;
}

type Prepared = Awaited<ReturnType<typeof prepare>>;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/**
 * Each request on both databases in turns, TURNS slices of each, so that what else the machine
 * does meanwhile weighs on both alike; the first slice of each warms up and is not counted.
 */
async function compareInTurns(small: Prepared, large: Prepared): Promise<void> {
  const slice = Math.max(1, Math.round(REQUESTS / TURNS));
  console.log('');
  console.log(
    `${large.label} beside ${small.label}: each request's median, ms (${TURNS} turns of ${slice} each)`,
  );
  for (const [i, one] of large.asks.entries()) {
    const other = small.asks[i];
    if (!other) continue;
    const times = { small: [] as number[], large: [] as number[] };
    for (let turn = -1; turn < TURNS; turn += 1) {
      for (const [side, ask] of [
        ['small', other],
        ['large', one],
      ] as const) {
        const run = await oneAtATime(ask.title, ask.ask, {
          requests: slice,
          ...(ask.before ? { before: ask.before } : {}),
        });
        if (turn >= 0) times[side].push(...run.times);
      }
    }
    const ratio = median(times.large) / median(times.small);
    console.log(
      `  ${one.title.padEnd(28)} ${median(times.large).toFixed(2).padStart(7)} beside ${median(times.small).toFixed(2).padStart(7)}: ` +
        `${ratio.toFixed(2)}× (target ≤ ${FLAT}×) ${ratio <= FLAT ? 'met' : 'MISSED'}`,
    );
  }
}

function sqliteAt(file: string) {
  return async () => ({
    database: openDatabase({ databaseFile: file }),
    postgres: false,
    fill: async (statements: string[]) => {
      const raw = new BetterSqlite3(file);
      try {
        raw.transaction(() => {
          for (const statement of statements) raw.prepare(statement).run();
        })();
        raw.prepare('analyze').run();
      } finally {
        raw.close();
      }
    },
  });
}

/** An empty schema of its own in the PostgreSQL of `url`, opened and filled as the server's. */
async function postgresAt(url: string) {
  const schema = await postgresSchema(url);
  return {
    open: async () => ({
      database: openDatabase({ databaseFile: '', databaseUrl: schema.url }),
      postgres: true,
      fill: async (statements: string[]) => {
        const client = new pg.Client({ connectionString: schema.url });
        await client.connect();
        try {
          for (const statement of statements) await client.query(statement);
          await client.query('analyze');
        } finally {
          await client.end();
        }
      },
    }),
    drop: schema.drop,
  };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venalto-bench-large-'));
  const started = performance.now();
  try {
    const pairs: [() => Promise<Prepared>, () => Promise<Prepared>][] = [
      [
        () => prepare('SQLite, 20 000', 10, sqliteAt(path.join(dir, 'small.sqlite')), dir),
        () => prepare('SQLite, 2 000 000', 1_000, sqliteAt(path.join(dir, 'large.sqlite')), dir),
      ],
    ];
    const drops: (() => Promise<void>)[] = [];
    if (POSTGRES_URL) {
      const small = await postgresAt(POSTGRES_URL);
      const large = await postgresAt(POSTGRES_URL);
      drops.push(small.drop, large.drop);
      pairs.push([
        () => prepare('PostgreSQL, 20 000', 10, small.open, dir),
        () => prepare('PostgreSQL, 2 000 000', 1_000, large.open, dir),
      ]);
    } else {
      console.log('PostgreSQL: TEST_DATABASE_URL is not set, skipped');
    }
    try {
      for (const [openSmall, openLarge] of pairs) {
        const small = await openSmall();
        try {
          const large = await openLarge();
          try {
            await compareInTurns(small, large);
          } finally {
            await large.close();
          }
        } finally {
          await small.close();
        }
      }
    } finally {
      for (const drop of drops) await drop();
    }
    console.log(`\n(the whole bench took ${((performance.now() - started) / 1000).toFixed(0)} s)`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
