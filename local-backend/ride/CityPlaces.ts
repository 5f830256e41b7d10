import { DEMO_CITY, SERVICE_RADIUS_M, demoPlaces, type DemoPlace } from '../demo-city';
import { distanceM, type LatLng } from './geo';
import type { StreetGraph } from './StreetGraph';

/** A place as the backend sends it (a `Location`). Suggestions of landmarks carry no coordinates. */
export type LocationJson = Record<string, unknown>;

const MAX_SUGGESTIONS = 8;
/** A point this close to a second street is named by the corner of both. */
const CORNER_M = 90;
/** Farther than this from every street, a point is named by the city alone. */
const STREET_NAME_M = 1500;

/** Lower case, without accents or punctuation; "avenida" is "av". */
export function searchWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9ñ\s]/g, ' ')
    .split(/\s+/)
    .filter((w) => w !== '')
    .map((w) => (w === 'avenida' ? 'av' : w));
}

/** Every word of the query starts a word of the text. */
function matches(query: string[], text: string[]): boolean {
  return query.length > 0 && query.every((q) => text.some((t) => t.startsWith(q)));
}

/** The words that name a kind of way, which alone do not pick a street. */
const WAY_WORDS = new Set(['av', 'calle', 'de', 'la', 'el', 'los', 'las', 'del']);

/**
 * The demo city's address book: landmarks by name, streets and corners ("amazonas y colon"), the
 * tenant's own pick-up points, and names for any point of the map.
 */
export class CityPlaces {
  readonly places: DemoPlace[] = demoPlaces();
  private readonly placeWords = this.places.map((p) => searchWords(p.name + ' ' + p.address));
  private readonly streetWords: string[][];

  constructor(private readonly graph: StreetGraph) {
    this.streetWords = graph.names.map((n) => searchWords(n));
  }

  /** Suggestions for a typed text, the ones nearest the reference point first. */
  autocomplete(query: string, near: LatLng | null): LocationJson[] {
    const ref = near ?? DEMO_CITY;
    const words = searchWords(query);
    if (words.length === 0) return [];
    const out: { item: LocationJson; distance: number; rank: number }[] = [];

    // A corner: "amazonas y naciones unidas", "colon & 6 de diciembre".
    const at = words.findIndex((w) => w === 'y' || w === 'e');
    if (at > 0 && at < words.length - 1) {
      const first = this.streetsMatching(words.slice(0, at));
      const second = this.streetsMatching(words.slice(at + 1));
      for (const a of first) {
        for (const b of second) {
          if (a === b) continue;
          this.graph.crossings(a, b).forEach((p, k) => {
            out.push({
              item: this.location(`x:${Math.min(a, b)}:${Math.max(a, b)}:${k}`, '', this.cornerName(a, b), p),
              distance: distanceM(ref, p),
              rank: 0,
            });
          });
        }
      }
    }

    this.places.forEach((p, i) => {
      if (!matches(words, this.placeWords[i]!)) return;
      // Like a maps service's suggestion: the name and address now, the coordinates on request.
      out.push({ item: { ok: true, id: p.id, name: p.name, address: p.address, type: p.type, global: p.global }, distance: distanceM(ref, p), rank: 1 });
    });

    for (const s of this.streetsMatching(words)) {
      const p = this.graph.nearestOnStreet(s, ref);
      out.push({ item: this.location('s:' + s, '', this.graph.names[s] + ', Quito', p), distance: distanceM(ref, p), rank: 2 });
    }

    return out
      .sort((x, y) => x.rank - y.rank || x.distance - y.distance)
      .slice(0, MAX_SUGGESTIONS)
      .map((x) => x.item);
  }

  private streetsMatching(words: string[]): number[] {
    const telling = words.filter((w) => !WAY_WORDS.has(w));
    if (telling.length === 0) return [];
    return this.streetWords.flatMap((sw, i) => (matches(words, sw) ? [i] : []));
  }

  private cornerName(a: number, b: number): string {
    return this.graph.names[a] + ' y ' + this.graph.names[b] + ', Quito';
  }

  private location(id: string, name: string, address: string, p: LatLng): LocationJson {
    return { ok: true, id, name, address, lat: round6(p.lat), lng: round6(p.lng), type: '', global: false };
  }

  /** The full record of a suggestion, with its coordinates; null for an id the city does not know. */
  place(id: string): LocationJson | null {
    const landmark = this.places.find((p) => p.id === id);
    if (landmark) return this.placeJson(landmark);
    const street = /^s:(\d+)$/.exec(id);
    if (street) {
      const s = Number(street[1]);
      if (s >= this.graph.names.length) return null;
      return this.location(id, '', this.graph.names[s] + ', Quito', this.graph.nearestOnStreet(s, DEMO_CITY));
    }
    const corner = /^x:(\d+):(\d+):(\d+)$/.exec(id);
    if (corner) {
      const [a, b, k] = [Number(corner[1]), Number(corner[2]), Number(corner[3])];
      const p = this.graph.crossings(a, b)[k];
      return p ? this.location(id, '', this.cornerName(a, b), p) : null;
    }
    return null;
  }

  placeJson(p: DemoPlace): LocationJson {
    return { ok: true, id: p.id, name: p.name, address: p.address, lat: p.lat, lng: p.lng, type: p.type, global: p.global };
  }

  /** The address of a point: its street, or the corner it stands at; null outside the service area. */
  addressOf(p: LatLng): string | null {
    if (distanceM(p, DEMO_CITY) > SERVICE_RADIUS_M) return null;
    const near = this.graph.streetsNear(p, STREET_NAME_M);
    const first = near[0];
    if (!first) return 'Quito, Pichincha';
    const second = near[1];
    if (second && second.distance <= CORNER_M && first.distance <= CORNER_M) return `${first.name} y ${second.name}, Quito`;
    return first.name + ', Quito';
  }

  /** The reverse geocoding reply of a point. */
  geocode(p: LatLng): LocationJson | null {
    const address = this.addressOf(p);
    return address === null ? null : this.location('', '', address, p);
  }

  /** The tenant's own pick-up points, nearest first. */
  globals(near: LatLng): LocationJson[] {
    return this.places
      .filter((p) => p.global)
      .sort((a, b) => distanceM(near, a) - distanceM(near, b))
      .map((p) => this.placeJson(p));
  }
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}
