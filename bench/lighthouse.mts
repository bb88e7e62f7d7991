/**
 * Lighthouse (mobile, its simulated slow network and CPU) on the web build's start page, in
 * Debian's Chromium: the performance score, the largest contentful paint and the total blocking
 * time, median of the runs; beside another build in the same run when BENCH_BASELINE_WEB_DIR
 * names one (say, the web build of main), the two taking turns.
 *
 *   npm run build:web && npm run bench:lighthouse -w @venalto/server   (BENCH_PAGE_RUNS=3)
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { buildServer } from '../server/src/app.ts';
import { REPO_ROOT } from '../server/src/config.ts';
import { openDatabase } from '../server/src/repo/database.ts';
import { benchConfig } from './benchConfig.mts';

/**
 * Read with `||`, so an unset or empty variable gives 3. An odd count leaves a true middle run for
 * the median.
 */
const RUNS = Number(process.env.BENCH_PAGE_RUNS || 3);
const WEB_DIR = path.join(REPO_ROOT, 'client', 'dist');
const BASELINE_WEB_DIR = process.env.BENCH_BASELINE_WEB_DIR;
/**
 * The score is a floor and the two times are ceilings in milliseconds, so main compares them in
 * opposite directions.
 */
const TARGET = { score: 100, lcpMs: 1200, tbtMs: 100 };

/**
 * CHROMIUM_PATH wins when set; otherwise `which` looks on the PATH and throws if it finds nothing.
 * Its output ends in a newline, which would spoil the path given to spawn, hence the trim.
 */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** A headless Chromium of its own profile, and the port of its debugging protocol. */
function launch(profile: string): Promise<{ proc: ChildProcess; port: number }> {
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    'about:blank',
  ];
  // Chromium refuses its sandbox to root, which CI runs as.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // Port 0 lets Chromium pick a free port, which it announces on stderr, so that stream alone is
  // piped.
  const proc = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let err = '';
    // The announcement may arrive split over several chunks, so the text is gathered and searched
    // anew each time. The slash after the digits in the pattern keeps a port cut at a chunk's end
    // from being taken short.
    proc.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (found?.[1]) resolve({ proc, port: Number(found[1]) });
    });
    // Once the port is found the promise is settled, and a later exit, such as the one audit
    // brings about, changes nothing here.
    proc.once('exit', (code) => reject(new Error(`chromium ended early (${code}): ${err.slice(-500)}`)));
  });
}

/**
 * One run's figures: the score from 0 to 100, the times in milliseconds. First contentful paint is
 * printed but has no target.
 */
interface Audit {
  score: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
}

async function audit(url: string, dir: string): Promise<Audit> {
  // A new profile for each run, so no page is served from an earlier run's browser cache.
  const profile = fs.mkdtempSync(path.join(dir, 'profile-'));
  const { proc, port } = await launch(profile);
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('lighthouse gave no result');
    const { lhr } = result;
    // A figure the report lacks becomes NaN, since 0 would pass for a perfect time.
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    // Lighthouse scores from 0 to 1, so 0.97 becomes 97; a null score counts as 0.
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      fcpMs: value('first-contentful-paint'),
    };
  } finally {
    // Its profile is removed once it has ended: until then it still writes there, and its helper
    // processes may still for a moment after.
    const ended = new Promise((resolve) => proc.once('exit', resolve));
    // The exit listener is attached before the signal is sent, so the event cannot be missed.
    proc.kill('SIGTERM');
    await ended;
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

/**
 * Sorts a copy, leaving the runs in order for printing. Of four values it takes the third; of none
 * it gives NaN.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

function summary(label: string, audits: Audit[]): string {
  // LCPs of 1100, 1300 and 1200 ms print as "1.20 (1.10 / 1.30 / 1.20)".
  const each = (pick: (a: Audit) => number, digits = 0) =>
    `${median(audits.map(pick)).toFixed(digits)} (${audits.map((a) => pick(a).toFixed(digits)).join(' / ')})`;
  return (
    `  ${label.padEnd(16)} performance ${each((a) => a.score)}, LCP ${each((a) => a.lcpMs / 1000, 2)} s, ` +
    `TBT ${each((a) => a.tbtMs)} ms, FCP ${each((a) => a.fcpMs / 1000, 2)} s`
  );
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(`no web build in ${WEB_DIR}: run npm run build:web first`);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venalto-bench-lighthouse-'));
  const database = openDatabase({ databaseFile: path.join(dir, 'bench.sqlite') });
  // Both servers share one database and files folder; only the web build differs.
  const serve = (webDir: string) =>
    buildServer(benchConfig(path.join(dir, 'files'), 'Asia/Shanghai', { webDir, database }));
  const app = await serve(WEB_DIR);
  const baseline = BASELINE_WEB_DIR ? await serve(BASELINE_WEB_DIR) : undefined;
  try {
    const appUrl = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
    const baselineUrl = baseline && `${await baseline.listen({ host: '127.0.0.1', port: 0 })}/`;
    const runs = { app: [] as Audit[], baseline: [] as Audit[] };
    // Each audit is awaited before the next, so two browsers never compete for the CPU.
    for (let run = 0; run < RUNS; run += 1) {
      runs.app.push(await audit(appUrl, dir));
      if (baselineUrl) runs.baseline.push(await audit(baselineUrl, dir));
    }
    console.log('');
    console.log(`Lighthouse, mobile, on the start page (median of ${RUNS}; each run):`);
    console.log(summary('this build', runs.app));
    if (runs.baseline.length) console.log(summary('baseline build', runs.baseline));
    else console.log('  (BENCH_BASELINE_WEB_DIR=<another web build> sets it beside that build)');
    // Each median is taken by itself, so the three may come from different runs.
    const score = median(runs.app.map((a) => a.score));
    const lcp = median(runs.app.map((a) => a.lcpMs));
    const tbt = median(runs.app.map((a) => a.tbtMs));
    // A missed target is only printed; the exit code stays as it is.
    const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
    console.log('');
    console.log('targets:');
    console.log(
      `  Lighthouse performance      ${score} (target ${TARGET.score}) ${met(score >= TARGET.score)}`,
    );
    console.log(
      `  largest contentful paint    ${(lcp / 1000).toFixed(2)} s (target ≤ ${TARGET.lcpMs / 1000} s) ${met(lcp <= TARGET.lcpMs)}`,
    );
    console.log(
      `  total blocking time         ${tbt.toFixed(0)} ms (target ≤ ${TARGET.tbtMs} ms) ${met(tbt <= TARGET.tbtMs)}`,
    );
  } finally {
    // The servers close before the database they use, and its folder goes last.
    await app.close();
    await baseline?.close();
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
