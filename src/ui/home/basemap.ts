import { useEffect, useState } from 'react';
import { config } from '../../platform/config';
import { transport } from '../../platform/http';
import type { Basemap } from '../../platform/maps/types';
import { Util } from '../../utils/Util';
import { withLabels } from './basemapLabels';

/** Where the local backend serves the demo city's streets. */
export const BASEMAP_PATH = '/_local/basemap.geojson';

let loading: Promise<Basemap | null> | null = null;

function isBasemap(v: unknown): v is Basemap {
  const o = v as { type?: unknown } | null;
  return !!o && typeof o === 'object' && (o.type === 'FeatureCollection' || o.type === 'Feature');
}

/**
 * The streets drawn under a Leaflet map, with their names and the city's landmarks, in local mode
 * only (a Google map has its own). Loaded once; none when there is none or it cannot be read (the
 * map then shows its plain ground).
 */
export function localBasemap(): Promise<Basemap | null> {
  if (!config.isLocal || config.googleMapsKey) return Promise.resolve(null);
  return (loading ??= (async () => {
    try {
      const r = await transport().send({ method: 'GET', url: config.localBackend + BASEMAP_PATH, headers: {} });
      if (!r.ok || r.status !== 200) return null;
      const v: unknown = JSON.parse(new TextDecoder().decode(r.bytes));
      return isBasemap(v) ? withLabels(v) : null;
    } catch (e) {
      Util.log('basemap: ' + String(e));
      return null;
    }
  })().then((b) => {
    // A failed load is tried again by the next map.
    if (!b) loading = null;
    return b;
  }));
}

/** The local streets for a map view: none until they are loaded (and none outside local mode). */
export function useLocalBasemap(): Basemap | null {
  const [basemap, setBasemap] = useState<Basemap | null>(null);
  useEffect(() => {
    let live = true;
    void localBasemap().then((b) => {
      if (live) setBasemap(b);
    });
    return () => {
      live = false;
    };
  }, []);
  return basemap;
}
