import { createRequire } from 'node:module';

/**
 * Pictures of the seeded catalogue (store kinds, categories, stores, articles), drawn on the fly: an
 * upload name such as "article_1001.svg" gives a tile in the picture's colour with a drawing of what
 * it shows (a Fluent Emoji, MIT licence), so the demo needs no image files.
 */

interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
}

const PICTURES = new Map<string, { icon: string; color: string }>();

let iconSet: IconSet | null = null;

/** The emoji drawings, read once at the first picture asked for (a large file). */
function icons(): IconSet {
  iconSet ??= createRequire(import.meta.url)('@iconify-json/fluent-emoji-flat/icons.json') as IconSet;
  return iconSet;
}

/** Registers a seeded picture: the emoji drawing `icon` on a tile of `color`; returns its upload name. */
export function seedPicture(name: string, icon: string, color: string): string {
  PICTURES.set(name, { icon, color });
  return name;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG of a seeded picture, or null for a name that is not one (or whose drawing is missing). */
export function seededPictureSvg(name: string): string | null {
  const entry = PICTURES.get(name);
  if (!entry) return null;
  const set = icons();
  const icon = set.icons[entry.icon];
  if (!icon) return null;
  const w = icon.width ?? set.width ?? 16;
  const h = icon.height ?? set.height ?? 16;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">' +
    '<rect width="320" height="320" fill="#FFFFFF"/>' +
    `<rect width="320" height="320" fill="${escapeXml(entry.color)}" opacity="0.22"/>` +
    `<svg x="56" y="56" width="208" height="208" viewBox="0 0 ${w} ${h}">${icon.body}</svg>` +
    '</svg>'
  );
}
