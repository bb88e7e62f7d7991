/**
 * What the home screen's mastered marks cost the server: GET /mastery/list, which the home list
 * asks after every month it shows, for an archive of 20 000 done training records (five years),
 * beside GET /action/month_list of the current month of the same archive, what every home load
 * asked before, and /mastery/info of one item, what the record screen asks. The list is timed
 * as kept (nothing written since the last ask) and after a write of the archive, which makes it
 * be built from the records again. Requests one at a time over loopback, as one phone sends
 * them; median and 95th percentile.
 *
 *   npm run bench:mastery -w @venalto/server        (BENCH_REQUESTS=200 by default)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app.ts';
import { openDatabase } from '../server/src/repo/database.ts';
import { benchConfig } from './benchConfig.mts';
import { type Db, oneAtATime, seededDemo } from './support.mts';

const RECORDS = 20_000;
const REQUESTS = Number(process.env.BENCH_REQUESTS || 200);
// Each item read from its latest session back: the first list after a write costs its latest runs.
const AFTER_WRITE_TARGET_MS = 5;
const TIME_ZONE = 'Asia/Shanghai';
const DAY_MS = 24 * 60 * 60 * 1000;

/** `count` done records of the catalogue's training items, spread over five years up to `now`. */
async function fillArchive(db: Db, kidId: number, userId: number, count: number, now: number) {
  const items = await db
    .selectFrom('action_items')
    .innerJoin('action_types', 'action_types.id', 'action_items.type_id')
    .select(['action_items.id', 'action_items.type_id'])
    .where('action_types.category', '=', 0)
    .execute();
  const span = 5 * 365 * DAY_MS;
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < count; start += 500) {
      const logs = [];
      for (let k = start; k < Math.min(count, start + 500); k += 1) {
        const item = items[k % items.length];
        if (!item) throw new Error('the catalogue has no training items');
        const plan = now - span + Math.floor((k * span) / count);
        logs.push({
          kid_id: kidId,
          user_id: userId,
          type_id: item.type_id,
          item_id: item.id,
          memo: '',
          plan_time: plan,
          create_time: plan,
          status: 1,
          follower_write: 0,
          // Every fourth session of an item below the default aim: runs of three meet it and
          // break, so every item's state hangs on its history. Counted per item, since counted
          // over the archive a catalogue of a multiple of the period leaves each item always
          // above or always below.
          success_rate: Math.floor(k / items.length) % 4 === 3 ? 0.6 : 0.9,
        });
      }
      await trx.insertInto('action_logs').values(logs).execute();
    }
  });
  return items[0]?.id ?? 0;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venalto-bench-'));
  const database = openDatabase({ databaseFile: path.join(dir, 'bench.sqlite') });
  let server: FastifyInstance | undefined;
  try {
    const now = Date.now();
    const demo = await seededDemo(database, { now });
    const { db } = database;
    const item = await fillArchive(db, demo.kidId, demo.userId, RECORDS, now);

    server = await buildServer(benchConfig(path.join(dir, 'files'), TIME_ZONE, { database }));
    const sid = await server.repos.sessions.create(demo.userId, now, 30 * DAY_MS);
    const base = `${await server.listen({ host: '127.0.0.1', port: 0 })}/api`;
    const url = (route: string, query: string) => `${base}${route}?${query}&sid=${encodeURIComponent(sid)}`;

    // A memo written between requests, as a scored round would be: the archive's kept replies
    // are then stale, and each list is built from the records.
    const first = await db
      .selectFrom('action_logs')
      .select('id')
      .where('kid_id', '=', demo.kidId)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const write = (i: number) =>
      db
        .updateTable('action_logs')
        .set({ memo: `m${i}` })
        .where('id', '=', first.id)
        .execute();
    const timed = (title: string, address: string, before?: (i: number) => Promise<unknown>) =>
      oneAtATime(title, () => fetch(address), { requests: REQUESTS, ...(before ? { before } : {}) });
    const runs = [
      await timed('/action/month_list (baseline)', url('/action/month_list', `date=&kid_id=${demo.kidId}`)),
      await timed('/mastery/list, after a write', url('/mastery/list', `kid_id=${demo.kidId}`), write),
      await timed('/mastery/list, unchanged', url('/mastery/list', `kid_id=${demo.kidId}`)),
      await timed('/mastery/info, one item', url('/mastery/info', `kid_id=${demo.kidId}&item_id=${item}`)),
    ];
    console.log(`an archive of ${RECORDS} done training records, ${REQUESTS} requests each, one at a time`);
    console.log(`| ${'request'.padEnd(30)} | median (ms) | p95 (ms) | reply (KiB) |`);
    console.log(`|${'-'.repeat(32)}|${'-'.repeat(13)}|${'-'.repeat(10)}|${'-'.repeat(13)}|`);
    for (const r of runs) {
      console.log(
        `| ${r.title.padEnd(30)} | ${r.median.toFixed(2).padStart(11)} | ${r.p95.toFixed(2).padStart(8)} | ` +
          `${(r.bytes / 1024).toFixed(1).padStart(11)} |`,
      );
    }
    const afterWrite = runs[1]?.median ?? Number.NaN;
    console.log('');
    console.log('targets:');
    console.log(
      `  /mastery/list after a write  ${afterWrite.toFixed(2)} ms median at ${RECORDS} records ` +
        `(target ≤ ${AFTER_WRITE_TARGET_MS} ms) ${afterWrite <= AFTER_WRITE_TARGET_MS ? 'met' : 'MISSED'}`,
    );
  } finally {
    await server?.close();
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
