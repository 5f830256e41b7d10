import { inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DEMO_CITY } from '../local-backend/demo-city';
import type { LoggedRequest } from '../local-backend/state';
import { CHROMIUM_ARGS, PHONE, requireChromium } from './chromium';
import { shownScreenInPage } from './screens';

export type { LoggedRequest };

export { PHONE };

/** Origin of the local backend started by the global setup. */
export function backendUrl(): string {
  return inject('backendUrl');
}

/** Drives the local backend through its control API. */
export const backend = {
  get url(): string {
    return backendUrl();
  },
  /** Back to the seed: data, sessions, request log, up again. */
  async reset(): Promise<void> {
    await control('POST', '/_test/reset');
  },
  /** The app's calls to /api and /t since the last reset, optionally only those whose path matches. */
  async requests(path?: string | RegExp): Promise<LoggedRequest[]> {
    const { requests } = (await control('GET', '/_test/requests')) as { requests: LoggedRequest[] };
    if (path === undefined) return requests;
    return requests.filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)));
  },
  /** While down, every call of the app is dropped without a reply, as with a stopped server. */
  async down(down: boolean): Promise<void> {
    await control('POST', '/_test/down', { down });
  },
  /** Speed of the backend's simulations (1 = real time). */
  async clockSpeed(speed: number): Promise<void> {
    await control('POST', '/_test/clock', { speed });
  },
};

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(backendUrl() + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, in order. */
  errors: Error[];
  /** Console lines of the page ("error: ...", "log: ..."), in order. */
  console: string[];
  /** Every response the page received (documents, scripts, API calls...), in order. */
  responses: { url: string; status: number }[];
  close(): Promise<void>;
}

export interface OpenAppOptions {
  /** Path to open, default "/". */
  path?: string;
  /** Device position; default the demo city's centre. */
  geolocation?: { latitude: number; longitude: number };
  /** Browser locale, default "es-EC". */
  locale?: string;
  /** Anything else for the browser context. */
  context?: Parameters<Browser['newContext']>[0];
}

/** Opens the app in a fresh headless Chromium at a phone viewport, placed in the demo city. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      ...PHONE,
      geolocation: options.geolocation ?? { latitude: DEMO_CITY.lat, longitude: DEMO_CITY.lng },
      permissions: ['geolocation'],
      locale: options.locale ?? 'es-EC',
      ...options.context,
    });
    const page = await context.newPage();
    const errors: Error[] = [];
    const lines: string[] = [];
    const responses: { url: string; status: number }[] = [];
    page.on('pageerror', (e) => errors.push(e));
    page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
    page.on('response', (r) => responses.push({ url: r.url(), status: r.status() }));
    await page.goto(backendUrl() + (options.path ?? '/'));
    return { browser, context, page, errors, console: lines, responses, close: () => browser.close() };
  } catch (e) {
    await browser.close();
    throw e;
  }
}

/** Waits until the screen named `name` (its root carries data-screen="<name>") can be seen. */
export async function waitScreen(page: Page, name: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(shownScreenInPage, name, { timeout, polling: 'raf' });
}

/** The name of the first screen that can be seen, once there is one. */
export async function firstScreen(page: Page, timeout = 15_000): Promise<string> {
  const handle = await page.waitForFunction(shownScreenInPage, null, { timeout, polling: 'raf' });
  return (await handle.jsonValue())!.name;
}
