/**
 * GET /action/month_list for an archive with five years of records (about 20 000, 5 rounds
 * each), beside a bare Fastify route that answers the same month's reply from memory, in the
 * same run: requests per second and p99 latency at 32 connections over loopback.
 *
 *   npm run bench                     (BENCH_SECONDS=10, BENCH_CONNECTIONS=32 by default)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon, { type Result } from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app.ts';
import { SERVER_ROOT, type ServerConfig } from '../server/src/config.ts';
import { migrateToLatest } from '../server/src/migrations/index.ts';
import type { NewActionLog, roundToRow } from '../server/src/repo/actionLogs.ts';
import { openDatabase } from '../server/src/repo/database.ts';
import { instantOf, wallTimeOf } from '../server/src/routes/action/zonedTime.ts';
import { DEMO_USERNAME, seedOnFirstStart } from '../server/src/seed/index.ts';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 32);
const YEARS = 5;
const PER_DAY = 11;
const ROUNDS = 5;
const TIME_ZONE = 'Asia/Shanghai';
const DAY_MS = 24 * 60 * 60 * 1000;

/** A small fixed generator, so that every run writes the same records. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

type Db = ReturnType<typeof openDatabase>['db'];

async function fillArchive(db: Db, kidId: number, userId: number, now: number): Promise<number> {
  const items = await db
    .selectFrom('action_items')
    .innerJoin('action_types', 'action_types.id', 'action_items.type_id')
    .select(['action_items.id', 'action_items.type_id', 'action_items.contents', 'action_items.contents_en'])
    .where('action_types.category', '=', 0)
    .execute();
  const next = random(7);
  const days = YEARS * 365 + 1;
  const { max } = await db
    .selectFrom('action_logs')
    .select((eb) => eb.fn.max<number>('id').as('max'))
    .executeTakeFirstOrThrow();
  let id = Number(max ?? 0);
  let written = 0;
  const today = wallTimeOf(now, TIME_ZONE);
  const start = instantOf({ ...today, hour: 0, minute: 0 }, TIME_ZONE) - days * DAY_MS;

  await db.transaction().execute(async (trx) => {
    for (let day = 0; day < days; day += 1) {
      const logs: (NewActionLog & { id: number })[] = [];
      const rounds: ReturnType<typeof roundToRow>[] = [];
      for (let k = 0; k < PER_DAY; k += 1) {
        const item = items[(day * PER_DAY + k) % items.length];
        if (!item) throw new Error('the catalogue has no training items');
        const contents = JSON.parse(item.contents) as string[];
        const contentsEn = JSON.parse(item.contents_en) as string[];
        const plan = start + day * DAY_MS + (8 + k) * 60 * 60 * 1000;
        const results = Array.from({ length: ROUNDS }, () => (next() < 0.7 ? 'Y' : 'N'));
        id += 1;
        for (let round = 0; round < ROUNDS; round += 1) {
          rounds.push({
            log_id: id,
            round,
            content: contents[round % contents.length] ?? '',
            content_en: contentsEn[round % contentsEn.length] ?? '',
            result: results[round] ?? '',
            seconds: 5 + Math.floor(next() * 40),
            success_rate: 0,
            create_time: plan + round * 60_000,
            extra: '{}',
          });
        }
        logs.push({
          id,
          kid_id: kidId,
          user_id: userId,
          type_id: item.type_id,
          item_id: item.id,
          memo: '',
          plan_time: plan,
          create_time: plan - DAY_MS,
          status: 1,
          follower_write: 0,
          success_rate: results.filter((r) => r === 'Y').length / ROUNDS,
        });
      }
      await trx.insertInto('action_logs').values(logs).execute();
      await trx.insertInto('action_rounds').values(rounds).execute();
      written += logs.length;
    }
  });
  return written;
}

async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ host: '127.0.0.1', port: 0 });
}

/**
 * API refusals are HTTP 200 too, so every reply must also be about as long as the good one: a
 * refusal envelope is a few dozen bytes.
 */
async function load(title: string, url: string, replyBytes: number): Promise<Result> {
  // A short run first, so that both targets are measured warm.
  await autocannon({ url, connections: CONNECTIONS, duration: 2, workers: 1 });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, workers: 1, title });
  if (result.errors || result.non2xx || result.timeouts) {
    throw new Error(
      `${title}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts`,
    );
  }
  const bytesPerReply = result.throughput.total / result.requests.total;
  if (bytesPerReply < replyBytes) {
    throw new Error(
      `${title}: ${bytesPerReply.toFixed(0)} bytes per reply, the month's reply has ${replyBytes}`,
    );
  }
  return result;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venalto-bench-'));
  const database = openDatabase({ databaseFile: path.join(dir, 'bench.sqlite') });
  const apps: FastifyInstance[] = [];
  try {
    await migrateToLatest(database);
    const now = Date.now();
    await seedOnFirstStart(database, { demoPassword: 'bench-only', now });
    const demo = await database.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', DEMO_USERNAME)
      .executeTakeFirstOrThrow();
    const kid = await database.db
      .selectFrom('kids')
      .select('id')
      .where('owner_id', '=', demo.id)
      .executeTakeFirstOrThrow();
    const started = Date.now();
    const written = await fillArchive(database.db, kid.id, demo.id, now);
    const roundRows = await database.db
      .selectFrom('action_rounds')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    console.log(
      `archive ${kid.id}: ${written} records over ${YEARS} years, ${roundRows.n} rounds in all ` +
        `(written in ${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );

    const config: ServerConfig = {
      publicDir: path.join(SERVER_ROOT, 'public'),
      databaseFile: '',
      database,
      filesDir: path.join(dir, 'files'),
      trustProxy: false,
      timeZone: TIME_ZONE,
      sessionDays: 30,
      sessionMaxDays: 90,
      bodyLimit: 1024 * 1024,
      uploadLimit: 1024 * 1024,
      loginMax: 10,
      loginWindowMs: 5 * 60_000,
      loginAddressSlow: 30,
      logLevel: false,
    };
    const server = await buildServer(config);
    apps.push(server);
    const sid = await server.repos.sessions.create(demo.id, now, 30 * DAY_MS);
    const serverUrl = await listen(server);

    // A month in the middle of the five years.
    const middle = wallTimeOf(now - Math.round((YEARS / 2) * 365) * DAY_MS, TIME_ZONE);
    const date = `${middle.year}-${String(middle.month).padStart(2, '0')}-15`;
    const monthUrl = `${serverUrl}/api/action/month_list?sid=${encodeURIComponent(sid)}&date=${date}&kid_id=${kid.id}`;
    const sample = await fetch(monthUrl);
    const reply = (await sample.json()) as { _result: number; _desc: string; action_log_list: unknown[] };
    if (reply._result !== 0) throw new Error(`month_list refused: ${reply._desc}`);
    const bytes = Buffer.byteLength(JSON.stringify(reply));
    console.log(
      `month of ${date}: ${reply.action_log_list.length} records, ${(bytes / 1024).toFixed(0)} KiB of JSON`,
    );

    // The baseline answers the very same reply, serialised per request as the real route's is.
    const bare = Fastify({ logger: false });
    bare.get('/month', async () => reply);
    apps.push(bare);
    const bareUrl = `${await listen(bare)}/month`;

    console.log(`running each target for ${SECONDS} s at ${CONNECTIONS} connections...`);
    const real = await load('GET /api/action/month_list', monthUrl, bytes);
    const baseline = await load('bare Fastify, reply from memory', bareUrl, bytes);

    const row = (r: Result) =>
      `| ${(r.title ?? '').padEnd(32)} | ${r.requests.average.toFixed(0).padStart(9)} | ` +
      `${r.latency.p99.toFixed(0).padStart(8)} | ${r.latency.average.toFixed(1).padStart(9)} | ` +
      `${(r.throughput.average / 1024 / 1024).toFixed(1).padStart(8)} |`;
    console.log('');
    console.log(`| ${'target'.padEnd(32)} | req/s avg | p99 (ms) | mean (ms) |    MiB/s |`);
    console.log(
      `|${'-'.repeat(34)}|${'-'.repeat(11)}|${'-'.repeat(10)}|${'-'.repeat(11)}|${'-'.repeat(10)}|`,
    );
    console.log(row(real));
    console.log(row(baseline));
    console.log('');
    console.log(
      `month_list / bare: ${((real.requests.average / baseline.requests.average) * 100).toFixed(0)} % of the ` +
        `requests per second, p99 ${(real.latency.p99 / Math.max(baseline.latency.p99, 1)).toFixed(1)} × the bare one`,
    );
  } finally {
    for (const app of apps) await app.close();
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
