/**
 * The demo tenant's web pages (its terms and conditions), in Spanish and in English. The app shows
 * them in its in-app page from the links of the configuration, the notifications and the
 * registration.
 */

import { DEMO_TENANT_PATH } from '../context';

/** Where the demo tenant's web pages live on this server. */
export const PAGES_PATH = DEMO_TENANT_PATH + '/pages/';

/** The path of a page, as the seed's links hold it (a reply gives it its full address). */
export const demoPagePath = (name: string): string => PAGES_PATH + name;

interface DemoPage {
  title: string;
  paragraphs: string[];
}

const PAGES: Record<string, Record<'es' | 'en', DemoPage>> = {
  terms: {
    es: {
      title: 'Términos y condiciones',
      paragraphs: [
        'Korvane Demo es una demostración: los viajes, los pedidos, los pagos y los conductores son simulados y nada se cobra.',
        'Al usar el servicio aceptas que tus viajes y pedidos se registren para mostrarte tu historial.',
        'Tus datos solo se guardan en la memoria de este servidor de demostración y se borran cuando se reinicia.',
      ],
    },
    en: {
      title: 'Terms and conditions',
      paragraphs: [
        'Korvane Demo is a demonstration: rides, orders, payments and drivers are simulated and nothing is charged.',
        'By using the service you agree that your rides and orders are kept to show you your history.',
        'Your data is kept only in the memory of this demo server and is gone when it restarts.',
      ],
    },
  },
};

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The HTML of a page in a language (Spanish unless "en"), or null for a name that is not a page. */
export function demoPageHtml(name: string, language: string): string | null {
  const page = Object.prototype.hasOwnProperty.call(PAGES, name) ? PAGES[name]?.[language === 'en' ? 'en' : 'es'] : undefined;
  if (!page) return null;
  return (
    `<!doctype html><html lang="${language === 'en' ? 'en' : 'es'}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(page.title)}</title><style>` +
    'body{font-family:sans-serif;margin:0;padding:24px;color:#212121;line-height:1.5}h1{font-size:22px;color:#1565C0}' +
    '</style></head><body>' +
    `<h1>${escapeHtml(page.title)}</h1>` +
    page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('') +
    '</body></html>'
  );
}
