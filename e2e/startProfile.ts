/**
 * The main thread's timeline of one start, up to the screen: `npx tsx e2e/startProfile.ts [--home]
 * [--dist=folder] [--screen=Name] [--js [--from=mark --to=mark]]`. Loads the built app (the
 * benchmark's build by default) in a throttled phone, as the benchmark does, once unmeasured and once
 * with the DevTools timeline on, and prints from the navigation on: each task over 1 ms with what it
 * ran, when each script, style sheet and reply was asked for and came, and the page's own marks
 * (`performance.mark`, added to a build by hand to see where a start's steps fall).
 */
import path from 'node:path';
import { chromium } from 'playwright-core';
import { DEMO_TENANT_PATH } from '../local-backend/context';
import { createBackend } from '../local-backend/server';
import { CHROMIUM_ARGS, requireChromium } from './chromium';
import { firebaseUserStorage, openPhone, session, signedInStorage } from './mapBench';
import { shownScreenInPage } from './screens';
import { mainThread, startTrace } from './trace';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const DIST = path.resolve(arg('dist') ?? '.e2e-artifacts/bench/app');
const HOME = process.argv.includes('--home');
/** `--js`: the JS sampling profiler's self time by file and by function too (a build with `--minify false` names them). */
const JS = process.argv.includes('--js');
/** `--screen=Name` waits for that screen instead (the benchmark's blank first page is "Shell"). */
const SCREEN = arg('screen') ?? (HOME ? 'VHome' : 'VClientCode');

interface JsProfile {
  startTime: number;
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** \`--from=mark --to=mark\`: the JS profile between those two marks of the page only. */
const FROM = arg('from');
const TO = arg('to');

function printJs(profile: JsProfile, window: [number, number] = [-Infinity, Infinity]): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const files = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  for (let k = 0; k < samples.length; k++) {
    at += deltas[k] ?? 0;
    if (at < window[0] || at > window[1]) continue;
    const f = byId.get(samples[k]!)?.callFrame;
    if (!f || f.functionName === '(idle)' || f.functionName === '(program)') continue;
    const file = f.url.replace(/.*\//, '') || '(native)';
    const us = deltas[k + 1] ?? deltas[k] ?? 0;
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + us);
    files.set(file, (files.get(file) ?? 0) + us);
  }
  const ms = (us: number) => (us / 1000).toFixed(1).padStart(7) + ' ms';
  console.log('JS self time by file');
  for (const [k, v] of [...files].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${ms(v)}  ${k}`);
  console.log('JS self time by function');
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${ms(v)}  ${k}`);
}

const backend = await createBackend({ distDir: DIST, emulators: true });
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  const storage = HOME ? { ...signedInStorage(backend.url + DEMO_TENANT_PATH, await session(backend)), ...(await firebaseUserStorage(browser, backend.url)) } : {};
  // One unmeasured start first, as the benchmark warms up.
  for (let round = 0; round < 2; round++) {
    const phone = await openPhone(browser, storage);
    const stopTrace = await startTrace(phone, ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'toplevel', '__metadata', 'loading', 'netlog']);
    if (JS) {
      await phone.cdp.send('Profiler.enable');
      await phone.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await phone.cdp.send('Profiler.start');
    }
    await phone.page.goto(backend.url + '/', { waitUntil: 'commit' });
    const at = await phone.page.waitForFunction(shownScreenInPage, SCREEN, { polling: 'raf', timeout: 60_000 });
    const shownAt = (await at.jsonValue())!.at;
    const profile = JS ? ((await phone.cdp.send('Profiler.stop')).profile as unknown as JsProfile) : null;
    const events = await stopTrace();
    await phone.context.close();
    if (round === 0) continue;

    // The navigation of the app's page (an iframe of the sign-in SDK starts its own later).
    const navStart = events.filter((e) => e.name === 'navigationStart' && String(e.args?.data?.['documentLoaderURL'] ?? '') === backend.url + '/').map((e) => e.ts).sort((a, b) => a - b)[0] ?? 0;
    const t = (us: number) => ((us - navStart) / 1000).toFixed(1).padStart(7);
    const main = mainThread(events);
    const lines: [number, string][] = [];
    const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= navStart).sort((a, b) => a.ts - b.ts);
    const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 1000);
    for (const task of tasks) {
      const end = task.ts + task.dur!;
      const inner = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts <= end && e.name !== 'RunTask' && (e.dur ?? 0) > 300);
      const what = new Map<string, number>();
      for (const e of inner) {
        const d = e.args?.data ?? {};
        const url = String(d['url'] ?? d['fileName'] ?? '').replace(/.*\//, '');
        const k = ['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'ParseHTML', 'ParseAuthorStyleSheet'].includes(e.name) ? `${e.name} ${url}` : e.name;
        what.set(k, Math.max(what.get(k) ?? 0, e.dur!));
      }
      const top = [...what].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`).join(' | ');
      lines.push([task.ts, `${t(task.ts)} task ${(task.dur! / 1000).toFixed(1).padStart(6)} ms  ${top}`]);
    }
    const sent = new Map<string, { url: string; at: number }>();
    for (const e of events) {
      const d = e.args?.data ?? {};
      if (e.name === 'ResourceSendRequest') sent.set(String(d['requestId']), { url: String(d['url']), at: e.ts });
    }
    for (const e of events) {
      const d = e.args?.data ?? {};
      if (e.name !== 'ResourceFinish') continue;
      const s = sent.get(String(d['requestId']));
      if (!s || s.at < navStart) continue;
      lines.push([s.at, `${t(s.at)} fetch ${((e.ts - s.at) / 1000).toFixed(1).padStart(6)} ms  ${new URL(s.url).pathname}`]);
    }
    // The page's own marks (performance.mark), where it has any.
    for (const e of events) {
      if (!e.cat.includes('blink.user_timing') || e.ts < navStart || e.ph === 'e') continue;
      lines.push([e.ts, `${t(e.ts)} mark  ${e.name}`]);
    }
    for (const [, l] of lines.sort((a, b) => a[0] - b[0])) console.log(l);
    const markAt = (name: string | undefined, fallback: number) => (name ? events.find((e) => e.cat.includes('blink.user_timing') && e.name === name)?.ts ?? fallback : fallback);
    if (profile) printJs(profile, [markAt(FROM, -Infinity), markAt(TO, Infinity)]);
    console.log(`shown at ${shownAt.toFixed(0)} ms; main thread busy ${(tasks.reduce((a, e) => a + e.dur!, 0) / 1000).toFixed(0)} ms in tasks over 1 ms`);
  }
} finally {
  await browser.close();
  await backend.close();
}
