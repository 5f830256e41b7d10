/**
 * The long lists under the benchmark's phone (CPU 4x slower): for each list of a thousand entries, the
 * longest main-thread task while it opens (from the tap that opens it until its rows show, and a second
 * after) and while it is flung to its far end.
 *
 *   npx tsx e2e/listBench.ts [--no-build] [--shots=<folder>]
 *
 * `benchLists` is what `npm run bench` runs of it.
 */
import path from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { DEMO_TENANT_PATH } from '../local-backend/context';
import { createBackend, type Backend } from '../local-backend/server';
import { buildApp } from './build';
import { CHROMIUM_ARGS, requireChromium } from './chromium';
import {
  answer,
  articlesReply,
  chatPath,
  chatRecords,
  DELIVERY_POINT,
  fling,
  fromMenu,
  LIST_PATHS,
  LONG_LIST,
  movementsReply,
  ordersReply,
  scroller,
  toDelivery,
} from './lists';
import { control, openPhone, session, signedInStorage, type Phone } from './mapBench';
import { shownScreenInPage } from './screens';

/** Budgets of a long list: no task over these while it opens and while it scrolls. */
export const LIST_BUDGET = { openMs: 200, scrollMs: 50 };

export interface ListResult {
  label: string;
  /** Longest task from the tap to a second after the rows showed. */
  openMs: number;
  /** Longest task while the list was flung to its end, and the tasks over 50 ms then. */
  scrollMs: number;
  scrollLong: number;
  /** Rows drawn once it was at its end. */
  rowsDrawn: number;
}

const tasks = (page: Page) => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0));
const longest = (t: number[]) => (t.length ? Math.max(...t) : 0);

interface ListCase {
  label: string;
  /** Sets up the backend and the page's answers before the app starts. */
  prepare?: (phone: Phone, backend: Backend) => Promise<void>;
  /** From the ride map up to the tap that opens the list (not measured). */
  before: (page: Page) => Promise<void>;
  /** The tap that opens it. */
  open: (page: Page) => Promise<void>;
  screen: string;
  row: string;
  scroller: string;
  up?: boolean;
}

const CASES: ListCase[] = [
  {
    label: 'wallet movements',
    prepare: async ({ page }) => answer(page, LIST_PATHS.movements, movementsReply()),
    before: async (page) => {
      await fromMenu(page, 'Billetera');
      await page.locator('[data-screen="VWallet"] .vek-wallet-see-details').waitFor();
    },
    open: (page) => page.locator('[data-screen="VWallet"] .vek-wallet-see-details').click(),
    screen: 'VWalletDetails',
    row: '.vek-wallet-movement',
    scroller: 'vek-wallet-movements',
  },
  {
    label: 'ride history (the 2.27 MB reply)',
    prepare: async (_phone, backend) => void (await control(backend, 'POST', '/_test/history', { count: LONG_LIST })),
    before: async (page) => {
      await page.locator('.vek-home-menu').click();
      await page.locator('.vek-menu-item').getByText('Mis viajes', { exact: true }).waitFor();
    },
    open: (page) => page.locator('.vek-menu-item').getByText('Mis viajes', { exact: true }).click(),
    screen: 'VServices',
    row: '.vek-services-card',
    scroller: 'vek-services-scroll',
  },
  {
    label: 'order history',
    prepare: async ({ page }) => answer(page, LIST_PATHS.orders, ordersReply()),
    before: async (page) => void (await toDelivery(page)),
    open: (page) => page.locator('[data-screen="VDelivery"] .vek-dl-banner', { hasText: 'Repite un pedido anterior' }).click(),
    screen: 'VOrders',
    row: '.vek-dl-order',
    scroller: 'vek-dl-orders',
  },
  {
    label: 'store articles',
    prepare: async ({ page }) => answer(page, LIST_PATHS.articles, articlesReply()),
    before: async (page) => {
      await (await toDelivery(page)).locator('.vek-dl-type', { hasText: 'Restaurantes' }).click();
      await page.locator('[data-screen="VStores"] .vek-dl-store', { hasText: 'Pizzería Napoli' }).waitFor();
    },
    open: (page) => page.locator('[data-screen="VStores"] .vek-dl-store', { hasText: 'Pizzería Napoli' }).click(),
    screen: 'VStore',
    row: '.vek-dl-article',
    scroller: 'vek-dl-categories',
  },
  {
    label: 'chat (scrolled up to the first message)',
    prepare: async (_phone, backend) => {
      const created = (await control(backend, 'POST', '/_test/trip', { create: true, auto: false })) as { trip: { id: string; driver: string } };
      const info = (await control(backend, 'GET', '/_local/firebase')) as { databaseHost: string; databasePort: number };
      await fetch(`http://${info.databaseHost}:${info.databasePort}${chatPath(created.trip.id)}`, {
        method: 'PUT',
        body: JSON.stringify(chatRecords('1', created.trip.driver)),
      });
    },
    before: async (page) => {
      await page.waitForFunction(shownScreenInPage, 'VProcess', { polling: 'raf', timeout: 60_000 });
      await page.locator('[data-screen="VProcess"] .vek-process-chat').waitFor();
    },
    open: (page) => page.locator('[data-screen="VProcess"] .vek-process-chat').click(),
    screen: 'VChat',
    row: '.vek-chat-row',
    scroller: 'vek-chat-list',
    up: true,
  },
];

async function benchList(browser: Browser, backend: Backend, c: ListCase, shots: string | null): Promise<ListResult> {
  await control(backend, 'POST', '/_test/reset');
  const phone = await openPhone(browser, {
    ...signedInStorage(backend.url + DEMO_TENANT_PATH, await session(backend)),
    [DELIVERY_POINT.key]: DELIVERY_POINT.value,
  });
  const { page } = phone;
  try {
    await c.prepare?.(phone, backend);
    await page.goto(backend.url + '/');
    await page.waitForFunction(shownScreenInPage, c.screen === 'VChat' ? 'VProcess' : 'VHome', { polling: 'raf', timeout: 60_000 });
    await c.before(page);
    await page.waitForTimeout(1000);
    await tasks(page);
    await c.open(page);
    await page.waitForFunction(shownScreenInPage, c.screen, { polling: 'raf', timeout: 60_000 });
    const screen = page.locator(`[data-screen="${c.screen}"]`);
    await screen.locator(c.row).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const opening = await tasks(page);
    if (shots) await page.screenshot({ path: path.join(shots, c.screen + '-open.png') });
    const list: Locator = scroller(page, c.screen, c.scroller);
    await fling(list, { up: c.up });
    await page.waitForTimeout(500);
    const scrolling = await tasks(page);
    if (shots) await page.screenshot({ path: path.join(shots, c.screen + '-end.png') });
    return {
      label: c.label,
      openMs: longest(opening),
      scrollMs: longest(scrolling),
      scrollLong: scrolling.filter((t) => t > LIST_BUDGET.scrollMs).length,
      rowsDrawn: await screen.locator(c.row).count(),
    };
  } finally {
    await phone.context.close();
  }
}

const within = (ok: boolean) => (ok ? 'within' : 'OVER');

/** Measures every long list on the app served by `backend` and prints the figures beside their budgets. */
export async function benchLists(browser: Browser, backend: Backend, shots: string | null = null): Promise<ListResult[]> {
  const results: ListResult[] = [];
  for (const c of CASES) results.push(await benchList(browser, backend, c, shots));
  console.log(`\nLong lists of ${LONG_LIST} entries: longest task while each opens (budget ${LIST_BUDGET.openMs} ms) and while it is flung to its end, half a screen every 32 ms (budget ${LIST_BUDGET.scrollMs} ms)`);
  for (const r of results) {
    const open = `opening ${r.openMs.toFixed(0).padStart(4)} ms (${within(r.openMs <= LIST_BUDGET.openMs)})`;
    const scroll = `scrolling ${r.scrollMs.toFixed(0).padStart(4)} ms, ${r.scrollLong} over ${LIST_BUDGET.scrollMs} ms (${within(r.scrollLong === 0)})`;
    console.log(`  ${r.label.padEnd(40)} ${open}; ${scroll}; ${r.rowsDrawn} rows drawn`);
  }
  return results;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const dist = path.resolve(process.env.BENCH_OUT ?? '.e2e-artifacts/bench', 'lists');
  if (!process.argv.includes('--no-build')) buildApp(dist);
  const shots = process.argv.find((a) => a.startsWith('--shots='))?.slice('--shots='.length) ?? null;
  const backend = await createBackend({ distDir: dist, emulators: true });
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    await benchLists(browser, backend, shots);
  } finally {
    await browser.close();
    await backend.close();
  }
}
