import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

export interface SlidingPanelProps {
  /** Visible height when closed (the bottom safe-area inset is added). */
  collapsedHeight: number;
  /** Visible height when open (the bottom safe-area inset is added). */
  openHeight: number;
  children: ReactNode;
}

/** A move shorter than this is a tap. */
const TAP_SLOP_PX = 6;

/**
 * A white panel at the bottom of the screen that is pulled up and down by its top part (the first
 * `collapsedHeight` pixels) and snaps open or closed; a tap on that part toggles it. While open the
 * screen behind darkens in proportion, and a tap on the darkened area closes it.
 */
export function SlidingPanel({ collapsedHeight, openHeight, children }: SlidingPanelProps) {
  const [position, setPosition] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ y: number; start: number; moved: boolean; id: number } | null>(null);
  const travel = Math.max(1, openHeight - collapsedHeight);
  const open = position >= 0.5;

  const onDown = (ev: PointerEvent<HTMLDivElement>) => {
    if (ev.button !== 0) return;
    const target = ev.target as Element;
    // Only the top part drags; buttons there keep their own taps.
    if (target.closest('button, a, input, textarea')) return;
    if (ev.clientY - ev.currentTarget.getBoundingClientRect().top > collapsedHeight) return;
    drag.current = { y: ev.clientY, start: position, moved: false, id: ev.pointerId };
    ev.currentTarget.setPointerCapture?.(ev.pointerId);
    setDragging(true);
  };
  const onMove = (ev: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== ev.pointerId) return;
    const dy = ev.clientY - d.y;
    if (Math.abs(dy) > TAP_SLOP_PX) d.moved = true;
    if (d.moved) setPosition(Math.max(0, Math.min(1, d.start - dy / travel)));
  };
  const onUp = (ev: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== ev.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (!d.moved) {
      setPosition(d.start >= 0.5 ? 0 : 1);
      return;
    }
    const now = Math.max(0, Math.min(1, d.start - (ev.clientY - d.y) / travel));
    setPosition(now >= 0.5 ? 1 : 0);
  };

  const transition = dragging ? 'none' : 'transform 250ms ease-out, opacity 250ms ease-out';
  return (
    <>
      <div
        className="vek-panel-backdrop"
        onClick={() => setPosition(0)}
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: 20,
          background: '#000000',
          opacity: position * 0.5,
          pointerEvents: position > 0 ? 'auto' : 'none',
          transition,
        }}
      />
      <div
        className="vek-panel"
        data-open={open ? 'true' : 'false'}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 21,
          height: `calc(${openHeight}px + var(--ion-safe-area-bottom, 0px))`,
          transform: `translateY(${(1 - position) * travel}px)`,
          transition,
          background: '#ffffff',
          borderRadius: '16px 16px 0 0',
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.15)',
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </>
  );
}
