/** A 32-bit ARGB colour, the colour type every view takes. */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** CSS form: rgba(r, g, b, a). */
  get css(): string {
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  /** "#RRGGBB" without alpha, for places that take a plain hex colour. */
  get hex(): string {
    return '#' + (this.value & 0xffffff).toString(16).padStart(6, '0');
  }

  /** CSS hex form that keeps the alpha: "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
  get hexAlpha(): string {
    return this.alpha === 0xff ? this.hex : this.hex + this.alpha.toString(16).padStart(2, '0');
  }

  /** "r, g, b" as Ionic's -rgb variables want it. */
  get rgbList(): string {
    return `${this.red}, ${this.green}, ${this.blue}`;
  }

  withAlpha(alpha: number): Color {
    return new Color((((alpha & 0xff) << 24) | (this.value & 0xffffff)) >>> 0);
  }

  /** The opaque colour seen when this one is drawn over `base` (alpha compositing). */
  over(base: Color): Color {
    const a = this.alpha / 255;
    const ch = (top: number, under: number) => Math.round(top * a + under * (1 - a));
    return new Color(((0xff << 24) | (ch(this.red, base.red) << 16) | (ch(this.green, base.green) << 8) | ch(this.blue, base.blue)) >>> 0);
  }

  /** sRGB relative luminance of the colour (alpha ignored): 0 for black to 1 for white. */
  get luminance(): number {
    const lin = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(this.red) + 0.7152 * lin(this.green) + 0.0722 * lin(this.blue);
  }

  /** Contrast ratio between this colour and another, from 1 (same luminance) to 21 (black on white). */
  contrast(other: Color): number {
    const [hi, lo] = [this.luminance, other.luminance].sort((a, b) => b - a) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  }

  /**
   * This colour as text on `background`: itself when it already reaches `ratio` against it, else
   * mixed towards black (or white, on dark backgrounds) just enough to reach it. Opaque.
   */
  readableOn(background: Color, ratio = 4.5): Color {
    const opaque = this.withAlpha(0xff);
    if (opaque.contrast(background) >= ratio) return opaque;
    const target = new Color(0xff000000).contrast(background) >= new Color(0xffffffff).contrast(background) ? 0 : 255;
    const mix = (t: number) => {
      const ch = (v: number) => Math.round(v + (target - v) * t);
      return new Color(((0xff << 24) | (ch(this.red) << 16) | (ch(this.green) << 8) | ch(this.blue)) >>> 0);
    };
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 16; i++) {
      const mid = (lo + hi) / 2;
      if (mix(mid).contrast(background) >= ratio) hi = mid;
      else lo = mid;
    }
    return mix(hi);
  }

  equals(other: Color | null | undefined): boolean {
    return !!other && other.value === this.value;
  }
}

/** A colour read from a colour text ("#RRGGBB", "RRGGBB" or "AARRGGBB", any case). */
export class HexColor extends Color {
  constructor(text: string) {
    super(HexColor._getColorFromHex(text));
  }

  /**
   * Upper-cases the text, removes every "#", puts "FF" in front of six digits and reads the rest
   * as hexadecimal ARGB. Returns NaN for a text that is no hexadecimal number of at most 8 digits.
   */
  static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().split('#').join('');
    if (hex.length === 6) hex = 'FF' + hex;
    if (!/^[0-9A-F]{1,8}$/.test(hex)) return Number.NaN;
    return parseInt(hex, 16) >>> 0;
  }

  /** The colour of a text, or null when the text is not a hexadecimal colour. */
  static tryParse(text: string | null | undefined): Color | null {
    if (text == null || text === '') return null;
    const v = HexColor._getColorFromHex(text);
    return Number.isNaN(v) ? null : new Color(v);
  }
}
