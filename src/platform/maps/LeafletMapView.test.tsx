/*
 * Renders the Leaflet map view into a test DOM and checks the elements, events and camera values
 * that come out. Tests mostly drive it the way an app would: new props go through a rerender,
 * which the view hands to its controller's setters, and camera calls go through the ref handle.
 * The hiding and resizing test builds the controller directly, so that it can decide when the size
 * is read again. Some tests replace browser features on shared prototypes, such as element sizes
 * and animations, and must put them back in a finally block, or later tests would run with the
 * fakes.
 */
import { act, render } from '@testing-library/react';
import L from 'leaflet';
import { createRef } from 'react';
import LeafletMapView, { GLIDE_MS, LeafletMapController, SLIDE_HOLD_MS } from './LeafletMapView';
import { BitmapDescriptor, LatLng, LatLngBounds, type MapMarker, type MapViewHandle, type MapViewProps } from './types';

const car = BitmapDescriptor.fromUrl('/assets/car.png', 27, 54);
const camera = { target: new LatLng(-0.18, -78.47), zoom: 15 };

/**
 * Ids stay the same from step to step while position and rotation change, so two lists with
 * different steps look like one fleet that has moved. Rotation is step * 10 + i: driver_7 at step
 * 3 is turned by 37 degrees.
 */
function drivers(n: number, step: number): MapMarker[] {
  return Array.from({ length: n }, (_, i) => ({
    id: 'driver_' + i,
    position: new LatLng(-0.18 + i * 0.001 + step * 0.0001, -78.47 + step * 0.0001),
    icon: car,
    rotation: (step * 10 + i) % 360,
    zIndex: 3,
  }));
}

function renderMap(props: Partial<MapViewProps>) {
  const ref = createRef<MapViewHandle>();
  const all: MapViewProps = { camera, ...props };
  const view = render(
    <div style={{ width: '390px', height: '600px' }}>
      <LeafletMapView {...all} ref={ref} />
    </div>,
  );
  // Lays the new props over the first ones, not over those of the last rerender: a prop given in
  // one rerender falls back to its first value in the next unless it is passed again. The camera
  // object stays the same, so setCamera does not move the map back.
  const rerender = (next: Partial<MapViewProps>) =>
    view.rerender(
      <div style={{ width: '390px', height: '600px' }}>
        <LeafletMapView {...all} {...next} ref={ref} />
      </div>,
    );
  return { ...view, ref, rerender };
}

const markerEl = (c: HTMLElement, id: string) => c.querySelector<HTMLElement>(`[data-marker-id="${id}"]`);

describe('LeafletMapView', () => {
  it('draws markers with their picture and rotation, and lines', () => {
    const { container } = renderMap({
      markers: drivers(3, 0),
      polylines: [{ id: 'poly_01', points: [new LatLng(-0.18, -78.47), new LatLng(-0.19, -78.48)], color: '#ff0000', width: 4 }],
    });
    expect(container.querySelectorAll('[data-marker-id]')).toHaveLength(3);
    const img = markerEl(container, 'driver_2')!.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/car.png');
    expect(img.style.transform).toBe('rotate(2deg)');
    const line = container.querySelector('[data-line-id="poly_01"]')!;
    expect(line.getAttribute('stroke')).toBe('#ff0000');
    expect(line.getAttribute('stroke-width')).toBe('4');
  });

  it('moves and turns the same marker elements on each update, and drops the ones that left', () => {
    const { container, rerender } = renderMap({ markers: drivers(50, 0) });
    const before = markerEl(container, 'driver_7');
    for (let step = 1; step <= 3; step++) rerender({ markers: drivers(50, step) });
    const after = markerEl(container, 'driver_7');
    // The very same element, not an equal one: setMarkers finds the entry by id and moves its
    // marker instead of making a new one.
    expect(after).toBe(before);
    expect(after!.querySelector('img')!.style.transform).toBe('rotate(37deg)');

    // Same step, shorter list: the ten that stay have nothing to update, and the other forty go
    // because their ids were not seen in this pass.
    rerender({ markers: drivers(10, 3) });
    expect(container.querySelectorAll('[data-marker-id]')).toHaveLength(10);
    expect(markerEl(container, 'driver_7')).toBe(before);
  });

  it('stacks markers by their z-index alone, wherever they are and however they move', () => {
    // The stop lies exactly where driver_0 starts, so only the z-index can set them apart. Each
    // z-index is multiplied by 1000, hence 3000 and 4000.
    const { container, rerender } = renderMap({ markers: [...drivers(2, 0), { ...drivers(1, 0)[0]!, id: 'stop', zIndex: 4 }] });
    const stacking = () => ['driver_0', 'driver_1', 'stop'].map((id) => markerEl(container, id)!.style.zIndex);
    expect(stacking()).toEqual(['3000', '3000', '4000']);
    rerender({ markers: [...drivers(2, 5), { ...drivers(1, 0)[0]!, id: 'stop', zIndex: 4 }] });
    expect(stacking()).toEqual(['3000', '3000', '4000']);
  });

  it('repaints a marker whose picture changes', () => {
    const { container, rerender } = renderMap({ markers: drivers(1, 0) });
    const truck = BitmapDescriptor.fromUrl('/assets/truck.png', 30, 60);
    // Picture, position and rotation all change in one update. setMarkers then refills the marker
    // and skips its separate rotate step, so the refill has to apply the new rotation itself: 1 *
    // 10 + 0 = 10 degrees.
    rerender({ markers: drivers(1, 1).map((m) => ({ ...m, icon: truck })) });
    const img = markerEl(container, 'driver_0')!.querySelector('img')!;
    expect([img.getAttribute('src'), img.width, img.style.transform]).toEqual(['/assets/truck.png', 30, 'rotate(10deg)']);
  });

  it('skips markers whose position is not a number instead of failing', () => {
    const { container } = renderMap({ markers: [{ id: 'bad', position: new LatLng(NaN, 1) }, ...drivers(1, 0)] });
    expect(markerEl(container, 'bad')).toBeNull();
    expect(markerEl(container, 'driver_0')).not.toBeNull();
  });

  it('calls the tap of a marker that has one', () => {
    const onTap = vi.fn();
    const onMapTap = vi.fn();
    const { container } = renderMap({ markers: [{ id: 'm', position: camera.target, icon: car, onTap }], onTap: onMapTap });
    // The click has to bubble, because Leaflet listens on the map's container and works out the
    // marker from the event's target. The marker is made with bubblingMouseEvents off, which keeps
    // the map's own tap from firing as well.
    act(() => markerEl(container, 'm')!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onMapTap).not.toHaveBeenCalled();
  });

  it('keeps the camera target in the middle of the padded area', () => {
    const { ref, rerender } = renderMap({});
    expect(ref.current!.getCenter().latitude).toBeCloseTo(camera.target.latitude, 6);
    // The middle of this padded area lies 35 px right of and 50 px above the map's own centre.
    // setPadding reads the target under the old padding before it stores the new one; in the other
    // order the target would shift by that much.
    rerender({ padding: { top: 0, right: 0, bottom: 100, left: 70 } });
    const c = ref.current!.getCenter();
    expect(c.latitude).toBeCloseTo(camera.target.latitude, 6);
    expect(c.longitude).toBeCloseTo(camera.target.longitude, 6);
    ref.current!.moveCamera(new LatLng(-0.2, -78.5), 16);
    expect(ref.current!.getCenter().latitude).toBeCloseTo(-0.2, 6);
    expect(ref.current!.getZoom()).toBe(16);
  });

  it('reports a move as started, moving with its target, then idle; a tap on the map gives its position', () => {
    const seen: string[] = [];
    // At zoom 15 a pixel is about 0.00004 degrees, so the 100 px bottom padding puts the map's own
    // centre about 0.002 degrees south of the target. Three decimals are enough to tell the two
    // apart: reporting the raw centre would give -0.202 instead of -0.200.
    const at = (c: { target: LatLng }) => c.target.latitude.toFixed(3) + ',' + c.target.longitude.toFixed(3);
    const onTap = vi.fn();
    const { ref, container } = renderMap({
      padding: { top: 0, right: 0, bottom: 100, left: 0 },
      onCameraMoveStarted: () => seen.push('started'),
      onCameraMove: (c) => seen.push('moving ' + at(c)),
      onCameraIdle: (c) => seen.push('idle ' + at(c)),
      onTap,
    });
    seen.length = 0;
    act(() => ref.current!.moveCamera(new LatLng(-0.2, -78.5), 15));
    expect(seen[0]).toBe('started');
    expect(seen).toContain('moving -0.200,-78.500');
    expect(seen.at(-1)).toBe('idle -0.200,-78.500');

    const box = container.querySelector<HTMLElement>('.leaflet-container')!;
    act(() => box.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 })));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect((onTap.mock.calls[0]![0] as LatLng).isFinite).toBe(true);
  });

  it('follows a near target at the same zoom with a short slide, and glides only the markers asked to', async () => {
    const slides: { el: Element; keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancelled: boolean; currentTime: number }[] = [];
    // Stands in for the browser's animations with just the parts shownTransform and stopSlides
    // use. The getters read the recorded entry on each access, so a test can move currentTime on
    // later. If animate were not a function, slide() would return null and nothing would slide.
    const animate = vi.fn(function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const a = { el: this, keyframes, options, cancelled: false, currentTime: 0 };
      slides.push(a);
      return {
        get playState() {
          return a.cancelled ? 'idle' : 'running';
        },
        get currentTime() {
          return a.currentTime;
        },
        cancel: () => (a.cancelled = true),
      } as unknown as Animation;
    });
    const original = Element.prototype.animate;
    Element.prototype.animate = animate as unknown as typeof Element.prototype.animate;
    // A laid-out map of a phone's size.
    const sized = ['clientWidth', 'clientHeight'] as const;
    // Leaflet takes its size from these two properties. With a size of zero, animateCamera would
    // jump through moveCamera and never reach the slide.
    sized.forEach((key, i) => Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => [390, 600][i] }));
    // Positions as transforms, as in every browser the app runs in.
    const browser = L.Browser as { any3d: boolean };
    const any3d = browser.any3d;
    // Set before the map is made: slide() compares style.transform before and after a move, and
    // positions written as left and top would leave both empty, so no slide would start.
    browser.any3d = true;
    try {
      const { ref, container, rerender } = renderMap({ markers: drivers(2, 0) });
      const zoomMoves: number[] = [];
      rerender({ markers: drivers(2, 0), onCameraMove: (c) => zoomMoves.push(c.zoom) });

      // About 12 px away on each axis, well within one view of 390 by 600, and at the same zoom:
      // this takes the panBy branch rather than flyTo, which would pass through other zooms on its
      // way.
      await act(() => ref.current!.animateCamera(new LatLng(-0.1805, -78.4705)));
      expect(ref.current!.getZoom()).toBe(15);
      expect(zoomMoves.every((z) => z === 15)).toBe(true);
      const pane = container.querySelector<HTMLElement>('.leaflet-map-pane')!;
      const paneSlide = slides.find((a) => a.el === pane)!;
      // The slide, then its end held until the next move replaces it.
      const to = pane.style.transform;
      // The slide's end sits at 300 / 3,600,000 of the whole animation, so the movement takes 300
      // ms, and the two equal keyframes after it keep the pane still for the rest of the hour.
      expect(paneSlide.keyframes.map((k) => [k.transform, k.offset])).toEqual([
        [expect.stringMatching(/^translate3d/), undefined],
        [to, GLIDE_MS / SLIDE_HOLD_MS],
        [to, undefined],
      ]);
      expect(paneSlide.options.duration).toBe(SLIDE_HOLD_MS);
      expect(ref.current!.getCenter().latitude).toBeCloseTo(-0.1805, 5);

      // The next follow replaces the held slide, from where it shows, without working out the page's style.
      const computed = vi.spyOn(window, 'getComputedStyle');
      // 400 ms is past the 300 ms of movement, so shownTransform takes the transform set on the
      // pane and has no need for the computed style, though the animation still counts as running.
      paneSlide.currentTime = GLIDE_MS + 100;
      await act(() => ref.current!.animateCamera(new LatLng(-0.181, -78.471)));
      expect(paneSlide.cancelled).toBe(true);
      const next = slides.filter((a) => a.el === pane).at(-1)!;
      expect(next).not.toBe(paneSlide);
      expect(next.keyframes[0]!.transform).toBe(to);
      expect(computed).not.toHaveBeenCalled();
      computed.mockRestore();
      // Any other move of the map ends the held slide, which would hide it.
      act(() => ref.current!.moveCamera(new LatLng(-0.2, -78.5)));
      // The jump fires movestart, which cancels the pane's slide. animateCamera stores its new
      // slide only after panBy has fired its own movestart, or each follow would cancel the slide
      // it had just begun.
      expect(next.cancelled).toBe(true);

      slides.length = 0;
      // Both cars move by about 2 px, but only the first asks to glide. The step must come to at
      // least a pixel, since slide() does nothing when the transform stays the same.
      const moved = drivers(2, 1).map((m, i) => ({ ...m, glide: i === 0 }));
      rerender({ markers: moved });
      expect(slides.map((a) => (a.el as HTMLElement).dataset.markerId)).toEqual(['driver_0']);
      // A marker that stops gliding drops its held slide, which would hide where it is now.
      const carSlide = slides[0]!;
      rerender({ markers: drivers(2, 2) });
      expect(carSlide.cancelled).toBe(true);
      expect(slides).toHaveLength(1);

      // Another zoom is a camera flight, not a slide.
      slides.length = 0;
      await act(() => ref.current!.animateCamera(new LatLng(-0.19, -78.48), 13));
      expect(slides.some((a) => a.el === pane)).toBe(false);
    } finally {
      // Where the DOM had no animate, this leaves the property undefined, which slide() treats as
      // missing because it checks the type.
      Element.prototype.animate = original;
      // The fakes sit on HTMLElement.prototype and cover the getters inherited from
      // Element.prototype; deleting them brings those back.
      sized.forEach((key) => delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key]);
      browser.any3d = any3d;
    }
  });

  it("draws a local map's names as one picture, with the names as text, never on a canvas", async () => {
    const sized = ['clientWidth', 'clientHeight'] as const;
    sized.forEach((key, i) => Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => [390, 600][i] }));
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    const pictures: string[] = [];
    // Keeps the text of each picture for the checks below. It is read asynchronously, so the
    // number in the address counts the pictures read so far, not the calls made.
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      void (blob as Blob).text().then((t) => pictures.push(t));
      return 'blob:labels-' + pictures.length;
    });
    try {
      const name = (label: string, lng: number, kind?: 'landmark') => ({
        type: 'Feature' as const,
        geometry: { type: 'Point' as const, coordinates: [lng, -0.18] },
        properties: { label, kind },
      });
      const { container } = renderMap({ basemap: { type: 'FeatureCollection', features: [name('Av. <b>Amazonas</b> & 10', -78.47), name('Parque', -78.4705, 'landmark')] } });
      // The names and the background are set only once the picture's decode has settled, either
      // way, and the picture's text arrives through a promise too. A few timer turns let both
      // finish.
      await act(async () => {
        for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
      });
      const labels = container.querySelector<HTMLElement>('.vek-map-labels')!;
      expect(labels.dataset.names).toBe('Av. <b>Amazonas</b> & 10|Parque');
      expect(labels.style.backgroundImage).toContain('blob:labels-');
      const svg = new DOMParser().parseFromString(pictures.at(-1)!, 'image/svg+xml');
      expect([...svg.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['Av. <b>Amazonas</b> & 10', 'Parque']);
      // The name was set as text content and escaped when the picture was serialized, so its tags
      // come back as letters and not as elements.
      expect(svg.querySelectorAll('b')).toHaveLength(0);
      expect(getContext).not.toHaveBeenCalled();
    } finally {
      getContext.mockRestore();
      createObjectURL.mockRestore();
      sized.forEach((key) => delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key]);
    }
  });

  it('redraws the device position only when it moves', () => {
    const setLatLng = vi.spyOn(L.CircleMarker.prototype, 'setLatLng');
    try {
      const { container, rerender } = renderMap({ myLocation: new LatLng(-0.18, -78.47) });
      const dot = () => container.querySelector('path.leaflet-interactive, path')!.getAttribute('d');
      const drawn = dot();
      // The spy still calls the real method, so the dot does move; clearing it leaves only the
      // calls made by the rerenders.
      setLatLng.mockClear();
      // A new object with equal coordinates: the controller compares the numbers, not the
      // identity.
      rerender({ myLocation: new LatLng(-0.18, -78.47) });
      expect(setLatLng).not.toHaveBeenCalled();
      rerender({ myLocation: new LatLng(-0.181, -78.47) });
      expect(setLatLng).toHaveBeenCalledTimes(1);
      expect(dot()).not.toBe(drawn);
    } finally {
      setLatLng.mockRestore();
    }
  });

  it('shows a camera target set while the map was hidden in the middle once it shows again', async () => {
    // The map's box, as the browser lays it out: none while a page covers it.
    let box = [390, 600];
    const sized = ['clientWidth', 'clientHeight'] as const;
    // The getters read box at each call, so giving it a new array is enough to change the size of
    // the elements.
    sized.forEach((key, i) => Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => box[i] }));
    const el = document.body.appendChild(document.createElement('div'));
    const padding = { top: 0, right: 0, bottom: 200, left: 0 };
    const ctl = new LeafletMapController(el, camera, padding);
    const resize = (w: number, h: number) => {
      // Leaflet keeps the size it last measured until invalidateSize, which is how the controller
      // can compare the old size with the new one.
      box = [w, h];
      ctl.invalidateSize();
    };
    const shownAt = (p: LatLng) => ctl.map.latLngToContainerPoint([p.latitude, p.longitude]);
    try {
      // Hidden and shown again without a move: the same place.
      resize(0, 0);
      resize(390, 600);
      // The middle of the padded area: 390 / 2 = 195 across and (600 - 200) / 2 = 200 down.
      expect(shownAt(camera.target).x).toBeCloseTo(195, 0);
      expect(shownAt(camera.target).y).toBeCloseTo(200, 0);

      // A move while hidden lands in the middle of the padded area once the map shows.
      const user = new LatLng(-0.1807, -78.4678);
      resize(0, 0);
      // With no size, animateCamera falls back to a jump and resolves at once. Showing the map
      // then pans by half the gained size, 195 and 300 px, which keeps the centre that the jump
      // set.
      await ctl.animateCamera(user, 16);
      resize(390, 600);
      expect(shownAt(user).x).toBeCloseTo(195, 0);
      expect(shownAt(user).y).toBeCloseTo(200, 0);
      expect(ctl.getCenter().latitude).toBeCloseTo(user.latitude, 4);

      // A map that only shrinks at the bottom keeps its top left corner where it was.
      const corner = ctl.map.containerPointToLatLng([0, 0]);
      // Neither size is zero, so the map is not panned. Keeping the centre instead would push the
      // old corner 50 px above the top edge.
      resize(390, 500);
      expect(ctl.map.latLngToContainerPoint(corner).x).toBeCloseTo(0, 0);
      expect(ctl.map.latLngToContainerPoint(corner).y).toBeCloseTo(0, 0);
    } finally {
      ctl.destroy();
      el.remove();
      sized.forEach((key) => delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key]);
    }
  });

  it('settles camera animations and box fits', async () => {
    const { ref } = renderMap({});
    // Awaiting is the main check: a promise that never settled would time the test out. On a map
    // without a laid-out size both calls fall back to a jump, since fitBounds needs more than 2 *
    // 24 = 48 px each way.
    await act(() => ref.current!.animateCamera(new LatLng(-0.19, -78.48), 14));
    await act(() => ref.current!.fitBounds(new LatLngBounds(new LatLng(-0.2, -78.5), new LatLng(-0.1, -78.4)), 24));
    expect(ref.current!.getCenter().isFinite).toBe(true);
  });
});
