/// <reference types="google.maps" />
import { APIProvider, Map as GoogleMap, useMap } from '@vis.gl/react-google-maps';
import { useEffect, useImperativeHandle, useMemo, useRef, type MutableRefObject, type Ref } from 'react';
import {
  centerForTarget,
  drawable,
  LatLng,
  MOVE_TIMEOUT_MS,
  NO_PADDING,
  samePadding,
  styleOf,
  targetForCenter,
  type CameraPosition,
  type MapMarker,
  type MapPadding,
  type MapPolyline,
  type MapStyle,
  type MapViewHandle,
  type MapViewProps,
} from './types';
import { fillMarker, markerBox, rotateMarker } from './markerElement';
import './mapView.css';

/**
 * `ref` is handled as a plain prop: it travels with the others to `Controller`, which fills it.
 */
type Props = MapViewProps & { apiKey: string; ref?: Ref<MapViewHandle> };

/**
 * `wrap` is what the overlay positions, `inner` is the element that rotation applies to, and
 * `data` is the marker last applied, against which the next one is compared.
 */
type MarkerEl = { wrap: HTMLDivElement; inner: HTMLElement; data: MapMarker };

/**
 * Filling returns the element to rotate later, so it must be stored again after each paint.
 */
function paintMarker(e: MarkerEl, m: MapMarker): void {
  e.inner = fillMarker(e.wrap, m);
}

/** Draws all markers as elements of one overlay; positions and rotations are changed in place. */
function makeMarkerOverlay() {
  // The class is made inside a function because `google.maps` exists only once the API script has
  // loaded; extending it at module level would fail on import.
  return class MarkerOverlay extends google.maps.OverlayView {
    private readonly layer = document.createElement('div');
    private readonly items = new Map<string, MarkerEl>();

    override onAdd(): void {
      this.layer.style.position = 'absolute';
      // This pane receives DOM events, which the click listeners on the markers depend on.
      this.getPanes()?.overlayMouseTarget.appendChild(this.layer);
    }

    override onRemove(): void {
      this.layer.remove();
    }

    /**
     * Google Maps calls this when the view changes, and `setMarkers` calls it after an update.
     * Until the overlay is attached there is no projection, and nothing is placed.
     */
    override draw(): void {
      const proj = this.getProjection();
      if (!proj) return;
      for (const e of this.items.values()) {
        const m = e.data;
        const pt = proj.fromLatLngToDivPixel({ lat: m.position.latitude, lng: m.position.longitude });
        if (!pt) continue;
        const { anchor: a, width: w, height: h } = markerBox(m);
        // The anchor is a fraction of the box. For a 40 by 50 box with anchor (0.5, 1) at pixel
        // (100, 200) the shift is (80, 150), which puts the bottom centre on the position.
        e.wrap.style.transform = `translate(${pt.x - a.x * w}px, ${pt.y - a.y * h}px)`;
      }
    }

    /**
     * Matches markers to their elements by id, so an element survives updates. If an id occurs
     * twice, both share one element and the later entry decides how it looks.
     */
    setMarkers(list: readonly MapMarker[]): void {
      const seen = new Set<string>();
      for (const m of drawable(list)) {
        seen.add(m.id);
        let e = this.items.get(m.id);
        if (!e) {
          const wrap = document.createElement('div');
          wrap.style.position = 'absolute';
          wrap.style.left = '0';
          wrap.style.top = '0';
          wrap.setAttribute('data-marker-id', m.id);
          wrap.addEventListener('click', (ev) => {
            // The listener is added once per element, so it looks up the current marker at the
            // click; a captured `onTap` would go stale after the next update.
            const tap = this.items.get(m.id)?.data.onTap;
            if (tap) {
              ev.stopPropagation();
              tap();
            }
          });
          // Keeps clicks and drags on a marker from also acting on the map below.
          google.maps.OverlayView.preventMapHitsAndGesturesFrom(wrap);
          e = { wrap, inner: wrap, data: m };
          paintMarker(e, m);
          this.layer.appendChild(wrap);
          this.items.set(m.id, e);
        } else {
          const old = e.data;
          // The icon is compared by identity, so an equal but newly built object is painted again.
          // A change of rotation alone only turns the existing element.
          if (old.icon !== m.icon || old.anchor?.x !== m.anchor?.x || old.anchor?.y !== m.anchor?.y) paintMarker(e, m);
          else if ((old.rotation ?? 0) !== (m.rotation ?? 0)) rotateMarker(e.inner, m);
        }
        e.wrap.style.zIndex = String(m.zIndex ?? 0);
        e.wrap.style.opacity = String(m.opacity ?? 1);
        // A marker without a handler lets taps through to the map.
        e.wrap.style.pointerEvents = m.onTap ? 'auto' : 'none';
        e.data = m;
      }
      for (const [id, e] of this.items) {
        if (!seen.has(id)) {
          e.wrap.remove();
          this.items.delete(id);
        }
      }
      // A changed position does not make Google Maps redraw the overlay, so the new places are
      // applied here.
      this.draw();
    }
  };
}

type MarkerOverlay = InstanceType<ReturnType<typeof makeMarkerOverlay>>;

/**
 * The map's centre is the middle of the whole view, while callers think of the target in the
 * unpadded part; this converts back what `centerForTarget` did. The fallback fills in while the
 * map has no centre or zoom.
 */
function cameraOf(m: google.maps.Map, padding: MapPadding, fallback: CameraPosition): CameraPosition {
  const c = m.getCenter();
  const zoom = m.getZoom() ?? fallback.zoom;
  const bearing = m.getHeading() ?? 0;
  const center = c ? new LatLng(c.lat(), c.lng()) : fallback.target;
  return { target: targetForCenter(center, zoom, padding, bearing), zoom, bearing };
}

function untilIdle(m: google.maps.Map, move: () => void): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      l.remove();
      resolve();
    };
    // Listener and timer are both set before the move starts, so an early idle event is not
    // missed. A move that raises none still settles after the time limit, and whichever comes
    // first cancels the other.
    const l = m.addListener('idle', done);
    const timer = setTimeout(done, MOVE_TIMEOUT_MS);
    move();
  });
}

function toStyles(style: MapStyle | string | null | undefined): google.maps.MapTypeStyle[] | null {
  return (styleOf(style) as google.maps.MapTypeStyle[] | null) ?? null;
}

/**
 * Takes the padding as a ref, so a handle made once uses the padding in force at each call.
 */
function makeHandle(map: google.maps.Map, padding: MutableRefObject<MapPadding>, fallback: CameraPosition): MapViewHandle {
  const centerFor = (target: LatLng, zoom: number) => centerForTarget(target, zoom, padding.current, map.getHeading() ?? 0);
  return {
    animateCamera: (target, zoom) => {
      if (!target.isFinite) return Promise.resolve();
      const z = zoom ?? map.getZoom() ?? fallback.zoom;
      const c = centerFor(target, z);
      return untilIdle(map, () => {
        // The centre was worked out for the new zoom, so the zoom has to be set along with the
        // pan.
        if (z !== map.getZoom()) map.setZoom(z);
        map.panTo({ lat: c.latitude, lng: c.longitude });
      });
    },
    moveCamera: (target, zoom) => {
      if (!target.isFinite) return;
      const z = zoom ?? map.getZoom() ?? fallback.zoom;
      const c = centerFor(target, z);
      map.moveCamera({ center: { lat: c.latitude, lng: c.longitude }, zoom: z });
    },
    fitBounds: (bounds, pad = 0) => {
      // The extra margin is added to the padding on each side: a top padding of 80 with `pad` 20
      // keeps 100 pixels free.
      const p = padding.current;
      return untilIdle(map, () =>
        map.fitBounds(
          { south: bounds.southwest.latitude, west: bounds.southwest.longitude, north: bounds.northeast.latitude, east: bounds.northeast.longitude },
          { top: p.top + pad, right: p.right + pad, bottom: p.bottom + pad, left: p.left + pad },
        ),
      );
    },
    getCenter: () => cameraOf(map, padding.current, fallback).target,
    getZoom: () => map.getZoom() ?? fallback.zoom,
    setMapStyle: (style) => map.setOptions({ styles: toStyles(style) }),
  };
}

/**
 * Renders nothing itself: it must sit inside the map component so that `useMap` finds the map,
 * which it then changes through its API.
 */
function Controller(props: Props) {
  const map = useMap();
  // The padding last applied to the map, which may lag behind the prop until the effect below has
  // run.
  const padding = useRef<MapPadding>(props.padding ?? NO_PADDING);
  const overlay = useRef<MarkerOverlay | null>(null);
  const lines = useRef(new Map<string, { line: google.maps.Polyline; data: MapPolyline }>());
  // Starts with the camera the map is created with, so the first run of the effect does not move
  // it again.
  const lastCamera = useRef<CameraPosition | null>(props.camera);
  // The map listeners are registered once per map and read the current handlers through this ref.
  const latest = useRef(props);
  latest.current = props;

  const camera = (m: google.maps.Map): CameraPosition => cameraOf(m, padding.current, props.camera);
  const handle = useMemo(() => (map ? makeHandle(map, padding, props.camera) : null), [map]);

  useImperativeHandle(
    props.ref,
    (): MapViewHandle =>
      handle ?? {
        // Until the map exists the parent gets a handle whose moves do nothing and whose getters
        // answer from the camera prop.
        animateCamera: () => Promise.resolve(),
        moveCamera: () => undefined,
        fitBounds: () => Promise.resolve(),
        getCenter: () => props.camera.target,
        getZoom: () => props.camera.zoom,
        setMapStyle: () => undefined,
      },
    [handle],
  );

  // Map events and the marker overlay, once the map exists.
  useEffect(() => {
    if (!map) return;
    let moving = false;
    const ls = [
      map.addListener('click', (e: google.maps.MapMouseEvent) => {
        if (e.latLng) latest.current.onTap?.(new LatLng(e.latLng.lat(), e.latLng.lng()));
      }),
      map.addListener('bounds_changed', () => {
        // `bounds_changed` fires many times during one movement; only the first since the last
        // idle event reports a start.
        if (!moving) {
          moving = true;
          latest.current.onCameraMoveStarted?.();
        }
        latest.current.onCameraMove?.(camera(map));
      }),
      map.addListener('idle', () => {
        moving = false;
        latest.current.onCameraIdle?.(camera(map));
      }),
    ];
    const Overlay = makeMarkerOverlay();
    const o = new Overlay();
    o.setMap(map);
    overlay.current = o;
    const lineMap = lines.current;
    // Called last, when the listeners and the overlay are in place, so the parent can move the
    // camera at once.
    if (handle) latest.current.onMapReady?.(handle);
    return () => {
      for (const l of ls) l.remove();
      o.setMap(null);
      overlay.current = null;
      for (const { line } of lineMap.values()) line.setMap(null);
      // Emptying the map of lines makes the next effect create them anew on another map instead of
      // updating detached ones.
      lineMap.clear();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, handle]);

  // Props applied after every render, in place.
  useEffect(() => {
    // Effects run in the order they are declared, so the overlay made above is already there when
    // this one first sees the map.
    if (!map) return;
    const p = props.padding ?? NO_PADDING;
    if (!samePadding(p, padding.current)) {
      // The target must be read while the ref still holds the old padding; the same target is then
      // centred under the new one.
      const target = camera(map).target;
      padding.current = p;
      const z = map.getZoom() ?? 0;
      const c = centerForTarget(target, z, p, map.getHeading() ?? 0);
      map.moveCamera({ center: { lat: c.latitude, lng: c.longitude } });
    }
    const last = lastCamera.current;
    // Compares with the last camera prop, not with the map's present view, so a re-render does not
    // undo the user's own panning.
    if (!last || !last.target.equals(props.camera.target) || last.zoom !== props.camera.zoom) {
      lastCamera.current = props.camera;
      const c = centerForTarget(props.camera.target, props.camera.zoom, padding.current, props.camera.bearing ?? 0);
      if (c.isFinite) map.moveCamera({ center: { lat: c.latitude, lng: c.longitude }, zoom: props.camera.zoom, heading: props.camera.bearing ?? 0 });
    }
    // The user's position is drawn as one more marker; when it is gone, its id is missing from the
    // list and the element is removed.
    overlay.current?.setMarkers([...(props.markers ?? []), ...(props.myLocation ? [{ id: '__my_location', position: props.myLocation, anchor: { x: 0.5, y: 0.5 }, zIndex: 100 }] : [])]);
    const seen = new Set<string>();
    for (const pl of props.polylines ?? []) {
      seen.add(pl.id);
      // Points that are not finite are dropped, which joins their neighbours directly.
      const path = pl.points.filter((q) => q.isFinite).map((q) => ({ lat: q.latitude, lng: q.longitude }));
      const e = lines.current.get(pl.id);
      if (!e) {
        const line = new google.maps.Polyline({ map, path, strokeColor: pl.color, strokeWeight: pl.width, zIndex: pl.zIndex ?? 0, clickable: false, geodesic: false });
        lines.current.set(pl.id, { line, data: pl });
        continue;
      }
      // Points are compared by identity, so a changed line needs a new array; one altered in place
      // is not redrawn.
      if (e.data.points !== pl.points) e.line.setPath(path);
      if (e.data.color !== pl.color || e.data.width !== pl.width || e.data.zIndex !== pl.zIndex) {
        e.line.setOptions({ strokeColor: pl.color, strokeWeight: pl.width, zIndex: pl.zIndex ?? 0 });
      }
      e.data = pl;
    }
    for (const [id, e] of lines.current) {
      if (!seen.has(id)) {
        e.line.setMap(null);
        lines.current.delete(id);
      }
    }
  });

  return null;
}

/** The map view drawn with Google Maps. */
export default function GoogleMapView(props: Props) {
  // The first centre already allows for the padding. The default props only set the initial view;
  // later camera changes go through `Controller`.
  const start = centerForTarget(props.camera.target, props.camera.zoom, props.padding ?? NO_PADDING, props.camera.bearing ?? 0);
  const styles = toStyles(props.mapStyle);
  return (
    <APIProvider apiKey={props.apiKey}>
      <GoogleMap
        className={'vek-map-fill' + (props.className ? ' ' + props.className : '')}
        defaultCenter={start.isFinite ? { lat: start.latitude, lng: start.longitude } : { lat: 0, lng: 0 }}
        defaultZoom={props.camera.zoom}
        defaultHeading={props.camera.bearing ?? 0}
        disableDefaultUI
        clickableIcons={false}
        gestureHandling={props.still ? 'none' : 'greedy'}
        zoomControl={props.still === true}
        styles={styles}
      >
        <Controller {...props} />
      </GoogleMap>
    </APIProvider>
  );
}
