/*
 * Checks the arithmetic of `Color`: contrast ratios, moving a text colour until it can be read on
 * its background, and drawing a translucent colour over another. The numbers are ARGB, so the
 * leading `ff` means opaque.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './HexColor';

const WHITE = new Color(0xffffffff);
const BLACK = new Color(0xff000000);

describe('contrast of colours', () => {
  it('measures the ratio both ways, from 1 to 21', () => {
    expect(BLACK.contrast(WHITE)).toBeCloseTo(21, 5);
    expect(WHITE.contrast(BLACK)).toBeCloseTo(21, 5);
    // Equal luminances divide to exactly 1, so no tolerance is needed.
    expect(new Color(0xff777777).contrast(new Color(0xff777777))).toBe(1);
    // The accent of the demo tenant on white, as measured in the browser.
    expect(new Color(0xffffb300).contrast(WHITE)).toBeCloseTo(1.79, 2);
  });

  it.each([
    ['amber on white', 0xffffb300, WHITE, 4.5],
    ['amber on its own light tint', 0xffffb300, new Color(0xfffff6e0), 4.5],
    ['light yellow on white, large text', 0xffffeb3b, WHITE, 3],
    ['dark blue on black', 0xff0d47a1, BLACK, 4.5],
    ['red of errors on white', 0xfff52c56, WHITE, 4.5],
  ])('%s is moved just enough to be read', (_, argb, background, ratio) => {
    const text = new Color(argb).readableOn(background, ratio);
    expect(text.contrast(background)).toBeGreaterThanOrEqual(ratio);
    // Just enough: not pushed all the way to black or white.
    expect(text.contrast(background)).toBeLessThan(ratio + 0.25);
    expect(text.alpha).toBe(0xff);
  });

  it('keeps a colour that is already readable, made opaque', () => {
    expect(new Color(0xff1565c0).readableOn(WHITE).value).toBe(0xff1565c0);
    // The alpha is replaced by ff before the contrast is measured; the colour is not blended with
    // the background first.
    expect(new Color(0x801565c0).readableOn(WHITE).value).toBe(0xff1565c0);
  });

  it('composes a translucent colour over its background', () => {
    expect(new Color(0x00123456).over(WHITE).value).toBe(0xffffffff);
    expect(new Color(0xff123456).over(WHITE).value).toBe(0xff123456);
    // Alpha 0x80 is 128/255, so white keeps 255 × 127/255 = 127 per channel: 7f, not 80.
    expect(new Color(0x80000000).over(WHITE).hex).toBe('#7f7f7f');
  });
});
