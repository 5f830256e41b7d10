import type { CSSProperties, ReactNode } from 'react';
import { Config } from '../utils/Config';
import { Util } from '../utils/Util';

/** Light grey of a section's heading. */
export const SECTION_TITLE_GREY = '#6b6b6b';
/** The small gaps above and below a section's heading. */
export const SECTION_GAP = 8;

export interface WSectionProps {
  /** Heading; an empty one leaves only a small gap. */
  title?: string | null;
  /** Inner spacing around the rows (a CSS padding); none by default. */
  insets?: CSSProperties['padding'];
  children?: ReactNode;
}

/** A titled white section: the heading in light grey, then the rows on a white band between two lines. */
export function WSection({ title, insets, children }: WSectionProps) {
  const line = '1px solid ' + Config.colorDivider.css;
  return (
    <div className="vek-section" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {Util.empty(title) ? (
        <div className="vek-section-gap" style={{ height: SECTION_GAP }} />
      ) : (
        <div
          className="vek-section-title"
          role="heading"
          aria-level={2}
          style={{ color: SECTION_TITLE_GREY, fontSize: '0.875rem', padding: `${SECTION_GAP}px 16px 0` }}
        >
          {title}
        </div>
      )}
      <div className="vek-section-gap" style={{ height: SECTION_GAP }} />
      <div
        className="vek-section-body"
        style={{
          alignSelf: 'stretch',
          display: 'flex',
          flexDirection: 'column',
          background: Config.colorBackground.css,
          borderTop: line,
          borderBottom: line,
          padding: insets ?? 0,
        }}
      >
        {children}
      </div>
    </div>
  );
}
