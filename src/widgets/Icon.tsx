import type { CSSProperties } from 'react';
import { isAppIcon } from '../utils/appIconData';
import { APP_ICON_PATHS, type AppIconName } from '../utils/appIcons';
import type { Color } from '../utils/HexColor';

export type { AppIconName } from '../utils/appIcons';
export { isAppIcon };

export interface IconProps<N> {
  /** The icon. */
  name: N;
  /** Size in CSS pixels (the icon's square box); 24 by default. */
  size?: number;
  /** A colour, or any CSS colour text; by default the surrounding text colour. */
  color?: Color | string | null;
  className?: string;
  slot?: string;
  style?: CSSProperties;
  /** Spoken label; without one the icon is hidden from screen readers. */
  label?: string;
}

/** The CSS colour text of an icon's colour prop. */
export function iconColor(color: Color | string | null | undefined): string | undefined {
  return color == null ? undefined : typeof color === 'string' ? color : color.css;
}

/** The accessibility attributes of an icon: an image with its label, or hidden without one. */
export function iconA11y(label: string | undefined) {
  return label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
}


/** One of the app's own icons, drawn as inline SVG (the filled Material icon of that name). */
export function Icon({ name, size = 24, color, className, slot, style, label }: IconProps<AppIconName>) {
  return (
    <svg
      className={className ? 'vek-icon ' + className : 'vek-icon'}
      viewBox="0 0 24 24"
      fill="currentColor"
      focusable="false"
      slot={slot}
      data-icon={name}
      style={{ width: size, height: size, color: iconColor(color), ...style }}
      {...iconA11y(label)}
    >
      {APP_ICON_PATHS[name].map((p, i) =>
        typeof p === 'string' ? <path key={i} d={p} /> : <path key={i} d={p.d} fillRule="evenodd" />,
      )}
    </svg>
  );
}

/** The app's icon of a name the app's own models give (a place's type), or the fallback. */
export function appIconOr(name: string, fallback: AppIconName): AppIconName {
  return isAppIcon(name) ? name : fallback;
}
