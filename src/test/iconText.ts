/**
 * The text of an element as a person reads it on screen, with each of the app's SVG icons given by
 * its name in place ("star4.9"); null for no element.
 */
export function iconText(el: Element | null | undefined): string | null {
  if (!el) return null;
  if (el.matches('svg[data-icon]')) return el.getAttribute('data-icon');
  let out = '';
  for (const node of el.childNodes) {
    if (node.nodeType === 3) out += node.textContent ?? '';
    else if (node instanceof Element) out += iconText(node) ?? '';
  }
  return out;
}
