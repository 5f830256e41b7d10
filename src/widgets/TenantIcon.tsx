import { useEffect, useSyncExternalStore } from 'react';
import type { IconData } from '../utils/UIcon';
import { Icon, iconA11y, iconColor, type AppIconName, type IconProps } from './Icon';
import './widgets.css';

/** The font face the tenant's icons are drawn with, as `FontFaceSet.load` names it. */
const FONT = '24px "Material Icons"';

export type IconFontState = 'idle' | 'loading' | 'ready' | 'failed';

/** What the loader needs of the document's fonts (`document.fonts`). */
export type IconFontSet = Pick<FontFaceSet, 'load'>;

/** Runs a task once the page is idle. */
export type WhenIdle = (task: () => void) => void;

/** The longest an icon shown waits for the page to be idle before its font is fetched anyway. */
export const FONT_IDLE_WAIT_MS = 3000;

/** The browser's idle callback, with a time limit; a timer where there is none. */
const whenPageIdle: WhenIdle = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: FONT_IDLE_WAIT_MS });
  else setTimeout(task, 0);
};

/**
 * The Material Icons font (about 125 kB), fetched once a tenant's icon is on screen rather than with
 * the start, and then only when the page is first idle: the screen that shows the icon draws its own
 * content (a map's streets and cars, say) without the font's bytes in its way. Until it is there (and
 * for good when it fails) icons keep their box and draw nothing, so no ligature text shows in their
 * place. A dialog that waits for an icon (`ready`) fetches it at once.
 */
export class IconFontLoader {
  private current: IconFontState = 'idle';
  private queued = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly fonts: () => IconFontSet | undefined,
    private readonly whenIdle: WhenIdle = whenPageIdle,
  ) {}

  get state(): IconFontState {
    return this.current;
  }

  /** Starts the fetch once, when the page is idle; without a font loading interface the glyphs are drawn at once. */
  load(): void {
    if (this.current !== 'idle' || this.queued) return;
    const fonts = this.fonts();
    if (!fonts || typeof fonts.load !== 'function') {
      this.set('ready');
      return;
    }
    this.queued = true;
    this.whenIdle(() => this.fetch());
  }

  /** Starts the fetch now, once. */
  private fetch(): void {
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

  /** Loads the font now when needed; true once it is there, false when it failed. */
  ready(): Promise<boolean> {
    this.fetch();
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
      className={className ? 'material-icons vek-tenant-icon ' + className : 'material-icons vek-tenant-icon'}
      slot={slot}
      style={{ fontSize: size, width: size, height: size, color: iconColor(color), ...style }}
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
