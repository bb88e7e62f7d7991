/**
 * The web build's start over an emulated phone network (150 ms round trip, 1.6 Mbit/s down):
 * how soon Chromium paints the first screen when the server sends the build compressed, and
 * when the browser takes it uncompressed, beside a blank page served the same way in the same
 * run; the JS the start loads, gzip'd, with the encoding it came in; and, with the CPU slowed four
 * times, the time Chromium spends running the start's scripts until the app's first screen and
 * its longest task then, beside another build measured in the same run when BENCH_BASELINE_WEB_DIR
 * names one (say, the web build of main).
 *
 *   npm run build:web && npm run bench      (BENCH_PAGE_RUNS=3 by default)
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify from 'fastify';
import { chromium } from 'playwright-core';
import { buildServer } from '../server/src/app.ts';
import { REPO_ROOT } from '../server/src/config.ts';
import { openDatabase } from '../server/src/repo/database.ts';
import { benchConfig } from './benchConfig.mts';

const RUNS = Number(process.env.BENCH_PAGE_RUNS || 3);
const WEB_DIR = path.join(REPO_ROOT, 'client', 'dist');
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
// index.html draws the start picture itself: the first paint waits for the page, not the bundle.
const SPLASH_TARGET_S = 0.4;
const START_JS_TARGET_KB = 240;
const THROTTLE = 4;
// A slowed CPU makes single loads vary by half their time on a shared machine: each run is the
// median of several cold loads, the two builds taking turns.
const EVAL_LOADS = Number(process.env.BENCH_EVAL_LOADS || 5);
const BASELINE_WEB_DIR = process.env.BENCH_BASELINE_WEB_DIR;

/** As the end-to-end tests find it: CHROMIUM_PATH, else Debian's chromium on PATH. */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

interface Visit {
  /** First contentful paint, s after navigation started. */
  paint: number;
  /** When the app's own first screen was in the document, s after navigation started. */
  app: number;
  /** Time the page spent running script by then, s. */
  script: number;
  scriptBytes: number;
  scriptEncodings: string[];
}

async function visit(url: string, compressed: boolean, app = true): Promise<Visit> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    if (!compressed)
      await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
    const scripts = new Map<string, { encoding: string; bytes: number }>();
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script') {
        const headers = event.response.headers as Record<string, string>;
        const encoding = headers['content-encoding'] ?? headers['Content-Encoding'] ?? 'none';
        scripts.set(event.requestId, { encoding, bytes: 0 });
      }
    });
    cdp.on('Network.loadingFinished', (event) => {
      const script = scripts.get(event.requestId);
      if (script) script.bytes = event.encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'commit' });
    const paint = await page.waitForFunction(
      () => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        return entry ? entry.startTime : undefined;
      },
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    const ms = (await paint.jsonValue()) as number;
    const { metrics } = await cdp.send('Performance.getMetrics');
    const script = metrics.find((m) => m.name === 'ScriptDuration')?.value ?? Number.NaN;
    // The page paints its own start picture before any script: the app has taken over once its
    // first screen is in the document, and by then the scripts the start asked for are all in.
    const appMs = app
      ? ((await (
          await page.waitForFunction(
            () => (document.querySelector('[data-testid="route-splash"]') ? performance.now() : undefined),
            undefined,
            { timeout: 60_000, polling: 50 },
          )
        ).jsonValue()) as number)
      : Number.NaN;
    const found = [...scripts.values()];
    return {
      paint: ms / 1000,
      app: appMs / 1000,
      script,
      scriptBytes: found.reduce((total, s) => total + s.bytes, 0),
      scriptEncodings: [...new Set(found.map((s) => s.encoding))],
    };
  } finally {
    await browser.close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { url?: string } };
}

interface Evaluation {
  /** The main thread's time in running the start's scripts until the app's first screen, ms. */
  script: number;
  /** The longest main-thread task in that time, ms: what a tap waits for at worst. */
  longestTask: number;
}

// Script work comes as these events: a script's own run, and in later tasks (the start runs in
// steps) a timer's or a message's call and the promise callbacks after it; one inside another
// counts once.
const SCRIPT_EVENTS = new Set(['EvaluateScript', 'FunctionCall', 'TimerFire', 'RunMicrotasks']);
// A main-thread task, as Chromium's trace names it.
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * One cold load on the local network with the CPU slowed, traced until the app's first screen:
 * the main thread's time in running the start's scripts (compiling and running, in whatever
 * task), and its longest task.
 */
async function evaluation(url: string, startScripts: string[]): Promise<Evaluation> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'v8.execute'] });
    await page.goto(url, { waitUntil: 'commit' });
    // Until the app's first screen: the page paints its own picture before any script runs.
    await page.waitForFunction(() => document.querySelector('[data-testid="route-splash"]'), undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const complete = trace.traceEvents.filter((e) => e.ph === 'X' && e.dur !== undefined);
    // The page's main thread is the one that ran the start's scripts.
    const main = complete.find(
      (e) => e.name === 'EvaluateScript' && startScripts.some((name) => e.args?.data?.url?.endsWith(name)),
    )?.tid;
    const onMain = complete.filter((e) => e.tid === main).sort((a, b) => a.ts - b.ts);
    let script = 0;
    let coveredUntil = Number.NEGATIVE_INFINITY;
    for (const e of onMain) {
      // The page's own scripts, where the event names one: the bench's polling runs script too.
      const scriptUrl = e.args?.data?.url;
      if (!SCRIPT_EVENTS.has(e.name) || (scriptUrl && !scriptUrl.startsWith(url))) continue;
      if (e.ts + (e.dur ?? 0) <= coveredUntil) continue;
      const from = Math.max(e.ts, coveredUntil);
      coveredUntil = e.ts + (e.dur ?? 0);
      script += (coveredUntil - from) / 1000;
    }
    const longestTask = Math.max(
      0,
      ...onMain.filter((e) => TASK_EVENTS.has(e.name)).map((e) => (e.dur ?? 0) / 1000),
    );
    return { script, longestTask };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** The loads' median of each figure apart. */
const medianEvaluation = (loads: Evaluation[]): Evaluation => ({
  script: median(loads.map((e) => e.script)),
  longestTask: median(loads.map((e) => e.longestTask)),
});

/** The gzip'd size of the scripts index.html loads at start, as a browser without br gets them. */
function startScriptsGzip(webDir = WEB_DIR): { names: string[]; bytes: number } {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const names = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] ?? '');
  const bytes = names.reduce(
    (total, name) => total + zlib.gzipSync(fs.readFileSync(path.join(webDir, name)), { level: 9 }).length,
    0,
  );
  return { names, bytes };
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(`no web build in ${WEB_DIR}: run npm run build:web first`);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venalto-bench-web-'));
  const database = openDatabase({ databaseFile: path.join(dir, 'bench.sqlite') });
  const app = await buildServer(
    benchConfig(path.join(dir, 'files'), 'Asia/Shanghai', { webDir: WEB_DIR, database }),
  );
  // Another build to set the evaluation beside, served by its own server on the same database.
  const baseline = BASELINE_WEB_DIR
    ? await buildServer(
        benchConfig(path.join(dir, 'files'), 'Asia/Shanghai', { webDir: BASELINE_WEB_DIR, database }),
      )
    : undefined;
  // The baseline: a page with nothing to load but itself, over the same network.
  const blank = Fastify({ logger: false });
  blank.get('/', async (_request, reply) => reply.type('text/html').send('<!doctype html><p>venalto</p>'));
  try {
    const appUrl = await app.listen({ host: '127.0.0.1', port: 0 });
    const blankUrl = await blank.listen({ host: '127.0.0.1', port: 0 });
    const runs = { blank: [] as Visit[], br: [] as Visit[], plain: [] as Visit[] };
    for (let run = 0; run < RUNS; run += 1) {
      runs.blank.push(await visit(blankUrl, true, false));
      runs.br.push(await visit(appUrl, true));
      runs.plain.push(await visit(appUrl, false));
    }
    const start = startScriptsGzip();
    const baselineUrl = baseline && (await baseline.listen({ host: '127.0.0.1', port: 0 }));
    const baselineStart = BASELINE_WEB_DIR ? startScriptsGzip(BASELINE_WEB_DIR) : undefined;
    const evaluations = { app: [] as Evaluation[], baseline: [] as Evaluation[] };
    for (let run = 0; run < RUNS; run += 1) {
      const loads = { app: [] as Evaluation[], baseline: [] as Evaluation[] };
      for (let load = 0; load < EVAL_LOADS; load += 1) {
        loads.app.push(await evaluation(appUrl, start.names));
        if (baselineUrl && baselineStart)
          loads.baseline.push(await evaluation(baselineUrl, baselineStart.names));
      }
      evaluations.app.push(medianEvaluation(loads.app));
      if (loads.baseline.length) evaluations.baseline.push(medianEvaluation(loads.baseline));
    }
    const show = (visits: Visit[]) => visits.map((v) => v.paint.toFixed(2)).join(' / ');
    const brVisit = runs.br[0];
    const plainVisit = runs.plain[0];
    console.log('');
    console.log(`first paint over ${NETWORK.latency} ms, 1.6 Mbit/s (median of ${RUNS}; each run in s):`);
    console.log(
      `  blank page (baseline)          ${median(runs.blank.map((v) => v.paint)).toFixed(2)} s  (${show(runs.blank)})`,
    );
    console.log(
      `  venalto, sent compressed       ${median(runs.br.map((v) => v.paint)).toFixed(2)} s  (${show(runs.br)}), ` +
        `JS ${((brVisit?.scriptBytes ?? 0) / 1024).toFixed(0)} KiB as ${brVisit?.scriptEncodings.join(', ')}`,
    );
    console.log(
      `  venalto, taken uncompressed    ${median(runs.plain.map((v) => v.paint)).toFixed(2)} s  (${show(runs.plain)}), ` +
        `JS ${((plainVisit?.scriptBytes ?? 0) / 1024).toFixed(0)} KiB as ${plainVisit?.scriptEncodings.join(', ')}`,
    );
    console.log(
      `  the app's first screen         ${median(runs.br.map((v) => v.app)).toFixed(2)} s  (${runs.br.map((v) => v.app.toFixed(2)).join(' / ')}), ` +
        `taken uncompressed ${median(runs.plain.map((v) => v.app)).toFixed(2)} s`,
    );
    console.log(
      `  script run by the first paint  ${(median(runs.br.map((v) => v.script)) * 1000).toFixed(0)} ms ` +
        `(${runs.br.map((v) => (v.script * 1000).toFixed(0)).join(' / ')}; blank page ` +
        `${(median(runs.blank.map((v) => v.script)) * 1000).toFixed(0)} ms)`,
    );
    const each = (list: number[]) =>
      `${median(list).toFixed(0)} ms (${list.map((ms) => ms.toFixed(0)).join(' / ')})`;
    const evaluated = (list: Evaluation[]) =>
      `${each(list.map((e) => e.script))}, longest task ${each(list.map((e) => e.longestTask))}`;
    const startSize = (js: { names: string[]; bytes: number }) =>
      `JS at start ${(js.bytes / 1000).toFixed(0)} KB gzip (${js.bytes} B) in ${js.names.length} file(s)`;
    console.log('');
    console.log(
      `the start's scripts until the first screen, in every task, CPU slowed ${THROTTLE}× (median of ${RUNS} runs of ${EVAL_LOADS} loads; each run):`,
    );
    console.log(`  this build                     ${evaluated(evaluations.app)}, ${startSize(start)}`);
    if (baselineStart) {
      console.log(
        `  baseline build (${path.basename(BASELINE_WEB_DIR ?? '')})   ${evaluated(evaluations.baseline)}, ${startSize(baselineStart)}`,
      );
      const saved = (pick: (e: Evaluation) => number) =>
        (median(evaluations.baseline.map(pick)) - median(evaluations.app.map(pick))).toFixed(0);
      console.log(
        `  saved at start                 ${saved((e) => e.script)} ms of script, ${saved((e) => e.longestTask)} ms of the longest task`,
      );
    } else {
      console.log('  (BENCH_BASELINE_WEB_DIR=<another web build> sets it beside that build)');
    }
    const paint = median(runs.br.map((v) => v.paint));
    const kb = start.bytes / 1000;
    const sentAsBr = brVisit?.scriptEncodings.length === 1 && brVisit.scriptEncodings[0] === 'br';
    console.log('');
    console.log('targets:');
    console.log(
      `  first screen painted        ${paint.toFixed(2)} s (target ≤ ${SPLASH_TARGET_S} s) ${paint <= SPLASH_TARGET_S ? 'met' : 'MISSED'}`,
    );
    console.log(
      `  JS at start, gzip           ${kb.toFixed(0)} KB in ${start.names.length} file(s) (target ≤ ${START_JS_TARGET_KB} KB) ${kb <= START_JS_TARGET_KB ? 'met' : 'MISSED'}` +
        (baselineStart ? `; baseline build ${(baselineStart.bytes / 1000).toFixed(0)} KB` : ''),
    );
    console.log(`  JS at start sent as br      ${sentAsBr ? 'yes, met' : 'no, MISSED'}`);
  } finally {
    await app.close();
    await baseline?.close();
    await blank.close();
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
