import { Util } from './Util';

/**
 * An icon of the app's self-hosted Material Icons font: the ligature text that draws its glyph
 * ("home", "10k"). Views draw it with `TenantIcon`.
 */
export type IconData = string;

/** The small right-pointing triangle, the fallback of `UIcon.get`. */
const ARROW_RIGHT: IconData = 'arrow_right';

let table: ReadonlyMap<string, IconData> | null = null;
let loading: Promise<void> | null = null;
let toldUnloaded = false;

function build(names: string): ReadonlyMap<string, IconData> {
  return new Map(
    names.split(' ').map((entry): [string, IconData] => {
      const eq = entry.indexOf('=');
      return eq < 0 ? [entry, entry] : [entry.slice(0, eq), entry.slice(eq + 1)];
    }),
  );
}

function lookUp(name: string): IconData | undefined {
  if (!table) {
    if (!toldUnloaded) Util.log('UIcon: an icon name was looked up before the name table loaded');
    toldUnloaded = true;
    return undefined;
  }
  return table.get(name);
}

/**
 * Icon names from the backend, mapped to the icon font. The names are the Material icon names of
 * the filled style as icon constants spell them ("home", "ten_k" for 10k, "onetwothree" for 123,
 * "class_"); matching is exact and case-sensitive.
 *
 * The name table is code of its own, loaded by `load`: a first start shows its first screen without
 * it. Whatever decodes backend data (replies, the stored copies, push messages) waits for `load`
 * first, so the lookups below always see the table.
 */
export class UIcon {
  private constructor() {}

  /** Loads the name table once; never rejects (without it every name counts as unknown). */
  static load(): Promise<void> {
    return (loading ??= import('./iconNames').then(
      (m) => {
        table = build(m.ICON_NAMES);
      },
      (e: unknown) => {
        Util.log('UIcon.load(error: ' + String(e));
        loading = null;
      },
    ));
  }

  /** The icon of the name, or the fallback (the small right arrow by default) for an unknown name. */
  static get(name: string, fallback: IconData = ARROW_RIGHT): IconData {
    return lookUp(name) ?? fallback;
  }

  /** The icon of the name, or none for an unknown name. */
  static getIfExist(name: string): IconData | null {
    return lookUp(name) ?? null;
  }
}
