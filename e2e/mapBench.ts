/**
 * The ride map under load: 50 online drivers, each moving and turning at every poll, polled every
 * second. Reports the longest main-thread task and the tasks over 50 ms while it runs (Long Tasks API).
 * The app runs as built, signed in to the demo tenant; the drivers' poll and the polling period are
 * answered here, everything else by the local backend.
 */
import type { Browser, Route } from 'playwright-core';
import { CONTROL_TOKEN_HEADER } from '../local-backend/controlAccess';
import { DEMO_CLIENT_PATH, DEMO_TENANT_PATH } from '../local-backend/context';
import { DEMO_CITY } from '../local-backend/demo-city';
import { PHONE } from './chromium';

const DRIVERS = 50;
const MEASURE_MS = 20_000;
const LONG_TASK_MS = 50;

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

export interface MapBenchResult {
  updates: number;
  markers: number;
  longestTaskMs: number;
  longTasks: number;
}

export async function benchDriverMarkers(browser: Browser, backendUrl: string, controlToken: string): Promise<MapBenchResult> {
  const context = await browser.newContext({
    ...PHONE,
    geolocation: { latitude: DEMO_CITY.lat, longitude: DEMO_CITY.lng },
    permissions: ['geolocation'],
    locale: 'es-EC',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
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
    const { token } = (await (await fetch(backendUrl + '/_test/session', { method: 'POST', headers: { [CONTROL_TOKEN_HEADER]: controlToken } })).json()) as { token: string };
    await page.evaluate(
      ([url, tok]) => {
        localStorage.setItem('CapacitorStorage.url.v4', url as string);
        localStorage.setItem('CapacitorStorage.token.v1', tok as string);
        localStorage.setItem('CapacitorStorage.home_tab_index', '0');
      },
      [backendUrl + DEMO_TENANT_PATH, token],
    );
    await page.reload();
    await page.waitForFunction((n) => document.querySelectorAll('[data-marker-id^="driver_"]').length >= n, DRIVERS, { timeout: 30_000 });

    // Measured from here: the start-up is over, only the updates run.
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
    const before = updates;
    await page.waitForTimeout(MEASURE_MS);
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const markers = await page.locator('[data-marker-id^="driver_"]').count();
    return {
      updates: updates - before,
      markers,
      longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
      longTasks: tasks.filter((t) => t > LONG_TASK_MS).length,
    };
  } finally {
    await context.close();
  }
}

/** Prints the result beside the budget. */
export function reportDriverMarkers(r: MapBenchResult): void {
  console.log(`\nRide map: ${DRIVERS} driver markers updated every second for ${MEASURE_MS / 1000} s`);
  console.log(`  polls answered ${r.updates}, markers on the map ${r.markers}`);
  const longest = r.longestTaskMs > 0 ? r.longestTaskMs.toFixed(0) + ' ms' : `under ${LONG_TASK_MS} ms`;
  console.log(
    `  longest task ${longest}, tasks over ${LONG_TASK_MS} ms: ${r.longTasks} ` +
      `(budget: none over ${LONG_TASK_MS} ms: ${r.longTasks === 0 ? 'within' : 'OVER'})`,
  );
}
