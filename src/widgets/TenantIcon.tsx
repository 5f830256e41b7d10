import { useEffect, useSyncExternalStore } from 'react';
import type { IconData } from '../utils/UIcon';
import { Icon, iconA11y, iconColor, type AppIconName, type IconProps } from './Icon';

/** The font face the tenant's icons are drawn with, as `FontFaceSet.load` names it. */
const FONT = '24px "Material Icons"';

export type IconFontState = 'idle' | 'loading' | 'ready' | 'failed';

/** What the loader needs of the document's fonts (`document.fonts`). */
export type IconFontSet = Pick<FontFaceSet, 'load'>;

/**
 * The Material Icons font, fetched the first time a tenant's icon is on screen rather than with the
 * start. Until it is there (and for good when it fails) icons keep their box and draw nothing, so no
 * ligature text shows in their place.
 */
export class IconFontLoader {
  private current: IconFontState = 'idle';
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fonts: () => IconFontSet | undefined) {}

  get state(): IconFontState {
    return this.current;
  }

  /** Starts the fetch once; without a font loading interface the glyphs are drawn at once. */
  load(): void {
    if (this.current !== 'idle') return;
    const fonts = this.fonts();
    if (!fonts || typeof fonts.load !== 'function') {
      this.set('ready');
      return;
    }
    this.set('loading');
    fonts.load(FONT).then(
      (faces) => this.set(faces.length > 0 ? 'ready' : 'failed'),
      () => this.set('failed'),
    );
  }

  /** Loads the font when needed; true once it is there, false when it failed. */
  ready(): Promise<boolean> {
    this.load();
    return new Promise<boolean>((resolve) => {
      const settled = () => {
        if (this.current === 'ready' || this.current === 'failed') {
          off();
          resolve(this.current === 'ready');
        }
      };
      const off = this.subscribe(settled);
      settled();
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(state: IconFontState): void {
    this.current = state;
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one loader of the icon font. */
export const iconFont = new IconFontLoader(() => (typeof document === 'undefined' ? undefined : document.fonts));

export interface TenantIconProps extends IconProps<IconData> {
  /** The font loader (tests pass their own). */
  font?: IconFontLoader;
}

/**
 * An icon the tenant names (actions, menu entries, configuration rows, banners, business tabs, the
 * home notice): a glyph of the whole Material Icons font, since a tenant may name any icon.
 */
export function TenantIcon({ name, size = 24, color, className, slot, style, label, font = iconFont }: TenantIconProps) {
  const state = useSyncExternalStore(font.subscribe, () => font.state);
  useEffect(() => font.load(), [font]);
  return (
    <span
      className={className ? 'material-icons ' + className : 'material-icons'}
      slot={slot}
      style={{ fontSize: size, width: size, height: size, overflow: 'hidden', color: iconColor(color), ...style }}
      {...iconA11y(label)}
    >
      {state === 'ready' ? name : null}
    </span>
  );
}

/** An icon of a widget that shows either one of the app's own icons or one the tenant names. */
export type IconRef = AppIconName | { readonly tenant: IconData };

/** Draws an `IconRef`: the app's icon as SVG, the tenant's from the icon font. */
export function IconView({ icon, ...props }: Omit<IconProps<never>, 'name'> & { icon: IconRef }) {
  return typeof icon === 'string' ? <Icon name={icon} {...props} /> : <TenantIcon name={icon.tenant} {...props} />;
}
