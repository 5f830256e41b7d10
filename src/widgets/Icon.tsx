import type { CSSProperties } from 'react';
import type { Color } from '../utils/HexColor';
import { UIcon, type IconData } from '../utils/UIcon';

export interface IconProps {
  /** An icon (`IconData`) or an icon name as the backend sends it ("home", "ten_k"). */
  name: IconData | string;
  /** Size in CSS pixels; 24 by default. */
  size?: number;
  /** A colour, or any CSS colour text; by default the surrounding text colour. */
  color?: Color | string | null;
  className?: string;
  slot?: string;
  style?: CSSProperties;
  /** Spoken label; without one the icon is hidden from screen readers. */
  label?: string;
}

/** One glyph of the Material Icons font. */
export function Icon({ name, size = 24, color, className, slot, style, label }: IconProps) {
  const glyph = UIcon.getIfExist(name) ?? name;
  const css = color == null ? undefined : typeof color === 'string' ? color : color.css;
  return (
    <span
      className={className ? 'material-icons ' + className : 'material-icons'}
      slot={slot}
      style={{ fontSize: size, width: size, height: size, overflow: 'hidden', color: css, ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {glyph}
    </span>
  );
}
