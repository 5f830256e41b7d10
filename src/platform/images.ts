import { PickedFile } from './files';
import { hasNativeHttp, nativeHttpPlugin, NativeTransport } from './nativeHttp';

/** A plain download that gets no answer within this time fails. */
export const DOWNLOAD_TIMEOUT_MS = 15_000;

/** Raised when a picture cannot be fetched or read. */
export class ImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageError';
  }
}

function checkWebUrl(url: string): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new ImageError('not a picture address: ' + url);
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') throw new ImageError('not a web address: ' + url);
  return u.href;
}

/**
 * The body of a plain GET of a web address (no Authorization header, no cache). Any status other
 * than 200 fails, and so does a request that takes longer than `timeoutMs`.
 */
export async function fetchBytes(url: string, timeoutMs = DOWNLOAD_TIMEOUT_MS): Promise<{ bytes: Uint8Array; contentType: string }> {
  const href = checkWebUrl(url);
  if (hasNativeHttp()) return fetchNatively(href, timeoutMs);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(href, { signal: controller.signal, credentials: 'omit', cache: 'no-store' });
    if (res.status !== 200) throw new ImageError(`the picture address answered ${res.status}`);
    return { bytes: new Uint8Array(await res.arrayBuffer()), contentType: res.headers.get('content-type') ?? '' };
  } catch (e) {
    throw e instanceof ImageError ? e : new ImageError(String((e as Error)?.message ?? e));
  } finally {
    clearTimeout(timer);
  }
}

/** The same through the phone's HTTP stack, which needs no CORS answer from the picture's host. */
async function fetchNatively(href: string, timeoutMs: number): Promise<{ bytes: Uint8Array; contentType: string }> {
  const res = await new NativeTransport(timeoutMs, nativeHttpPlugin(), true).send({ method: 'GET', url: href, headers: {} });
  if (!res.ok) throw new ImageError(res.message);
  if (res.status !== 200) throw new ImageError(`the picture address answered ${res.status}`);
  return { bytes: res.bytes, contentType: res.contentType ?? '' };
}

/** Downloads a picture into a file with the given name; fails for an error answer or a body that is no picture. */
export async function downloadPicture(url: string, fileName: string): Promise<PickedFile> {
  const { bytes, contentType } = await fetchBytes(url);
  const type = contentType.split(';')[0]!.trim() || 'image/jpeg';
  if (!type.startsWith('image/')) throw new ImageError('the address gave no picture');
  const blob = new Blob([bytes as BlobPart], { type });
  return new PickedFile(fileName, blob, URL.createObjectURL(blob));
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) return reject(new ImageError('the picture could not be encoded'));
      blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png');
  });
}

function canvas(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d');
  if (!ctx) throw new ImageError('no canvas to draw on');
  return { canvas: c, ctx };
}

/** Draws on a transparent canvas of the given size and gives the PNG bytes. */
export function drawPng(width: number, height: number, draw: (ctx: CanvasRenderingContext2D) => void): Promise<Uint8Array> {
  const c = canvas(width, height);
  draw(c.ctx);
  return canvasToPng(c.canvas);
}

/** Decodes a picture and gives it as PNG bytes `width` pixels wide, the height following its proportions. */
export async function pngAtWidth(bytes: Uint8Array, width: number): Promise<Uint8Array> {
  const blob = new Blob([bytes as BlobPart]);
  const url = URL.createObjectURL(blob);
  try {
    const img = await new Promise<HTMLImageElement>((resolve, reject) => {
      const i = new Image();
      i.onload = () => resolve(i);
      i.onerror = () => reject(new ImageError('the picture cannot be read'));
      i.src = url;
    });
    if (!img.naturalWidth || !img.naturalHeight) throw new ImageError('the picture has no size');
    const height = Math.max(1, Math.round((width * img.naturalHeight) / img.naturalWidth));
    return await drawPng(width, height, (ctx) => ctx.drawImage(img, 0, 0, width, height));
  } finally {
    URL.revokeObjectURL(url);
  }
}
