import { config } from './config';

/** A reverse geocoding request that gets no answer within this time gives null. */
export const GEOCODE_TIMEOUT_MS = 10_000;

const COUNTRY = /^[A-Za-z]{2}$/;

async function getJson(url: string, timeoutMs: number): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(url, { signal: controller.signal, credentials: 'omit' });
    if (!res.ok) return null;
    return await res.json();
  } finally {
    clearTimeout(timer);
  }
}

/** The country code in a Google Geocoding reply; null when it has none. */
export function countryFromGoogleReply(reply: unknown): string | null {
  const results = (reply as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return null;
  for (const r of results) {
    const parts = (r as { address_components?: unknown })?.address_components;
    if (!Array.isArray(parts)) continue;
    for (const p of parts) {
      const c = p as { types?: unknown; short_name?: unknown };
      if (Array.isArray(c.types) && c.types.includes('country') && typeof c.short_name === 'string' && COUNTRY.test(c.short_name)) {
        return c.short_name.toUpperCase();
      }
    }
  }
  return null;
}

/** The country code in a reply of the local backend ({ country }); null when it has none. */
export function countryFromLocalReply(reply: unknown): string | null {
  const c = (reply as { country?: unknown } | null)?.country;
  return typeof c === 'string' && COUNTRY.test(c) ? c.toUpperCase() : null;
}

/**
 * The two-letter country code of the place at `lat`, `lng`: the Google Geocoding service with a
 * Google key, the local backend otherwise. Null when the point is not a valid coordinate, when the
 * place lies in no country, or on any failure.
 */
export async function countryAt(lat: number, lng: number, timeoutMs = GEOCODE_TIMEOUT_MS): Promise<string | null> {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  try {
    if (config.googleMapsKey) {
      const q = new URLSearchParams({ latlng: `${lat},${lng}`, result_type: 'country', key: config.googleMapsKey });
      return countryFromGoogleReply(await getJson('https://maps.googleapis.com/maps/api/geocode/json?' + q.toString(), timeoutMs));
    }
    const q = new URLSearchParams({ lat: String(lat), lng: String(lng) });
    return countryFromLocalReply(await getJson(config.localBackend + '/_local/geocode?' + q.toString(), timeoutMs));
  } catch {
    return null;
  }
}
