import { config } from '../platform/config';
import { transport } from '../platform/http';
import { BitmapDescriptor, LatLng, LatLngBounds, type MapViewHandle } from '../platform/maps/types';
import carMarkerUrl from '../assets/ic_marker_car.svg';
import type { Color } from './HexColor';
import { Util } from './Util';

/** The part of a 2D canvas context that the marker pictures use. */
export type Painter = Pick<CanvasRenderingContext2D, 'fillStyle' | 'beginPath' | 'arc' | 'fill' | 'fillRect' | 'drawImage'>;

/** An off-screen picture being drawn, and its PNG encoding once done. */
export interface DrawingSurface {
  readonly painter: Painter;
  toPng(): Promise<Uint8Array>;
}

export type SurfaceFactory = (width: number, height: number) => DrawingSurface;

async function blobBytes(blob: Blob | null): Promise<Uint8Array> {
  if (!blob) throw new Error('The picture could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}

/** An off-screen canvas: `OffscreenCanvas` where there is one, else a detached canvas element. */
export const canvasSurface: SurfaceFactory = (width, height) => {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const painter = canvas.getContext('2d');
    if (painter) return { painter, toPng: () => canvas.convertToBlob({ type: 'image/png' }).then(blobBytes) };
  }
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const painter = canvas.getContext('2d');
    if (painter) {
      return { painter, toPng: () => new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/png')).then(blobBytes) };
    }
  }
  throw new Error('No canvas is available to draw a map marker');
};

/** The rim of both route markers: black at alpha 0x1F. */
export const MARKER_RIM = 'rgba(0, 0, 0, ' + 0x1f / 255 + ')';
const WHITE = '#ffffff';

function disc(p: Painter, x: number, y: number, r: number, style: string): void {
  p.fillStyle = style;
  p.beginPath();
  p.arc(x, y, r, 0, Math.PI * 2);
  p.fill();
}

/** Origin marker, 46 by 46: a round shadow rim, a disc in the colour, a white centre. */
export function drawMarkerOrg(p: Painter, color: Color): void {
  disc(p, 23, 23, 23, MARKER_RIM);
  disc(p, 23, 23, 21, color.css);
  disc(p, 23, 23, 5, WHITE);
}

/** Destination marker, 44 by 44: a square shadow rim, a square in the colour, a white centre. */
export function drawMarkerDst(p: Painter, color: Color): void {
  p.fillStyle = MARKER_RIM;
  p.fillRect(0, 0, 44, 44);
  p.fillStyle = color.css;
  p.fillRect(2, 2, 40, 40);
  disc(p, 22, 22, 5, WHITE);
}

/** Width of a vehicle's own marker picture; the height follows the picture's aspect ratio. */
export const VEHICLE_MARKER_WIDTH = 54;

/** The marker size of a picture of the given size (at least one pixel high). */
export function markerSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) throw new Error('The marker picture has no size');
  return { width: VEHICLE_MARKER_WIDTH, height: Math.max(1, Math.round((VEHICLE_MARKER_WIDTH * height) / width)) };
}

/** A decoded picture, ready to be drawn. */
export interface DecodedPicture {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** What loading a marker needs from outside: assets, the network, image decoding and a canvas. */
export interface MarkerIo {
  /** The bitmap of an image asset of the app; fails for an unknown asset. */
  asset(path: string): Promise<BitmapDescriptor>;
  /** A plain GET of its own (no Authorization header); the bytes of a 200 reply, else it fails. */
  download(url: string): Promise<Uint8Array>;
  /** Decodes bytes as an image; fails for anything that is not a picture. */
  decode(bytes: Uint8Array): Promise<DecodedPicture>;
  surface: SurfaceFactory;
  /** Whether plain http to this machine is allowed (local mode). */
  allowLoopbackHttp(): boolean;
}

const ASSETS: Record<string, () => BitmapDescriptor> = {
  // A vector picture, sharp at every pixel ratio.
  'assets/ic_marker_car.svg': () => BitmapDescriptor.fromUrl(carMarkerUrl, 24, 48),
};

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Marker pictures come over https only; plain http only to this machine, and only in local mode. */
export function isAllowedMarkerUrl(url: string, allowLoopbackHttp: boolean): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && allowLoopbackHttp && LOOPBACK.has(u.hostname);
}

async function decodePicture(bytes: Uint8Array): Promise<DecodedPicture> {
  const blob = new Blob([bytes as BlobPart]);
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob);
    return { source: bitmap, width: bitmap.width, height: bitmap.height };
  }
  const objectUrl = URL.createObjectURL(blob);
  try {
    const img = new Image();
    await new Promise<void>((ok, fail) => {
      img.onload = () => ok();
      img.onerror = () => fail(new Error('The marker picture cannot be decoded'));
      img.src = objectUrl;
    });
    return { source: img, width: img.naturalWidth, height: img.naturalHeight };
  } finally {
    URL.revokeObjectURL(objectUrl);
  }
}

export const defaultMarkerIo: MarkerIo = {
  async asset(path) {
    const a = ASSETS[path];
    if (!a) throw new Error('No image asset ' + path);
    return a();
  },
  async download(url) {
    const r = await transport().send({ method: 'GET', url, headers: {} });
    if (!r.ok) throw new Error(r.message);
    if (r.status !== 200) throw new Error('HTTP ' + r.status);
    return r.bytes;
  },
  decode: decodePicture,
  surface: (w, h) => canvasSurface(w, h),
  allowLoopbackHttp: () => config.isLocal,
};

/**
 * A vehicle's own marker: the picture at `url`, scaled to the marker width and encoded as PNG. Fails
 * for an address that is not allowed, a failed download, or bytes that are no picture.
 */
export async function loadBitmapDescriptor(url: string, io: MarkerIo): Promise<BitmapDescriptor> {
  if (!isAllowedMarkerUrl(url, io.allowLoopbackHttp())) throw new Error('Marker pictures are fetched over https only');
  const picture = await io.decode(await io.download(url));
  const size = markerSize(picture.width, picture.height);
  const s = io.surface(size.width, size.height);
  s.painter.drawImage(picture.source, 0, 0, size.width, size.height);
  if (typeof ImageBitmap !== 'undefined' && picture.source instanceof ImageBitmap) picture.source.close();
  return BitmapDescriptor.fromPngBytes(await s.toPng(), size.width, size.height);
}

/** Where a polyline text stops being readable; the pairs read before it are kept. */
function readValue(text: string, start: number): { value: number; next: number } | null {
  let value = 0;
  let factor = 1;
  let i = start;
  for (;;) {
    if (i >= text.length) return null;
    const b = text.charCodeAt(i++) - 63;
    if (b < 0 || b > 63) return null;
    value += (b & 0x1f) * factor;
    factor *= 32;
    if (b < 0x20) break;
    if (factor > 2 ** 35) return null;
  }
  const half = Math.floor(value / 2);
  return { value: value % 2 === 1 ? -half - 1 : half, next: i };
}

/**
 * The coordinates of an encoded polyline (precision 1e5). An empty text ("" or "0") gives none; a text
 * that breaks off in the middle of a value, or holds a character outside the format, gives the pairs
 * read before that point.
 */
export function decodeEncodedPolyline(encoded: string | null | undefined): LatLng[] {
  const out: LatLng[] = [];
  if (encoded === null || encoded === undefined || Util.empty(encoded)) return out;
  let lat = 0;
  let lng = 0;
  let i = 0;
  while (i < encoded.length) {
    const dLat = readValue(encoded, i);
    if (!dLat) break;
    const dLng = readValue(encoded, dLat.next);
    if (!dLng) break;
    i = dLng.next;
    lat += dLat.value;
    lng += dLng.value;
    out.push(new LatLng(lat / 1e5, lng / 1e5));
  }
  return out;
}

let styleText: Promise<string> | null = null;

/** A map that takes a style (a JSON array of style rules, as text). */
export type StyledMap = Pick<MapViewHandle, 'setMapStyle'>;

/** Map helpers shared by the map screens. */
export class UMap {
  private constructor() {}

  static decodeEncodedPolyline = decodeEncodedPolyline;

  /**
   * The smallest box around the pairs (longitudes compared as plain numbers, so a route across the
   * 180th meridian gets a box around the rest of the globe). Needs at least one pair.
   */
  static bounds(points: readonly LatLng[]): LatLngBounds {
    const first = points[0];
    if (!first) throw new RangeError('UMap.bounds needs at least one coordinate');
    let south = first.latitude;
    let north = first.latitude;
    let west = first.longitude;
    let east = first.longitude;
    for (const p of points) {
      if (p.latitude > north) north = p.latitude;
      if (p.latitude < south) south = p.latitude;
      if (p.longitude > east) east = p.longitude;
      if (p.longitude < west) west = p.longitude;
    }
    return new LatLngBounds(new LatLng(south, west), new LatLng(north, east));
  }

  /** PNG bytes of the origin marker in the tenant's primary colour. */
  static async getBytesMarkerOrg(surface: SurfaceFactory = canvasSurface): Promise<Uint8Array> {
    const s = surface(46, 46);
    drawMarkerOrg(s.painter, await primaryColor());
    return s.toPng();
  }

  /** PNG bytes of the destination marker in the tenant's primary colour. */
  static async getBytesMarkerDst(surface: SurfaceFactory = canvasSurface): Promise<Uint8Array> {
    const s = surface(44, 44);
    drawMarkerDst(s.painter, await primaryColor());
    return s.toPng();
  }

  /** The origin marker in the tenant's primary colour. */
  static async buildMarkerOrg(): Promise<BitmapDescriptor> {
    return BitmapDescriptor.fromPngBytes(await UMap.getBytesMarkerOrg(), 46, 46);
  }

  /** The destination marker in the tenant's primary colour. */
  static async buildMarkerDst(): Promise<BitmapDescriptor> {
    return BitmapDescriptor.fromPngBytes(await UMap.getBytesMarkerDst(), 44, 44);
  }

  /** The app's map style text, read once. */
  static styleText(): Promise<string> {
    return (styleText ??= import('../assets/map_style.json?raw').then(
      (m) => m.default,
      (e: unknown) => {
        styleText = null;
        throw e;
      },
    ));
  }

  /** Starts loading the app's map style and applies it to the map when loaded. */
  static loadStyle(map: StyledMap): void {
    UMap.styleText().then(
      (style) => map.setMapStyle(style),
      (e: unknown) => Util.log('UMap.loadStyle: ' + String(e)),
    );
  }
}

/*
 * The tenant colour lives in the process state, whose modules hold models that import this one; it is
 * reached when a marker is drawn rather than when this module loads.
 */
async function primaryColor(): Promise<Color> {
  const { Config } = await import('./Config');
  return Config.colorPrimary;
}
