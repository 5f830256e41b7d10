import type { PickedFile } from './files';
import { hasNativeHttp, NativeTransport } from './nativeHttp';

/** One request as the backend client hands it to the transport. */
export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** POST bodies: form-encoded fields in order, multipart fields followed by file parts, or a JSON text. */
  body?:
    | { kind: 'form'; fields: [string, string][] }
    | { kind: 'json'; text: string }
    | {
        kind: 'multipart';
        fields: [string, string][];
        files: { field: string; fileName: string; mediaType: string; file: PickedFile }[];
      };
}

/** What came back: the reply's raw bytes, or why there is none. */
export type TransportResult =
  | { ok: true; status: number; contentType: string | null; bytes: Uint8Array }
  | { ok: false; error: 'handshake' | 'network' | 'timeout'; message: string };

export interface Transport {
  send(request: TransportRequest): Promise<TransportResult>;
}

/** A request that gets no answer within this time ends as a failed send. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** A reply larger than this is not read on: it ends as a failed send, like a dropped connection. */
export const REPLY_LIMIT_BYTES = 20 * 1024 * 1024;

/** The failure of a reply over `REPLY_LIMIT_BYTES`. */
export const REPLY_TOO_LARGE = { ok: false, error: 'network', message: 'the reply is larger than 20 MB' } as const;

/**
 * The reply's bytes, read up to `limit`: null as soon as it is known to be larger (its declared
 * length, or the bytes read so far), and the rest is not fetched.
 */
export async function readLimited(res: Response, limit = REPLY_LIMIT_BYTES): Promise<Uint8Array | null> {
  const declared = Number(res.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) {
    void res.body?.cancel().catch(() => {});
    return null;
  }
  if (!res.body) {
    const bytes = new Uint8Array(await res.arrayBuffer());
    return bytes.length > limit ? null : bytes;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      void reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** Whether two absolute addresses share scheme, host and port; an address that does not parse shares nothing. */
export function sameOrigin(a: string, b: string): boolean {
  try {
    const x = new URL(a);
    const y = new URL(b);
    return x.origin !== 'null' && x.origin === y.origin;
  } catch {
    return false;
  }
}

/**
 * The body of a POST as the platform encodes it: form fields URL-encoded, multipart with a generated
 * boundary (the media types follow from the body), a JSON text as it is.
 */
export function requestBody(request: TransportRequest): BodyInit | undefined {
  const b = request.body;
  if (b?.kind === 'form') return new URLSearchParams(b.fields);
  if (b?.kind === 'json') return b.text;
  if (b?.kind === 'multipart') {
    const form = new FormData();
    for (const [k, v] of b.fields) form.append(k, v);
    for (const f of b.files) form.append(f.field, new Blob([f.file.blob], { type: f.mediaType }), f.fileName);
    return form;
  }
  return undefined;
}

/**
 * The transport of the browser build: fetch, with a time limit; a reply redirected to another origin,
 * or one over `REPLY_LIMIT_BYTES`, is a failed send.
 */
export class FetchTransport implements Transport {
  constructor(private readonly timeoutMs = REQUEST_TIMEOUT_MS) {}

  async send(request: TransportRequest): Promise<TransportResult> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const res = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: requestBody(request),
        signal: controller.signal,
        credentials: 'omit',
      });
      // A redirect may lead anywhere: only a reply from the origin that was asked counts as the tenant's.
      if (res.url !== '' && !sameOrigin(res.url, request.url)) {
        void res.body?.cancel().catch(() => {});
        return { ok: false, error: 'network', message: 'the reply came from another origin after a redirect' };
      }
      const bytes = await readLimited(res);
      if (!bytes) return { ...REPLY_TOO_LARGE };
      return { ok: true, status: res.status, contentType: res.headers.get('content-type'), bytes };
    } catch (e) {
      const aborted = (e as Error)?.name === 'AbortError';
      return { ok: false, error: aborted ? 'timeout' : 'network', message: String((e as Error)?.message ?? e) };
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The system's HTTP stack on a device whose shell has the app's native HTTP method (Android), fetch
 * elsewhere (a browser, or a shell without that method).
 */
let current: Transport | null = null;

/** The transport every request goes through (chosen at first use). */
export function transport(): Transport {
  return (current ??= hasNativeHttp() ? new NativeTransport(REQUEST_TIMEOUT_MS) : new FetchTransport());
}

/** Replaces the transport (the native build, or a recording fake in tests). */
export function setTransport(t: Transport): void {
  current = t;
}
