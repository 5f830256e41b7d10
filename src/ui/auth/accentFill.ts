import { Config } from '../../utils/Config';
import type { Color } from '../../utils/HexColor';

/**
 * The fill of a sign-in screen's accent button. Before a tenant is known the default accent is too
 * light for its white text: a darker grey then.
 */
export function accentFill(): Color {
  return Config.hasTenantAccent ? Config.colorAccent : Config.colorAccent.readableOn(Config.colorAccentInverse);
}
