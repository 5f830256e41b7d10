/**
 * npm run bench: the first-load budget of the app, reported (not asserted).
 *  - initial JavaScript, gzipped: the entry chunk and what index.html preloads (and, for the record,
 *    every script fetched before the first screen shows);
 *  - time from navigation to the first visible screen (first element with data-screen), and to the
 *    tenant code screen of a first start, in headless
 *    Chromium at a phone viewport, beside a blank Ionic page measured in the same run (median of 5 each);
 *  - the ride map with 50 driver markers updated every second: the longest task (e2e/mapBench.ts).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { DEMO_CITY } from '../local-backend/demo-city';
import { createBackend } from '../local-backend/server';
import { buildApp } from './build';
import { benchDriverMarkers, reportDriverMarkers } from './mapBench';
import { CHROMIUM_ARGS, PHONE, requireChromium } from './chromium';
import { shownScreenInPage } from './screens';

const RUNS = 5;
const BUDGET_KB = 400;
const BUDGET_RATIO = 1.5;
const OUT = path.resolve('.e2e-artifacts/bench');
const APP_DIST = path.join(OUT, 'app');
const BLANK_DIST = path.join(OUT, 'blank');

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' kB';
const gz = (file: string) => gzipSync(readFileSync(file)).length;

/** The entry script and the module preloads of a built index.html, as paths inside `dist`. */
function initialScripts(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const found = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isEntry = /^<script/.test(tag) && /type="module"/.test(tag);
    const isPreload = /^<link/.test(tag) && /rel="modulepreload"/.test(tag);
    const ref = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isEntry || isPreload) && ref && !/^https?:/.test(ref)) found.add(ref.replace(/^\//, ''));
  }
  return [...found];
}

/** Milliseconds from navigation until a screen shows: the first one, or the one named. */
async function firstScreenTime(browser: Browser, url: string, scripts?: Set<string>, screen: string | null = null): Promise<number> {
  const context = await browser.newContext({
    ...PHONE,
    geolocation: { latitude: DEMO_CITY.lat, longitude: DEMO_CITY.lng },
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    let shown = false;
    page.on('response', (r) => {
      if (!shown && scripts && /\.js$/.test(r.url())) scripts.add(new URL(r.url()).pathname.replace(/^\//, ''));
    });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(shownScreenInPage, screen, { polling: 'raf', timeout: 30_000 });
    shown = true;
    return (await handle.jsonValue())!.at;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function run() {
  const executablePath = requireChromium();
  console.log('Building the app and the blank Ionic page…');
  buildApp(APP_DIST);
  buildApp(BLANK_DIST, ['--config', 'bench/blank/vite.config.ts']);

  console.log('\nInitial JavaScript (gzipped): entry chunk and module preloads of index.html');
  let initial = 0;
  for (const file of initialScripts(APP_DIST)) {
    const size = gz(path.join(APP_DIST, file));
    initial += size;
    console.log(`  ${file.padEnd(44)} ${kb(size)}`);
  }
  const blankInitial = initialScripts(BLANK_DIST).reduce((sum, f) => sum + gz(path.join(BLANK_DIST, f)), 0);
  console.log(`  total ${kb(initial)} (budget ${BUDGET_KB} kB: ${initial <= BUDGET_KB * 1024 ? 'within' : 'OVER'}); blank Ionic page ${kb(blankInitial)}`);

  const appBackend = await createBackend({ distDir: APP_DIST, emulators: true });
  const blankBackend = await createBackend({ distDir: BLANK_DIST });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const appTimes: number[] = [];
    const codeTimes: number[] = [];
    const blankTimes: number[] = [];
    const beforeFirstScreen = new Set<string>();
    // One unmeasured round warms the disk cache and the browser binary.
    await firstScreenTime(browser, blankBackend.url + '/');
    await firstScreenTime(browser, appBackend.url + '/');
    for (let i = 0; i < RUNS; i++) {
      blankTimes.push(await firstScreenTime(browser, blankBackend.url + '/'));
      appTimes.push(await firstScreenTime(browser, appBackend.url + '/', beforeFirstScreen));
      // A first start (nothing stored): the splash hands over to the tenant code screen.
      codeTimes.push(await firstScreenTime(browser, appBackend.url + '/', undefined, 'VClientCode'));
    }
    const fetched = [...beforeFirstScreen].filter((f) => f.startsWith('assets/'));
    const fetchedSize = fetched.reduce((sum, f) => sum + gz(path.join(APP_DIST, f)), 0);
    console.log(`  scripts fetched before the first screen: ${fetched.length} files, ${kb(fetchedSize)}`);

    const app = median(appTimes);
    const blank = median(blankTimes);
    const ratio = app / blank;
    console.log(`\nNavigation to the first screen, headless Chromium ${PHONE.viewport.width}x${PHONE.viewport.height}, median of ${RUNS}`);
    console.log(`  app          ${app.toFixed(0)} ms   (${appTimes.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  blank Ionic  ${blank.toFixed(0)} ms   (${blankTimes.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  ratio        ${ratio.toFixed(2)} (budget ${BUDGET_RATIO}: ${ratio <= BUDGET_RATIO ? 'within' : 'OVER'})`);
    const code = median(codeTimes);
    const codeRatio = code / blank;
    console.log(`  to the tenant code screen ${code.toFixed(0)} ms   (${codeTimes.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  ratio        ${codeRatio.toFixed(2)} (budget ${BUDGET_RATIO}: ${codeRatio <= BUDGET_RATIO ? 'within' : 'OVER'})`);

    reportDriverMarkers(await benchDriverMarkers(browser, appBackend.url, appBackend.controlToken));
  } finally {
    await browser.close();
    await Promise.all([appBackend.close(), blankBackend.close()]);
  }
}

await run();
