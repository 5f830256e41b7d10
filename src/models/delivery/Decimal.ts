/**
 * Exact decimal arithmetic on amounts held as JS numbers: each operand is taken at its own shortest
 * decimal text (2.5, 0.1), computed on scaled integers and turned back into the nearest number, so
 * 0.1 x 3 gives 0.3 and sums of lines carry no binary drift.
 */
interface Scaled {
  /** The value is units / 10^scale. */
  units: bigint;
  scale: number;
}

const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

function scaled(n: number): Scaled | null {
  const m = NUMBER_TEXT.exec(String(n));
  if (!m) return null;
  const frac = m[3] ?? '';
  const scale = frac.length - Number(m[4] ?? '0');
  const units = BigInt((m[1] ?? '') + (m[2] ?? '0') + frac);
  if (scale < 0) return { units: units * 10n ** BigInt(-scale), scale: 0 };
  return { units, scale };
}

function toNumber({ units, scale }: Scaled): number {
  const negative = units < 0n;
  let digits = (negative ? -units : units).toString();
  if (scale > 0) {
    digits = digits.padStart(scale + 1, '0');
    digits = digits.slice(0, digits.length - scale) + '.' + digits.slice(digits.length - scale);
  }
  return Number((negative ? '-' : '') + digits);
}

function align(a: Scaled, b: Scaled): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale];
}

export const Decimal = {
  /** a x b, exact at the operands' precision. Non-finite operands fall back to plain arithmetic. */
  mul(a: number, b: number): number {
    const x = scaled(a);
    const y = scaled(b);
    if (!x || !y) return a * b;
    return toNumber({ units: x.units * y.units, scale: x.scale + y.scale });
  },

  /** a + b, exact at the operands' precision. */
  add(a: number, b: number): number {
    const x = scaled(a);
    const y = scaled(b);
    if (!x || !y) return a + b;
    const [p, q, scale] = align(x, y);
    return toNumber({ units: p + q, scale });
  },

  /** The exact sum of the values, in order; 0 for none. */
  sum(values: Iterable<number>): number {
    let total = 0;
    for (const v of values) total = Decimal.add(total, v);
    return total;
  },
};
