/**
 * Where the trip screen's main-thread time goes: `npx tsx e2e/tripProfile.ts [--no-build] [--seconds=15]`.
 * Builds the app without minifying (names stay readable) into .e2e-artifacts/bench/app-profile, opens
 * the trip screen as the benchmark does (throttled phone, driver moving), then records the window
 * with the DevTools timeline and the JS sampling profiler, and prints:
 *  - the busy share (as the benchmark measures it) and the number of frames drawn;
 *  - main-thread self time by trace event (style recalcs, layouts, paints, timers, animation frames...);
 *  - what starts the tasks (timers, frames, network replies, messages), with their counts;
 *  - JS self time by function and file.
 * With `--trace=file.json` the raw trace is written too (open it in the browser's Performance panel);
 * `--css="..."` adds a style sheet to the page before the window (to try a change without a build).
 * `--busy --runs=N --dist=a,b` only measures the busy share as the benchmark does, N times for each
 * build folder given, taking turns, to compare changes on a busy machine.
 * The trip is the way to the pickup at one position a second; `--leg=destination` follows the way to
 * the destination, `--per-second=5` sends five positions a second, `--refreshing` holds the screen in
 * its refresh state (the footer's handle shimmers), `--raf` adds other work at every frame (a
 * requestAnimationFrame loop that restyles a dot of the page).
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { createBackend, type Backend } from '../local-backend/server';
import { buildApp } from './build';
import { CHROMIUM_ARGS, requireChromium } from './chromium';
import { holdRefresh, measureWindow, openTrip, type Phone, type TripOptions } from './mapBench';
import { mainThread, startTrace, type TraceEvent } from './trace';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const SECONDS = Number(arg('seconds') ?? 15);
const TRACE_FILE = arg('trace');
const CSS = arg('css');
/** `--out=folder` builds there instead. */
const DIST = path.resolve(arg('out') ?? '.e2e-artifacts/bench/app-profile');
const RUNS = Number(arg('runs') ?? 3);
const TRIP: TripOptions = { leg: arg('leg') === 'destination' ? 'destination' : 'pickup', perSecond: Number(arg('per-second') ?? 1) };
const REFRESHING = process.argv.includes('--refreshing');
const RAF = process.argv.includes('--raf');

/** The trip screen as the options ask for it. */
async function openAsked(browser: Browser, backend: Backend): Promise<Phone> {
  const phone = await openTrip(browser, backend, TRIP);
  if (REFRESHING) await holdRefresh(phone, backend);
  if (RAF) {
    // A text, not a function: the loader of this script names functions with a helper the page lacks.
    await phone.page.evaluate(`{
      const dot = document.body.appendChild(document.createElement('div'));
      dot.style.cssText = 'position: fixed; left: 0; top: 0; width: 1px; height: 1px; background: #000';
      let n = 0;
      const frame = () => {
        dot.style.opacity = n++ % 2 ? '0.5' : '1';
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }`);
    await phone.page.waitForTimeout(1000);
  }
  return phone;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
  '__metadata',
];

async function trace(phone: Phone, ms: number): Promise<TraceEvent[]> {
  const stop = await startTrace(phone, CATEGORIES);
  await phone.page.waitForTimeout(ms);
  return stop();
}

const ms = (us: number) => (us / 1000).toFixed(1).padStart(8) + ' ms';

function keyOf(e: TraceEvent): string {
  const d = e.args?.data ?? {};
  switch (e.name) {
    case 'FunctionCall': {
      const url = String(d['url'] ?? '').replace(/.*\//, '');
      return `FunctionCall ${d['functionName'] || '(anonymous)'} ${url}:${d['lineNumber'] ?? ''}`;
    }
    case 'TimerFire':
      return 'TimerFire';
    case 'EventDispatch':
      return `EventDispatch ${d['type'] ?? ''}`;
    default:
      return e.name;
  }
}

function summarise(events: TraceEvent[], windowUs: number): void {
  const { pid, tid } = mainThread(events);
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = main.filter((e) => e.name === 'RunTask');
  const busy = tasks.reduce((a, e) => a + (e.dur ?? 0), 0);
  const frames = events.filter((e) => e.name === 'BeginMainThreadFrame' || e.name === 'BeginFrame').length;
  const drawn = events.filter((e) => e.pid === pid && e.name === 'Commit').length;
  console.log(`\nWindow ${(windowUs / 1e6).toFixed(1)} s: main thread busy ${ms(busy)} (${((busy / windowUs) * 100).toFixed(1)} %), ${tasks.length} tasks, ${drawn} commits, ${frames} begin-frames`);

  // Self time by event: each event's duration less that of the events nested in it.
  const self = new Map<string, { us: number; n: number }>();
  const stack: { e: TraceEvent; end: number; child: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.end <= until) {
      const top = stack.pop()!;
      const k = keyOf(top.e);
      const s = self.get(k) ?? { us: 0, n: 0 };
      s.us += (top.e.dur ?? 0) - top.child;
      s.n++;
      self.set(k, s);
      if (stack.length) stack.at(-1)!.child += top.e.dur ?? 0;
    }
  };
  for (const e of main) {
    close(e.ts);
    stack.push({ e, end: e.ts + (e.dur ?? 0), child: 0 });
  }
  close(Infinity);
  console.log('\nMain-thread self time by event');
  for (const [k, v] of [...self].sort((a, b) => b[1].us - a[1].us).slice(0, 30)) console.log(`  ${ms(v.us)}  ${String(v.n).padStart(5)}x  ${k}`);

  // What starts each task: its first nested event.
  const starters = new Map<string, { us: number; n: number }>();
  let i = 0;
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0);
    while (i < main.length && main[i]!.ts < t.ts) i++;
    let j = i;
    let first: TraceEvent | null = null;
    while (j < main.length && main[j]!.ts <= end) {
      if (main[j] !== t && main[j]!.name !== 'RunTask' && !main[j]!.name.startsWith('ThreadControllerImpl')) {
        first = main[j]!;
        break;
      }
      j++;
    }
    const k = first ? keyOf(first) : '(no nested event)';
    const s = starters.get(k) ?? { us: 0, n: 0 };
    s.us += t.dur ?? 0;
    s.n++;
    starters.set(k, s);
  }
  console.log('\nTasks by what they start with (whole task time)');
  for (const [k, v] of [...starters].sort((a, b) => b[1].us - a[1].us).slice(0, 20)) console.log(`  ${ms(v.us)}  ${String(v.n).padStart(5)}x  ${k}`);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

function summariseProfile(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const files = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let k = 0; k < samples.length; k++) {
    const n = byId.get(samples[k]!);
    if (!n) continue;
    const f = n.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    const file = f.url.replace(/.*\//, '') || '(native)';
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
    const us = deltas[k + 1] ?? deltas[k] ?? 0;
    self.set(key, (self.get(key) ?? 0) + us);
    files.set(file, (files.get(file) ?? 0) + us);
  }
  // Inclusive time: each sample counts once for every function on its stack.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map<string, number>();
  for (let k = 0; k < samples.length; k++) {
    const us = deltas[k + 1] ?? deltas[k] ?? 0;
    const seen = new Set<string>();
    for (let id: number | undefined = samples[k]; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id)?.callFrame;
      if (!f || f.functionName === '(idle)' || f.functionName === '(program)' || f.functionName === '(root)') continue;
      const key = `${f.functionName || '(anonymous)'} ${f.url.replace(/.*\//, '') || '(native)'}:${f.lineNumber + 1}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + us);
    }
  }
  console.log('\nJS total time by function (itself and what it calls)');
  for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${ms(v)}  ${k}`);

  console.log('\nJS self time by file');
  for (const [k, v] of [...files].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`  ${ms(v)}  ${k}`);
  console.log('\nJS self time by function');
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${ms(v)}  ${k}`);
}

/** The busy share of each build, measured in turns. */
async function compare(dists: string[]): Promise<void> {
  const backends = await Promise.all(dists.map((d) => createBackend({ distDir: path.resolve(d), emulators: true })));
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  const results: number[][] = dists.map(() => []);
  try {
    for (let r = 0; r < RUNS; r++) {
      for (let i = 0; i < dists.length; i++) {
        const phone = await openAsked(browser, backends[i]!);
        try {
          results[i]!.push((await measureWindow(phone, SECONDS * 1000)).busy);
        } finally {
          await phone.context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(backends.map((b) => b.close()));
  }
  dists.forEach((d, i) => {
    const all = [...results[i]!].sort((a, b) => a - b);
    console.log(`${d}: median ${(all[Math.floor(all.length / 2)]! * 100).toFixed(1)} %  [${results[i]!.map((v) => (v * 100).toFixed(1)).join(', ')}]`);
  });
}

async function main() {
  if (process.argv.includes('--busy')) {
    await compare((arg('dist') ?? DIST).split(','));
    return;
  }
  if (!process.argv.includes('--no-build')) {
    console.log('Building the app without minifying…');
    buildApp(DIST, ['--minify', 'false']);
  }
  const backend = await createBackend({ distDir: DIST, emulators: true });
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    const phone = await openAsked(browser, backend);
    if (CSS) {
      await phone.page.addStyleTag({ content: CSS });
      await phone.page.waitForTimeout(1000);
    }
    await phone.cdp.send('Profiler.enable');
    await phone.cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    const taskSeconds = async () => (await phone.cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    const before = await taskSeconds();
    const started = Date.now();
    await phone.cdp.send('Profiler.start');
    const events = await trace(phone, SECONDS * 1000);
    const { profile } = await phone.cdp.send('Profiler.stop');
    const elapsed = (Date.now() - started) / 1000;
    console.log(`Busy share (TaskDuration, as the benchmark): ${((((await taskSeconds()) - before) / elapsed) * 100).toFixed(1)} %`);
    if (TRACE_FILE) writeFileSync(TRACE_FILE, JSON.stringify({ traceEvents: events }));
    summarise(events, SECONDS * 1e6);
    summariseProfile(profile as never);
    await phone.context.close();
  } finally {
    await browser.close();
    await backend.close();
  }
}

await main();
