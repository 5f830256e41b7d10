import type { CSSProperties } from 'react';

export interface SpinnerProps {
  /** Side of its square box in CSS pixels; 28 by default. */
  size?: number;
  /** Any CSS colour; by default the surrounding text colour. */
  color?: string;
  /** Spoken name of the progress indicator; without one it is hidden from screen readers. */
  label?: string;
  style?: CSSProperties;
}

/** A circular progress indicator: a crescent that turns (drawn without the UI toolkit). */
export function Spinner({ size = 28, color, label, style }: SpinnerProps) {
  return (
    <span
      className="vek-spinner"
      {...(label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true as const })}
      style={{ width: size, height: size, color, ...style }}
    >
      <svg viewBox="0 0 64 64" focusable="false">
        <circle transform="translate(32,32)" r="26" />
      </svg>
    </span>
  );
}
