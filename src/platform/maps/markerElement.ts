import type { MapMarker } from './types';

/** Side of the dot drawn for a marker without a picture. */
const DOT_SIZE = 14;

/** Where a marker's point sits on its picture (fractions of its size; default bottom centre) and the picture's size. */
export function markerBox(m: MapMarker): { anchor: { x: number; y: number }; width: number; height: number } {
  return { anchor: m.anchor ?? { x: 0.5, y: 1 }, width: m.icon?.width ?? DOT_SIZE, height: m.icon?.height ?? DOT_SIZE };
}

/** Turns a marker's picture by the marker's rotation, about its anchor. */
export function rotateMarker(inner: HTMLElement, m: MapMarker): void {
  inner.style.transform = `rotate(${m.rotation ?? 0}deg)`;
}

/**
 * Puts the marker's picture (a blue dot when it has none) in place of what `el` held, turned about its
 * anchor; gives the picture's element, for later rotations.
 */
export function fillMarker(el: HTMLElement, m: MapMarker): HTMLElement {
  el.textContent = '';
  const { anchor } = markerBox(m);
  let inner: HTMLElement;
  if (m.icon) {
    const img = document.createElement('img');
    img.src = m.icon.url;
    img.width = m.icon.width;
    img.height = m.icon.height;
    img.alt = '';
    img.draggable = false;
    inner = img;
  } else {
    inner = document.createElement('div');
    inner.style.cssText = `width:${DOT_SIZE}px;height:${DOT_SIZE}px;border-radius:50%;background:#3880ff;border:2px solid #fff;box-sizing:border-box`;
  }
  inner.style.display = 'block';
  inner.style.transformOrigin = `${anchor.x * 100}% ${anchor.y * 100}%`;
  rotateMarker(inner, m);
  el.appendChild(inner);
  return inner;
}
