import type { StreetCollection } from '../seed/streets';
import { distanceM, lerp, projectOnSegment, segmentCrossing, type LatLng } from './geo';

interface Edge {
  to: number;
  w: number;
}

/** A piece of a street between two graph nodes. `street` is -1 for a link that joins loose ends. */
interface Piece {
  a: number;
  b: number;
  street: number;
}

/** The point of the network nearest to some place. */
export interface Snap {
  piece: number;
  point: LatLng;
  distance: number;
}

/** A street end is tied to the street it nearly meets when it stops this close to it. */
const LOOSE_END_M = 150;
/** Crossings closer than this are one place. */
const SAME_PLACE_M = 5;

/**
 * The basemap's streets as a routable network: one node per drawn vertex and per crossing, edges
 * along the streets both ways. Loose ends near another street are tied to it, and separate parts of
 * the network are joined by their closest nodes, so every two points have a route.
 */
export class StreetGraph {
  readonly names: string[] = [];
  readonly nodes: LatLng[] = [];
  private readonly edges: Edge[][] = [];
  private readonly pieces: Piece[] = [];
  /** Crossings by the pair of street indexes ("3:7", lower first). */
  private readonly crossingsByPair = new Map<string, LatLng[]>();

  constructor(collection: StreetCollection) {
    const lines = collection.features.map((f) => f.geometry.coordinates.map(([lng, lat]) => ({ lat, lng })));
    collection.features.forEach((f) => this.names.push(f.properties.name));

    // Vertices, and the split points of every drawn segment (by its street and index).
    const vertexNode = lines.map((line) => line.map((p) => this.addNode(p)));
    const splits = new Map<string, { t: number; node: number }[]>();
    const split = (street: number, seg: number, t: number, node: number) => {
      const key = street + ':' + seg;
      const list = splits.get(key) ?? [];
      list.push({ t, node });
      splits.set(key, list);
    };

    const crossingNodes: number[] = [];
    for (let s1 = 0; s1 < lines.length; s1++) {
      for (let s2 = s1 + 1; s2 < lines.length; s2++) {
        const l1 = lines[s1]!;
        const l2 = lines[s2]!;
        for (let i = 0; i + 1 < l1.length; i++) {
          for (let j = 0; j + 1 < l2.length; j++) {
            const hit = segmentCrossing(l1[i]!, l1[i + 1]!, l2[j]!, l2[j + 1]!);
            if (!hit) continue;
            const at = lerp(l1[i]!, l1[i + 1]!, hit.t);
            // Streets that meet at a drawn vertex cross twice there (once per segment): one node.
            const node = crossingNodes.find((n) => distanceM(this.nodes[n]!, at) < SAME_PLACE_M) ?? this.addNode(at);
            if (!crossingNodes.includes(node)) crossingNodes.push(node);
            split(s1, i, hit.t, node);
            split(s2, j, hit.u, node);
            const key = s1 + ':' + s2;
            const known = this.crossingsByPair.get(key) ?? [];
            if (!known.some((p) => distanceM(p, at) < SAME_PLACE_M)) this.crossingsByPair.set(key, [...known, at]);
          }
        }
      }
    }

    // Loose ends: a street that stops just short of another is tied to it.
    const ties: [number, number][] = [];
    lines.forEach((line, s) => {
      for (const end of [0, line.length - 1]) {
        const p = line[end]!;
        let best: { street: number; seg: number; t: number; point: LatLng; distance: number } | null = null;
        lines.forEach((other, o) => {
          if (o === s) return;
          for (let j = 0; j + 1 < other.length; j++) {
            const pr = projectOnSegment(p, other[j]!, other[j + 1]!);
            if (!best || pr.distance < best.distance) best = { street: o, seg: j, t: pr.t, point: pr.point, distance: pr.distance };
          }
        });
        const found = best as { street: number; seg: number; t: number; point: LatLng; distance: number } | null;
        if (!found || found.distance > LOOSE_END_M || found.distance < 1) continue;
        const node = this.addNode(found.point);
        split(found.street, found.seg, found.t, node);
        ties.push([vertexNode[s]![end]!, node]);
      }
    });

    // Edges along every street, through its split points in order.
    lines.forEach((line, s) => {
      for (let i = 0; i + 1 < line.length; i++) {
        const chain = [
          { t: 0, node: vertexNode[s]![i]! },
          ...(splits.get(s + ':' + i) ?? []).sort((x, y) => x.t - y.t),
          { t: 1, node: vertexNode[s]![i + 1]! },
        ];
        for (let k = 0; k + 1 < chain.length; k++) this.link(chain[k]!.node, chain[k + 1]!.node, s);
      }
    });
    for (const [a, b] of ties) this.link(a, b, -1);
    this.joinParts();
  }

  private addNode(p: LatLng): number {
    this.nodes.push({ lat: p.lat, lng: p.lng });
    this.edges.push([]);
    return this.nodes.length - 1;
  }

  private link(a: number, b: number, street: number): void {
    if (a === b) return;
    const w = distanceM(this.nodes[a]!, this.nodes[b]!);
    this.edges[a]!.push({ to: b, w });
    this.edges[b]!.push({ to: a, w });
    this.pieces.push({ a, b, street });
  }

  /** Joins every separate part of the network to the largest one by their two closest nodes. */
  private joinParts(): void {
    for (;;) {
      const part = this.parts();
      const count = Math.max(...part) + 1;
      if (count <= 1) return;
      const sizes = new Array<number>(count).fill(0);
      part.forEach((p) => sizes[p]!++);
      const main = sizes.indexOf(Math.max(...sizes));
      let best: [number, number, number] | null = null;
      for (let a = 0; a < this.nodes.length; a++) {
        if (part[a] === main) continue;
        for (let b = 0; b < this.nodes.length; b++) {
          if (part[b] !== main) continue;
          const d = distanceM(this.nodes[a]!, this.nodes[b]!);
          if (!best || d < best[2]) best = [a, b, d];
        }
      }
      if (!best) return;
      this.link(best[0], best[1], -1);
    }
  }

  private parts(): number[] {
    const part = new Array<number>(this.nodes.length).fill(-1);
    let next = 0;
    for (let start = 0; start < this.nodes.length; start++) {
      if (part[start] !== -1) continue;
      const stack = [start];
      part[start] = next;
      while (stack.length) {
        const n = stack.pop()!;
        for (const e of this.edges[n]!) {
          if (part[e.to] === -1) {
            part[e.to] = next;
            stack.push(e.to);
          }
        }
      }
      next++;
    }
    return part;
  }

  /** The point of the network nearest to p. */
  snap(p: LatLng, streetOnly = false): Snap {
    let best: Snap | null = null;
    this.pieces.forEach((piece, i) => {
      if (streetOnly && piece.street < 0) return;
      const pr = projectOnSegment(p, this.nodes[piece.a]!, this.nodes[piece.b]!);
      if (!best || pr.distance < best.distance) best = { piece: i, point: pr.point, distance: pr.distance };
    });
    return best!;
  }

  /** The streets within `radius` metres of p, nearest first, each once with its distance. */
  streetsNear(p: LatLng, radius: number): { name: string; distance: number; point: LatLng }[] {
    const best = new Map<number, { distance: number; point: LatLng }>();
    for (const piece of this.pieces) {
      if (piece.street < 0) continue;
      const pr = projectOnSegment(p, this.nodes[piece.a]!, this.nodes[piece.b]!);
      if (pr.distance > radius) continue;
      const known = best.get(piece.street);
      if (!known || pr.distance < known.distance) best.set(piece.street, { distance: pr.distance, point: pr.point });
    }
    return [...best.entries()]
      .sort((x, y) => x[1].distance - y[1].distance)
      .map(([street, v]) => ({ name: this.names[street]!, ...v }));
  }

  /** The point of a street (by index) nearest to p. */
  nearestOnStreet(street: number, p: LatLng): LatLng {
    let best: { distance: number; point: LatLng } | null = null;
    for (const piece of this.pieces) {
      if (piece.street !== street) continue;
      const pr = projectOnSegment(p, this.nodes[piece.a]!, this.nodes[piece.b]!);
      if (!best || pr.distance < best.distance) best = pr;
    }
    return best ? best.point : p;
  }

  /** Where two streets (by index) cross. */
  crossings(s1: number, s2: number): LatLng[] {
    const key = Math.min(s1, s2) + ':' + Math.max(s1, s2);
    return this.crossingsByPair.get(key) ?? [];
  }

  /**
   * The driving path from one place to another: a straight bit to the nearest street, along the
   * streets by the shortest way, and a straight bit to the end. Both ends are included.
   */
  route(from: LatLng, to: LatLng): LatLng[] {
    const s = this.snap(from);
    const t = this.snap(to);
    const ps = this.pieces[s.piece]!;
    const pt = this.pieces[t.piece]!;
    let middle: LatLng[];
    if (s.piece === t.piece) {
      middle = [s.point, t.point];
    } else {
      const dist = new Array<number>(this.nodes.length).fill(Infinity);
      const prev = new Array<number>(this.nodes.length).fill(-1);
      const heap = new MinHeap();
      for (const n of [ps.a, ps.b]) {
        dist[n] = distanceM(s.point, this.nodes[n]!);
        heap.push(n, dist[n]!);
      }
      const targets = new Set([pt.a, pt.b]);
      let found = 0;
      while (heap.size && found < 2) {
        const [n, d] = heap.pop();
        if (d > dist[n]!) continue;
        if (targets.has(n)) found++;
        for (const e of this.edges[n]!) {
          const nd = d + e.w;
          if (nd < dist[e.to]!) {
            dist[e.to] = nd;
            prev[e.to] = n;
            heap.push(e.to, nd);
          }
        }
      }
      const end = [pt.a, pt.b].reduce((x, y) =>
        dist[x]! + distanceM(this.nodes[x]!, t.point) <= dist[y]! + distanceM(this.nodes[y]!, t.point) ? x : y,
      );
      const chain: LatLng[] = [];
      for (let n = end; n !== -1; n = prev[n]!) chain.push(this.nodes[n]!);
      middle = [s.point, ...chain.reverse(), t.point];
    }
    // Points within a metre of the one before add nothing; the exact start and end stay.
    const out: LatLng[] = [{ lat: from.lat, lng: from.lng }];
    for (const p of middle) {
      if (distanceM(out[out.length - 1]!, p) > 1 && distanceM(p, to) > 1) out.push({ lat: p.lat, lng: p.lng });
    }
    out.push({ lat: to.lat, lng: to.lng });
    return out;
  }
}

/** A binary heap of (node, distance), smallest distance first. */
class MinHeap {
  private readonly items: [number, number][] = [];

  get size(): number {
    return this.items.length;
  }

  push(node: number, d: number): void {
    const a = this.items;
    a.push([node, d]);
    let i = a.length - 1;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (a[up]![1] <= a[i]![1]) break;
      [a[up], a[i]] = [a[i]!, a[up]!];
      i = up;
    }
  }

  pop(): [number, number] {
    const a = this.items;
    const top = a[0]!;
    const last = a.pop()!;
    if (a.length) {
      a[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && a[l]![1] < a[m]![1]) m = l;
        if (r < a.length && a[r]![1] < a[m]![1]) m = r;
        if (m === i) break;
        [a[m], a[i]] = [a[i]!, a[m]!];
        i = m;
      }
    }
    return top;
  }
}
