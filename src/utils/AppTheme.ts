import { Config } from './Config';
import { Color } from './HexColor';

/** The theme of the window, built from the current `Config` values. */
export interface AppThemeData {
  fontFamily: string;
  /** The page background (the scaffold's white). */
  scaffoldBackground: Color;
  primary: Color;
  onPrimary: Color;
  secondary: Color;
  onSecondary: Color;
  error: Color;
  onError: Color;
  success: Color;
  warning: Color;
  background: Color;
  onBackground: Color;
  surface: Color;
  onSurface: Color;
}

const WHITE = new Color(0xffffffff);
const BLACK = new Color(0xff000000);

/** The colour moved towards black (0) or white (255) by `amount`, its alpha kept. */
function mix(c: Color, to: number, amount: number): Color {
  const ch = (v: number) => Math.round(v + (to - v) * amount);
  return new Color(((c.alpha << 24) | (ch(c.red) << 16) | (ch(c.green) << 8) | ch(c.blue)) >>> 0);
}

/**
 * The variables Ionic reads for one named colour. The colours keep a tenant colour's alpha; the -rgb
 * lists cannot hold one (Ionic puts its own alpha on them).
 */
function ionColor(name: string, base: Color, contrast: Color): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base.hexAlpha,
    [`--ion-color-${name}-rgb`]: base.rgbList,
    [`--ion-color-${name}-contrast`]: contrast.hexAlpha,
    [`--ion-color-${name}-contrast-rgb`]: contrast.rgbList,
    [`--ion-color-${name}-shade`]: mix(base, 0, 0.12).hexAlpha,
    [`--ion-color-${name}-tint`]: mix(base, 255, 0.1).hexAlpha,
  };
}

export class AppTheme {
  static readonly fontFamily =
    '"SanFrancisco", -apple-system, BlinkMacSystemFont, "Helvetica Neue", "Segoe UI", Roboto, Arial, sans-serif';

  /** The window's locales in order of preference; the first is the fallback. */
  static readonly locales = ['es-ES', 'en-US'] as const;

  static getAppThemeData(): AppThemeData {
    return {
      fontFamily: AppTheme.fontFamily,
      scaffoldBackground: WHITE,
      primary: Config.colorPrimary,
      onPrimary: WHITE,
      secondary: Config.colorAccent,
      onSecondary: Config.colorAccentInverse,
      error: Config.colorError,
      onError: WHITE,
      success: Config.colorSuccess,
      warning: Config.colorWarning,
      background: Config.colorBackground2,
      onBackground: BLACK,
      surface: Config.colorBackground,
      onSurface: BLACK,
    };
  }

  /** The theme as Ionic CSS variables. */
  static cssVariables(theme: AppThemeData = AppTheme.getAppThemeData()): Record<string, string> {
    return {
      ...ionColor('primary', theme.primary, theme.onPrimary),
      ...ionColor('secondary', theme.secondary, theme.onSecondary),
      ...ionColor('danger', theme.error, theme.onError),
      ...ionColor('success', theme.success, WHITE),
      ...ionColor('warning', theme.warning, BLACK),
      // The tenant colours as text on white surfaces, darkened where needed to stay readable.
      '--vek-primary-text': theme.primary.readableOn(theme.surface).hex,
      '--vek-secondary-text': theme.secondary.readableOn(theme.surface).hex,
      '--ion-background-color': theme.scaffoldBackground.hexAlpha,
      '--ion-background-color-rgb': theme.scaffoldBackground.rgbList,
      '--ion-text-color': theme.onBackground.hex,
      '--ion-text-color-rgb': theme.onBackground.rgbList,
      '--ion-item-background': theme.surface.hex,
      '--ion-card-background': theme.surface.hex,
      '--ion-font-family': theme.fontFamily,
    };
  }

  /**
   * Writes the theme's variables on the element (the document root by default). A variable that
   * already holds its value is left alone: each write makes the browser restyle the whole page.
   */
  static apply(target: HTMLElement = document.documentElement, theme: AppThemeData = AppTheme.getAppThemeData()): void {
    for (const [name, value] of Object.entries(AppTheme.cssVariables(theme))) {
      if (target.style.getPropertyValue(name) !== value) target.style.setProperty(name, value);
    }
  }

  /** The first of the window's locales that matches the device's languages, else the first one. */
  static resolveLocale(preferred: readonly string[]): (typeof AppTheme.locales)[number] {
    for (const tag of preferred) {
      const lang = tag.toLowerCase().split(/[-_]/)[0];
      const hit = AppTheme.locales.find((l) => l.toLowerCase().startsWith(lang + '-'));
      if (hit) return hit;
    }
    return AppTheme.locales[0];
  }
}
