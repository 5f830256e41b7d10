import type { FastifyRequest } from 'fastify';
import type { RouteFile } from '../context';
import { demoPageHtml, PAGES_PATH } from '../seed/pages';
import { originOf } from './directory';

/** The loopback names of this machine, each with the one its pages are linked under. */
const OTHER_LOOPBACK_NAME: Record<string, string> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1', '[::1]': 'localhost' };

/**
 * The address of a demo page for the app's in-app page, in the user's language. The in-app page
 * never opens the app's own origin, and this server also serves the app: the link takes this server
 * under its other loopback name (127.0.0.1 and localhost), which is another origin.
 */
export function demoPageUrl(req: FastifyRequest, name: string, language: string): string {
  const url = new URL(originOf(req));
  url.hostname = OTHER_LOOPBACK_NAME[url.hostname] ?? url.hostname;
  return url.origin + PAGES_PATH + encodeURIComponent(name) + (language === 'en' ? '?language=en' : '');
}

/** Gives the pages of a list of replies' actions their address: an action whose data is a page path. */
export function withPageLinks<T>(items: T[], req: FastifyRequest, language: string): T[] {
  return items.map((item) => {
    const action = (item as { actionable?: { action_data?: unknown } }).actionable;
    const data = action?.action_data;
    if (typeof data !== 'string' || !data.startsWith(PAGES_PATH)) return item;
    return { ...item, actionable: { ...action, action_data: demoPageUrl(req, data.slice(PAGES_PATH.length), language) } };
  });
}

/** Framed only by the app on this machine; no script, no outside content. */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors http://127.0.0.1:* http://localhost:* http://[::1]:*";

/** The demo tenant's web pages (terms and conditions), in Spanish or, with "?language=en", in English. */
const pagesRoutes: RouteFile = (app) => {
  app.get<{ Params: { name: string } }>(PAGES_PATH + ':name', async (req, reply) => {
    const html = demoPageHtml(req.params.name, req.fields.get('language') ?? '');
    if (html === null) return reply.code(404).send({ ok: false, msg: 'Página no encontrada' });
    return reply
      .type('text/html; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', PAGE_POLICY)
      .send(html);
  });
};

export default pagesRoutes;
