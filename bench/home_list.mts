/**
 * The web client's home list of a full month (a day group for every day, 11 records each) in
 * Chromium, beside a month of a few records in the same run: click on the archive → first row
 * shown, whether the list reaches today's group by itself, and the longest frame while the
 * list is scrolled with the CPU slowed four times: a screen per wheel event as first measured,
 * and the whole month top to bottom in a wheel's notches as a person scrolls it. Beside another
 * web build in the same run when BENCH_BASELINE_WEB_DIR names one (say, main's); a performance
 * trace of each visit's scrolling written to BENCH_TRACE_DIR when that is set.
 *
 *   npm run build:web && npm run bench      (BENCH_PAGE_RUNS=3 by default)
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app.ts';
import { REPO_ROOT } from '../server/src/config.ts';
import { type Database, openDatabase } from '../server/src/repo/database.ts';
import { instantOf, wallTimeOf } from '../server/src/routes/action/zonedTime.ts';
import { DEMO_USERNAME } from '../server/src/seed/index.ts';
import { benchConfig } from './benchConfig.mts';
import { type Demo, seededDemo } from './support.mts';

const RUNS = Number(process.env.BENCH_PAGE_RUNS || 3);
const WEB_DIR = path.join(REPO_ROOT, 'client', 'dist');
const TIME_ZONE = 'Asia/Shanghai';
const PASSWORD = 'bench-only';
const PER_DAY = 11;
const THROTTLE = 4;
const FRAME_TARGET_MS = 50;
/** The first way of scrolling: a screen per wheel event. */
const JUMP_PX = 700;
/** A mouse wheel's notch in Chromium, and a quick spin's pace of notches. */
const NOTCH_PX = 100;
const NOTCH_GAP_MS = 40;
/** Enough notches for any month of 11 records a day (31 days × 11 rows × 95 px). */
const MAX_NOTCHES = 400;
/** Where to write a performance trace of each full month's scrolling, when set. */
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
// The collector's own phases too: which major collections the memory reducer started (those
// compact both heaps and are the longest pauses).
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
  'disabled-by-default-v8.gc',
];
/** Another web build (say, main's) measured beside this one in the same run, the two taking turns. */
const BASELINE_WEB_DIR = process.env.BENCH_BASELINE_WEB_DIR;
// The issue's tuned list measured 85-101 ms from click to first row; no worse than its best.
const FIRST_ROW_TARGET_MS = 85;

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The demo archive gets `perDay` records on every day of the current month. */
async function fillMonth(database: Database, demo: Demo, perDay: number): Promise<number> {
  const { db } = database;
  const item = await db.selectFrom('action_items').select(['id', 'type_id']).executeTakeFirstOrThrow();
  const today = wallTimeOf(Date.now(), TIME_ZONE);
  const days = new Date(Date.UTC(today.year, today.month, 0)).getUTCDate();
  const logs = [];
  for (let day = 1; day <= days; day += 1) {
    for (let k = 0; k < perDay; k += 1) {
      const plan = instantOf(
        { year: today.year, month: today.month, day, hour: 8 + k, minute: 30 },
        TIME_ZONE,
      );
      logs.push({
        kid_id: demo.kidId,
        user_id: demo.userId,
        type_id: item.type_id,
        item_id: item.id,
        memo: '',
        plan_time: plan,
        create_time: plan,
        status: 1,
        follower_write: 0,
        success_rate: 0.5,
      });
    }
  }
  for (let i = 0; i < logs.length; i += 100)
    await db
      .insertInto('action_logs')
      .values(logs.slice(i, i + 100))
      .execute();
  return logs.length;
}

interface FrameWatch {
  longestFrameMs: number;
  /** Frames over the target, of all frames while scrolling. */
  slowFrames: number;
  frames: number;
  /** Of the looks at the screen taken while scrolling, how many showed a stretch with no row. */
  looks?: number;
  blankLooks?: number;
}

interface HomeVisit {
  firstRowMs: number;
  reachedToday: boolean;
  /** The list moved a screen (700 px) per wheel event, six up from today and six down. */
  jumps: FrameWatch;
  /** The whole month, top to bottom, in a wheel's notches. */
  full: FrameWatch;
}

/** Every frame's length while `scroll` runs, by the page's own animation frames. */
async function watchedFrames(page: Page, scroll: () => Promise<void>): Promise<FrameWatch> {
  // As text: the bundler that runs this script names inner functions with a helper the page lacks.
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchWatch = true;
    let last = performance.now();
    const tick = (now) => {
      window.benchFrames.push(now - last);
      last = now;
      if (window.benchWatch) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await scroll();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchWatch: boolean };
    w.benchWatch = false;
    return w.benchFrames.slice(1);
  });
  return {
    longestFrameMs: Math.max(...frames),
    slowFrames: frames.filter((f) => f > FRAME_TARGET_MS).length,
    frames: frames.length,
  };
}

/**
 * Whether the list's scroller has reached its top (direction < 0) or its bottom, and whether a
 * point down the middle of the list's frame falls on neither a record row nor a day's band.
 */
function lookAtList(page: Page, direction: number): Promise<{ end: boolean; blank: boolean }> {
  return page.evaluate((down) => {
    const frame = document.querySelector('[data-testid="home-list"]');
    // The list's own scroller is the element under its test id or the first one inside it.
    const scroller = [frame, ...(frame?.querySelectorAll('div') ?? [])].find(
      (el): el is HTMLElement => el instanceof HTMLElement && el.scrollHeight > el.clientHeight + 1,
    );
    if (!scroller) return { end: true, blank: false };
    const end = down
      ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
      : scroller.scrollTop <= 0;
    const box = scroller.getBoundingClientRect();
    const content = scroller.firstElementChild;
    let blank = false;
    for (let k = 0; k < 8 && !blank; k += 1) {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + ((k + 0.5) * box.height) / 8);
      if (!hit || hit === scroller || hit === content || !scroller.contains(hit)) continue;
      const drawn =
        hit.closest('[data-testid^="home-row-"], [data-testid^="home-day-"]') ??
        hit.querySelector('[data-testid^="home-row-"]');
      blank = drawn === null;
    }
    return { end, blank };
  }, direction > 0);
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The page's major collections in a trace: how many, each one's pause, the memory reducer's. */
function collectionsOf(trace: Buffer): string {
  const parsed = JSON.parse(trace.toString('utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`));
  const reducing = onMain.filter((e) => e.name === 'V8.GCFinalizeMCReduceMemory');
  const majors = onMain.filter((e) => e.name === 'MajorGC');
  const pause = (e: TraceEvent) => {
    const ms = ((e.dur ?? 0) / 1000).toFixed(0);
    // A reducer's collection runs inside the major collection that finalises it.
    return reducing.some((r) => r.ts >= e.ts && r.ts <= e.ts + (e.dur ?? 0)) ? `${ms}R` : ms;
  };
  const minors = onMain.filter((e) => e.name === 'MinorGC');
  const pauses = majors.length === 0 ? '' : ` (${majors.map(pause).join(', ')} ms; R: memory reducer)`;
  return `major collections ${majors.length}${pauses}, minor ${minors.length}`;
}

async function shown(page: Page, testId: string) {
  const locator = page.getByTestId(testId);
  await locator.first().waitFor({ state: 'visible', timeout: 20_000 });
  return locator;
}

async function visitHome(url: string, label: string): Promise<HomeVisit> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      timezoneId: TIME_ZONE,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.goto(url);
    const login = await shown(page, 'route-login');
    await login.getByTestId('login-username').fill(DEMO_USERNAME);
    await login.getByTestId('login-password').fill(PASSWORD);
    await login.getByTestId('login-submit').click();
    const portal = await shown(page, 'route-viewChoose');
    await portal.getByTestId('portal-training').click();
    await (await shown(page, 'home-no-archive')).click();
    const archive = await shown(page, 'route-archive');
    const name = archive.getByTestId(/^archive-name-/);
    await name.first().waitFor({ state: 'visible' });
    // Timed in the page: from the click to the first record row in the document.
    await page.evaluate(() => {
      const w = window as unknown as { benchClick?: number; benchRow?: number };
      document.addEventListener(
        'click',
        () => {
          w.benchClick ??= performance.now();
        },
        { capture: true },
      );
      new MutationObserver((_changes, observer) => {
        if (document.querySelector('[data-testid^="home-row-"]')) {
          w.benchRow = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await name.first().click();
    await page.waitForFunction(() => (window as unknown as { benchRow?: number }).benchRow !== undefined);
    const firstRowMs = await page.evaluate(() => {
      const w = window as unknown as { benchClick: number; benchRow: number };
      return w.benchRow - w.benchClick;
    });

    // Today's group is the one of today's date: every day of the month has records.
    const today = wallTimeOf(Date.now(), TIME_ZONE).day;
    const list = page.getByTestId('home-list');
    let reachedToday = false;
    for (let i = 0; i < 30 && !reachedToday; i += 1) {
      await page.waitForTimeout(100);
      reachedToday = await page.evaluate((index) => {
        const group = document.querySelector(`[data-testid="home-day-${index}"]`);
        const frame = document.querySelector('[data-testid="home-list"]');
        if (!group || !frame) return false;
        const g = group.getBoundingClientRect();
        const f = frame.getBoundingClientRect();
        return g.top >= f.top - 1 && g.top < f.bottom;
      }, today - 1);
    }

    // The CPU slowed from here on, every frame's length watched by the page itself.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const box = await list.boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    if (TRACE_DIR) await browser.startTracing(page, { categories: TRACE_CATEGORIES, screenshots: false });

    // As first measured: back up a screen at a time from today's group, then down again.
    const jumps = await watchedFrames(page, async () => {
      for (let i = 0; i < 12; i += 1) {
        await page.mouse.wheel(0, i < 6 ? -JUMP_PX : JUMP_PX);
        await page.waitForTimeout(150);
      }
    });
    // As a person spins a wheel: notch by notch up to the first day, then down to the last.
    // Every tenth notch, whether the screen shows a stretch of the list with no row drawn in it
    // yet: rows that come in after their day must still come before a person sees the gap.
    const looks = { taken: 0, blank: 0 };
    const full = await watchedFrames(page, async () => {
      for (const direction of [-1, 1]) {
        for (let step = 0; step < MAX_NOTCHES; step += 1) {
          await page.mouse.wheel(0, direction * NOTCH_PX);
          await page.waitForTimeout(NOTCH_GAP_MS);
          if (step % 10 !== 9) continue;
          const look = await lookAtList(page, direction);
          looks.taken += 1;
          if (look.blank) looks.blank += 1;
          if (look.end) break;
        }
        await page.waitForTimeout(300);
      }
    });
    full.looks = looks.taken;
    full.blankLooks = looks.blank;
    if (TRACE_DIR) {
      fs.mkdirSync(TRACE_DIR, { recursive: true });
      const file = path.join(TRACE_DIR, `home-${label}-${Date.now()}.json`);
      const trace = await browser.stopTracing();
      fs.writeFileSync(file, trace);
      console.log(`  trace: ${file}; ${collectionsOf(trace)}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { firstRowMs, reachedToday, jumps, full };
  } finally {
    await browser.close();
  }
}

async function serve(
  perDay: number,
  dir: string,
  apps: FastifyInstance[],
  databases: Database[],
  webDir = WEB_DIR,
) {
  const database = openDatabase({ databaseFile: path.join(dir, `home-${perDay}-${apps.length}.sqlite`) });
  databases.push(database);
  const demo = await seededDemo(database, { password: PASSWORD });
  const records = await fillMonth(database, demo, perDay);
  const app = await buildServer(
    benchConfig(path.join(dir, 'files'), TIME_ZONE, { webDir, database, loginMax: 100 }),
  );
  apps.push(app);
  return { url: await app.listen({ host: '127.0.0.1', port: 0 }), records };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(`no web build in ${WEB_DIR}: run npm run build:web first`);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venalto-bench-home-'));
  const apps: FastifyInstance[] = [];
  const databases: Database[] = [];
  try {
    const full = await serve(PER_DAY, dir, apps, databases);
    const small = await serve(0, dir, apps, databases);
    const base = BASELINE_WEB_DIR ? await serve(PER_DAY, dir, apps, databases, BASELINE_WEB_DIR) : null;
    const runs = { full: [] as HomeVisit[], small: [] as HomeVisit[], base: [] as HomeVisit[] };
    for (let run = 0; run < RUNS; run += 1) {
      if (base) runs.base.push(await visitHome(base.url, 'baseline'));
      runs.full.push(await visitHome(full.url, 'full'));
      runs.small.push(await visitHome(small.url, 'few'));
    }
    const each = (visits: HomeVisit[], pick: (v: HomeVisit) => number) =>
      `${median(visits.map(pick)).toFixed(0).padStart(4)} ms (${visits.map((v) => pick(v).toFixed(0)).join(' / ')})`;
    const scrolled = (visits: HomeVisit[], pick: (v: HomeVisit) => FrameWatch) =>
      `longest frame ${each(visits, (v) => pick(v).longestFrameMs)}, over ${FRAME_TARGET_MS} ms ` +
      visits.map((v) => `${pick(v).slowFrames} of ${pick(v).frames}`).join(' / ') +
      (pick(visits[0] as HomeVisit).looks === undefined
        ? ''
        : `; looks showing undrawn rows ${visits.map((v) => `${pick(v).blankLooks} of ${pick(v).looks}`).join(' / ')}`);
    const rows = (label: string, visits: HomeVisit[]) => {
      console.log(`  ${label.padEnd(34)} first row ${each(visits, (v) => v.firstRowMs)}`);
      console.log(
        `    ${'a screen per wheel event (as first)'.padEnd(40)} ${scrolled(visits, (v) => v.jumps)}`,
      );
      console.log(
        `    ${`the whole month in ${NOTCH_PX} px notches`.padEnd(40)} ${scrolled(visits, (v) => v.full)}`,
      );
    };
    console.log('');
    console.log(
      `home list in Chromium, scrolled at ${THROTTLE}× CPU slowdown (median of ${RUNS}; each run after it):`,
    );
    rows(`full month, ${full.records} added`, runs.full);
    if (base) rows('full month, baseline build', runs.base);
    rows('the seeded few (baseline)', runs.small);
    const reached = runs.full.every((v) => v.reachedToday);
    const firstRow = median(runs.full.map((v) => v.firstRowMs));
    const ratio = firstRow / median(runs.small.map((v) => v.firstRowMs));
    const scrolls = runs.full.flatMap((v) => [v.jumps, v.full]);
    const longest = Math.max(...scrolls.map((f) => f.longestFrameMs));
    const slowRuns = runs.full.filter((v) => v.jumps.slowFrames + v.full.slowFrames > 0).length;
    console.log('');
    console.log('targets:');
    console.log(`  full month reaches today's group       ${reached ? 'yes, met' : 'no, MISSED'}`);
    console.log(
      `  first row, full month                  ${firstRow.toFixed(0)} ms, ` +
        `${ratio.toFixed(2)}× the few (target ≤ ${FIRST_ROW_TARGET_MS} ms, the tuned figure of the issue) ` +
        (firstRow <= FIRST_ROW_TARGET_MS ? 'met' : 'MISSED'),
    );
    console.log(
      `  longest frame scrolling at ${THROTTLE}× CPU       ${longest.toFixed(0)} ms (target ≤ ${FRAME_TARGET_MS} ms) ` +
        (longest <= FRAME_TARGET_MS ? 'met' : 'MISSED'),
    );
    console.log(
      `  runs with a frame over ${FRAME_TARGET_MS} ms            ${slowRuns} of ${RUNS} (target 0) ` +
        (slowRuns === 0 ? 'met' : 'MISSED'),
    );
  } finally {
    for (const app of apps) await app.close();
    for (const database of databases) await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
