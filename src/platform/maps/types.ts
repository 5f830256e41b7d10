import type { Feature, FeatureCollection } from 'geojson';
import type { ReactNode } from 'react';

/**
 * The map types the app works with: a coordinate pair, a box, a marker bitmap and a map style. The
 * map view (`MapView`) draws them with Google Maps or with Leaflet.
 */

/** A coordinate pair in degrees. The latitude is clamped to -90..90; the longitude is wrapped into -180 (inclusive) to 180 (exclusive). */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.max(-90, Math.min(90, latitude));
    this.longitude = -180 <= longitude && longitude < 180 ? longitude : (((longitude + 180) % 360) + 360) % 360 - 180;
  }

  /** True when both numbers are finite (a map can draw it). */
  get isFinite(): boolean {
    return Number.isFinite(this.latitude) && Number.isFinite(this.longitude);
  }

  equals(other: LatLng | null | undefined): boolean {
    return !!other && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}

/** A box from its south-west to its north-east corner. */
export class LatLngBounds {
  constructor(
    readonly southwest: LatLng,
    readonly northeast: LatLng,
  ) {}

  get center(): LatLng {
    return new LatLng((this.southwest.latitude + this.northeast.latitude) / 2, (this.southwest.longitude + this.northeast.longitude) / 2);
  }

  contains(p: LatLng): boolean {
    return (
      p.latitude >= this.southwest.latitude &&
      p.latitude <= this.northeast.latitude &&
      p.longitude >= this.southwest.longitude &&
      p.longitude <= this.northeast.longitude
    );
  }
}

/** The size of a PNG image from its header; null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function base64(bytes: Uint8Array): string {
  let s = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) s += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(s);
}

/**
 * A marker picture: an image address (a data URL, a blob URL or an asset URL) and the size at which
 * the map draws it, in CSS pixels. Made once, it can be kept and used for any number of markers.
 */
export class BitmapDescriptor {
  private constructor(
    readonly url: string,
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * From the bytes of a PNG image, drawn at `width` by `height` (default: the image's own size
   * divided by `pixelRatio`, so an image made at twice the size is drawn sharp on such screens).
   */
  static fromPngBytes(bytes: Uint8Array, width?: number, height?: number, pixelRatio = 1): BitmapDescriptor {
    const size = pngSize(bytes);
    if (!size) throw new Error('the marker picture is not a PNG image');
    const w = width ?? size.width / pixelRatio;
    const h = height ?? (width != null ? (width * size.height) / size.width : size.height / pixelRatio);
    return new BitmapDescriptor('data:image/png;base64,' + base64(bytes), w, h);
  }

  /** From an image address and the size to draw it at. */
  static fromUrl(url: string, width: number, height: number): BitmapDescriptor {
    return new BitmapDescriptor(url, width, height);
  }
}

/** A Google Maps style: a list of style rules. Leaflet maps ignore it. */
export type MapStyle = readonly Record<string, unknown>[];

/** The style in a style text (a JSON array of rule objects); null when the text is not one. */
export function parseMapStyle(text: string): MapStyle | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(v) && v.every((r) => r && typeof r === 'object' && !Array.isArray(r)) ? (v as MapStyle) : null;
}

/** Where the camera looks: its target, zoom and (where the map can turn) bearing in degrees. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing?: number;
}

/** Space on each side of the map covered by the app's own panels, in CSS pixels. */
export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_PADDING: MapPadding = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export interface MapMarker {
  id: string;
  position: LatLng;
  /** The picture; a small default dot when none. */
  icon?: BitmapDescriptor | null;
  /** The point of the picture that sits on the position, as fractions of its size (default bottom centre 0.5, 1). */
  anchor?: { x: number; y: number };
  /** Degrees clockwise. */
  rotation?: number;
  zIndex?: number;
  opacity?: number;
  /** A tap on the marker; without it taps go through to the map. */
  onTap?: () => void;
  /** Slides to each new position instead of jumping (a car followed live). */
  glide?: boolean;
}

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  /** A CSS colour. */
  color: string;
  /** Line width in CSS pixels. */
  width: number;
  zIndex?: number;
}

/**
 * The streets of a local map as GeoJSON (lines are streets, polygons are areas); drawn under
 * everything. A point whose properties are a `BasemapLabel` is drawn as a name.
 */
export type Basemap = FeatureCollection | Feature;

/** A name on a local map: along a street (turned by `angle`), or a landmark's under its dot. */
export interface BasemapLabel {
  label: string;
  /** Degrees clockwise. */
  angle?: number;
  kind?: 'landmark';
  /** Shown from this zoom on (12 to 16). */
  minZoom?: number;
}

export interface MapViewProps {
  /** Where the camera starts; when the value changes the camera jumps to it. */
  camera: CameraPosition;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  padding?: MapPadding;
  /** Google Maps style rules (or their JSON text). */
  mapStyle?: MapStyle | string | null;
  /** Streets for the Leaflet map, which has no tile server. */
  basemap?: Basemap | null;
  /** Draws the device position as a dot. */
  myLocation?: LatLng | null;
  /** A still map (one inside a scrolling page): no dragging or gesture zoom, zoom buttons only. Read when the map is made. */
  still?: boolean;
  onTap?: (position: LatLng) => void;
  onCameraMoveStarted?: () => void;
  onCameraMove?: (camera: CameraPosition) => void;
  onCameraIdle?: (camera: CameraPosition) => void;
  /** Once the map exists and the handle works. */
  onMapReady?: (map: MapViewHandle) => void;
  className?: string;
  /** Shown while the map implementation loads. */
  fallback?: ReactNode;
}

/** What a screen can ask of its map. */
export interface MapViewHandle {
  /** Moves the camera smoothly; resolves when it has arrived (or after a short time limit). */
  animateCamera(target: LatLng, zoom?: number): Promise<void>;
  /** Moves the camera at once. */
  moveCamera(target: LatLng, zoom?: number): void;
  /** Shows the whole box, `padding` pixels inside the map's padded area. */
  fitBounds(bounds: LatLngBounds, padding?: number): Promise<void>;
  /** The camera target (the centre of the padded area). */
  getCenter(): LatLng;
  getZoom(): number;
  /** Applies a style (Google Maps only; others ignore it). */
  setMapStyle(style: MapStyle | string | null): void;
}

// ---------------------------------------------------------------------------------------------------
// Web Mercator helpers shared by both maps (256-pixel world at zoom 0).

const TILE = 256;

/** World pixel coordinates of a point at a zoom. */
export function project(p: LatLng, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((p.latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: scale * (0.5 + p.longitude / 360),
    y: scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

/** The point at world pixel coordinates at a zoom. */
export function unproject(pt: { x: number; y: number }, zoom: number): LatLng {
  const scale = TILE * 2 ** zoom;
  const lng = (pt.x / scale - 0.5) * 360;
  const n = Math.PI - (2 * Math.PI * pt.y) / scale;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return new LatLng(lat, lng);
}

/** The screen offset of the padded area's centre from the map's centre, turned into world pixels for a bearing. */
function paddingOffset(padding: MapPadding, bearing: number): { x: number; y: number } {
  const dx = (padding.left - padding.right) / 2;
  const dy = (padding.top - padding.bottom) / 2;
  const t = (bearing * Math.PI) / 180;
  return { x: dx * Math.cos(t) - dy * Math.sin(t), y: dx * Math.sin(t) + dy * Math.cos(t) };
}

/** The map centre that puts `target` in the middle of the padded area. */
export function centerForTarget(target: LatLng, zoom: number, padding: MapPadding, bearing = 0): LatLng {
  const p = project(target, zoom);
  const o = paddingOffset(padding, bearing);
  return unproject({ x: p.x - o.x, y: p.y - o.y }, zoom);
}

/** The point in the middle of the padded area for a map centre. */
export function targetForCenter(center: LatLng, zoom: number, padding: MapPadding, bearing = 0): LatLng {
  const p = project(center, zoom);
  const o = paddingOffset(padding, bearing);
  return unproject({ x: p.x + o.x, y: p.y + o.y }, zoom);
}

/** Camera moves that do not report their end within this time resolve anyway. */
export const MOVE_TIMEOUT_MS = 1500;

export function samePadding(a: MapPadding, b: MapPadding): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

/** The markers and lines a map can draw: the ones with finite coordinates. */
export function drawable<T extends { position: LatLng }>(items: readonly T[]): T[] {
  return items.filter((m) => m.position.isFinite);
}

export function styleOf(style: MapStyle | string | null | undefined): MapStyle | null {
  if (style == null) return null;
  return typeof style === 'string' ? parseMapStyle(style) : style;
}
