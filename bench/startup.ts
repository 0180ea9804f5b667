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
 * the frame after the screen stopped being busy, when a tap acts at once. It prints, it never
 * fails on a time; it fails when the app's JavaScript is over its gzipped budget.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness/pages';
import { withAppAndFloor, type Floor } from './browserRig';
import { printTable, ratio } from './table';

const RUNS = Number(process.env.BENCH_RUNS || 10);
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

async function main(): Promise<void> {
  await withAppAndFloor(FLOOR, async ({ service, appDir, floorDir, floorUrl, browser }) => {
    const targets: Target[] = [
      {
        name: 'wendro (login screen)',
        url: service.baseUrl,
        screenTestId: 'login-guest',
        webDir: appDir,
      },
      { name: 'one-screen Expo page', url: floorUrl, screenTestId: 'floor-text', webDir: floorDir },
    ];
    for (const target of targets) await warmUp(browser, target);
    const cold = new Map<Target, ColdStart[]>(targets.map((target) => [target, []]));
    for (let run = 0; run < RUNS; run += 1) {
      for (const target of targets) cold.get(target)!.push(await coldStart(browser, target));
    }
    const figures = new Map<Target, Figures>();
    for (const target of targets) {
      const warm = await warmStarts(browser, target);
      figures.set(target, {
        cold: cold.get(target)!.map(({ shown }) => shown),
        coldCpu: cold.get(target)!.map(({ mainThreadCpu }) => mainThreadCpu),
        warm: warm.map(({ shown }) => shown),
        warmActing: warm.map(({ acting }) => acting),
      });
    }
    report(browser, targets, figures);
  });
}

async function warmUp(browser: Browser, target: Target): Promise<void> {
  for (let load = 0; load < WARM_UP_LOADS; load += 1) await coldStart(browser, target);
}

async function coldStart(browser: Browser, target: Target): Promise<ColdStart> {
  const context = await newContext(browser, target);
  try {
    const page = await context.newPage();
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(target.url);
    const { shown } = await screenTimes(page);
    return { shown, mainThreadCpu: mainThreadCpuUntilShown(await browser.stopTracing()) };
  } finally {
    await context.close();
  }
}

async function warmStarts(browser: Browser, target: Target): Promise<ScreenTimes[]> {
  const context = await newContext(browser, target);
  try {
    const page = await context.newPage();
    await page.goto(target.url);
    await screenTimes(page);
    const times: ScreenTimes[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.reload();
      times.push(await screenTimes(page));
    }
    return times;
  } finally {
    await context.close();
  }
}

/**
 * A context whose pages note, before any of their own scripts run, when the screen's element
 * first entered the document and the next frame was drawn, and the same for the first moment it
 * was there with nothing in the document busy.
 */
async function newContext(browser: Browser, target: Target): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript({
    content: `
      (() => {
        const selector = ${JSON.stringify(`[data-testid="${target.screenTestId}"]`)};
        let shown = false;
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          if (!shown) {
            shown = true;
            requestAnimationFrame(() => {
              window.benchScreenShownAt = performance.now();
              performance.mark(${JSON.stringify(SHOWN_MARK)});
            });
          }
          if (document.querySelector('[aria-busy="true"]')) return;
          observer.disconnect();
          requestAnimationFrame(() => { window.benchScreenActingAt = performance.now(); });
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
  return context;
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

/** Milliseconds from the start of the page's navigation to its screen being drawn, and acting. */
async function screenTimes(page: Page): Promise<ScreenTimes> {
  const handle = await page.waitForFunction(
    () => {
      const marks = window as unknown as {
        benchScreenShownAt?: number;
        benchScreenActingAt?: number;
      };
      return (
        marks.benchScreenActingAt && {
          shown: marks.benchScreenShownAt,
          acting: marks.benchScreenActingAt,
        }
      );
    },
    undefined,
    { timeout: SCREEN_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as ScreenTimes;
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

function report(browser: Browser, targets: Target[], figures: Map<Target, Figures>): void {
  const [app, floor] = targets;
  const appFigures = figures.get(app)!;
  const floorFigures = figures.get(floor)!;
  console.log(
    `\nstart-up, headless chromium ${browser.version()}, ${PHONE_VIEWPORT.width}×` +
      `${PHONE_VIEWPORT.height}, ${RUNS} runs each: median (min–max) ms`,
  );
  const rows = [
    ['', 'cold', 'cold, main thread CPU', 'warm', 'warm, acting'],
    ...targets.map((target) => {
      const { cold, coldCpu, warm, warmActing } = figures.get(target)!;
      return [target.name, spread(cold), spread(coldCpu), spread(warm), spread(warmActing)];
    }),
    [
      'ratio of the medians',
      ratio(median(appFigures.cold), median(floorFigures.cold)),
      ratio(median(appFigures.coldCpu), median(floorFigures.coldCpu)),
      ratio(median(appFigures.warm), median(floorFigures.warm)),
      ratio(median(appFigures.warmActing), median(floorFigures.warmActing)),
    ],
  ];
  printTable(rows);

  console.log(
    '\nweb build: all its JavaScript and that the page loads first, raw and gzipped (level 6),' +
      ' and its other files raw',
  );
  const appSize = buildSizes(app.webDir);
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
    sizeRow(app.name, appSize),
    sizeRow(floor.name, floorSize),
    [
      'ratio',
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
