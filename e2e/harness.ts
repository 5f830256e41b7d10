import { afterEach, beforeEach, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { CONTROL_TOKEN_HEADER } from '../local-backend/controlAccess';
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
  /** A GET of the control API (or of another path of the backend); its JSON reply. */
  get(path: string): Promise<unknown> {
    return control('GET', path);
  },
  /** A POST of the control API, with a JSON body when one is given; its JSON reply. */
  post(path: string, body?: unknown): Promise<unknown> {
    return control('POST', path, body);
  },
  /** A new session token of the demo user. */
  async session(): Promise<string> {
    const { token } = (await control('POST', '/_test/session')) as { token: string };
    return token;
  },
  /** How many apps listen to the backend's pushes. */
  async pushConnections(): Promise<number> {
    return ((await control('GET', '/_test/push')) as { connected: number }).connected;
  },
  /** The last sign-in code the backend "sent" over `channel` to `to` (a phone number or an address). */
  async authCode(channel: 'sms' | 'email', to: string): Promise<string> {
    const { codes } = (await control('GET', '/_test/auth/codes')) as { codes: { channel: string; to: string; code: string }[] };
    const code = codes.filter((c) => c.channel === channel && c.to === to).at(-1)?.code;
    if (!code) throw new Error(`no ${channel} code for ${to}`);
    return code;
  },
};

/** Every call of the control API goes through here; its writes carry the token of the backend started. */
async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const headers: Record<string, string> = { [CONTROL_TOKEN_HEADER]: inject('controlToken') };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(backendUrl() + path, {
    method,
    headers,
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
  /** More Chromium flags (e.g. `FAKE_MEDIA_ARGS`). */
  args?: string[];
}

/** The apps opened and not closed yet. */
const openApps = new Set<AppSession>();

/** Each test of the file starts on a backend back at its seed; the apps it opened are closed after it. */
export function freshBackendEachTest(): void {
  beforeEach(() => backend.reset());
  afterEach(async () => {
    const apps = [...openApps];
    openApps.clear();
    await Promise.all(apps.map((app) => app.close()));
  });
}

/** Opens the app in a fresh headless Chromium at a phone viewport, placed in the demo city. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: [...CHROMIUM_ARGS, ...(options.args ?? [])] });
  let app: AppSession | undefined;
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
    const session: AppSession = {
      browser,
      context,
      page,
      errors,
      console: lines,
      responses,
      close: () => {
        openApps.delete(session);
        return browser.close();
      },
    };
    // Kept open for the test even while the first page is still loading.
    app = session;
    openApps.add(session);
    await page.goto(backendUrl() + (options.path ?? '/'));
    return session;
  } catch (e) {
    if (app) openApps.delete(app);
    await browser.close();
    throw e;
  }
}

/** The root of the screen named `name` (its element with data-screen="<name>"). */
export function screen(page: Page, name: string): Locator {
  return page.locator(`[data-screen="${name}"]`);
}

/** Where Capacitor Preferences keeps a key in a browser. */
export function stored(key: string): string {
  return 'CapacitorStorage.' + key;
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
