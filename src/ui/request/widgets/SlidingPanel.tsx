import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import './process.css';

export interface SlidingPanelProps {
  /** Visible height when closed (the bottom safe-area inset is added). */
  collapsedHeight: number;
  /** Visible height when open (the bottom safe-area inset is added). */
  openHeight: number;
  children: ReactNode;
}

/** A move shorter than this is a tap. */
const TAP_SLOP_PX = 6;
/** The top of the screen an open panel leaves free (the back button and the state badge). */
export const PANEL_TOP_RESERVE_PX = 72;

/** The height of the element the panel lies in, followed as the window turns or resizes. */
function useRoomHeight(panel: RefObject<HTMLDivElement | null>): number | null {
  const [room, setRoom] = useState<number | null>(null);
  useLayoutEffect(() => {
    const host = panel.current?.parentElement;
    if (!host) return;
    const measure = () => setRoom(host.clientHeight > 0 ? host.clientHeight : null);
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      const ro = new ResizeObserver(measure);
      ro.observe(host);
      return () => ro.disconnect();
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [panel]);
  return room;
}

/**
 * A white panel at the bottom of the screen that is pulled up and down by its top part (the first
 * `collapsedHeight` pixels) and snaps open or closed; a tap on that part toggles it. While open the
 * screen behind darkens in proportion, and a tap on the darkened area closes it. On a low screen
 * (a phone held sideways) it opens no higher than the top row of the screen, and what does not fit
 * scrolls; on a wide one it is a card at the left (process.css), so the map stays in sight.
 */
export function SlidingPanel({ collapsedHeight, openHeight: wanted, children }: SlidingPanelProps) {
  const [position, setPosition] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ y: number; start: number; moved: boolean; id: number } | null>(null);
  const panel = useRef<HTMLDivElement | null>(null);
  const room = useRoomHeight(panel);
  const openHeight = room === null ? wanted : Math.max(collapsedHeight, Math.min(wanted, room - PANEL_TOP_RESERVE_PX));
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
          opacity: position * 0.5,
          pointerEvents: position > 0 ? 'auto' : 'none',
          transition,
        }}
      />
      <div
        ref={panel}
        className="vek-panel"
        data-open={open ? 'true' : 'false'}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{
          height: `calc(${openHeight}px + var(--ion-safe-area-bottom, 0px))`,
          transform: `translateY(${(1 - position) * travel}px)`,
          transition,
        }}
      >
        <div className="vek-panel-body">{children}</div>
      </div>
    </>
  );
}
