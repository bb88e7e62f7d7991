/**
 * GET /action/month_list for an archive with five years of records (about 20 000, 5 rounds
 * each), beside a bare Fastify route that answers the same month's reply from memory, in the
 * same run: requests per second and p99 latency at 32 connections over loopback. A month of 330
 * records and one of 5; on SQLite, and on PostgreSQL when TEST_DATABASE_URL is set, there also
 * with two server processes sharing the database beside two bare ones.
 *
 * Each target and its baseline are loaded in turns (BENCH_TURNS slices of each).
 *
 *   npm run bench          (BENCH_SECONDS=10, BENCH_CONNECTIONS=32, BENCH_TURNS=5 by default)
 *
 * BENCH_MONTHS=small runs only the month of 5 records (its archive alone is filled), for quick
 * turns while working on the cost of a small request. BENCH_PROFILE_DIR=<folder> has every server
 * process (the bare ones too) write a CPU profile there as it ends (open it in DevTools).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { MAX_REQUESTS_PER_SOCKET } from '../server/src/app.ts';
import type { NewActionLog, roundToRow } from '../server/src/repo/actionLogs.ts';
import { type Database, openDatabase } from '../server/src/repo/database.ts';
import { SessionRepo } from '../server/src/repo/sessions.ts';
import { instantOf, wallTimeOf } from '../server/src/routes/action/zonedTime.ts';
import { addArchive, type Db, lastRecordId, postgresSchema, random, seededDemo } from './support.mts';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 32);
/** Turns of target and baseline within the SECONDS each is loaded. */
const TURNS = Number(process.env.BENCH_TURNS || 5);
const POSTGRES_URL = process.env.TEST_DATABASE_URL;
const SMALL_ONLY = process.env.BENCH_MONTHS === 'small';
/** Where each server process, bare ones too, writes a CPU profile when it ends, when set. */
const PROFILE_DIR = process.env.BENCH_PROFILE_DIR;
const SMALL_MONTH = 5;
const YEARS = 5;
const PER_DAY = 11;
const ROUNDS = 5;
const TIME_ZONE = 'Asia/Shanghai';
const DAY_MS = 24 * 60 * 60 * 1000;

async function fillArchive(db: Db, kidId: number, userId: number, now: number): Promise<number> {
  const items = await db
    .selectFrom('action_items')
    .innerJoin('action_types', 'action_types.id', 'action_items.type_id')
    .select(['action_items.id', 'action_items.type_id', 'action_items.contents', 'action_items.contents_en'])
    .where('action_types.category', '=', 0)
    .execute();
  const next = random(7);
  const days = YEARS * 365 + 1;
  let id = await lastRecordId(db);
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

/** A second archive of the owner's with only a few records in the month of `date`. */
async function fillSmallArchive(db: Db, kidId: number, userId: number, date: string): Promise<void> {
  const item = await db.selectFrom('action_items').select(['id', 'type_id']).executeTakeFirstOrThrow();
  const [year, month] = date.split('-').map(Number) as [number, number];
  // Ids of our own, as fillArchive's: PostgreSQL's sequence knows nothing of those.
  const max = await lastRecordId(db);
  const logs: (NewActionLog & { id: number })[] = Array.from({ length: SMALL_MONTH }, (_, i) => {
    const plan = instantOf({ year, month, day: 3 + i * 5, hour: 9, minute: 0 }, TIME_ZONE);
    return {
      id: max + 1 + i,
      kid_id: kidId,
      user_id: userId,
      type_id: item.type_id,
      item_id: item.id,
      memo: `day ${i}`,
      plan_time: plan,
      create_time: plan,
      status: 1,
      follower_write: 0,
      success_rate: 2 / 3,
    };
  });
  await db.insertInto('action_logs').values(logs).execute();
}

interface Measured {
  title: string;
  /** Requests per second, summed over the processes. */
  rps: number;
  /** The worst p99 of the processes, ms. */
  p99: number;
  mean: number;
  mibPerSecond: number;
}

/**
 * Loads the URLs at once, the connections shared among them, for `seconds`. API refusals are
 * HTTP 200 too, so every reply must also be about as long as the good one: a refusal envelope
 * is a few dozen bytes.
 */
async function run(title: string, urls: string[], seconds: number, replyBytes: number): Promise<Result[]> {
  const connections = Math.max(1, Math.round(CONNECTIONS / urls.length));
  // autocannon ignores `connection: close` and would send the server's 503s past its limit per
  // connection; a client that honours it opens a new connection there, and so does this one, on
  // the bare route too.
  const options = { connections, workers: 1, reconnectRate: MAX_REQUESTS_PER_SOCKET };
  const results = await Promise.all(
    urls.map((url) => autocannon({ ...options, url, duration: seconds, title })),
  );
  for (const result of results) {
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
  }
  return results;
}

/** Runs of one target, each a list of one result per URL, summed as one measure. */
function measured(title: string, runs: Result[][]): Measured {
  const all = runs.flat();
  // Per URL (one process each), its requests over its own time; the processes side by side add up.
  const perUrl = (pick: (r: Result) => number) =>
    (runs[0] ?? []).reduce((total, _, i) => {
      const ofUrl = runs.map((results) => results[i]).filter((r): r is Result => r !== undefined);
      const seconds = ofUrl.reduce((sum, r) => sum + r.duration, 0);
      return total + ofUrl.reduce((sum, r) => sum + pick(r), 0) / seconds;
    }, 0);
  const requests = all.reduce((sum, r) => sum + r.requests.total, 0);
  return {
    title,
    rps: perUrl((r) => r.requests.total),
    p99: Math.max(...all.map((r) => r.latency.p99)),
    mean: all.reduce((sum, r) => sum + r.latency.average * r.requests.total, 0) / requests,
    mibPerSecond: perUrl((r) => r.throughput.total) / 1024 / 1024,
  };
}

/** One target on its own, measured warm. */
async function load(title: string, urls: string[], replyBytes: number): Promise<Measured> {
  await run(title, urls, 2, replyBytes);
  return measured(title, [await run(title, urls, SECONDS, replyBytes)]);
}

/**
 * A target and its baseline measured in turns, TURNS slices of each, so that what else the
 * machine does in the meantime weighs on both alike: on a shared machine the bare route alone
 * varied by half from one 10 s run to the next.
 */
async function compare(
  title: string,
  urls: { real: string[]; bare: string[] },
  replyBytes: number,
): Promise<{ real: Measured; baseline: Measured }> {
  const bareTitle = `${title}, bare`;
  await run(title, urls.real, 2, replyBytes);
  await run(bareTitle, urls.bare, 2, replyBytes);
  const real: Result[][] = [];
  const bare: Result[][] = [];
  for (let turn = 0; turn < TURNS; turn += 1) {
    real.push(await run(title, urls.real, SECONDS / TURNS, replyBytes));
    bare.push(await run(bareTitle, urls.bare, SECONDS / TURNS, replyBytes));
  }
  return { real: measured(title, real), baseline: measured(bareTitle, bare) };
}

interface Filled {
  sid: string;
  date: string;
  bigKid: number;
  smallKid: number;
}

async function fill(database: Database, label: string): Promise<Filled> {
  const now = Date.now();
  const demo = await seededDemo(database, { now });
  const { db } = database;
  const started = Date.now();
  const written = SMALL_ONLY ? 0 : await fillArchive(db, demo.kidId, demo.userId, now);
  // A month in the middle of the five years.
  const middle = wallTimeOf(now - Math.round((YEARS / 2) * 365) * DAY_MS, TIME_ZONE);
  const date = `${middle.year}-${String(middle.month).padStart(2, '0')}-15`;
  const smallKid = await addArchive(db, demo.userId, 'small', now);
  await fillSmallArchive(db, smallKid, demo.userId, date);
  console.log(
    `${label}: archive ${demo.kidId} with ${written} records over ${YEARS} years ` +
      `(written in ${((Date.now() - started) / 1000).toFixed(1)} s), archive ${smallKid} with ${SMALL_MONTH}`,
  );
  const sid = await new SessionRepo(db).create(demo.userId, now, 30 * DAY_MS);
  return { sid, date, bigKid: demo.kidId, smallKid };
}

const monthPath = (filled: Filled, kidId: number) =>
  `/api/action/month_list?sid=${encodeURIComponent(filled.sid)}&date=${filled.date}&kid_id=${kidId}`;

/** The reply as a client reads it, and its length as the bare route sends it. */
async function sample(url: string): Promise<{ reply: unknown; bytes: number; records: number }> {
  const reply = (await (await fetch(url)).json()) as {
    _result: number;
    _desc: string;
    action_log_list: unknown[];
  };
  if (reply._result !== 0) throw new Error(`month_list refused: ${reply._desc}`);
  return { reply, bytes: Buffer.byteLength(JSON.stringify(reply)), records: reply.action_log_list.length };
}

interface Comparison {
  label: string;
  real: Measured;
  baseline: Measured;
  /** Least share of the baseline's requests per second; none for a figure printed alongside. */
  minRatio?: number;
  /** Largest p99 as a multiple of the baseline's, if the target sets one. */
  maxP99?: number;
}

const comparisons: Comparison[] = [];
/** Loaded on their own; set beside the bare route of the comparison whose title begins theirs. */
const extras: { measured: Measured; minRatio?: number }[] = [];

/**
 * The baseline: a process of its own answering the very same reply, serialised per request as a
 * plain route's is. Not in this process, whose heap would then carry the garbage of each side's
 * turns into the other's.
 */
async function bareServer(reply: unknown, dir: string, children: ChildProcess[]): Promise<string> {
  return `${await child(['bare', replyFile(reply, dir, children)], {}, children)}/month`;
}

/** The reply written out for a bare process to answer. */
function replyFile(reply: unknown, dir: string, children: ChildProcess[]): string {
  const file = path.join(dir, `reply-${children.length}.json`);
  fs.writeFileSync(file, JSON.stringify(reply));
  return file;
}

/**
 * One server process (and one that keeps no reply) on the database that `env` names, each in a
 * process of its own as its bare baseline is: the load comes from this process, whose threads
 * would otherwise share a heap and its collector with one side and not the other.
 */
async function oneProcess(
  database: Database,
  env: NodeJS.ProcessEnv,
  label: string,
  dir: string,
): Promise<Filled> {
  const children: ChildProcess[] = [];
  try {
    const filled = await fill(database, label);
    const serverEnv = { ...env, TIME_ZONE, BENCH_DIR: dir };
    const [serverUrl, uncachedUrl] = await Promise.all([
      child(['app'], serverEnv, children),
      child(['app'], { ...serverEnv, REPLY_CACHE_BYTES: '0' }, children),
    ]);
    const months = [
      [filled.bigKid, 'big'],
      [filled.smallKid, 'small'],
    ] as const;
    for (const [kidId, size] of months.filter(([, size]) => !SMALL_ONLY || size === 'small')) {
      const path = monthPath(filled, kidId);
      const { reply, bytes, records } = await sample(`${serverUrl}${path}`);
      console.log(
        `${label}: month of ${filled.date}, ${records} records, ${(bytes / 1024).toFixed(1)} KiB of JSON`,
      );
      const bareUrl = await bareServer(reply, dir, children);
      if (size === 'small' && env.DATABASE_URL) {
        // The fair floor of a request that must ask the database: the bare route with one
        // round trip through a pool of its own, as the server's.
        const floorUrl = `${await child(['bare-db', replyFile(reply, dir, children)], { DATABASE_URL: env.DATABASE_URL }, children)}/month`;
        const floor = await compare(
          `${label}, ${records} records, vs select 1`,
          { real: [`${serverUrl}${path}`], bare: [floorUrl] },
          bytes,
        );
        comparisons.push({ label: floor.real.title, ...floor, minRatio: 0.8 });
      }
      const { real, baseline } = await compare(
        `${label}, ${records} records`,
        { real: [`${serverUrl}${path}`], bare: [bareUrl] },
        bytes,
      );
      comparisons.push({
        label: real.title,
        real,
        baseline,
        // PostgreSQL's small month is held to the route that asks the database, above; beside the
        // bare route it is a figure only.
        ...(size === 'big' ? { minRatio: 1.0 } : env.DATABASE_URL ? {} : { minRatio: 0.5 }),
        ...(size === 'big' ? { maxP99: 1.2 } : {}),
      });
      if (size === 'big') {
        extras.push({
          measured: await load(
            `${label}, ${records} records, nothing kept`,
            [`${uncachedUrl}${path}`],
            bytes,
          ),
          // The read after every write: SQLite at the floor, PostgreSQL across its socket.
          minRatio: env.DATABASE_URL ? 0.5 : 0.8,
        });
      }
    }
    return filled;
  } finally {
    for (const proc of children) proc.kill('SIGTERM');
  }
}

/** Starts bench/serve.mts in a process of its own; resolves with the address it serves. */
function child(args: string[], env: NodeJS.ProcessEnv, children: ChildProcess[]): Promise<string> {
  const script = path.join(path.dirname(new URL(import.meta.url).pathname), 'serve.mts');
  const profile = PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [];
  const proc = spawn(process.execPath, [...process.execArgv, ...profile, script, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(proc);
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening (\S+)/.exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    proc.once('exit', (code) => reject(new Error(`a server process ended early (${code})`)));
  });
}

async function twoProcesses(url: string, filled: Filled, dir: string): Promise<void> {
  const children: ChildProcess[] = [];
  try {
    const env = { DATABASE_URL: url, TIME_ZONE, BENCH_DIR: dir };
    const servers = await Promise.all([child(['app'], env, children), child(['app'], env, children)]);
    const path = monthPath(filled, filled.bigKid);
    const { reply, bytes, records } = await sample(`${servers[0]}${path}`);
    const file = `${dir}/reply.json`;
    fs.writeFileSync(file, JSON.stringify(reply));
    const bares = await Promise.all([
      child(['bare', file], {}, children),
      child(['bare', file], {}, children),
    ]);
    const label = `PostgreSQL, 2 processes, ${records} records`;
    const { real, baseline } = await compare(
      label,
      { real: servers.map((s) => `${s}${path}`), bare: bares.map((b) => `${b}/month`) },
      bytes,
    );
    comparisons.push({ label, real, baseline, minRatio: 1.0, maxP99: 1.2 });
  } finally {
    for (const proc of children) proc.kill('SIGTERM');
  }
}

function print(): void {
  const row = (r: Measured) =>
    `| ${r.title.padEnd(44)} | ${r.rps.toFixed(0).padStart(9)} | ${r.p99.toFixed(0).padStart(8)} | ` +
    `${r.mean.toFixed(1).padStart(9)} | ${r.mibPerSecond.toFixed(1).padStart(8)} |`;
  console.log('');
  console.log(`| ${'target'.padEnd(44)} | req/s avg | p99 (ms) | mean (ms) |    MiB/s |`);
  console.log(`|${'-'.repeat(46)}|${'-'.repeat(11)}|${'-'.repeat(10)}|${'-'.repeat(11)}|${'-'.repeat(10)}|`);
  for (const { real, baseline } of comparisons) console.log(`${row(real)}\n${row(baseline)}`);
  for (const extra of extras) console.log(row(extra.measured));
  console.log('');
  console.log('targets, each beside the bare route of the same run:');
  for (const { label, real, baseline, minRatio, maxP99 } of comparisons) {
    const ratio = real.rps / baseline.rps;
    const p99 = real.p99 / Math.max(baseline.p99, 1);
    const p99Met = maxP99 === undefined || p99 <= maxP99;
    const rps =
      minRatio === undefined
        ? '(no target)'
        : `(target ≥ ${minRatio.toFixed(1)}×) ${ratio >= minRatio ? 'met' : 'MISSED'}`;
    console.log(
      `  ${label.padEnd(40)} req/s ${ratio.toFixed(2)}× ${rps}` +
        (maxP99 === undefined
          ? ''
          : `; p99 ${p99.toFixed(2)}× (target ≤ ${maxP99.toFixed(1)}×) ${p99Met ? 'met' : 'MISSED'}`),
    );
  }
  for (const { measured: extra, minRatio } of extras) {
    const twin = comparisons.find((c) => extra.title.startsWith(c.real.title));
    if (twin) {
      const ratio = extra.rps / twin.baseline.rps;
      console.log(
        `  ${extra.title.padEnd(40)} req/s ${ratio.toFixed(2)}× the bare route` +
          (minRatio === undefined
            ? ' (no target)'
            : ` (target ≥ ${minRatio.toFixed(1)}×) ${ratio >= minRatio ? 'met' : 'MISSED'}`),
      );
    }
  }
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venalto-bench-'));
  console.log(
    `each target runs ${SECONDS} s at ${CONNECTIONS} connections, in ${TURNS} turns with its baseline`,
  );
  try {
    const file = path.join(dir, 'bench.sqlite');
    const sqlite = openDatabase({ databaseFile: file });
    try {
      await oneProcess(sqlite, { DATABASE_FILE: file }, 'SQLite', dir);
    } finally {
      await sqlite.close();
    }
    if (POSTGRES_URL) {
      const schema = await postgresSchema(POSTGRES_URL);
      try {
        const postgres = openDatabase({ databaseFile: '', databaseUrl: schema.url });
        let filled: Filled;
        try {
          filled = await oneProcess(postgres, { DATABASE_URL: schema.url }, 'PostgreSQL', dir);
        } finally {
          await postgres.close();
        }
        if (!SMALL_ONLY) await twoProcesses(schema.url, filled, dir);
      } finally {
        await schema.drop();
      }
    } else {
      console.log('PostgreSQL: TEST_DATABASE_URL is not set, skipped');
    }
    print();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
