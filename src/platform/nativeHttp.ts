import { CapacitorHttp } from '@capacitor/core';
import type { Transport, TransportRequest, TransportResult } from './http';

/** True for an error text of a failed TLS handshake (Android's and iOS's wording). */
export function isHandshakeFailure(message: string): boolean {
  return /SSLHandshake|SSLPeerUnverified|SSLProtocol|CertPathValidator|CertificateException|javax\.net\.ssl|Trust anchor|NSURLErrorSecureConnectionFailed|NSURLErrorServerCertificate|NSURLErrorClientCertificate|-120[0-6]\b|SSL error|TLS error|secure connection/i.test(
    message,
  );
}

function isTimeout(message: string): boolean {
  return /SocketTimeout|timed out|timeout|NSURLErrorTimedOut|-1001\b/i.test(message);
}

function blobToBase64(blob: Blob): Promise<string> {
  return blob.arrayBuffer().then((buf) => {
    const bytes = new Uint8Array(buf);
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
}

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The reply body as bytes, whatever form the native side gave it in. */
export function replyBytes(data: unknown): Uint8Array {
  if (data == null) return new Uint8Array(0);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === 'string') {
    try {
      return base64ToBytes(data);
    } catch {
      return new TextEncoder().encode(data);
    }
  }
  // A body the native side already parsed as JSON.
  return new TextEncoder().encode(JSON.stringify(data));
}

/**
 * The transport of the native shell: the system's HTTP stack (Capacitor's native HTTP), which tells a
 * failed TLS handshake apart from other failures.
 */
export class NativeTransport implements Transport {
  constructor(private readonly timeoutMs: number) {}

  async send(request: TransportRequest): Promise<TransportResult> {
    const headers: Record<string, string> = { ...request.headers };
    let data: unknown;
    let dataType: 'formData' | undefined;
    if (request.body?.kind === 'form') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      data = new URLSearchParams(request.body.fields).toString();
    } else if (request.body?.kind === 'multipart') {
      dataType = 'formData';
      const entries: Record<string, string>[] = request.body.fields.map(([key, value]) => ({ key, value, type: 'string' }));
      for (const f of request.body.files) {
        entries.push({ key: f.field, value: await blobToBase64(f.file.blob), type: 'base64File', contentType: f.mediaType, fileName: f.fileName });
      }
      data = entries;
    } else if (request.body?.kind === 'json') {
      headers['Content-Type'] ??= 'application/json';
      data = request.body.text;
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      const res = await Promise.race([
        CapacitorHttp.request({
          url: request.url,
          method: request.method,
          headers,
          data,
          dataType,
          responseType: 'arraybuffer',
          connectTimeout: this.timeoutMs,
          readTimeout: this.timeoutMs,
        }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('timed out')), this.timeoutMs + 1000);
        }),
      ]);
      const contentType = Object.entries(res.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? null;
      return { ok: true, status: res.status, contentType, bytes: replyBytes(res.data) };
    } catch (e) {
      const message = String((e as Error)?.message ?? e);
      return { ok: false, error: isHandshakeFailure(message) ? 'handshake' : isTimeout(message) ? 'timeout' : 'network', message };
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
}
