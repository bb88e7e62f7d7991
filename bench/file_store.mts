/**
 * Upload and read throughput of stored files on the local disk beside an S3 bucket, in one run:
 * videos of BENCH_FILE_MIB MiB posted to /file/upload/video by BENCH_UPLOADERS clients at once,
 * then read back whole by BENCH_READERS clients for BENCH_SECONDS, over loopback through the
 * whole server. The bucket is an s3rver started here (the S3 protocol and the extra hop, on this
 * machine's disk), and also TEST_S3_URL with the FILES_* settings of its endpoint when set.
 *
 *   npm run bench:files     (BENCH_FILE_MIB=8, BENCH_UPLOADS=24, BENCH_UPLOADERS=4,
 *                            BENCH_READERS=8, BENCH_SECONDS=10 by default)
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app.ts';
import { type ObjectStoreSettings, objectStoreFrom, REPO_ROOT } from '../server/src/config.ts';
import { migrateToLatest } from '../server/src/migrations/index.ts';
import { openDatabase } from '../server/src/repo/database.ts';
import { DEMO_USERNAME, seedOnFirstStart } from '../server/src/seed/index.ts';
import { benchConfig } from './benchConfig.mts';

const MIB = 1024 * 1024;
/**
 * For these five settings an empty variable counts as unset and takes the default. "0" is a
 * non-empty string, so it is kept as 0, and text that is no number becomes NaN.
 */
const FILE_MIB = Number(process.env.BENCH_FILE_MIB || 8);
const UPLOADS = Number(process.env.BENCH_UPLOADS || 24);
const UPLOADERS = Number(process.env.BENCH_UPLOADERS || 4);
const READERS = Number(process.env.BENCH_READERS || 8);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const PASSWORD = 'bench-files-pass';
// A value already in the environment wins.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

/** A video as the upload checks it: a real MP4's header, then padding to the size wanted. */
const VIDEO = (() => {
  const head = fs.readFileSync(path.join(REPO_ROOT, 'server', 'src', 'test', 'fixtures', 'tiny.mp4'));
  // The header counts towards the size, so with the default the buffer is exactly 8 × 1,048,576 =
  // 8,388,608 bytes. FILE_MIB must be large enough to hold the header, as Buffer.alloc throws on a
  // negative size.
  return Buffer.concat([head, Buffer.alloc(FILE_MIB * MIB - head.length, 0x5a)]);
})();

/**
 * Listening on port 0 lets the system choose the port. That is asynchronous, so a short-lived Node
 * process does it and prints the number, while execFileSync makes the answer available
 * synchronously. The port is released before this returns.
 */
function freePort(): number {
  const script =
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

/**
 * The caller owns the returned child and has to kill it; the settings name the same bucket and
 * port the child was started with.
 */
async function startS3rver(dir: string): Promise<{ settings: ObjectStoreSettings; child: ChildProcess }> {
  const port = freePort();
  const bin = path.join(REPO_ROOT, 'node_modules', '.bin', 's3rver');
  const child = spawn(
    bin,
    ['-d', dir, '-a', '127.0.0.1', '-p', String(port), '-s', '--configure-bucket', 'bench'],
    {
      stdio: 'ignore',
    },
  );
  // Any HTTP answer, even an error status, counts as up, because fetch rejects only when no reply
  // comes. The pauses add up to at most 100 × 100 ms = 10 s.
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/`).then(
      () => true,
      () => false,
    );
    if (up) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    child,
    settings: {
      bucket: 'bench',
      prefix: 'files/',
      endpoint: `http://127.0.0.1:${port}`,
      region: 'us-east-1',
      forcePathStyle: true,
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
    },
  };
}

/** Runs `count` jobs, `atOnce` at a time. */
async function inTurns(count: number, atOnce: number, job: (index: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: atOnce }, async () => {
      // All the loops share `next`, and nothing is awaited between the test and the increment, so
      // no index is handed out twice. With 24 jobs and 4 loops, whichever loop finishes first
      // takes index 4.
      while (next < count) await job(next++);
    }),
  );
}

/**
 * Rates of all clients together, not of one client.
 */
interface Figures {
  uploadMibPerS: number;
  readMibPerS: number;
  readsPerS: number;
}

/**
 * Each target gets its own server, database and work directory, so no target starts with another's
 * records. An undefined `objectStore` is the local disk case.
 */
async function measure(name: string, objectStore: ObjectStoreSettings | undefined): Promise<Figures> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'venalto-bench-files-'));
  const database = openDatabase({ databaseFile: path.join(work, 'venalto.sqlite') });
  let app: FastifyInstance | undefined;
  try {
    await migrateToLatest(database);
    // The demo account gets the password that the login below sends.
    await seedOnFirstStart(database, { demoPassword: PASSWORD });
    // The shared 1 MiB upload limit would be too small here; a file of 8 MiB gets a limit of 9
    // MiB.
    app = await buildServer(
      benchConfig(path.join(work, 'files'), 'Asia/Shanghai', {
        database,
        objectStore,
        uploadLimit: (FILE_MIB + 1) * MIB,
        ffmpegPath: false,
      }),
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const login = await fetch(`${base}/api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: DEMO_USERNAME, password: PASSWORD }),
    });
    const sid = ((await login.json()) as { _sid: string })._sid;

    const urls: string[] = [];
    const uploadStart = performance.now();
    await inTurns(UPLOADS, UPLOADERS, async () => {
      const form = new FormData();
      form.append('file', new Blob([VIDEO], { type: 'video/mp4' }), 'bench.mp4');
      const reply = await fetch(`${base}/api/file/upload/video?sid=${sid}`, { method: 'POST', body: form });
      const body = (await reply.json()) as { _result: number; _desc: string; files?: { url: string }[] };
      // A refusal is told by `_result` in the body, so that is tested rather than the HTTP status.
      if (body._result !== 0) throw new Error(`${name}: upload refused: ${body._desc}`);
      urls.push(body.files?.[0]?.url ?? '');
    });
    const uploadSeconds = (performance.now() - uploadStart) / 1000;

    let reads = 0;
    let bytes = 0;
    // The deadline is tested before a read starts, and a read under way still finishes and counts.
    // The rate is therefore divided by the measured time: 10.2 s, say, rather than 10.
    const until = performance.now() + SECONDS * 1000;
    const readStart = performance.now();
    await Promise.all(
      Array.from({ length: READERS }, async (_, reader) => {
        // Readers start at different files and wrap round: of 24 files, reader 7 takes 7, 8 and so
        // on to 23, then 0.
        for (let i = reader; performance.now() < until; i++) {
          const reply = await fetch(`${base}${urls[i % urls.length]}`);
          const got = (await reply.arrayBuffer()).byteLength;
          if (reply.status !== 200 || got !== VIDEO.length)
            throw new Error(`${name}: read ${reply.status}, ${got} bytes`);
          reads++;
          bytes += got;
        }
      }),
    );
    const readSeconds = (performance.now() - readStart) / 1000;
    // A real bucket keeps nothing of the run.
    for (const url of urls) await app.files.remove(url);
    // For example, 24 uploads of 8 MiB in 2 s give 192 / 2 = 96 MiB/s.
    return {
      uploadMibPerS: (UPLOADS * FILE_MIB) / uploadSeconds,
      readMibPerS: bytes / MIB / readSeconds,
      readsPerS: reads / readSeconds,
    };
  } finally {
    // The server closes before the database it uses, and the directory holding both goes last.
    // `app` is still undefined when migrating, seeding or building failed.
    await app?.close();
    await database.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

const s3Dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venalto-bench-s3-'));
const s3 = await startS3rver(s3Dir);
try {
  const targets: [string, ObjectStoreSettings | undefined][] = [
    ['local disk', undefined],
    ['s3rver (S3 on this disk)', s3.settings],
  ];
  const real = objectStoreFrom(process.env.TEST_S3_URL || undefined, process.env);
  // The extra prefix keeps this run's objects apart: `files/` becomes `files/bench/`.
  if (real) targets.push([`bucket ${process.env.TEST_S3_URL}`, { ...real, prefix: `${real.prefix}bench/` }]);
  console.log(
    `file store: ${UPLOADS} uploads of ${FILE_MIB} MiB, ${UPLOADERS} at once; whole reads by ${READERS} clients for ${SECONDS} s`,
  );
  // One target after another, so they don't compete for the same disk and CPU.
  for (const [name, settings] of targets) {
    const figures = await measure(name, settings);
    console.log(
      `  ${name.padEnd(28)} upload ${figures.uploadMibPerS.toFixed(0).padStart(5)} MiB/s   read ${figures.readMibPerS.toFixed(0).padStart(5)} MiB/s (${figures.readsPerS.toFixed(1)} files/s)`,
    );
  }
} finally {
  // Runs after a failed measurement too; otherwise the child process and its directory would be
  // left behind.
  s3.child.kill();
  fs.rmSync(s3Dir, { recursive: true, force: true });
}
