import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import {
  centerForTarget,
  drawable,
  LatLng,
  MOVE_TIMEOUT_MS,
  NO_PADDING,
  samePadding,
  targetForCenter,
  type Basemap,
  type BasemapLabel,
  type CameraPosition,
  type LatLngBounds,
  type MapMarker,
  type MapPadding,
  type MapPolyline,
  type MapViewHandle,
  type MapViewProps,
} from './types';
import { fillMarker, markerBox, rotateMarker } from './markerElement';
import './leafletLabels.css';
import './mapView.css';
import { log } from '../log';

/** How long the map slides to a new camera target at the same zoom, and a gliding marker to its new place. */
export const GLIDE_MS = 300;
const MARKER_GLIDE_MS = GLIDE_MS;
/**
 * How long a slide's animation lasts in all: after the slide it holds its end until the next move
 * replaces it. The end of an animation costs the page's main thread a run of frames (the browser
 * checks it on each frame near its end); one replaced by the next slide before it ends costs none,
 * so a car followed at a fix a second or so pays only for the start of each slide. The browser also
 * wakes the page up at the time a slide was to end even when it was replaced long before: an hour's
 * hold puts that wake-up out of the way of a followed car, which a hold of a second or two would pay
 * for at every fix.
 */
export const SLIDE_HOLD_MS = 3_600_000;

/** A slide: its animation, and when its movement is over (the hold that follows shows the end). */
type Slide = { animation: Animation; moveMs: number };

/**
 * Slides `el` from the transform it showed to the one Leaflet has just set, in `duration`, then holds
 * it there. The slide is an animation of the transform alone, which the browser's compositor runs
 * without work on the main thread.
 */
function slide(el: HTMLElement, from: string, duration: number, easing: string): Slide | null {
  const to = el.style.transform;
  if (!from || from === to || typeof el.animate !== 'function') return null;
  const total = Math.max(duration, SLIDE_HOLD_MS);
  const animation = el.animate([{ transform: from, easing }, { transform: to, offset: duration / total }, { transform: to }], { duration: total });
  return { animation, moveMs: duration };
}

/** The transform `el` shows now: mid-slide, where the slide has got to; else the one set on it. Stops the slide. */
function shownTransform(el: HTMLElement, running: Slide | null | undefined): string {
  if (!running) return el.style.transform;
  const { animation, moveMs } = running;
  const moving = animation.playState === 'running' && Number(animation.currentTime ?? moveMs) < moveMs;
  // Reading the shown transform makes the browser work out the page's style: only while it moves.
  const shown = moving ? getComputedStyle(el).transform : '';
  animation.cancel();
  return shown && shown !== 'none' ? shown : el.style.transform;
}

/** The colour of the ground where no street is drawn. */
export const LEAFLET_BACKGROUND = '#ebe7df';

const toL = (p: LatLng) => L.latLng(p.latitude, p.longitude);
const fromL = (p: L.LatLng) => new LatLng(p.lat, p.lng);

type MarkerEntry = { marker: L.Marker; img: HTMLElement; data: MapMarker; slide?: Slide | null };

/**
 * Whether two markers draw the same picture at the same anchor. Compared field by field, pictures by
 * identity first: a picture's address is often a long data URL, too long to put together and compare
 * at every update of a moving marker.
 */
function samePicture(a: MapMarker, b: MapMarker): boolean {
  const pa = markerBox(a).anchor;
  const pb = markerBox(b).anchor;
  if (pa.x !== pb.x || pa.y !== pb.y) return false;
  if (a.icon === b.icon) return true;
  if (!a.icon || !b.icon) return false;
  return a.icon.width === b.icon.width && a.icon.height === b.icon.height && a.icon.url === b.icon.url;
}

/**
 * A marker stacked by its z-index alone, as on the Google map. Leaflet's own stacks markers by their
 * height on the screen too, which changes at every move: the browser then paints the map's markers
 * again and hands the whole map to its compositor anew, for each position of a car followed live.
 */
const StackedMarker = L.Marker.extend({
  _updateZIndex(this: L.Marker & { _icon?: HTMLElement | null }, offset: number) {
    const z = String((this.options.zIndexOffset ?? 0) + offset);
    if (this._icon && this._icon.style.zIndex !== z) this._icon.style.zIndex = z;
  },
}) as unknown as typeof L.Marker;

function makeIcon(m: MapMarker): L.DivIcon {
  const { anchor: a, width: w, height: h } = markerBox(m);
  return L.divIcon({
    className: 'map-marker',
    iconSize: [w, h],
    iconAnchor: [a.x * w, a.y * h],
    // The picture is set through the DOM below, never as markup.
    html: '',
  });
}

/** Extra room drawn around the view by the vector renderers, as a share of the view's size on each side. */
const DRAWN_MARGIN = 0.5;

type LazyRenderer = L.SVG & { _map: L.Map; _bounds?: L.Bounds; _zoom?: number; _size?: L.Point; _stale?: boolean };

/**
 * An SVG renderer that redraws its paths only when needed: after a zoom, a reset of the view or a
 * resize, or when the view leaves the area drawn around it. Leaflet's own redraws every path at the
 * end of every move, which is most of the work of a map that follows a car.
 */
const LazySvg = L.SVG.extend({
  _update(this: LazyRenderer) {
    const map = this._map;
    const size = map.getSize();
    if (!this._stale && this._bounds && this._zoom === map.getZoom() && this._size?.equals(size)) {
      const view = L.bounds(map.containerPointToLayerPoint([0, 0]), map.containerPointToLayerPoint(size));
      if (this._bounds.contains(view)) return;
    }
    this._stale = false;
    this._size = size;
    (L.SVG.prototype as unknown as { _update(): void })._update.call(this);
  },
  _reset(this: LazyRenderer) {
    this._stale = true;
    (L.SVG.prototype as unknown as { _reset(): void })._reset.call(this);
  },
}) as unknown as new (options?: L.RendererOptions) => L.SVG;

function basemapLayer(basemap: Basemap): L.Layer {
  const labels: MapLabel[] = [];
  // The layer hands its options to each street it makes, the renderer included.
  const options: L.GeoJSONOptions & L.PathOptions = {
    pane: 'basemap',
    renderer: new LazySvg({ pane: 'basemap', padding: DRAWN_MARGIN }),
    interactive: false,
    style: (f) => {
      const g = f?.geometry?.type ?? '';
      const props = (f?.properties ?? {}) as { width?: unknown; color?: unknown };
      if (g.includes('Polygon')) {
        return { stroke: false, fill: true, fillColor: typeof props.color === 'string' ? props.color : '#d6e4cc', fillOpacity: 1 };
      }
      return { color: typeof props.color === 'string' ? props.color : '#ffffff', weight: typeof props.width === 'number' ? props.width : 4, lineCap: 'round', lineJoin: 'round' };
    },
    pointToLayer: (f, at) => {
      const props = (f?.properties ?? {}) as Partial<BasemapLabel>;
      if (typeof props.label === 'string' && props.label !== '') {
        labels.push(mapLabel(at, props as BasemapLabel));
        return L.layerGroup();
      }
      return L.circleMarker([0, 0], { radius: 0, stroke: false });
    },
  };
  const streets = L.geoJSON(basemap, options);
  return labels.length ? L.layerGroup([streets, new MapLabels(labels, { pane: 'basemapLabels' })]) : streets;
}

/** The zooms from which labels may be shown (a label's `minZoom` is taken into this range). */
const LABEL_ZOOMS = [12, 13, 14, 15, 16];

interface MapLabel {
  at: L.LatLng;
  text: string;
  landmark: boolean;
  /** Radians clockwise (street names only). */
  angle: number;
  minZoom: number;
}

function mapLabel(at: L.LatLng, props: BasemapLabel): MapLabel {
  return {
    at,
    text: props.label,
    landmark: props.kind === 'landmark',
    angle: props.kind === 'landmark' ? 0 : ((props.angle ?? 0) * Math.PI) / 180,
    minZoom: Math.max(LABEL_ZOOMS[0]!, Math.min(LABEL_ZOOMS.at(-1)!, Math.round(props.minZoom ?? LABEL_ZOOMS[0]!))),
  };
}

/** Room drawn around the view on the names' picture (kept small). */
const LABELS_MARGIN = 0.2;

const LABEL_STYLE = {
  street: { font: '600 11px system-ui, sans-serif', color: '#6d6a64' },
  landmark: { font: '600 12px system-ui, sans-serif', color: '#5d4d3d', dot: '#8d7b68' },
  halo: '#ffffff',
};

const SVG_NS = 'http://www.w3.org/2000/svg';

function svgElement(name: string, attributes: Record<string, string | number>): SVGElement {
  const el = document.createElementNS(SVG_NS, name);
  for (const [k, v] of Object.entries(attributes)) el.setAttribute(k, String(v));
  return el;
}

/** A name as SVG text with its white halo, centred on the origin (names are set as text, never markup). */
function labelText(text: string, style: { font: string; color: string }, baseline: string, transform: string): SVGElement {
  const el = svgElement('text', {
    transform,
    'text-anchor': 'middle',
    'dominant-baseline': baseline,
    style: `font: ${style.font}`,
    fill: style.color,
    stroke: LABEL_STYLE.halo,
    'stroke-width': 3,
    'stroke-linejoin': 'round',
    'paint-order': 'stroke',
  });
  el.textContent = text;
  return el;
}

/**
 * The names of a local map, drawn as one picture under the markers. One element for hundreds of
 * names: the map slides and zooms as cheaply as without them. The picture is an SVG image shown as
 * the element's background (the element is a canvas, never drawn on): the browser paints it once,
 * where a drawn canvas is handed to its compositor again at every frame of the page, which costs a
 * followed car several milliseconds a frame. The picture covers the view and a margin around it, and
 * is drawn again only when the view leaves it, the zoom changes or the view is reset; the old one
 * stays until the new one is ready. Decorative: hidden from assistive technology; the names drawn
 * are listed in its `data-names` for the tests.
 */
class MapLabels extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private drawn: { zoom: number; size: L.Point; bounds: L.Bounds } | null = null;
  /** The picture shown, and the drawing last asked for (an older one that gets ready is dropped). */
  private shown: string | null = null;
  private drawing = 0;

  constructor(
    private readonly labels: readonly MapLabel[],
    options?: L.LayerOptions,
  ) {
    super(options);
  }

  override onAdd(map: L.Map): this {
    const canvas = L.DomUtil.create('canvas', 'vek-map-labels leaflet-zoom-hide');
    canvas.setAttribute('aria-hidden', 'true');
    canvas.width = 0;
    canvas.height = 0;
    canvas.style.backgroundSize = '100% 100%';
    this.getPane()?.appendChild(canvas);
    this.canvas = canvas;
    this.drawn = null;
    map.on('zoomend moveend resize', this.redraw, this);
    map.on('viewreset', this.reset, this);
    this.draw(map, true);
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('zoomend moveend resize', this.redraw, this);
    map.off('viewreset', this.reset, this);
    this.canvas?.remove();
    this.canvas = null;
    this.drawing++;
    if (this.shown) URL.revokeObjectURL(this.shown);
    this.shown = null;
    return this;
  }

  private redraw(this: MapLabels, e: L.LeafletEvent): void {
    this.draw(e.target as L.Map, false);
  }

  private reset(this: MapLabels, e: L.LeafletEvent): void {
    this.draw(e.target as L.Map, true);
  }

  private draw(map: L.Map, force: boolean): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const size = map.getSize();
    const zoom = map.getZoom();
    if (size.x <= 0 || size.y <= 0) return;
    const view = L.bounds(map.containerPointToLayerPoint([0, 0]), map.containerPointToLayerPoint(size));
    const d = this.drawn;
    if (!force && d && d.zoom === zoom && d.size.equals(size) && d.bounds.contains(view)) return;
    const margin = size.multiplyBy(LABELS_MARGIN).round();
    const min = view.min!.subtract(margin).round();
    const full = size.add(margin.multiplyBy(2));
    this.drawn = { zoom, size, bounds: L.bounds(min, min.add(full)) };
    const svg = svgElement('svg', { xmlns: SVG_NS, width: full.x, height: full.y, viewBox: `0 0 ${full.x} ${full.y}` });
    const names: string[] = [];
    for (const l of this.labels) {
      if (zoom < l.minZoom - 0.25) continue;
      const p = map.latLngToLayerPoint(l.at).subtract(min);
      if (p.x < -100 || p.y < -20 || p.x > full.x + 100 || p.y > full.y + 20) continue;
      names.push(l.text);
      const at = `translate(${p.x.toFixed(1)} ${p.y.toFixed(1)})`;
      if (l.landmark) {
        svg.appendChild(svgElement('circle', { cx: p.x.toFixed(1), cy: p.y.toFixed(1), r: 4, fill: LABEL_STYLE.landmark.dot, stroke: LABEL_STYLE.halo, 'stroke-width': 2, 'paint-order': 'stroke' }));
        svg.appendChild(labelText(l.text, LABEL_STYLE.landmark, 'text-before-edge', `${at} translate(0 6)`));
      } else {
        svg.appendChild(labelText(l.text, LABEL_STYLE.street, 'central', `${at} rotate(${((l.angle * 180) / Math.PI).toFixed(1)})`));
      }
    }
    const place = () => {
      canvas.style.width = full.x + 'px';
      canvas.style.height = full.y + 'px';
      L.DomUtil.setPosition(canvas, min);
      canvas.dataset.names = names.join('|');
    };
    if (typeof URL.createObjectURL !== 'function' || typeof Image === 'undefined') {
      place();
      return;
    }
    const url = URL.createObjectURL(new Blob([new XMLSerializer().serializeToString(svg)], { type: 'image/svg+xml' }));
    const drawing = ++this.drawing;
    const picture = new Image();
    picture.src = url;
    // Shown once ready, so the old picture stays in place until then.
    const show = () => {
      if (drawing !== this.drawing || this.canvas !== canvas) {
        URL.revokeObjectURL(url);
        return;
      }
      place();
      canvas.style.backgroundImage = `url("${url}")`;
      if (this.shown) URL.revokeObjectURL(this.shown);
      this.shown = url;
    };
    (typeof picture.decode === 'function' ? picture.decode() : Promise.reject(new Error('no decode'))).then(show, show);
  }
}

/** A Leaflet map driven by the map view's props; markers and lines are updated in place. */
export class LeafletMapController implements MapViewHandle {
  readonly map: L.Map;
  private padding: MapPadding = NO_PADDING;
  private readonly markers = new Map<string, MarkerEntry>();
  private readonly lines = new Map<string, { line: L.Polyline; data: MapPolyline }>();
  private basemap: { source: Basemap; layer: L.Layer } | null = null;
  private myLocation: L.CircleMarker | null = null;
  private lastCamera: CameraPosition | null = null;
  private paneSlide: Slide | null = null;
  /** The latest event callbacks. */
  events: Pick<MapViewProps, 'onTap' | 'onCameraMoveStarted' | 'onCameraMove' | 'onCameraIdle'> = {};

  constructor(container: HTMLElement, camera: CameraPosition, padding: MapPadding = NO_PADDING, still = false) {
    this.padding = padding;
    this.map = L.map(container, {
      zoomControl: still,
      ...(still ? { dragging: false, touchZoom: false, scrollWheelZoom: false, doubleClickZoom: false, boxZoom: false, keyboard: false } : {}),
      attributionControl: false,
      zoomSnap: 0,
      renderer: new LazySvg({ padding: DRAWN_MARGIN }),
      center: toL(centerForTarget(camera.target, camera.zoom, padding)),
      zoom: camera.zoom,
    });
    container.style.background = LEAFLET_BACKGROUND;
    const pane = this.map.createPane('basemap');
    pane.style.zIndex = '250';
    // Names above the streets, below routes and markers.
    this.map.createPane('basemapLabels').style.zIndex = '260';
    this.lastCamera = camera;
    // Registered before any marker, so slides stop before the markers take their new places.
    this.map.on('dragstart zoomstart viewreset', () => this.stopSlides());
    // A held slide would hide any other move of the map.
    this.map.on('movestart', () => this.stopPaneSlide());
    this.map.on('click', (e: L.LeafletMouseEvent) => this.events.onTap?.(fromL(e.latlng)));
    this.map.on('movestart', () => this.events.onCameraMoveStarted?.());
    this.map.on('move', () => this.events.onCameraMove?.(this.camera()));
    this.map.on('moveend', () => this.events.onCameraIdle?.(this.camera()));
  }

  private camera(): CameraPosition {
    return { target: this.getCenter(), zoom: this.map.getZoom(), bearing: 0 };
  }

  getCenter(): LatLng {
    return targetForCenter(fromL(this.map.getCenter()), this.map.getZoom(), this.padding);
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  setMapStyle(): void {
    // A Leaflet map has no style rules to apply.
  }

  moveCamera(target: LatLng, zoom = this.map.getZoom()): void {
    if (!target.isFinite) return;
    this.map.setView(toL(centerForTarget(target, zoom, this.padding)), zoom, { animate: false });
  }

  animateCamera(target: LatLng, zoom = this.map.getZoom()): Promise<void> {
    if (!target.isFinite) return Promise.resolve();
    const size = this.map.getSize();
    if (size.x <= 0 || size.y <= 0) {
      // A hidden map (a page pushed over it) has no size to move in: Leaflet would compute NaN.
      this.moveCamera(target, zoom);
      return Promise.resolve();
    }
    const center = toL(centerForTarget(target, zoom, this.padding));
    if (zoom === this.map.getZoom()) {
      const offset = this.map.latLngToContainerPoint(center).subtract(size.divideBy(2)).round();
      if (Math.abs(offset.x) <= size.x && Math.abs(offset.y) <= size.y) {
        // A short pan at the same zoom: the map jumps there at once and the browser's compositor
        // slides the picture, so following a car costs no work per frame.
        const pane = this.map.getPane('mapPane');
        const from = pane ? shownTransform(pane, this.paneSlide) : '';
        this.paneSlide = null;
        const moved = this.untilMoveEnd(() => this.map.panBy(offset, { animate: false }));
        if (pane) this.paneSlide = slide(pane, from, GLIDE_MS, 'ease-out');
        return moved;
      }
    }
    return this.untilMoveEnd(() => this.map.flyTo(center, zoom, { duration: 0.5 }));
  }

  /** A drag or a zoom ends every slide at once: the map and the markers show where they are. */
  private stopSlides(): void {
    this.stopPaneSlide();
    for (const entry of this.markers.values()) {
      entry.slide?.animation.cancel();
      entry.slide = null;
    }
  }

  private stopPaneSlide(): void {
    this.paneSlide?.animation.cancel();
    this.paneSlide = null;
  }

  fitBounds(bounds: LatLngBounds, padding = 0): Promise<void> {
    const p = this.padding;
    const size = this.map.getSize();
    if (size.x - p.left - p.right - 2 * padding <= 0 || size.y - p.top - p.bottom - 2 * padding <= 0) {
      // No room to fit anything (a map not laid out yet): look at the box's centre instead.
      this.moveCamera(bounds.center);
      return Promise.resolve();
    }
    return this.untilMoveEnd(() =>
      this.map.fitBounds(L.latLngBounds(toL(bounds.southwest), toL(bounds.northeast)), {
        paddingTopLeft: [p.left + padding, p.top + padding],
        paddingBottomRight: [p.right + padding, p.bottom + padding],
        animate: true,
        duration: 0.5,
      }),
    );
  }

  private untilMoveEnd(move: () => void): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.map.off('moveend', done);
        resolve();
      };
      const timer = setTimeout(done, MOVE_TIMEOUT_MS);
      this.map.on('moveend', done);
      try {
        move();
      } catch {
        done();
      }
    });
  }

  /** A new camera value jumps there; the same value again does nothing. */
  setCamera(camera: CameraPosition): void {
    const last = this.lastCamera;
    if (last && last.target.equals(camera.target) && last.zoom === camera.zoom) return;
    this.lastCamera = camera;
    this.moveCamera(camera.target, camera.zoom);
  }

  /** Keeps the camera target in the middle of the new padded area. */
  setPadding(padding: MapPadding): void {
    if (samePadding(padding, this.padding)) return;
    const target = this.getCenter();
    this.padding = padding;
    this.map.setView(toL(centerForTarget(target, this.map.getZoom(), padding)), this.map.getZoom(), { animate: false });
  }

  setMarkers(list: readonly MapMarker[]): void {
    const seen = new Set<string>();
    for (const m of drawable(list)) {
      seen.add(m.id);
      const entry = this.markers.get(m.id);
      if (!entry) {
        this.addMarker(m);
        continue;
      }
      const old = entry.data;
      if (!old.position.equals(m.position)) this.moveMarker(entry, m);
      if (!samePicture(old, m)) {
        entry.marker.setIcon(makeIcon(m));
        entry.img = fillMarker(entry.marker.getElement() as HTMLElement, m);
      } else if ((old.rotation ?? 0) !== (m.rotation ?? 0)) {
        rotateMarker(entry.img, m);
      }
      if ((old.zIndex ?? 0) !== (m.zIndex ?? 0)) entry.marker.setZIndexOffset((m.zIndex ?? 0) * 1000);
      if ((old.opacity ?? 1) !== (m.opacity ?? 1)) entry.marker.setOpacity(m.opacity ?? 1);
      if (!!old.onTap !== !!m.onTap) {
        // Taps on a marker without a handler go through to the map.
        entry.marker.remove();
        this.markers.delete(m.id);
        this.addMarker(m);
        continue;
      }
      entry.data = m;
    }
    for (const [id, entry] of this.markers) {
      if (!seen.has(id)) {
        entry.marker.remove();
        this.markers.delete(id);
      }
    }
  }

  /** Puts the marker at its new position; a gliding one slides there from where it shows. */
  private moveMarker(entry: MarkerEntry, m: MapMarker): void {
    const el = entry.marker.getElement();
    // A held slide would hide the new position: it stops whether or not the marker glides on.
    const shown = el ? shownTransform(el, entry.slide) : '';
    const from = m.glide ? shown : '';
    entry.marker.setLatLng(toL(m.position));
    entry.slide = m.glide && el ? slide(el, from, MARKER_GLIDE_MS, 'linear') : null;
  }

  private addMarker(m: MapMarker): void {
    const marker = new StackedMarker(toL(m.position), {
      icon: makeIcon(m),
      interactive: !!m.onTap,
      bubblingMouseEvents: false,
      keyboard: false,
      zIndexOffset: (m.zIndex ?? 0) * 1000,
      opacity: m.opacity ?? 1,
    });
    marker.addTo(this.map);
    const entry: MarkerEntry = { marker, img: document.createElement('div'), data: m };
    entry.img = fillMarker(marker.getElement() as HTMLElement, m);
    marker.getElement()?.setAttribute('data-marker-id', m.id);
    marker.on('click', () => this.markers.get(m.id)?.data.onTap?.());
    this.markers.set(m.id, entry);
  }

  setPolylines(list: readonly MapPolyline[]): void {
    const seen = new Set<string>();
    let reorder = false;
    for (const p of list) {
      seen.add(p.id);
      const entry = this.lines.get(p.id);
      if (entry && entry.data === p) continue;
      // The points are turned into Leaflet's only when they are drawn (a long route, at every update).
      const points = () => p.points.filter((q) => q.isFinite).map(toL);
      reorder ||= !entry || (entry.data.zIndex ?? 0) !== (p.zIndex ?? 0);
      if (!entry) {
        const line = L.polyline(points(), { color: p.color, weight: p.width, interactive: false, lineCap: 'butt', opacity: 1 });
        line.addTo(this.map);
        line.getElement()?.setAttribute('data-line-id', p.id);
        this.lines.set(p.id, { line, data: p });
        continue;
      }
      if (entry.data.points !== p.points) entry.line.setLatLngs(points());
      if (entry.data.color !== p.color || entry.data.width !== p.width) entry.line.setStyle({ color: p.color, weight: p.width });
      entry.data = p;
    }
    for (const [id, entry] of this.lines) {
      if (!seen.has(id)) {
        entry.line.remove();
        this.lines.delete(id);
      }
    }
    // Lines with a higher z-index lie above (reordered only when that can have changed: moving the
    // lines' elements costs a restyle of the map).
    if (reorder) [...this.lines.values()].sort((a, b) => (a.data.zIndex ?? 0) - (b.data.zIndex ?? 0)).forEach((e) => e.line.bringToFront());
  }

  setBasemap(basemap: Basemap | null | undefined): void {
    if (this.basemap?.source === basemap) return;
    this.basemap?.layer.remove();
    this.basemap = null;
    if (!basemap) return;
    try {
      this.basemap = { source: basemap, layer: basemapLayer(basemap).addTo(this.map) };
    } catch (e) {
      log.warn('the street map could not be drawn: ' + String((e as Error)?.message ?? e));
    }
  }

  setMyLocation(p: LatLng | null | undefined): void {
    if (!p || !p.isFinite) {
      this.myLocation?.remove();
      this.myLocation = null;
      return;
    }
    if (this.myLocation) {
      // The same place again redraws nothing (a move of the dot redraws the layer it is drawn on).
      const at = this.myLocation.getLatLng();
      if (at.lat !== p.latitude || at.lng !== p.longitude) this.myLocation.setLatLng(toL(p));
    } else
      this.myLocation = L.circleMarker(toL(p), {
        radius: 7,
        color: '#ffffff',
        weight: 2,
        fillColor: '#4285f4',
        fillOpacity: 1,
        interactive: false,
      }).addTo(this.map);
  }

  /**
   * Recomputes the size after the container changed. A map that is hidden (a page pushed over it) or
   * shown again keeps its centre: a hidden map has no corner to keep, and a camera move made while it
   * was hidden aims at its centre. Any other resize keeps the top left corner in place.
   */
  invalidateSize(): void {
    const el = this.map.getContainer();
    const before = this.map.getSize();
    const hidden = before.x <= 0 || before.y <= 0 || el.clientWidth <= 0 || el.clientHeight <= 0;
    this.map.invalidateSize({ pan: hidden });
  }

  destroy(): void {
    this.stopSlides();
    this.map.remove();
    this.markers.clear();
    this.lines.clear();
  }
}

/** The map view drawn with Leaflet: a plain ground, an optional street layer, markers and lines. */
export default function LeafletMapView(props: MapViewProps & { ref?: Ref<MapViewHandle> }) {
  const el = useRef<HTMLDivElement>(null);
  const ctl = useRef<LeafletMapController | null>(null);

  useImperativeHandle(
    props.ref,
    () => ({
      animateCamera: (t, z) => ctl.current?.animateCamera(t, z) ?? Promise.resolve(),
      moveCamera: (t, z) => ctl.current?.moveCamera(t, z),
      fitBounds: (b, p) => ctl.current?.fitBounds(b, p) ?? Promise.resolve(),
      getCenter: () => ctl.current?.getCenter() ?? props.camera.target,
      getZoom: () => ctl.current?.getZoom() ?? props.camera.zoom,
      setMapStyle: () => undefined,
    }),
    // The handle reads the controller at call time; it never needs to change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    if (!el.current) return;
    const c = new LeafletMapController(el.current, props.camera, props.padding ?? NO_PADDING, props.still === true);
    ctl.current = c;
    const resize = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => c.invalidateSize()) : null;
    resize?.observe(el.current);
    return () => {
      resize?.disconnect();
      c.destroy();
      ctl.current = null;
    };
    // Made once; later prop changes are applied below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const m = ctl.current;
    if (!m) return;
    m.events = props;
    m.setPadding(props.padding ?? NO_PADDING);
    m.setCamera(props.camera);
    m.setBasemap(props.basemap);
    m.setPolylines(props.polylines ?? []);
    m.setMarkers(props.markers ?? []);
    m.setMyLocation(props.myLocation);
  });

  const ready = useRef(false);
  useEffect(() => {
    if (!ready.current && ctl.current) {
      ready.current = true;
      props.onMapReady?.(ctl.current);
    }
  });

  return <div ref={el} className={'vek-map-box' + (props.className ? ' ' + props.className : '')} data-map="leaflet" />;
}
