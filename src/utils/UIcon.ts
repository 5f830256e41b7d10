import { ICON_NAMES } from './iconNames';

/**
 * An icon of the app's self-hosted Material Icons font: the ligature text that draws its glyph
 * ("home", "10k"). Views draw it with `TenantIcon`.
 */
export type IconData = string;

const TABLE: ReadonlyMap<string, IconData> = new Map(
  ICON_NAMES.split(' ').map((entry): [string, IconData] => {
    const eq = entry.indexOf('=');
    return eq < 0 ? [entry, entry] : [entry.slice(0, eq), entry.slice(eq + 1)];
  }),
);

const ARROW_RIGHT = TABLE.get('arrow_right') as IconData;

/**
 * Icon names from the backend, mapped to the icon font. The names are the Material icon names of
 * the filled style as icon constants spell them ("home", "ten_k" for 10k, "onetwothree" for 123,
 * "class_"); matching is exact and case-sensitive.
 */
export class UIcon {
  private constructor() {}

  /** The icon of the name, or the fallback (the small right arrow by default) for an unknown name. */
  static get(name: string, fallback: IconData = ARROW_RIGHT): IconData {
    return TABLE.get(name) ?? fallback;
  }

  /** The icon of the name, or none for an unknown name. */
  static getIfExist(name: string): IconData | null {
    return TABLE.get(name) ?? null;
  }
}
