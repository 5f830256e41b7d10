import type { ReactNode } from 'react';
import './states.css';

/** Grey of the state views' large icon. */
export const STATE_ICON_GREY = '#9e9e9e';
/** Size of the state views' icon. */
export const STATE_ICON_SIZE = 72;

/**
 * The narrow column, centred on the screen, that the response-state views share. Its children take
 * `vek-state-column-title` (a bold line), `vek-state-column-text` (a dark grey line) and
 * `vek-state-column-button` (the button under the texts).
 */
export function WStateColumn({ className, children }: { className: string; children: ReactNode }) {
  return (
    <div className={className + ' vek-state-column'}>
      <div className="vek-state-column-body">{children}</div>
    </div>
  );
}
