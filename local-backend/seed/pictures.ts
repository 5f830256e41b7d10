/**
 * Pictures of the seeded catalogue, drawn on the fly: an upload name such as "store_3.svg" gives a
 * coloured tile with the picture's label, so the demo needs no image files.
 */
const LABELS = new Map<string, { label: string; color: string }>();

/** Registers the label and colour of a seeded picture and returns its upload name. */
export function seedPicture(name: string, label: string, color: string): string {
  LABELS.set(name, { label, color });
  return name;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG of a seeded picture, or null for a name that is not one. */
export function seededPictureSvg(name: string): string | null {
  const entry = LABELS.get(name);
  if (!entry) return null;
  const initials = entry.label
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">' +
    `<rect width="320" height="320" fill="${escapeXml(entry.color)}"/>` +
    `<text x="160" y="190" font-family="sans-serif" font-size="120" font-weight="bold" fill="#FFFFFF" text-anchor="middle">${escapeXml(initials)}</text>` +
    `<text x="160" y="280" font-family="sans-serif" font-size="28" fill="#FFFFFF" text-anchor="middle">${escapeXml(entry.label.slice(0, 20))}</text>` +
    '</svg>'
  );
}
