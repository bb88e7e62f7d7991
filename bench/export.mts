/**
 * GET /api/export/kid of an archive of 20 000 records (5 rounds each, five years), as CSV and as
 * PDF, read over loopback as a browser would: wall time and the peak memory of the process while
 * the file is made. Beside it, in the same run: the same export of a tenth of the archive (memory
 * flat means the same peak for ten times the records), and a bare Fastify route streaming as
 * many bytes from memory (what moving the bytes alone costs).
 *
 *   npm run bench:export -w @venalto/server
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app.ts';
import type { NewActionLog, roundToRow } from '../server/src/repo/actionLogs.ts';
import { openDatabase } from '../server/src/repo/database.ts';
import { benchConfig } from './benchConfig.mts';
import { addArchive, type Db, lastRecordId, random, seededDemo } from './support.mts';

const RECORDS = 20_000;
const ROUNDS = 5;
const PDF_TARGET_S = 4;
/** Flat: the PDF may hold no more than this above the CSV of the same archive. */
const HEAP_ABOVE_CSV_MIB = 1;
const TIME_ZONE = 'Asia/Shanghai';
const DAY_MS = 24 * 60 * 60 * 1000;

/** `count` records spread over five years up to `now`, each with its rounds. */
async function fillArchive(db: Db, kidId: number, userId: number, count: number, now: number) {
  const items = await db
    .selectFrom('action_items')
    .innerJoin('action_types', 'action_types.id', 'action_items.type_id')
    .select(['action_items.id', 'action_items.type_id', 'action_items.contents'])
    .where('action_types.category', '=', 0)
    .execute();
  const next = random(kidId);
  let id = await lastRecordId(db);
  const span = 5 * 365 * DAY_MS;
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < count; start += 200) {
      const logs: (NewActionLog & { id: number })[] = [];
      const rounds: ReturnType<typeof roundToRow>[] = [];
      for (let k = start; k < Math.min(count, start + 200); k += 1) {
        const item = items[k % items.length];
        if (!item) throw new Error('the catalogue has no training items');
        const contents = JSON.parse(item.contents) as string[];
        const plan = now - span + Math.floor((k * span) / count);
        const results = Array.from({ length: ROUNDS }, () => (next() < 0.7 ? 'Y' : 'N'));
        id += 1;
        for (let round = 0; round < ROUNDS; round += 1) {
          rounds.push({
            log_id: id,
            round,
            content: contents[round % contents.length] ?? '',
            content_en: '',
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
          memo: k % 10 === 0 ? '今天状态很好, 配合"积极"' : '',
          plan_time: plan,
          create_time: plan,
          status: 1,
          follower_write: 0,
          success_rate: results.filter((r) => r === 'Y').length / ROUNDS,
        });
      }
      await trx.insertInto('action_logs').values(logs).execute();
      await trx.insertInto('action_rounds').values(rounds).execute();
    }
  });
}

interface Run {
  title: string;
  seconds: number;
  bytes: number;
  /** Highest RSS while the file was read, above what it was just before. */
  rssMiB: number;
  /** Highest live heap (sampled after a collection) while the file was read, above the start. */
  heapMiB: number;
}

const gc = (globalThis as { gc?: () => void }).gc;

/** Reads the whole reply, sampling the process's memory meanwhile. */
async function measure(title: string, url: string): Promise<Run> {
  gc?.();
  const before = process.memoryUsage();
  let rss = before.rss;
  let heap = before.heapUsed;
  // Collected before each sample, so the figure is what the export holds, not garbage not yet
  // collected; without --expose-gc it is only an upper bound.
  const sample = setInterval(() => {
    gc?.();
    const now = process.memoryUsage();
    rss = Math.max(rss, now.rss);
    heap = Math.max(heap, now.heapUsed);
  }, 50);
  const started = performance.now();
  const reply = await fetch(url);
  if (!reply.ok || !reply.body) throw new Error(`${title}: HTTP ${reply.status}`);
  if (reply.headers.get('content-type')?.startsWith('application/json')) {
    throw new Error(`${title}: refused: ${await reply.text()}`);
  }
  let bytes = 0;
  for await (const chunk of reply.body) bytes += (chunk as Uint8Array).length;
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sample);
  const mib = (n: number) => n / 1024 / 1024;
  return { title, seconds, bytes, rssMiB: mib(rss - before.rss), heapMiB: mib(heap - before.heapUsed) };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venalto-bench-'));
  const database = openDatabase({ databaseFile: path.join(dir, 'bench.sqlite') });
  const apps: FastifyInstance[] = [];
  try {
    const now = Date.now();
    const demo = await seededDemo(database, { now });
    const kidOf = (name: string) =>
      addArchive(database.db, demo.userId, name, now, { province: 'PP', city: 'CC' });
    const big = await kidOf('五年档案');
    const small = await kidOf('半年档案');
    let started = performance.now();
    await fillArchive(database.db, big, demo.userId, RECORDS, now);
    await fillArchive(database.db, small, demo.userId, RECORDS / 10, now);
    console.log(
      `archives of ${RECORDS} and ${RECORDS / 10} records, ${ROUNDS} rounds each ` +
        `(written in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
    );

    const server = await buildServer(benchConfig(path.join(dir, 'files'), TIME_ZONE, { database }));
    apps.push(server);
    const sid = await server.repos.sessions.create(demo.userId, now, 30 * DAY_MS);
    const base = await server.listen({ host: '127.0.0.1', port: 0 });
    const exportUrl = (kidId: number, format: string) =>
      `${base}/api/export/kid?sid=${encodeURIComponent(sid)}&kid_id=${kidId}&format=${format}`;

    // Warm: the first PDF of a process unpacks its font; later ones reuse it.
    started = performance.now();
    await measure('warm-up', exportUrl(small, 'pdf'));
    console.log(`first PDF of the process (font unpacked): ${(performance.now() - started).toFixed(0)} ms`);

    const runs: Run[] = [];
    for (const format of ['csv', 'pdf']) {
      // The small one first: RSS only grows, so the big one's peak would hide the small one's.
      runs.push(await measure(`${format}, ${RECORDS / 10} records`, exportUrl(small, format)));
      const full = await measure(`${format}, ${RECORDS} records`, exportUrl(big, format));
      runs.push(full);
      // The bytes alone: as many, in 64 KiB chunks, from a bare route.
      const bare = Fastify({ logger: false });
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      bare.get('/bytes', async (_request, reply) => {
        let left = full.bytes;
        const source = Readable.from(
          (function* () {
            while (left > 0) {
              const part = chunk.subarray(0, Math.min(chunk.length, left));
              left -= part.length;
              yield part;
            }
          })(),
        );
        return reply.header('content-type', 'application/octet-stream').send(source);
      });
      apps.push(bare);
      runs.push(
        await measure(
          `bare stream of as many bytes`,
          `${await bare.listen({ host: '127.0.0.1', port: 0 })}/bytes`,
        ),
      );
    }

    console.log(gc ? '' : '(without node --expose-gc the heap figures count uncollected garbage too)');
    console.log(`| ${'target'.padEnd(30)} |  time (s) |      MiB | peak RSS + MiB | peak heap + MiB |`);
    console.log(
      `|${'-'.repeat(32)}|${'-'.repeat(11)}|${'-'.repeat(10)}|${'-'.repeat(16)}|${'-'.repeat(17)}|`,
    );
    for (const r of runs) {
      console.log(
        `| ${r.title.padEnd(30)} | ${r.seconds.toFixed(2).padStart(9)} | ${(r.bytes / 1024 / 1024).toFixed(1).padStart(8)} | ` +
          `${r.rssMiB.toFixed(1).padStart(14)} | ${r.heapMiB.toFixed(1).padStart(15)} |`,
      );
    }
    const csvFull = runs.find((r) => r.title === `csv, ${RECORDS} records`);
    const pdfFull = runs.find((r) => r.title === `pdf, ${RECORDS} records`);
    if (csvFull && pdfFull) {
      // Both read the records a batch at a time: a batch's records and rounds are what the CSV
      // holds, so a PDF holding no more keeps nothing per record beyond the batch.
      const above = pdfFull.heapMiB - csvFull.heapMiB;
      console.log('');
      console.log('targets:');
      console.log(
        `  PDF of ${RECORDS} records        ${pdfFull.seconds.toFixed(2)} s (target ≤ ${PDF_TARGET_S} s) ` +
          (pdfFull.seconds <= PDF_TARGET_S ? 'met' : 'MISSED'),
      );
      console.log(
        `  its peak heap beside the CSV's  ${above >= 0 ? '+' : ''}${above.toFixed(1)} MiB ` +
          `(target ≤ +${HEAP_ABOVE_CSV_MIB} MiB: flat beyond one batch) ${above <= HEAP_ABOVE_CSV_MIB ? 'met' : 'MISSED'}`,
      );
    }
  } finally {
    for (const app of apps) await app.close();
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
