import { main } from '../main';
import { Color, HexColor } from './HexColor';

/** A tenant colour text, or the default when it is absent, empty or not hexadecimal. */
function tenantColor(text: string | null | undefined, fallback: number): Color {
  return HexColor.tryParse(text) ?? new Color(fallback);
}

/**
 * The colours every view takes. The three tenant colours and the logo are read from `main.stg` at
 * each call, so whatever is built after the settings change shows the new values.
 */
export class Config {
  private constructor() {}

  static get colorPrimary(): Color {
    return tenantColor(main.stg.color_primary, 0xff000000);
  }

  static get colorAccent(): Color {
    return tenantColor(main.stg.color_accent, 0xff9e9e9e);
  }

  /** Whether the tenant gave an accent colour (before a tenant is chosen it has not). */
  static get hasTenantAccent(): boolean {
    return HexColor.tryParse(main.stg.color_accent) !== null;
  }

  /**
   * The fill of a button in the accent colour with its text in `colorAccentInverse`. Before a tenant
   * gives an accent, the default one is too light for its white text: a darker grey then.
   */
  static get colorAccentButton(): Color {
    return Config.hasTenantAccent ? Config.colorAccent : Config.colorAccent.readableOn(Config.colorAccentInverse);
  }

  /** Text and icons drawn on the accent colour. */
  static get colorAccentInverse(): Color {
    return tenantColor(main.stg.color_accent_inverse, 0xffffffff);
  }

  /** URL of the tenant logo, "" when there is none. */
  static get logo(): string {
    return main.stg.app_client_logo ?? '';
  }

  /** White surfaces: cards, fields, bars. */
  static readonly colorBackground = new Color(0xffffffff);
  /** Page backgrounds, the theme's background. */
  static readonly colorBackground2 = new Color(0xfff9f9f9);
  static readonly colorDivider = new Color(0xfff1f0f5);
  static readonly colorError = new Color(0xfff52c56);
  static readonly colorSuccess = new Color(0xff26c281);
  static readonly colorWarning = new Color(0xfffacc06);
  /** Origin dot of a ride's stop list. */
  static readonly colorPointOrg = new Color(0xff4ce4b1);
  /** Destination dot of a ride's stop list. */
  static readonly colorPointDst = new Color(0xfff52c56);
}
