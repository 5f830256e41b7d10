import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { Color } from '../utils/HexColor';
import './widgets.css';

/** Black at 12 % opacity, the colour the stop lists give the line. */
export const BLACK_12 = 'rgba(0, 0, 0, 0.12)';

/** How many dashes fit a height: one dash and one gap of the same height each, rounded down. */
export function dashCount(height: number, dashHeight: number): number {
  if (!(height > 0) || !(dashHeight > 0)) return 0;
  return Math.floor(height / (2 * dashHeight));
}

export interface SeparatorDottedProps {
  /** Height of one dash. */
  dashHeight?: number;
  color?: Color | string;
  /** The height to fill; by default the height the parent gives the line (or its own style sheet). */
  height?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * The dotted vertical line (1.5 px wide) that joins the stops of a route. It fills the height it is
 * given with as many dashes as fit, the first at the top, the last at the bottom, evenly spaced.
 */
export function SeparatorDotted({ dashHeight = 2, color = BLACK_12, height, className, style }: SeparatorDottedProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (height !== undefined || !el) return;
    const measure = () => setMeasured(el.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [height]);
  const count = dashCount(height ?? measured, dashHeight);
  const fill = typeof color === 'string' ? color : color.css;
  return (
    <div
      ref={ref}
      className={'vek-separator-dotted' + (className ? ' ' + className : '')}
      aria-hidden="true"
      style={height === undefined ? style : { height, ...style }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="vek-dash" style={{ height: dashHeight, background: fill }} />
      ))}
    </div>
  );
}
