/**
 * The long lists of the app, for the browser tests and the benchmark: replies of many entries, the way
 * to each list from the ride map of a signed-in user, and a scroll through a list as a person flings it.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { DEMO_CLIENT_PATH } from '../local-backend/context';
import { shownScreenInPage } from './screens';

/** Entries of each long list. */
export const LONG_LIST = 1000;

/** Where Capacitor Preferences keeps a key in a browser. */
const stored = (key: string) => 'CapacitorStorage.' + key;

const pad = (n: number) => String(n).padStart(2, '0');
/** A date text of the backend, `i` hours before the first day of 2027. */
function dateText(i: number): string {
  const d = new Date(Date.UTC(2027, 0, 1) - i * 3_600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:00:00`;
}

/** Wallet movements: mostly ride payments (negative), now and then a top-up, some with a state. */
export function movementsReply(n = LONG_LIST): Record<string, unknown> {
  const items = Array.from({ length: n }, (_, i) => ({
    id: String(9000 + i),
    name: i % 5 === 4 ? 'Recarga por transferencia' : 'Pago de viaje #' + (9000 + i),
    amount: i % 5 === 4 ? 10 : -(4 + (i % 7) + 0.5),
    state_human: i % 3 === 0 ? { name: 'Aprobado', color: '#43A047' } : null,
    date_created: dateText(i),
  }));
  return { ok: true, msg: '', items };
}

/** Delivery orders: the first two active, the others delivered. */
export function ordersReply(n = LONG_LIST): Record<string, unknown> {
  const items = Array.from({ length: n }, (_, i) => ({
    id: String(7000 + i),
    active: i < 2,
    date_created: dateText(i),
    store: { id: String(1 + (i % 3)), name: ['Pizzería Napoli', 'Sushi Go', 'Frutería El Ejido'][i % 3], pic: '' },
    state_obj: i < 2 ? { id: '2', name: 'En camino', color: '#1E88E5' } : { id: '5', name: 'Entregado', color: '#43A047' },
  }));
  return { ok: true, msg: '', items };
}

/** A store's articles: `n` of them in categories of 50. */
export function articlesReply(n = LONG_LIST): Record<string, unknown> {
  const categories = Array.from({ length: Math.ceil(n / 50) }, (_, c) => ({
    id: String(300 + c),
    name: 'Categoría ' + (c + 1),
    articles: Array.from({ length: Math.min(50, n - c * 50) }, (_, j) => {
      const id = String(20000 + c * 50 + j);
      return { id, name: 'Artículo ' + id + (j % 2 ? ' con un nombre largo de dos líneas' : ''), description: '', pic: '', price: 2.5 + (j % 9) };
    }),
  }));
  return { ok: true, msg: '', items: categories };
}

/**
 * The records of a conversation of `n` messages, oldest first, keyed in time order as the database
 * keys them: the two sides take turns, about ten messages a day, all read.
 */
export function chatRecords(me: string, driver: string, n = LONG_LIST): Record<string, Record<string, unknown>> {
  const start = Math.floor(Date.UTC(2026, 11, 1) / 1000);
  const out: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < n; i++) {
    out['-Mchat' + String(i).padStart(6, '0')] = {
      id_user: i % 2 ? driver : me,
      type: 0,
      body: 'Mensaje ' + i + (i % 4 === 0 ? ': ya casi llego, estoy a dos cuadras de la esquina acordada' : ''),
      time: start + i * 8640,
      read: true,
    };
  }
  return out;
}

/** Answers every request whose path ends with `path` with `json`. */
export async function answer(page: Page, path: string, json: Record<string, unknown>): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(path),
    (route: Route) => route.fulfill({ json }),
  );
}

const shown = (page: Page, name: string) => page.waitForFunction(shownScreenInPage, name, { polling: 'raf', timeout: 60_000 });

/** From the ride map, the side menu's entry `name`. */
export async function fromMenu(page: Page, name: string): Promise<void> {
  await page.locator('.vek-home-menu').click();
  await page.locator('.vek-menu-item').getByText(name, { exact: true }).click();
}

/** A delivery point in the demo city, stored as the delivery tab keeps its point. */
export const DELIVERY_POINT = { key: stored('delivery_point'), value: JSON.stringify({ lat: -0.2029, lng: -78.4908, address: 'Calle Reina Victoria y Calle Foch' }) };

/** From the ride map, the delivery tab with its stored point, loaded. */
export async function toDelivery(page: Page): Promise<Locator> {
  await page.locator('.vek-home-tab[data-business-id="2"]').click();
  await shown(page, 'VDelivery');
  const tab = page.locator('[data-screen="VDelivery"]');
  await tab.locator('.vek-dl-type').first().waitFor({ timeout: 60_000 });
  return tab;
}

/** The scrolling element of a list on the screen `screen`. */
export function scroller(page: Page, screen: string, className: string): Locator {
  return page.locator(`[data-screen="${screen}"] .${className}`).first();
}

/**
 * Flings the list to its far end (its top with `up`), `screens` screenfuls per step (half a screen
 * by default) every 32 ms, as far as it goes; at most `maxSteps` steps. Resolves with the steps taken.
 */
export async function fling(list: Locator, { up = false, horizontal = false, screens = 0.5, maxSteps = 600 } = {}): Promise<number> {
  // No named functions inside: the page gets this code as it was compiled, without the helpers of tsx.
  return list.evaluate(
    (el, o) =>
      new Promise<number>((resolve) => {
        let steps = 0;
        let still = 0;
        const timer = setInterval(() => {
          const size = o.horizontal ? el.clientWidth : el.clientHeight;
          const before = o.horizontal ? el.scrollLeft : el.scrollTop;
          const to = before + (o.up ? -o.screens : o.screens) * size;
          if (o.horizontal) el.scrollLeft = to;
          else el.scrollTop = to;
          steps++;
          // At the end once steps stop moving it (a row measured at the end can move the end on).
          still = (o.horizontal ? el.scrollLeft : el.scrollTop) === before ? still + 1 : 0;
          if (still >= 3 || steps >= o.maxSteps) {
            clearInterval(timer);
            resolve(steps);
          }
        }, 32);
      }),
    { up, horizontal, screens, maxSteps },
  );
}

/** The chat of the demo client's conversation `id` in the realtime database, as its REST path. */
export const chatPath = (id: string) => `/demo/service_messages/${id}.json`;

/** The API path of a list, for `answer`. */
export const LIST_PATHS = {
  movements: DEMO_CLIENT_PATH + '/wallets/details',
  orders: DEMO_CLIENT_PATH + '/delivery/orders',
  articles: '/articles',
};
