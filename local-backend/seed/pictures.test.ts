/*
 * Looks up the picture names held by the seeded store kinds, categories, stores and articles and
 * expects a drawing for each. Nothing here registers pictures, so loading the delivery seed has to
 * do it before the lookups.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_STORES, DEMO_STORES, TYPE_STORES } from './delivery';
import { seededPictureSvg } from './pictures';

describe('the pictures of the demo catalogue', () => {
  const pictures = [
    ...TYPE_STORES.map((t) => t.pic),
    ...CATEGORY_STORES.map((c) => String(c['pic'])),
    ...DEMO_STORES.map((s) => s.pic),
    ...DEMO_STORES.flatMap((s) => s.categories.flatMap((c) => c.articles.map((a) => a.pic))),
  ];

  it('draw what each one shows: every store kind, category, store and article has its drawing', () => {
    expect(pictures.length).toBeGreaterThan(30);
    for (const name of pictures) {
      const svg = seededPictureSvg(name);
      // The inner 32 by 32 viewBox shows the size came with the icon data, not from the fallback
      // of 16.
      expect(svg, name).toMatch(/^<svg [^>]*viewBox="0 0 320 320">.*<svg [^>]*viewBox="0 0 32 32">.*<path .*<\/svg><\/svg>$/s);
      expect(svg, name).not.toContain('<text');
    }
  });

  it('are unknown for other names', () => {
    expect(seededPictureSvg('store_99.svg')).toBeNull();
  });
});
