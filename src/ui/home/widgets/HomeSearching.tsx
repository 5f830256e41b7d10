import { IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Config } from '../../../utils/Config';
import { Color } from '../../../utils/HexColor';
import { Translator } from '../../../utils/translation/Translator';
import { useModalLayer } from '../../../widgets/useModalLayer';
import './searching.css';

/** One turn of the ripple. */
export const RIPPLE_PERIOD_MS = 2300;
export const RIPPLE_RADIUS = 60;
export const RIPPLE_COUNT = 7;

/** The rectangle a painter draws in. */
export interface PaintRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Draws the ripple: circles 1 to `count` around the centre, each larger and fainter than the one
 * before, all growing and fading as the animation value runs from 0 to 1.
 */
export class CirclePainter {
  constructor(
    readonly color: Color,
    readonly radius = RIPPLE_RADIUS,
    readonly count = RIPPLE_COUNT,
  ) {}

  /** Opacity and radius of circle `index` at animation value `value`; circle 0 is not drawn. */
  static look(index: number, value: number, count: number, radius: number): { opacity: number; radius: number } | null {
    if (index === 0) return null;
    // Circle 1 starts opaque and later ones start fainter by 1/count each. With 7 circles at 0.5,
    // circle 4 gets 1 - 3/7 - 0.5 = 0.071, while circle 5 would fall below zero and is clamped to
    // 0. At value 1 every circle has faded out, so the jump back to 0 is not seen.
    const opacity = Math.min(1, Math.max(0, 1 - (index - 1) / count - value));
    // The index multiplies the value inside the bracket, so outer circles pull ahead as the turn
    // goes on. With radius 60 at 0.5, circle 1 reaches 60 * 1.5 * 0.5 = 45 and circle 2 reaches
    // 60.
    return { opacity, radius: radius * (1 + index * value) * value };
  }

  paint(canvas: CanvasRenderingContext2D, width: number, height: number, value: number): void {
    const rect = { left: 0, top: 0, width, height };
    // The loop includes `count` itself; index 0 gets null from `look` and is skipped in `circle`.
    for (let i = 0; i <= this.count; i++) this.circle(canvas, rect, i, value, this.count);
  }

  circle(canvas: CanvasRenderingContext2D, rect: PaintRect, index: number, value: number, count: number): void {
    const look = CirclePainter.look(index, value, count, this.radius);
    // Invisible circles and those without size are left out, which covers the whole first frame,
    // where the value is 0 and so is every radius.
    if (!look || look.opacity <= 0 || look.radius <= 0) return;
    // `look` gives a fraction, while the colour takes its alpha on a scale to 255: 0.5 becomes
    // 128.
    canvas.fillStyle = this.color.withAlpha(Math.round(look.opacity * 255)).css;
    canvas.beginPath();
    canvas.arc(rect.left + rect.width / 2, rect.top + rect.height / 2, look.radius, 0, 2 * Math.PI);
    canvas.fill();
  }
}

/** The animated ripple, repeating every 2.3 s from the moment it appears. */
export function RippleSearching({ color, size = 300 }: { color: Color; size?: number }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d') ?? null;
    // Without a 2D context or animation frames the canvas stays empty and no loop is started, so
    // there is nothing to clean up.
    if (!canvas || !ctx || typeof requestAnimationFrame !== 'function') return;
    const painter = new CirclePainter(color);
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels while the style keeps the CSS size: at a ratio of 2, a
    // size of 300 gives 600 pixels a side, which keeps the circles sharp.
    canvas.width = size * ratio;
    canvas.height = size * ratio;
    let start: number | null = null;
    let frame = 0;
    const tick = (now: number) => {
      // The first frame's own timestamp is the origin, so the ripple starts at 0 whenever the
      // component appears.
      start ??= now;
      // The remainder makes the turn repeat: 2875 ms after the start leaves 575 of 2300, a value
      // of 0.25.
      const value = ((now - start) % RIPPLE_PERIOD_MS) / RIPPLE_PERIOD_MS;
      // Sets the scale outright rather than multiplying it onto the last one, so it does not grow
      // from frame to frame. Clearing and painting can then use CSS units.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      // The circles are translucent, so without this the previous frames would shine through and
      // pile up.
      ctx.clearRect(0, 0, size, size);
      painter.paint(ctx, size, size, value);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` holds the latest request, since `tick` renews it each time. Cancelling it ends the
    // loop on unmount, and before a restart with another colour or size.
    return () => cancelAnimationFrame(frame);
  }, [color, size]);
  return <canvas ref={canvasRef} className="vek-ripple" aria-hidden="true" style={{ width: size, height: size }} />;
}

/** Clicks this soon after the tap that ends the search are the rest of a double tap. */
export const FOLLOWING_TAP_MS = 500;

/**
 * Drops the clicks in `under` that follow, within a double tap, the one at `since` (an event's
 * `timeStamp`): the tap that ends the search takes the overlay away, and its second tap must not reach
 * what lay under it. Dialogs opened elsewhere meanwhile still take taps. Event times are compared, so a
 * busy main thread that delivers the second click late changes nothing.
 */
function dropFollowingTaps(since: number, under: Element): void {
  const drop = (e: MouseEvent) => {
    if (e.timeStamp - since > FOLLOWING_TAP_MS) return stop();
    if (!(e.target instanceof Node) || !under.contains(e.target)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener('click', drop, true);
  };
  window.addEventListener('click', drop, true);
  const timer = setTimeout(stop, FOLLOWING_TAP_MS + 1000);
}

export interface HomeSearchingProps {
  onCancel: () => void;
  /** A cancellation is being sent: the button shows its progress and takes no taps. */
  cancelling?: boolean;
}

/**
 * The driver search: a dark layer over the whole home shell (its bottom bar included) with the
 * ripple, the title and the cancel button. It takes every touch.
 */
export function HomeSearching({ onCancel, cancelling = false }: HomeSearchingProps) {
  const anchor = useRef<HTMLSpanElement | null>(null);
  const [host, setHost] = useState<Element | null>(null);
  useLayoutEffect(() => {
    setHost(anchor.current?.closest('.ion-page') ?? null);
  }, []);
  const accent = Config.colorAccent;
  const layerRef = useRef<HTMLDivElement>(null);
  useModalLayer(layerRef, host !== null);
  const view = (
    <div
      ref={layerRef}
      className="vek-home-searching"
      data-cancelling={cancelling ? 'true' : 'false'}
      onClick={(e) => e.stopPropagation()}
      role="dialog"
      aria-modal="true"
      aria-labelledby="vek-home-searching-title"
      tabIndex={-1}
    >
      <div className="vek-home-searching-ripple">
        <RippleSearching color={accent} />
      </div>
      <div id="vek-home-searching-title" className="vek-home-searching-title">
        {Translator.t('looking_drivers_title')}
      </div>
      <div className="vek-home-searching-bottom">
        <button
          type="button"
          className="vek-home-searching-cancel"
          disabled={cancelling}
          aria-busy={cancelling}
          onClick={(e) => {
            if (cancelling) return;
            const under = host ?? layerRef.current?.parentElement;
            if (under) dropFollowingTaps(e.nativeEvent.timeStamp, under);
            onCancel();
          }}
          style={{
            color: accent.readableOn(new Color(0xff000000)).css,
            cursor: cancelling ? 'default' : 'pointer',
          }}
        >
          {cancelling ? (
            <IonSpinner name="crescent" className="vek-home-searching-spinner" style={{ color: accent.css }} />
          ) : (
            Translator.t('looking_drivers_cancel').toUpperCase()
          )}
        </button>
      </div>
    </div>
  );
  return (
    <>
      <span ref={anchor} hidden />
      {host ? createPortal(view, host) : view}
    </>
  );
}
