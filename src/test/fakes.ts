import { setTransport, type Transport, type TransportRequest, type TransportResult } from '../platform/http';
import { Api } from '../utils/Api';
import { Http } from '../utils/Http';
import { Pref, type PrefStore } from '../utils/Pref';

/** A reply of the fake transport: JSON text as UTF-8. */
export function jsonReply(body: unknown, status = 200): TransportResult {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { ok: true, status, contentType: 'application/json; charset=utf-8', bytes: new TextEncoder().encode(text) };
}

/** A transport that records every request and answers from a queue, a router, or a default reply. */
export class RecordingTransport implements Transport {
  requests: TransportRequest[] = [];
  replies: TransportResult[] = [];
  fallback: TransportResult = jsonReply({ ok: true });
  /** Answers by request; return undefined to fall through to the queue. */
  route: ((req: TransportRequest) => TransportResult | undefined) | null = null;

  send(request: TransportRequest): Promise<TransportResult> {
    this.requests.push(request);
    return Promise.resolve(this.route?.(request) ?? this.replies.shift() ?? this.fallback);
  }

  get last(): TransportRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no request was sent');
    return r;
  }

  /** The request's fields in order (query of a GET, form or multipart fields of a POST). */
  static fields(req: TransportRequest): [string, string][] {
    if (req.method === 'GET') {
      const q = req.url.indexOf('?');
      return q < 0 ? [] : [...new URLSearchParams(req.url.slice(q + 1))];
    }
    return req.body && req.body.kind !== 'json' ? req.body.fields : [];
  }

  /** The request's URL without its query. */
  static path(req: TransportRequest): string {
    const q = req.url.indexOf('?');
    return q < 0 ? req.url : req.url.slice(0, q);
  }
}

/** The device preference store in memory; writes land at once. */
export class MemoryPrefStore implements PrefStore {
  readonly data: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/**
 * A backend client on a recording transport, with a fresh preference store holding `stored` (a session
 * token by default) and the tenant at `url`. Restore the real transport afterwards with
 * `setTransport(new FetchTransport())`.
 */
export async function fakeApi(
  stored: Record<string, string> = { 'token.v1': 'tok' },
  url = 'https://t.example',
): Promise<{ net: RecordingTransport; api: Api }> {
  const net = new RecordingTransport();
  setTransport(net);
  Http.caches.clear();
  Pref.use(new MemoryPrefStore(stored));
  await Pref.ins.load();
  Api._reset();
  const api = Api.ins;
  api.url = url;
  api.reload();
  return { net, api };
}

/** Device answers the session record reads (package, device, locale). */
export const FAKE_DEVICE = {
  packageInfo: { version: '2.3.0', build: '41' },
  deviceInfo: { id: 'dev-1', brand: 'Acme', model: 'A1', osName: 'android', osVersion: '14', isIOS: false },
  localeTag: 'es-EC',
} as const;
