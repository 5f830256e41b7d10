import type { CSSProperties, ReactNode } from 'react';
import { Config } from '../utils/Config';
import { Util } from '../utils/Util';
import './widgets.css';

export interface WSectionProps {
  /** Heading; an empty one leaves only a small gap. */
  title?: string | null;
  /** Inner spacing around the rows (a CSS padding); none by default. */
  insets?: CSSProperties['padding'];
  children?: ReactNode;
}

/**
 * A titled white section: the heading in light grey, then the rows on a white band between two lines.
 * Small gaps of 8 px stand above and below the heading.
 */
export function WSection({ title, insets, children }: WSectionProps) {
  const line = '1px solid ' + Config.colorDivider.css;
  return (
    <div className="vek-section">
      {Util.empty(title) ? (
        <div className="vek-section-gap" />
      ) : (
        <div className="vek-section-title" role="heading" aria-level={2}>
          {title}
        </div>
      )}
      <div className="vek-section-gap" />
      <div
        className="vek-section-body"
        style={{ background: Config.colorBackground.css, borderTop: line, borderBottom: line, padding: insets ?? 0 }}
      >
        {children}
      </div>
    </div>
  );
}
