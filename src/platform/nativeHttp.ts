import { Capacitor, registerPlugin } from '@capacitor/core';
import { REPLY_LIMIT_BYTES, REPLY_TOO_LARGE, requestBody, sameOrigin, type Transport, type TransportRequest, type TransportResult } from './http';

/** The name of the app's own native HTTP method in the shell (android/…/VekHttpPlugin.java). */
export const NATIVE_HTTP_PLUGIN = 'VekHttp';

/** What the native method is given: the body as base64 bytes. */
export interface NativeHttpOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The request body, base64; absent for a GET. */
  body?: string;
  /** Limit for connecting and for each read, in milliseconds. */
  timeoutMs: number;
}

/** What it answers: the reply exactly as it came, body as base64, with the address that answered. */
export interface NativeHttpReply {
  status: number;
  /** The address of the reply after redirects. */
  url?: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * The app's native HTTP method. Unlike Capacitor's own native HTTP it never parses a reply: the bytes
 * reach the backend client as they came. A failure rejects with the code "HANDSHAKE" (TLS), "TIMEOUT"
 * or "NETWORK".
 */
export interface NativeHttpPlugin {
  request(options: NativeHttpOptions): Promise<NativeHttpReply>;
}

let registered: NativeHttpPlugin | null = null;

/** The shell's native HTTP method (registered once). */
export function nativeHttpPlugin(): NativeHttpPlugin {
  return (registered ??= registerPlugin<NativeHttpPlugin>(NATIVE_HTTP_PLUGIN));
}

/** True in a native shell that has the app's own HTTP method (the Android project). */
export function hasNativeHttp(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(NATIVE_HTTP_PLUGIN);
}

/**
 * True for an error text of a failed TLS handshake (Android's and iOS's wording). A TLS error on a
 * connection already set up (Android's "SSLException: Read error", a reset) is not one.
 */
export function isHandshakeFailure(message: string): boolean {
  return /SSLHandshake|SSLPeerUnverified|CertPathValidator|CertificateException|Trust anchor|NSURLErrorSecureConnectionFailed|NSURLErrorServerCertificate|NSURLErrorClientCertificate|-120[0-6]\b|SSL error|secure connection/i.test(
    message,
  );
}

function isTimeout(message: string): boolean {
  return /SocketTimeout|timed out|timeout|NSURLErrorTimedOut|-1001\b/i.test(message);
}

function failureKind(code: unknown, message: string): 'handshake' | 'timeout' | 'network' {
  if (code === 'HANDSHAKE') return 'handshake';
  if (code === 'TIMEOUT') return 'timeout';
  if (code === 'NETWORK') return 'network';
  return isHandshakeFailure(message) ? 'handshake' : isTimeout(message) ? 'timeout' : 'network';
}

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The number of bytes a base64 text holds. */
export function base64Size(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor(text.length / 4) * 3 - padding;
}

export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function header(headers: Record<string, string> | undefined, name: string): string | null {
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === lower) return v;
  return null;
}

/** The request's headers and body bytes, encoded as the browser's fetch encodes them. */
async function encoded(request: TransportRequest): Promise<{ headers: Record<string, string>; body?: string }> {
  const headers: Record<string, string> = { ...request.headers };
  const init = requestBody(request);
  if (init === undefined) return { headers };
  const body = new Response(init);
  const type = body.headers.get('content-type');
  if (request.body?.kind === 'json') {
    if (header(headers, 'content-type') == null) headers['Content-Type'] = 'application/json';
  } else if (type) {
    // Form and multipart bodies carry their own media type (and the multipart boundary).
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    headers['Content-Type'] = type;
  }
  return { headers, body: bytesToBase64(new Uint8Array(await body.arrayBuffer())) };
}

/**
 * The transport of the Android shell: the system's HTTP stack through the app's own native method,
 * which hands back the raw reply (so the JSON and charset rules hold as in the browser) and tells a
 * failed TLS handshake apart from other failures. A request that has no answer within the limit is a
 * timeout, whatever the native side does.
 */
export class NativeTransport implements Transport {
  /**
   * `anyOrigin`: a reply that redirects brought from another origin counts too (plain downloads, such
   * as a picture); the backend client's transport keeps to the origin it asked.
   */
  constructor(
    private readonly timeoutMs: number,
    private readonly plugin: NativeHttpPlugin = nativeHttpPlugin(),
    private readonly anyOrigin = false,
  ) {}

  async send(request: TransportRequest): Promise<TransportResult> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      const { headers, body } = await encoded(request);
      const res = await Promise.race([
        this.plugin.request({ url: request.url, method: request.method, headers, body, timeoutMs: this.timeoutMs }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(Object.assign(new Error('no answer in time'), { code: 'TIMEOUT' })), this.timeoutMs);
        }),
      ]);
      if (!this.anyOrigin && res.url && !sameOrigin(res.url, request.url)) {
        return { ok: false, error: 'network', message: 'the reply came from another origin after a redirect' };
      }
      if (res.body && base64Size(res.body) > REPLY_LIMIT_BYTES) return { ...REPLY_TOO_LARGE };
      return {
        ok: true,
        status: res.status,
        contentType: header(res.headers, 'content-type'),
        bytes: res.body ? base64ToBytes(res.body) : new Uint8Array(0),
      };
    } catch (e) {
      const err = e as { code?: unknown; message?: unknown } | null;
      const message = String(err?.message ?? e);
      return { ok: false, error: failureKind(err?.code, message), message };
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
}
