import { PickedFile } from '../platform/files';
import { transport, type TransportRequest } from '../platform/http';
import { log } from '../platform/log';
import { RspArr, RspArrTemp } from '../models/Rsp';
import { serializer } from '../models/serializer';
import { BoolParser, realText } from '../models/transformers';
import { Json, type JsonValue } from './json_mapping/Json';
import { DecodeError } from './json_mapping/TypeTransformer';
import type { Ctor } from './json_mapping/JsonEntity';
import { Translator } from './translation/Translator';
import { UFile } from './UFile';
import { UIcon } from './UIcon';
import { Util } from './Util';

/** A request value that travels as a real number: `new Real(4)` is written "4.0". */
export class Real {
  constructor(readonly value: number) {}

  toString(): string {
    return realText(this.value);
  }
}

/** A request field value. An integral JS number travels as an integer, any other number as a real. */
export type HttpValue = string | number | boolean | null | undefined | Real;

function integerText(n: number): string {
  return Number.isSafeInteger(n) ? String(n === 0 ? 0 : n) : BigInt(n).toString();
}

/** A request value as text, on the wire and in the log: 2, 2.0, "true", "null", the text itself. */
export function writeValue(value: HttpValue): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Real) return realText(value.value);
  if (typeof value === 'number') return Number.isInteger(value) ? integerText(value) : realText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return typeof value === 'string' ? value : String(value);
}

/** Request fields whose values never reach the log. */
export const MASKED_FIELDS: readonly string[] = [
  'password',
  'old_password',
  'new_password',
  'code',
  'email_code',
  'firebase_id_token',
  'fb_token',
  'token_fcm',
  'card_token',
  'card_number',
  'card_cvv',
  'card_expire_month',
  'card_expire_year',
  // the text of a chat message
  'value',
];

/**
 * Request fields of personal texts (notes for the driver, a rating's opinion, a chat message), which
 * stay out of the log as well.
 */
export const PERSONAL_FIELD = /^(notes|opinion|value|(stops|order_articles)\[\d+\]\[notes\])$/;

/**
 * Reply members whose values never reach the log: the session token, the card gateway credentials,
 * and personal texts (notes, a rating's opinion).
 */
export const MASKED_MEMBERS: readonly string[] = ['token', 'var1', 'var2', 'notes', 'cl_opinion'];

export const MASK = '***';

/** A secret value shorter than this is masked only where it stands as a field, not inside free text. */
const MIN_FREE_TEXT_SECRET = 3;

const MEMBER_PATTERN = new RegExp(
  '("(?:' + MASKED_MEMBERS.join('|') + ')"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)',
  'g',
);

/** One pair of a form-encoded body or query ("a=b", space as "+"). */
function formPair(key: string, value: string): string {
  return new URLSearchParams([[key, value]]).toString();
}

function query(fields: [string, string][]): string {
  return '?' + fields.map(([k, v]) => '&' + formPair(k, v)).join('');
}

function isMasked(key: string): boolean {
  return MASKED_FIELDS.includes(key) || PERSONAL_FIELD.test(key);
}

function maskedFields(fields: [string, string][]): [string, string][] {
  return fields.map(([k, v]) => [k, isMasked(k) ? MASK : v]);
}

function fieldList(fields: [string, string][]): string {
  return '{' + fields.map(([k, v]) => k + ': ' + v).join(', ') + '}';
}

/** Masks whatever a logged text may carry of one request: its URL, its secret values, secret reply members. */
type Masker = (text: string) => string;

function masker(url: string, loggedUrl: string, fields: [string, string][]): Masker {
  // Masked texts are only ever logged: a build without a log does not go through every reply for them.
  if (!log.enabled) return () => '';
  const secrets = new Set<string>();
  for (const [k, v] of fields) {
    if (!isMasked(k) || v.length < MIN_FREE_TEXT_SECRET) continue;
    secrets.add(v);
    secrets.add(formPair('', v).slice(1));
    secrets.add(encodeURIComponent(v));
    secrets.add(JSON.stringify(v).slice(1, -1));
  }
  const ordered = [...secrets].filter((s) => s.length > 0).sort((a, b) => b.length - a.length);
  return (text) => {
    let out = url === loggedUrl ? text : text.split(url).join(loggedUrl);
    out = out.replace(MEMBER_PATTERN, (_m, head: string) => head + '"' + MASK + '"');
    for (const s of ordered) out = out.split(s).join(MASK);
    return out;
  };
}

/** The reply text that stands for a failed secure connection: its action signs the user out. */
function handshakeReply(): string {
  return Json.stringify({
    ok: false,
    actionable: {
      msg: 'SSL',
      caption: 'Connection unavailable.',
      icon: 'gpp_maybe',
      name: Translator.t('accept'),
      action_type: 'force_logout',
    },
  });
}

const UTF8_NAMES = ['utf-8', 'utf8', 'unicode-1-1-utf-8', 'unicode-2-0-utf-8', 'csutf8'];
const LATIN1_NAMES = [
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
];
const ASCII_NAMES = [
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
];

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const MEDIA_TYPE = new RegExp('^' + TOKEN + '/' + TOKEN + '$');
const PARAM = new RegExp('^\\s*(' + TOKEN + ')\\s*=\\s*("(?:[^"\\\\]|\\\\.)*"|' + TOKEN + ')\\s*$');

/** The charset parameter of a Content-Type, lower-cased; null when there is none. Throws when malformed. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null || contentType.trim() === '') return null;
  const [type = '', ...params] = contentType.split(';');
  if (!MEDIA_TYPE.test(type.trim())) throw new Error('unparsable Content-Type: ' + contentType);
  for (const p of params) {
    const m = PARAM.exec(p);
    if (!m || (m[1] as string).toLowerCase() !== 'charset') continue;
    let v = m[2] as string;
    if (v.startsWith('"')) v = v.slice(1, -1).replace(/\\(.)/g, '$1');
    return v.trim().toLowerCase();
  }
  return null;
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function ascii(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...Array.from(bytes.subarray(i, i + 8192), (b) => (b < 0x80 ? b : 0xfffd)));
  }
  return out;
}

/**
 * The reply text: an explicit UTF-8, ISO-8859-1 or US-ASCII charset is honoured; without one (or with
 * another) the bytes are read as UTF-8 when they are valid UTF-8, else as ISO-8859-1.
 */
export function replyText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== null && UTF8_NAMES.includes(charset)) return new TextDecoder('utf-8').decode(bytes);
  if (charset !== null && LATIN1_NAMES.includes(charset)) return latin1(bytes);
  if (charset !== null && ASCII_NAMES.includes(charset)) return ascii(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

/**
 * A reply worth keeping: a JSON object that is not a failure envelope (a reply without "ok", like a
 * locating service's, is kept).
 */
function keepable(text: string): boolean {
  try {
    const value = Json.parse(text);
    if (!Json.isObject(value)) return false;
    return !Object.prototype.hasOwnProperty.call(value, 'ok') || BoolParser.decode(value['ok']);
  } catch {
    return false;
  }
}

/** The reply cache: request URL to reply text; the least recently used entry goes past the limit. */
export class ReplyCache {
  private readonly entries = new Map<string, string>();

  constructor(readonly limit = 500) {}

  get size(): number {
    return this.entries.size;
  }

  has(url: string): boolean {
    return this.entries.has(url);
  }

  /** The text kept for a URL; marks it as just used. */
  get(url: string): string | undefined {
    const text = this.entries.get(url);
    if (text !== undefined) {
      this.entries.delete(url);
      this.entries.set(url, text);
    }
    return text;
  }

  set(url: string, text: string): void {
    this.entries.delete(url);
    this.entries.set(url, text);
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  delete(url: string): boolean {
    return this.entries.delete(url);
  }

  clear(): void {
    this.entries.clear();
  }
}

/** How long a reply is read (its text, then the items of a list) before the page gets a turn. */
const DECODE_TURN_MS = 25;

/** Resolves in a task of its own, after what the page has queued (a timer's clamping does not apply). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

interface Exchange {
  text: string | null;
  mask: Masker;
}

/**
 * The request builder and sender of every backend call. Fill it and send in one step:
 *
 * ```ts
 * const rsp = await http.api('/services/17').param('full', false).get(Service);
 * ```
 *
 * `send` takes a snapshot of the path, fields, files and cache flag and resets them before the
 * request leaves, so one shared builder can have any number of requests in flight. `base` and
 * `headers` are kept across requests. Failures never throw: they come back as failed envelopes.
 */
export class Http {
  /** Replies of cached requests by URL, for the whole process. */
  static caches = new ReplyCache(500);

  path = '';
  base = '';
  readonly headers = new Map<string, string>();
  readonly params = new Map<string, HttpValue>();
  readonly files = new Map<string, PickedFile>();
  isCached = false;

  api(path: string): this {
    this.path = path;
    return this;
  }

  urlBase(url: string): this {
    this.base = url;
    return this;
  }

  /** Sets the Authorization header ("Bearer " + token, or ""). */
  header(value: string): this {
    this.headers.set('Authorization', value);
    return this;
  }

  /** Sets a request field; a field set again keeps its first position. */
  param(key: string, value: HttpValue): this {
    this.params.set(key, value);
    return this;
  }

  /** Attaches a file the user picked; anything else is refused. */
  file(key: string, file: PickedFile): this {
    if (!(file instanceof PickedFile)) {
      Util.log('Http.file: not a picked file, left out: ' + key);
      return this;
    }
    this.files.set(key, file);
    return this;
  }

  cache(): this {
    this.isCached = true;
    return this;
  }

  /** The fields in order, each value written as text. */
  getParams(): Map<string, string> {
    const out = new Map<string, string>();
    for (const [k, v] of this.params) out.set(k, writeValue(v));
    return out;
  }

  /** The query of a GET: "?" then "&key=value" for each field, form-encoded. */
  getQueryParams(): string {
    return query([...this.getParams()]);
  }

  afterSend(): void {
    this.path = '';
    this.params.clear();
    this.files.clear();
    this.isCached = false;
  }

  /** Sends the request (GET or POST); the reply text, or null when it failed. */
  async send(post: boolean, urlBase?: string): Promise<string | null> {
    return (await this.exchange(post, urlBase)).text;
  }

  /**
   * Everything up to the first suspension runs at once: URL, log, cache lookup, snapshot and reset.
   */
  private exchange(post: boolean, urlBase?: string): Promise<Exchange> {
    const fields = [...this.getParams()];
    const target = (urlBase ?? this.base) + this.path;
    const url = post ? target : target + query(fields);
    const loggedUrl = post ? target : target + query(maskedFields(fields));
    const mask = masker(url, loggedUrl, fields);
    Util.log('Http.send.url: ' + loggedUrl);

    const cached = this.isCached;
    const hit = cached ? Http.caches.get(url) : undefined;

    const files = [...this.files];
    const headers = Object.fromEntries(this.headers);
    Util.log('Http.send.params: ' + fieldList(maskedFields(fields)));
    this.afterSend();

    if (hit !== undefined) {
      Util.log('Http.send.cache.body: ' + mask(hit));
      return Promise.resolve({ text: hit, mask });
    }

    const request: TransportRequest = { method: post ? 'POST' : 'GET', url, headers };
    if (post && files.length > 0) {
      request.body = {
        kind: 'multipart',
        fields,
        files: files.map(([field, file]) => ({
          field,
          fileName: UFile.baseName(file.name || file.path),
          mediaType: UFile.getMediaType(file).toString(),
          file,
        })),
      };
    } else if (post) {
      request.body = { kind: 'form', fields };
    }
    return this.deliver(request, cached, mask);
  }

  private async deliver(request: TransportRequest, cached: boolean, mask: Masker): Promise<Exchange> {
    try {
      const result = await transport().send(request);
      if (!result.ok) {
        if (result.error === 'handshake') {
          Util.log('Http.send(error.Handshake: ' + mask(result.message));
          return { text: handshakeReply(), mask };
        }
        Util.log('Http.send(error: ' + mask(result.message || result.error));
        return { text: null, mask };
      }
      const text = replyText(result.bytes, result.contentType);
      if (cached && keepable(text)) Http.caches.set(request.url, text);
      Util.log('Http.send.response.body: ' + mask(text));
      return { text, mask };
    } catch (e) {
      Util.log('Http.send(error: ' + mask(String(e)));
      return { text: null, mask };
    }
  }

  private async decoded<T>(type: Ctor<T>, post: boolean, urlBase?: string): Promise<{ record: T; mask: Masker }> {
    // Records name their icons: the icon name table must be there before a reply is read.
    const [{ text, mask }] = await Promise.all([this.exchange(post, urlBase), UIcon.load()]);
    try {
      let value: JsonValue;
      try {
        // A long reply is read in turns with the rest of the page.
        value = await Json.parseInTurns(text ?? '', nextTask, DECODE_TURN_MS);
      } catch (e) {
        throw new DecodeError(`not JSON: ${(e as Error).message}`);
      }
      const record = serializer().decodeValue(type, value);
      if (record === null || record === undefined) throw new Error('the reply gave no record');
      return { record, mask };
    } catch (e) {
      Util.log((post ? 'Http.post.error: ' : 'Http.get.error: ') + mask(String(e)));
      return { record: serializer().decode(type, '{}'), mask };
    }
  }

  /** GET, decoded into a T; a failed request gives the defaults of "{}". */
  async get<T>(type: Ctor<T>, urlBase?: string): Promise<T> {
    return (await this.decoded(type, false, urlBase)).record;
  }

  /** POST, decoded into a T; a failed request gives the defaults of "{}". */
  async post<T>(type: Ctor<T>, urlBase?: string): Promise<T> {
    return (await this.decoded(type, true, urlBase)).record;
  }

  /** GET of a list envelope of T. */
  async getArr<T>(type: Ctor<T>, urlBase?: string): Promise<RspArr<T>> {
    const { record, mask } = await this.decoded(RspArrTemp, false, urlBase);
    return Http.toArr(type, record, 'get', mask);
  }

  /** POST of a list envelope of T. */
  async postArr<T>(type: Ctor<T>, urlBase?: string): Promise<RspArr<T>> {
    const { record, mask } = await this.decoded(RspArrTemp, true, urlBase);
    return Http.toArr(type, record, 'post', mask);
  }

  /**
   * The typed list from the raw one. Items are read only when `ok` is true; a good envelope
   * without items is a failure; an item that does not decode is left out. A long list is read in
   * turns with the rest of the page, so that the screen keeps answering meanwhile.
   */
  private static async toArr<T>(type: Ctor<T>, raw: RspArrTemp, verb: 'get' | 'post', mask: Masker): Promise<RspArr<T>> {
    const arr = new RspArr<T>();
    arr.ok = raw.ok;
    arr.msg = raw.msg;
    arr.caption = raw.caption;
    arr.actionable = raw.actionable;
    if (!arr.ok) return arr;
    if (raw.items === null || raw.items === undefined) {
      arr.ok = false;
      Util.log(`Http.${verb}Arr.error: the reply has no items`);
      return arr;
    }
    let turn = performance.now();
    for (const [index, item] of raw.items.entries()) {
      if (performance.now() - turn > DECODE_TURN_MS) {
        await nextTask();
        turn = performance.now();
      }
      try {
        arr.items.push(serializer().decodeValue(type, item));
      } catch (e) {
        Util.log(`Http.${verb}Arr.error: item ${index} left out: ` + mask(String(e)));
      }
    }
    return arr;
  }
}
