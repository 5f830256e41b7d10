/*
 * Lets the user pick a rating by tapping a star or by dragging along the row. A tap goes through
 * the star button's click; a drag is followed by the pointer handlers on the row, which turn the
 * position into stars with starsAt and keep a preview in dragValue. The preview hides the value
 * prop until the finger lifts, and only then is onChange called. The two paths share justDragged,
 * so that one gesture does not report twice.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { Icon } from '../../../widgets/Icon';
import './process.css';
import { Translator } from '../../../utils/translation/Translator';

export const STAR_COUNT = 5;
const STAR_COLOR = '#ffc107';

export interface StarRatingProps {
  /** The rating shown, 0 to 5 (whole stars). */
  value: number;
  /** A tap reports at once; a horizontal drag reports when the finger lifts. */
  onChange: (stars: number) => void;
  size?: number;
}

/** Whole stars under a horizontal position in the row (0 left of the first star). */
export function starsAt(x: number, width: number): number {
  // A row that has no width yet gives 0; written this way the test also stops NaN before the
  // division.
  if (!(width > 0)) return 0;
  // Rounds up, so touching part of a star counts the whole of it: in a row 200 wide, x = 81 gives
  // ceil(2.025) = 3. Positions outside are cut off: x = 230 gives 6, held to 5, and a negative x
  // gives 0.
  return Math.max(0, Math.min(STAR_COUNT, Math.ceil((x / width) * STAR_COUNT)));
}

/** Five stars in a row; whole stars only, from 0. */
export function StarRating({ value, onChange, size = 40 }: StarRatingProps) {
  const [dragValue, setDragValue] = useState<number | null>(null);
  const drag = useRef<{ x: number; moved: boolean; id: number } | null>(null);
  const row = useRef<HTMLDivElement>(null);
  const justDragged = useRef(false);
  const shown = dragValue ?? Math.max(0, Math.min(STAR_COUNT, Math.round(value)));

  const at = (clientX: number) => {
    const r = row.current?.getBoundingClientRect();
    return r ? starsAt(clientX - r.left, r.width) : shown;
  };
  const onDown = (ev: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: ev.clientX, moved: false, id: ev.pointerId };
  };
  const onMove = (ev: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== ev.pointerId) return;
    // Up to 6 px the gesture is still a tap. The pointer is captured only past that, because
    // capturing on the press could send the click to the row and not to the star.
    if (!d.moved && Math.abs(ev.clientX - d.x) > 6) {
      d.moved = true;
      ev.currentTarget.setPointerCapture?.(ev.pointerId);
    }
    if (d.moved) setDragValue(at(ev.clientX));
  };
  const onUp = (ev: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.moved) return;
    // The browser may fire a click on a star after the lift, which would overwrite the dragged
    // rating; the mark makes the stars ignore it. The zero timeout clears it, so the next real tap
    // counts.
    justDragged.current = true;
    setTimeout(() => (justDragged.current = false), 0);
    const v = at(ev.clientX);
    setDragValue(null);
    onChange(v);
  };

  return (
    <div
      ref={row}
      className={'vek-stars' + (dragValue !== null ? ' vek-stars-dragging' : '')}
      role="radiogroup"
      aria-label={Translator.label('rating')}
      data-stars={shown}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        // A cancelled gesture drops the preview without calling onChange, so the row shows the
        // value prop again.
        drag.current = null;
        setDragValue(null);
      }}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => {
        const n = i + 1;
        return (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={shown === n}
            aria-label={Translator.starLabel(n)}
            className={'vek-star' + (n <= shown ? ' vek-star-on' : '')}
            onClick={() => {
              if (justDragged.current) return;
              onChange(n);
            }}
          >
            <Icon name={n <= shown ? 'star' : 'star_border'} size={size} color={STAR_COLOR} />
          </button>
        );
      })}
    </div>
  );
}
