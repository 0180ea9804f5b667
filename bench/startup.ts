/**
 * How long the web app takes from navigation to the login screen, in headless chromium, beside a
 * one-screen Expo web page (one Text) built and served the same way: the floor of this stack.
 *
 *   npx tsx bench/startup.ts
 *   BENCH_RUNS=20 npx tsx bench/startup.ts
 *
 * Cold: a new browser context each time, so storage, cookies and the HTTP cache are empty. Warm:
 * one context loaded once, then reloaded, so the SDK scripts come from the HTTP cache and the
 * graph fields from the page's storage. The time is taken in the page, from the start of its
 * navigation to the first frame drawn after the screen's element entered the document. Each cold
 * start also counts the processor time the page's main thread spent until then, which the
 * machine's other work sways far less than the time; the app's and the page's cold starts
 * alternate, so that both meet the same load. Both builds are served from 127.0.0.1 as the service serves its web build, with the same compression
 * and cache headers; the app's also gets its real service for the start-up calls. A screen drawn
 * before start-up is done is busy (`aria-busy`), its taps held: the warm start is also given to
 * the frame after the screen stopped being busy, when a tap acts at once. A signed-in user's warm
 * start (a guest's, up to the welcome layer) is given beside them; warm starts take turns as cold
 * ones do, each from a page left at rest. The page hands its times over through a binding rather
 * than being polled, which would put the driver's own script into the start. It prints, it never
 * fails on a time; it fails when the app's JavaScript is over its gzipped budget.
 *
 * Given another checkout of this repository in BENCH_BASELINE (a worktree of an earlier commit),
 * its app is built too and takes its turns beside this one, and the figures of the two are given
 * as a ratio, now ÷ before:
 *
 *   BENCH_BASELINE=../before npx tsx bench/startup.ts
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness/pages';
import { withAppAndFloor, type AppAndFloor, type Floor } from './browserRig';
import { printTable, ratio } from './table';

const RUNS = Number(process.env.BENCH_RUNS || 10);
const BASELINE_DIR = process.env.BENCH_BASELINE || undefined;
/** Loads before the measured ones, so that the browser's own first-start costs are not counted. */
const WARM_UP_LOADS = 2;
const SCREEN_TIMEOUT_MS = 30_000;
/** The most the web build's JavaScript may weigh gzipped, however many screens land. */
const GZIP_BUDGET_BYTES = 400_000;

interface Target {
  name: string;
  url: string;
  /** The testID of the element whose showing ends the measurement. */
  screenTestId: string;
  webDir: string;
  /** Signs in before the warm starts, which then end on the signed-in screen; no cold starts. */
  signedIn?: boolean;
}

interface ColdStart {
  /** Milliseconds from navigation to the screen drawn. */
  shown: number;
  /** Milliseconds of processor time of the page's main thread until then. */
  mainThreadCpu: number;
}

interface Figures {
  cold: number[];
  coldCpu: number[];
  warm: number[];
  /** The warm starts again, up to the screen no longer being busy. */
  warmActing: number[];
}

/** One Text, the one screen. */
const FLOOR: Floor = {
  name: 'startup',
  title: 'the one-screen page',
  source: [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    '',
    'function App() {',
    '  return <Text testID="floor-text">floor</Text>;',
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ],
};

/**
 * How long a page is left before its next load, so that each warm start begins from a page at
 * rest (what a page does after its screen, such as fetching the next bundle, is not counted).
 */
const SETTLE_MS = 400;

async function main(): Promise<void> {
  const rig = async ({ service, appDir, floorDir, floorUrl, browser, baseline }: AppAndFloor) => {
    const now = appTargets(service.baseUrl, appDir, baseline ? ' now' : '');
    const floor: Target = {
      name: 'one-screen Expo page',
      url: floorUrl,
      screenTestId: 'floor-text',
      webDir: floorDir,
    };
    const before = baseline && appTargets(baseline.service.baseUrl, baseline.appDir, ' before');
    const targets = [
      now.login,
      floor,
      now.signedIn,
      ...(before ? [before.login, before.signedIn] : []),
    ];
    for (const target of targets) await warmUp(browser, target);
    const cold = new Map<Target, ColdStart[]>(targets.map((target) => [target, []]));
    const warm = new Map<Target, ScreenTimes[]>(targets.map((target) => [target, []]));
    const warmPages = new Map<Target, WarmPage>();
    try {
      for (const target of targets) warmPages.set(target, await openWarmPage(browser, target));
      for (let run = 0; run < RUNS; run += 1) {
        for (const target of targets) {
          if (!target.signedIn) cold.get(target)!.push(await coldStart(browser, target));
          warm.get(target)!.push(await warmPages.get(target)!.reload());
        }
      }
    } finally {
      for (const page of warmPages.values()) await page.close();
    }
    const figures = new Map<Target, Figures>();
    for (const target of targets) {
      figures.set(target, {
        cold: cold.get(target)!.map(({ shown }) => shown),
        coldCpu: cold.get(target)!.map(({ mainThreadCpu }) => mainThreadCpu),
        warm: warm.get(target)!.map(({ shown }) => shown),
        warmActing: warm.get(target)!.map(({ acting }) => acting),
      });
    }
    report(browser, { now, floor, before }, figures);
  };
  await withAppAndFloor(FLOOR, rig, { baselineDir: BASELINE_DIR });
}

interface AppTargets {
  login: Target;
  signedIn: Target;
}

/** The app's two starts, to the login screen and signed in, of one build. */
function appTargets(url: string, webDir: string, label: string): AppTargets {
  return {
    login: { name: `wendro${label} (login screen)`, url, screenTestId: 'login-guest', webDir },
    signedIn: {
      name: `wendro${label} (signed in: welcome)`,
      url,
      screenTestId: 'welcome-layer',
      webDir,
      signedIn: true,
    },
  };
}

async function warmUp(browser: Browser, target: Target): Promise<void> {
  if (target.signedIn) return;
  for (let load = 0; load < WARM_UP_LOADS; load += 1) await coldStart(browser, target);
}

async function coldStart(browser: Browser, target: Target): Promise<ColdStart> {
  const { context, page, nextTimes } = await measuredPage(browser, target);
  try {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const times = nextTimes();
    await page.goto(target.url, { waitUntil: 'commit' });
    const { shown } = await times;
    return { shown, mainThreadCpu: mainThreadCpuUntilShown(await browser.stopTracing()) };
  } finally {
    await context.close();
  }
}

interface WarmPage {
  /** Loads the page again, once it has been at rest a while, and yields its times. */
  reload(): Promise<ScreenTimes>;
  close(): Promise<void>;
}

/** A page loaded once (and signed in, for a signed-in target), to be reloaded warm. */
async function openWarmPage(browser: Browser, target: Target): Promise<WarmPage> {
  const { context, page, nextTimes } = await measuredPage(browser, target);
  if (target.signedIn) {
    await page.goto(target.url);
    await page.getByTestId('login-guest').click();
    await page.getByTestId(target.screenTestId).waitFor();
  } else {
    const times = nextTimes();
    await page.goto(target.url, { waitUntil: 'commit' });
    await times;
  }
  return {
    async reload() {
      await page.waitForTimeout(SETTLE_MS);
      const times = nextTimes();
      await page.reload({ waitUntil: 'commit' });
      return times;
    },
    close: () => context.close(),
  };
}

interface MeasuredPage {
  context: BrowserContext;
  page: Page;
  /** The times of the page's next load, handed over by the page itself. */
  nextTimes(): Promise<ScreenTimes>;
}

/**
 * A page whose loads note, before any of their own scripts run, when the screen's element first
 * entered the document and the next frame was drawn, and the same for the first moment it was
 * there with nothing in the document busy.
 */
async function measuredPage(browser: Browser, target: Target): Promise<MeasuredPage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  let deliver: (times: ScreenTimes) => void = () => undefined;
  await context.exposeBinding('benchScreenTimes', (_source, times: ScreenTimes) => deliver(times));
  await context.addInitScript({
    content: `
      (() => {
        const selector = ${JSON.stringify(`[data-testid="${target.screenTestId}"]`)};
        let shown;
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          if (shown === undefined) {
            shown = null;
            requestAnimationFrame(() => {
              shown = performance.now();
              performance.mark(${JSON.stringify(SHOWN_MARK)});
            });
          }
          if (document.querySelector('[aria-busy="true"]')) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const acting = performance.now();
            window.benchScreenTimes({ shown: shown ?? acting, acting });
          });
        });
        observer.observe(document, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['aria-busy'],
        });
      })();
    `,
  });
  const page = await context.newPage();
  const nextTimes = () =>
    new Promise<ScreenTimes>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${target.name}: no screen in time`)),
        SCREEN_TIMEOUT_MS,
      );
      deliver = (times) => {
        clearTimeout(timer);
        resolve(times);
      };
    });
  return { context, page, nextTimes };
}

/** The page's tasks, and the mark set when the screen is drawn. */
const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];
const SHOWN_MARK = 'bench-screen-shown';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { data?: { startTime?: number } };
}

/**
 * The processor time of the main thread's tasks from the page's navigation to the screen drawn,
 * in milliseconds: the thread is the one that set the mark.
 */
function mainThreadCpuUntilShown(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = events.find((event) => event.name === SHOWN_MARK);
  const markedAt = mark?.args?.data?.startTime;
  if (!mark || markedAt === undefined) throw new Error('The trace holds no mark of the screen');
  const navigatedAt = mark.ts - markedAt * 1000;
  const tasks = events
    .filter(
      (event) =>
        event.name === 'ThreadControllerImpl::RunTask' &&
        event.ph === 'X' &&
        event.pid === mark.pid &&
        event.tid === mark.tid &&
        event.ts >= navigatedAt &&
        event.ts <= mark.ts,
    )
    .sort((a, b) => a.ts - b.ts);
  let microseconds = 0;
  let coveredUntil = -Infinity;
  for (const task of tasks) {
    // A task run inside another (a nested loop) is counted in the outer one.
    if (task.ts < coveredUntil) continue;
    coveredUntil = task.ts + (task.dur ?? 0);
    microseconds += task.tdur ?? 0;
  }
  return microseconds / 1000;
}

interface ScreenTimes {
  shown: number;
  acting: number;
}

interface BuildSizes {
  raw: number;
  gzip: number;
  /** The script the page itself loads, without the bundles loaded later. */
  entryRaw: number;
  entryGzip: number;
  otherFiles: number;
}

/**
 * The build's JavaScript, raw and gzipped, that of the page's own script, and the rest of its
 * files (pictures, fonts, page). The compressed copies the service writes are not counted.
 */
function buildSizes(webDir: string): BuildSizes {
  const page = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sizes: BuildSizes = { raw: 0, gzip: 0, entryRaw: 0, entryGzip: 0, otherFiles: 0 };
  for (const file of filesUnder(webDir)) {
    if (/\.(br|gz)$/.test(file)) continue;
    const bytes = readFileSync(file);
    if (!file.endsWith('.js')) {
      sizes.otherFiles += bytes.length;
      continue;
    }
    const gzip = gzipSync(bytes, { level: 6 }).length;
    sizes.raw += bytes.length;
    sizes.gzip += gzip;
    if (page.includes(`/${path.relative(webDir, file).split(path.sep).join('/')}`)) {
      sizes.entryRaw += bytes.length;
      sizes.entryGzip += gzip;
    }
  }
  return sizes;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const target = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(target) : [target];
  });
}

function report(
  browser: Browser,
  { now, floor, before }: { now: AppTargets; floor: Target; before?: AppTargets },
  figures: Map<Target, Figures>,
): void {
  console.log(
    `\nstart-up, headless chromium ${browser.version()}, ${PHONE_VIEWPORT.width}×` +
      `${PHONE_VIEWPORT.height}, ${RUNS} runs each: median (min–max) ms`,
  );
  const shown = [
    now.login,
    floor,
    now.signedIn,
    ...(before ? [before.login, before.signedIn] : []),
  ];
  const ratioRow = (name: string, target: Target, base: Target) => {
    const value = figures.get(target)!;
    const baseValue = figures.get(base)!;
    const of = (pick: (figure: Figures) => number[]) =>
      pick(value).length ? ratio(median(pick(value)), median(pick(baseValue))) : '–';
    return [
      name,
      of((figure) => figure.cold),
      of((figure) => figure.coldCpu),
      of((figure) => figure.warm),
      of((figure) => figure.warmActing),
    ];
  };
  const rows = [
    ['', 'cold', 'cold, main thread CPU', 'warm', 'warm, acting'],
    ...shown.map((target) => {
      const { cold, coldCpu, warm, warmActing } = figures.get(target)!;
      const coldFigure = (values: number[]) => (values.length ? spread(values) : '–');
      return [target.name, coldFigure(cold), coldFigure(coldCpu), spread(warm), spread(warmActing)];
    }),
    ratioRow(before ? 'now ÷ the page' : 'ratio of the medians', now.login, floor),
    ...(before
      ? [
          ratioRow('before ÷ the page', before.login, floor),
          ratioRow('now ÷ before, login', now.login, before.login),
          ratioRow('now ÷ before, signed in', now.signedIn, before.signedIn),
        ]
      : []),
  ];
  printTable(rows);

  console.log(
    '\nweb build: all its JavaScript and that the page loads first, raw and gzipped (level 6),' +
      ' and its other files raw',
  );
  const appSize = buildSizes(now.login.webDir);
  const floorSize = buildSizes(floor.webDir);
  const sizeRow = (name: string, size: BuildSizes) => [
    name,
    kilobytes(size.raw),
    kilobytes(size.gzip),
    kilobytes(size.entryRaw),
    kilobytes(size.entryGzip),
    kilobytes(size.otherFiles),
  ];
  printTable([
    ['', 'JavaScript', 'gzipped', 'first', 'gzipped', 'other files'],
    sizeRow(now.login.name, appSize),
    ...(before ? [sizeRow(before.login.name, buildSizes(before.login.webDir))] : []),
    sizeRow(floor.name, floorSize),
    [
      before ? 'now ÷ the page' : 'ratio',
      ratio(appSize.raw, floorSize.raw),
      ratio(appSize.gzip, floorSize.gzip),
      ratio(appSize.entryRaw, floorSize.entryRaw),
      ratio(appSize.entryGzip, floorSize.entryGzip),
      '',
    ],
  ]);
  const within = appSize.gzip <= GZIP_BUDGET_BYTES;
  console.log(
    `\nbudget: the app's JavaScript gzipped is ${(appSize.gzip / 1000).toFixed(1)} KB of ` +
      `${GZIP_BUDGET_BYTES / 1000} KB: ${within ? 'within' : 'OVER BUDGET'}`,
  );
  // The size is no time: a build over its budget fails the run.
  if (!within) process.exitCode = 1;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function spread(values: number[]): string {
  const round = (value: number) => Math.round(value).toString();
  return `${round(median(values))} (${round(Math.min(...values))}–${round(Math.max(...values))})`;
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
