import { main } from '../../main';
import { Util } from '../Util';
import { BUILT_IN_LABELS } from './labels';

/** The language subtag of a locale name, lower-cased ("es" for "es_ES", "es-419" and "es"). */
export function localeLanguage(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

const BUILT_IN_ES: Record<string, string> = {
  was_error: '¡Parece que no hay internet!',
  retry_after: 'Comprueba tu conexión a internet.',
  retry: 'Reintentar',
  code: 'Código',
  verify: 'Verificar',
  accept: 'Aceptar',
};

const BUILT_IN_EN: Record<string, string> = {
  was_error: 'There seems to be no internet!',
  retry_after: 'Check your internet connection.',
  retry: 'Retry',
  code: 'Code',
  verify: 'Verify',
  accept: 'Accept',
};

function capitalise(text: string): string {
  const [first = '', ...rest] = [...text];
  return first.toUpperCase() + rest.join('').toLowerCase();
}

function replaceAll(text: string, search: string, value: string): string {
  return text.split(search).join(value);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Every visible text goes through here: the tenant's translation table, or built-in texts before it. */
export class Translator {
  private static _ins: Translator | null = null;

  static get ins(): Translator {
    return (Translator._ins ??= new Translator());
  }

  /**
   * The table in use: the one the last verification brought, even when empty; before it, the
   * built-in texts in Spanish for a Spanish-speaking device and in English otherwise.
   */
  get translations(): Record<string, string> {
    const table = main.verify?.translations;
    if (table) return table;
    return { ...(localeLanguage(Util.localeName()) === 'es' ? BUILT_IN_ES : BUILT_IN_EN) };
  }

  /**
   * The text of a key (the key itself when it has no translation), with each placeholder ":k" of the
   * replacements put in as given, ":K" in upper case and ":K" capitalised as the value capitalised.
   */
  static t(key: string, params?: Record<string, string | number> | null): string {
    const table = Translator.ins.translations;
    let text = Object.prototype.hasOwnProperty.call(table, key) ? (table[key] as string) : key;
    if (!params) return text;
    for (const [k, raw] of Object.entries(params)) {
      if (k === '') continue;
      const v = String(raw);
      text = replaceAll(text, ':' + k, v);
      text = replaceAll(text, ':' + k.toUpperCase(), v.toUpperCase());
      text = replaceAll(text, ':' + capitalise(k), capitalise(v));
    }
    return text;
  }

  /**
   * The accessible name of a control: the tenant's text for the key where its translations have
   * one, else the app's built-in name in the device's language (Spanish or English).
   */
  static label(key: string, params?: Record<string, string | number> | null): string {
    const table = Translator.ins.translations;
    const own = table[key];
    if (Object.prototype.hasOwnProperty.call(table, key) && own && own !== key) return Translator.t(key, params);
    const builtIn = BUILT_IN_LABELS[localeLanguage(Util.localeName()) === 'es' ? 'es' : 'en'][key];
    if (builtIn === undefined) return Translator.t(key, params);
    let text = builtIn;
    for (const [k, v] of Object.entries(params ?? {})) text = replaceAll(text, ':' + k, String(v));
    return text;
  }

  /** "1 estrella", ":n estrellas": the name of one rating star. */
  static starLabel(n: number): string {
    return n === 1 ? Translator.label('star_one') : Translator.label('star_many', { n });
  }

  /**
   * The text of a key cut at its placeholders ":k" (one per key of `spans`, matched in the map's
   * order): plain stretches as texts, each placeholder replaced by the given span.
   */
  static tt<S>(key: string, spans: Record<string, S>): (string | S)[] {
    const text = Translator.t(key);
    const keys = Object.keys(spans).filter((k) => k !== '');
    if (keys.length === 0) return [text];
    const pattern = new RegExp(':(' + keys.map(escapeRegExp).join('|') + ')', 'g');
    const out: (string | S)[] = [];
    let last = 0;
    for (const m of text.matchAll(pattern)) {
      out.push(text.slice(last, m.index));
      out.push(spans[m[1] as string] as S);
      last = m.index + m[0].length;
    }
    out.push(text.slice(last));
    return out;
  }
}

// Util cannot import this module or the process state (models import Util); hand both to it here.
Util.translate = (key) => Translator.t(key);
Util.settings = () => main.stg;
