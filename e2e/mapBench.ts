/**
 * Measuring helpers of the benchmark: a phone with a throttled CPU, the main thread's work over a window,
 * and the ride map under load (50 online drivers, each moving and turning at every poll, polled every
 * second). The app runs as built against the local backend; the drivers' poll and the polling period
 * are answered here.
 */
import type { Browser, BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { DEMO_CLIENT_PATH, DEMO_TENANT_PATH } from '../local-backend/context';
import { CONTROL_TOKEN_HEADER } from '../local-backend/controlAccess';
import { DEMO_CITY } from '../local-backend/demo-city';
import { tripSimulation } from '../local-backend/trip/TripSimulation';
import type { Backend } from '../local-backend/server';
import { PHONE } from './chromium';
import { shownScreenInPage } from './screens';

export const CPU_THROTTLE = 4;
export const WINDOW_MS = 15_000;
export const LONG_TASK_MS = 50;
const DRIVERS = 50;

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh phone-sized page in the demo city with the CPU slowed down `CPU_THROTTLE` times, recording
 * long tasks from its first script on. `storage` is put into local storage before the app's scripts
 * run (a stored session, say).
 */
export async function openPhone(browser: Browser, storage: Record<string, string> = {}): Promise<Phone> {
  const context = await browser.newContext({
    ...PHONE,
    geolocation: { latitude: DEMO_CITY.lat, longitude: DEMO_CITY.lng },
    permissions: ['geolocation'],
    locale: 'es-EC',
  });
  await context.addInitScript((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, v);
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  }, Object.entries(storage));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** What the app keeps after a sign-in to the tenant at `tenantUrl`: the address, the token, the ride tab. */
export function signedInStorage(tenantUrl: string, token: string): Record<string, string> {
  return {
    'CapacitorStorage.url.v4': tenantUrl,
    'CapacitorStorage.token.v1': token,
    'CapacitorStorage.home_tab_index': '0',
  };
}

/**
 * The Firebase user that the app of `appUrl` keeps after its first start (its anonymous sign-in), as
 * local storage entries: a returning user has it beside the tenant session.
 */
export async function firebaseUserStorage(browser: Browser, appUrl: string): Promise<Record<string, string>> {
  const phone = await openPhone(browser);
  try {
    await phone.page.goto(appUrl + '/');
    await phone.page.waitForFunction(shownScreenInPage, 'VClientCode', { polling: 'raf', timeout: 60_000 });
    const entries = await phone.page.evaluate(() =>
      Object.entries(localStorage).filter(([k]) => k.startsWith('firebase:authUser:')),
    );
    if (entries.length === 0) throw new Error('the first start kept no Firebase user');
    return Object.fromEntries(entries);
  } finally {
    await phone.context.close();
  }
}

/** A control call of the local backend. */
export async function control(backend: Backend, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(backend.url + path, {
    method,
    headers: { [CONTROL_TOKEN_HEADER]: backend.controlToken, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

/** A fresh session token of the demo user. */
export const session = async (backend: Backend) => String((await control(backend, 'POST', '/_test/session')).token);

/** Which stretch of the ride the trip screen follows, and how often the driver's position comes. */
export interface TripOptions {
  /** The driver drives to the pickup (the default) or, with the rider on board, to the destination. */
  leg?: 'pickup' | 'destination';
  /** Positions a second (1 by default). */
  perSecond?: number;
}

/** Metres a second the trip's driver drives. */
const TRIP_SPEED_MPS = 12;

/**
 * A phone on the trip screen of a new ride under way, the driver driving at 12 m/s on the leg asked,
 * once the screen has settled (the driver on the map, then 3 s). Also gives the ride's id.
 */
export async function openTrip(browser: Browser, backend: Backend, options: TripOptions = {}): Promise<Phone & { tripId: string }> {
  await control(backend, 'POST', '/_test/reset');
  // The simulation's tick is set in the process (the control API has no setting for it).
  tripSimulation(backend.ctx).control.tickMs = Math.round(1000 / (options.perSecond ?? 1));
  const created = (await control(backend, 'POST', '/_test/trip', { create: true, auto: false, speedMps: TRIP_SPEED_MPS })) as { trip: { id: string } };
  const tripId = created.trip.id;
  if (options.leg === 'destination') await control(backend, 'POST', '/_test/trip', { id: tripId, state: '4' });
  const phone = await openPhone(browser, signedInStorage(backend.url + DEMO_TENANT_PATH, await session(backend)));
  try {
    await phone.page.goto(backend.url + '/');
    await phone.page.waitForFunction(shownScreenInPage, 'VProcess', { polling: 'raf', timeout: 60_000 });
    const state = options.leg === 'destination' ? '4' : '3';
    await phone.page.locator(`[data-screen="VProcess"] .vek-process[data-state="${state}"] [data-marker-id="driver"]`).waitFor({ timeout: 60_000 });
    await phone.page.waitForTimeout(3000);
    return { ...phone, tripId };
  } catch (e) {
    await phone.context.close();
    throw e;
  }
}

/**
 * Puts the trip screen in its refresh state and keeps it there: a "state_service" push makes it reload
 * the ride, and the reload's reply is held back (the footer's handle shimmers meanwhile). Resolves once
 * the handle shimmers.
 */
export async function holdRefresh(phone: Phone & { tripId: string }, backend: Backend): Promise<void> {
  const reload = (url: URL) => url.pathname.endsWith('/services/' + phone.tripId);
  await phone.page.route(reload, () => {
    // Never answered while the phone is open.
  });
  await control(backend, 'POST', '/_test/push', { data: { type: 'state_service', id_service: phone.tripId } });
  await phone.page.locator('[data-screen="VProcess"] .vek-process-handle[data-refreshing="true"]').waitFor({ timeout: 30_000 });
}

export interface WindowResult {
  /** Share of the window the main thread was busy (0..1). */
  busy: number;
  longestTaskMs: number;
  longTasks: number;
}

/** The main thread's work over the next `ms`: its busy share (CDP TaskDuration) and its long tasks. */
export async function measureWindow(phone: Phone, ms = WINDOW_MS): Promise<WindowResult> {
  const taskSeconds = async () => {
    const { metrics } = await phone.cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  await phone.page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
  const before = await taskSeconds();
  const startedAt = Date.now();
  await phone.page.waitForTimeout(ms);
  const busySeconds = (await taskSeconds()) - before;
  const elapsed = Date.now() - startedAt;
  const tasks = await phone.page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  return {
    busy: busySeconds / (elapsed / 1000),
    longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
    longTasks: tasks.filter((t) => t > LONG_TASK_MS).length,
  };
}

/** 50 drivers on small circles around the asked point; `tick` moves each of them on. */
export function movingDrivers(lat: number, lng: number, tick: number): Record<string, unknown>[] {
  return Array.from({ length: DRIVERS }, (_, i) => {
    const ring = 0.0015 + (i % 5) * 0.0012;
    const angle = (i * 2 * Math.PI) / DRIVERS + tick * 0.03;
    return {
      id: 'b' + i,
      lat: lat + ring * Math.sin(angle),
      lng: lng + ring * Math.cos(angle),
      course: Math.round(((90 - (angle * 180) / Math.PI) % 360 + 360) % 360),
      brand: 'Kia',
      model: 'Rio',
      plate: 'PBA-' + String(1000 + i),
      icon_app: '',
      address: '',
      name: '',
    };
  });
}

export interface MapBenchResult extends WindowResult {
  updates: number;
  markers: number;
}

/** The ride map of a signed-in user with 50 drivers polled every second, over the window after it settled. */
export async function benchDriverMarkers(browser: Browser, backendUrl: string, token: string): Promise<MapBenchResult> {
  const phone = await openPhone(browser, signedInStorage(backendUrl + DEMO_TENANT_PATH, token));
  const { page } = phone;
  try {
    // A poll every second.
    await page.route(`**${DEMO_CLIENT_PATH}/verify`, async (route: Route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { settings?: Record<string, unknown> };
      if (body.settings) body.settings.time_tracking = 1;
      await route.fulfill({ response: res, json: body });
    });
    let updates = 0;
    await page.route(`**${DEMO_TENANT_PATH}/vehicles?*`, async (route: Route) => {
      const q = new URL(route.request().url()).searchParams;
      const lat = Number(q.get('lat')) || DEMO_CITY.lat;
      const lng = Number(q.get('lng')) || DEMO_CITY.lng;
      await route.fulfill({ json: { ok: true, msg: '', items: movingDrivers(lat, lng, updates++) } });
    });

    await page.goto(backendUrl + '/');
    await page.waitForFunction((n) => document.querySelectorAll('[data-marker-id^="driver_"]').length >= n, DRIVERS, { timeout: 60_000 });
    await page.waitForTimeout(2000);
    const before = updates;
    const window = await measureWindow(phone);
    const markers = await page.locator('[data-marker-id^="driver_"]').count();
    return { ...window, updates: updates - before, markers };
  } finally {
    await phone.context.close();
  }
}
