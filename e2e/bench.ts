/**
 * npm run bench: what a user waits for, measured in headless Chromium at a phone viewport with the CPU
 * slowed down 4 times, each figure beside a yardstick measured in the same run and printed beside its
 * budget (reported, not asserted):
 *  - JS, CSS and fonts fetched (gzipped) before the tenant code screen of a first start, and before the
 *    home map with a stored session (the icon font of the tenant's icons comes after it);
 *  - the times to both screens, as ratios to a blank Ionic page built the same way, taken in each round
 *    of loads (median and quartiles over the rounds), the home map timed at its first frame with both
 *    the streets and the first driver drawn; beside them the app's own floor: the app built and started
 *    as it is, with a blank page in place of the splash (its entry, window, navigator, styles and
 *    start-up loads, but no screen of its own);
 *  - the trip screen while the driver moves, on the way to the pickup and to the destination, at one
 *    and at five positions a second, and in its refresh state (the footer shimmering): the main
 *    thread's busy share over 15 s, beside a plain Leaflet page moving one marker, and its long tasks;
 *  - the ride map with 50 moving drivers polled every second: its long tasks over 15 s.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Response } from 'playwright-core';
import { DEMO_TENANT_PATH } from '../local-backend/context';
import { createBackend, type Backend } from '../local-backend/server';
import { buildApp } from './build';
import { benchLists } from './listBench';
import { CHROMIUM_ARGS, PHONE, requireChromium } from './chromium';
import { benchDriverMarkers, control, firebaseUserStorage, CPU_THROTTLE, holdRefresh, LONG_TASK_MS, measureWindow, openPhone, openTrip, session, signedInStorage, WINDOW_MS, type TripOptions, type WindowResult } from './mapBench';
import { shownScreenInPage } from './screens';

/** Rounds of loads; each loads every page once. */
const RUNS = 9;
const BUDGET = { startKb: 120, homeKb: 330, codeRatio: 1.3, homeRatio: 1.6, tripBusy: 0.05, tripBusyFast: 0.12, tripBusyRefreshing: 0.08 };
/** Where the builds go (`BENCH_OUT=folder` puts them elsewhere, e.g. beside another run). */
const OUT = path.resolve(process.env.BENCH_OUT ?? '.e2e-artifacts/bench');
const DIST = { app: path.join(OUT, 'app'), blank: path.join(OUT, 'blank'), shell: path.join(OUT, 'shell'), map: path.join(OUT, 'map'), previous: path.join(OUT, 'previous') };
/**
 * The build the home map is held against: the last one that drew the splash through the UI toolkit
 * (its window, set-up and navigator before any screen). `--previous=<git ref>` names another,
 * `--previous=none` leaves the comparison out.
 */
const PREVIOUS_REF = process.argv.find((a) => a.startsWith('--previous='))?.slice('--previous='.length) ?? 'e138737';

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' kB';
const pct = (share: number) => (share * 100).toFixed(1) + ' %';
const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
/** The value below which the share `q` (0..1) of the values lie, interpolated between the two nearest. */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  return sorted[lo]! + (sorted[Math.min(lo + 1, sorted.length - 1)]! - sorted[lo]!) * (at - lo);
}

/**
 * Runs in the page: the time of the first frame of the home map that shows both the streets (a
 * basemap path with a real outline, Leaflet's empty one being "M0 0") and a driver's marker; null
 * before. Self-contained: Playwright sends its source to the page.
 */
const homeMapDrawnInPage = (): number | null => {
  const screen = document.querySelector('[data-screen="VHome"]');
  if (!screen || !screen.querySelector('[data-marker-id^="driver_"]')) return null;
  for (const path of screen.querySelectorAll('.leaflet-basemap-pane path')) {
    const d = path.getAttribute('d') ?? '';
    if (d !== '' && d !== 'M0 0') return performance.now();
  }
  return null;
};

interface Load {
  ms: number;
  /** JS, CSS and fonts fetched before the screen showed, gzipped. */
  bytes: number;
  files: number;
  /** What was fetched, with its gzipped size, in the order the replies came. */
  list: [string, number][];
}

/** `npm run bench -- --files` lists what each screen fetched before it showed. */
const LIST_FILES = process.argv.includes('--files');
/**
 * `npm run bench -- --only=trip` measures the trip screen alone (and its plain map page);
 * `--only=loads` the first loads, `--only=drivers` the ride map with 50 drivers, `--only=lists` the long lists.
 */
const ONLY = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length) ?? null;
const PARTS = ['loads', 'trip', 'drivers', 'lists'] as const;
if (ONLY !== null && !PARTS.includes(ONLY as (typeof PARTS)[number])) throw new Error(`--only= takes one of ${PARTS.join(', ')}`);
const measures = (part: (typeof PARTS)[number]) => ONLY === null || ONLY === part;
/** `npm run bench -- --no-build` measures the builds of the last run as they are. */
const NO_BUILD = process.argv.includes('--no-build');

/**
 * Navigates a fresh throttled phone to `url` and waits until the screen `screen` shows and, when
 * given, an element matching `ready` inside it exists. Counts the scripts, style sheets and fonts
 * fetched until then, by their gzipped size.
 */
async function loadTo(browser: Browser, url: string, screen: string, options: { storage?: Record<string, string>; ready?: () => number | null } = {}): Promise<Load> {
  const phone = await openPhone(browser, options.storage);
  const fetched: Promise<[string, number]>[] = [];
  let shown = false;
  const onResponse = (r: Response) => {
    if (shown || !['script', 'stylesheet', 'font'].includes(r.request().resourceType())) return;
    const name = new URL(r.url()).pathname;
    fetched.push(r.body().then((b) => [name, gzipSync(b).length] as [string, number], () => [name, 0] as [string, number]));
  };
  phone.page.on('response', onResponse);
  try {
    await phone.page.goto(url, { waitUntil: 'commit' });
    const atScreen = await phone.page.waitForFunction(shownScreenInPage, screen, { polling: 'raf', timeout: 60_000 });
    let ms = (await atScreen.jsonValue())!.at;
    if (options.ready) {
      const atReady = await phone.page.waitForFunction(options.ready, undefined, { polling: 'raf', timeout: 60_000 });
      ms = Math.max(ms, (await atReady.jsonValue())!);
    }
    shown = true;
    const list = await Promise.all(fetched);
    return { ms, bytes: list.reduce((a, [, b]) => a + b, 0), files: list.length, list };
  } finally {
    phone.page.off('response', onResponse);
    await phone.context.close();
  }
}

/**
 * `RUNS` rounds of loads after one unmeasured warm-up of each page; a round loads every page once,
 * each round starting one page further on, so that a machine that slows down or speeds up meanwhile
 * weighs on all of them alike. For each page: the median time, the bytes of the median run, and the
 * time of each round (in round order, so that a page's round can be set against the blank page's).
 */
type Measured = Load & { all: number[] };

async function loads<K extends string>(runs: Record<K, () => Promise<Load>>): Promise<Record<K, Load & { all: number[] }>> {
  const keys = Object.keys(runs) as K[];
  for (const k of keys) await runs[k]();
  const results = Object.fromEntries(keys.map((k) => [k, [] as Load[]])) as Record<K, Load[]>;
  for (let i = 0; i < RUNS; i++) {
    for (let j = 0; j < keys.length; j++) {
      const k = keys[(i + j) % keys.length]!;
      results[k].push(await runs[k]());
    }
  }
  return Object.fromEntries(
    keys.map((k) => {
      const ms = median(results[k].map((r) => r.ms));
      const mid = results[k].find((r) => r.ms === ms)!;
      return [k, { ...mid, all: results[k].map((r) => r.ms) }];
    }),
  ) as Record<K, Load & { all: number[] }>;
}

/**
 * Builds the app as it stood at `ref` into `outDir`, from that commit's files with this checkout's
 * installed packages; false (with the reason printed) when git cannot give that commit.
 */
function buildPrevious(ref: string, outDir: string): boolean {
  const src = outDir + '-src';
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  const archive = spawnSync('sh', ['-c', 'git archive "$1" | tar -x -C "$2"', 'sh', ref, src], { stdio: ['ignore', 'inherit', 'inherit'] });
  if (archive.status !== 0) {
    console.log(`The previous build (${ref}) is left out: git has no such commit here.`);
    return false;
  }
  symlinkSync(path.resolve('node_modules'), path.join(src, 'node_modules'), 'dir');
  buildApp(outDir, [], {}, src);
  return true;
}

/** The plain map page moving one marker, over the same window. */
async function benchPlainMap(browser: Browser, url: string): Promise<WindowResult> {
  const phone = await openPhone(browser);
  try {
    await phone.page.goto(url);
    await phone.page.waitForFunction(shownScreenInPage, 'PlainMap', { polling: 'raf', timeout: 60_000 });
    await phone.page.waitForTimeout(2000);
    return await measureWindow(phone);
  } finally {
    await phone.context.close();
  }
}

const tasksLine = (r: WindowResult) =>
  `longest task ${r.longestTaskMs > 0 ? r.longestTaskMs.toFixed(0) + ' ms' : `under ${LONG_TASK_MS} ms`}, ` +
  `tasks over ${LONG_TASK_MS} ms: ${r.longTasks} (budget none: ${verdict(r.longTasks === 0)})`;

/**
 * The trip screen of a ride under way on the leg asked, over the window after it settled; `refreshing`
 * holds it in its refresh state meanwhile (the footer shimmers).
 */
async function benchTrip(browser: Browser, backend: Backend, trip: TripOptions, refreshing = false): Promise<WindowResult> {
  const phone = await openTrip(browser, backend, trip);
  try {
    if (refreshing) await holdRefresh(phone, backend);
    return await measureWindow(phone);
  } finally {
    await phone.context.close();
  }
}

async function run() {
  const executablePath = requireChromium();
  if (!NO_BUILD) {
    console.log('Building the app, the blank Ionic page, the app with a blank first page and the plain map page…');
    buildApp(DIST.app);
    if (measures('loads')) {
      buildApp(DIST.blank, ['--config', 'bench/blank/vite.config.ts']);
      buildApp(DIST.shell, ['--config', 'bench/shell/vite.config.ts']);
    }
    if (measures('trip')) buildApp(DIST.map, ['--config', 'bench/map/vite.config.ts']);
  }
  const withPrevious = measures('loads') && PREVIOUS_REF !== 'none' && (NO_BUILD ? existsSync(path.join(DIST.previous, 'index.html')) : buildPrevious(PREVIOUS_REF, DIST.previous));

  const app = await createBackend({ distDir: DIST.app, emulators: true });
  const blank = measures('loads') ? await createBackend({ distDir: DIST.blank }) : null;
  const shell = measures('loads') ? await createBackend({ distDir: DIST.shell }) : null;
  const map = measures('trip') ? await createBackend({ distDir: DIST.map }) : null;
  const previous = withPrevious ? await createBackend({ distDir: DIST.previous, emulators: true }) : null;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    if (measures('loads')) {
      // A returning user: the tenant session and the Firebase user of an earlier start.
      const returning = async (b: Backend) => ({ ...signedInStorage(b.url + DEMO_TENANT_PATH, await session(b)), ...(await firebaseUserStorage(browser, b.url)) });
      const home = await returning(app);
      const previousHome = previous ? await returning(previous) : null;
      const pages: Record<string, () => Promise<Load>> = {
        blank: () => loadTo(browser, blank!.url + '/', 'Blank'),
        shell: () => loadTo(browser, shell!.url + '/', 'Shell'),
        code: () => loadTo(browser, app.url + '/', 'VClientCode'),
        home: () => loadTo(browser, app.url + '/', 'VHome', { storage: home, ready: homeMapDrawnInPage }),
        ...(previous ? { previous: () => loadTo(browser, previous.url + '/', 'VHome', { storage: previousHome!, ready: homeMapDrawnInPage }) } : {}),
      };
      const measured = await loads(pages);
      const [blankLoad, shellLoad, codeLoad, homeLoad] = (['blank', 'shell', 'code', 'home'] as const).map((k) => measured[k]!) as [Measured, Measured, Measured, Measured];
      const previousLoad = measured['previous'];

      const { width, height } = PHONE.viewport;
      console.log(`\nHeadless Chromium ${width}x${height}, CPU ${CPU_THROTTLE}x slower, ${RUNS} rounds of loads, each loading every page once, in turns`);
      console.log('\nFetched before the screen shows (JS, CSS and fonts, gzipped)');
      // The tenant code screen shows before any icon of the font (tenant icons come later): none fetched.
      const codeIconFont = codeLoad.list.some(([name]) => /material-icons/i.test(name));
      console.log(
        `  tenant code screen, first start   ${kb(codeLoad.bytes)} in ${codeLoad.files} files ` +
          `(budget ${BUDGET.startKb} kB without the icon font: ${verdict(codeLoad.bytes <= BUDGET.startKb * 1024 && !codeIconFont)}${codeIconFont ? ', the icon font was fetched' : ''})`,
      );
      console.log(`  home map, stored session          ${kb(homeLoad.bytes)} in ${homeLoad.files} files (budget ${BUDGET.homeKb} kB: ${verdict(homeLoad.bytes <= BUDGET.homeKb * 1024)})`);
      console.log(`  blank Ionic page                  ${kb(blankLoad.bytes)} in ${blankLoad.files} files`);
      if (LIST_FILES) {
        for (const [label, load] of [['tenant code screen', codeLoad], ['home map', homeLoad]] as const) {
          console.log(`  ${label}:`);
          for (const [name, size] of load.list) console.log(`    ${name.padEnd(60)} ${kb(size)}`);
        }
      }

      /**
       * A page's time as a ratio to the blank page's in the same round: the median over the rounds and
       * its quartiles, beside the budget or, without one, what the page stands for.
       */
      const ratioLine = (label: string, load: { ms: number; all: number[] }, budget: number | string, against: { all: number[] } = blankLoad) => {
        const ratios = load.all.map((t, i) => t / against.all[i]!);
        const ratio = quantile(ratios, 0.5);
        const beside = typeof budget === 'number' ? `budget ${budget}x: ${verdict(ratio <= budget)}` : budget;
        const spread = `quartiles ${quantile(ratios, 0.25).toFixed(2)}-${quantile(ratios, 0.75).toFixed(2)}x`;
        console.log(`  ${label.padEnd(33)} ${load.ms.toFixed(0).padStart(5)} ms  ${ratio.toFixed(2)}x, ${spread} (${beside})  [${load.all.map((t) => t.toFixed(0)).join(', ')}]`);
      };
      console.log('\nNavigation to the screen (ms: median load; ratio: median of the rounds\' ratios to the blank page)');
      console.log(`  ${'blank Ionic page'.padEnd(33)} ${blankLoad.ms.toFixed(0).padStart(5)} ms         [${blankLoad.all.map((t) => t.toFixed(0)).join(', ')}]`);
      ratioLine('app with a blank first page', shellLoad, "the app's floor: no screen of its own");
      ratioLine('tenant code screen, first start', codeLoad, BUDGET.codeRatio);
      ratioLine('home map, stored session', homeLoad, BUDGET.homeRatio);
      if (previousLoad) {
        ratioLine(`  the same, previous build`, previousLoad, `build ${PREVIOUS_REF}, drawn through the toolkit from its first frame`);
        const ratios = homeLoad.all.map((t, i) => t / previousLoad.all[i]!);
        const ratio = quantile(ratios, 0.5);
        console.log(
          `  home map against the previous build: ${ratio.toFixed(2)}x, quartiles ${quantile(ratios, 0.25).toFixed(2)}-${quantile(ratios, 0.75).toFixed(2)}x ` +
            `(median of the rounds' ratios; budget no slower, 1.00x: ${verdict(ratio <= 1)})`,
        );
      }
    }
    if (measures('trip')) {
      const cases: { label: string; trip: TripOptions; refreshing?: boolean; budget: number }[] = [
        { label: 'to the pickup, 1 position a second', trip: { leg: 'pickup', perSecond: 1 }, budget: BUDGET.tripBusy },
        { label: 'to the destination, 1 a second', trip: { leg: 'destination', perSecond: 1 }, budget: BUDGET.tripBusy },
        { label: 'to the pickup, 5 a second', trip: { leg: 'pickup', perSecond: 5 }, budget: BUDGET.tripBusyFast },
        { label: 'to the destination, 5 a second', trip: { leg: 'destination', perSecond: 5 }, budget: BUDGET.tripBusyFast },
        { label: 'footer shimmering, to the destination, 1 a second', trip: { leg: 'destination', perSecond: 1 }, refreshing: true, budget: BUDGET.tripBusyRefreshing },
      ];
      const results: WindowResult[] = [];
      for (const c of cases) results.push(await benchTrip(browser, app, c.trip, c.refreshing));
      const plain = await benchPlainMap(browser, map!.url + '/');
      console.log(`\nTrip screen while the driver moves, ${WINDOW_MS / 1000} s after it settled (plain map page moving one marker: ${pct(plain.busy)})`);
      cases.forEach((c, i) => {
        const r = results[i]!;
        console.log(`  ${c.label.padEnd(51)} busy ${pct(r.busy).padStart(6)} (budget ${pct(c.budget)}: ${verdict(r.busy <= c.budget)}); ${tasksLine(r)}`);
      });
    }
    if (measures('drivers')) {
      await control(app, 'POST', '/_test/reset');
      const drivers = await benchDriverMarkers(browser, app.url, await session(app));
      console.log(`\nRide map, 50 drivers moving, polled every second, ${WINDOW_MS / 1000} s after it settled`);
      console.log(`  polls answered ${drivers.updates}, markers on the map ${drivers.markers}, main thread busy ${pct(drivers.busy)}`);
      console.log(`  ${tasksLine(drivers)}`);
    }
    if (measures('lists')) await benchLists(browser, app);
  } finally {
    await browser.close();
    await Promise.all([app.close(), blank?.close(), shell?.close(), map?.close(), previous?.close()]);
  }
}

await run();
