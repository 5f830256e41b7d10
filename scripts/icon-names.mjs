// Writes src/utils/iconNames.ts: the icon names the backend may send, read from the ligatures of the
// bundled Material Icons font. Run it again after the font package changes:
//   node scripts/icon-names.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

const FONT = 'node_modules/@fontsource/material-icons/files/material-icons-latin-400-normal.woff';
const OUT = 'src/utils/iconNames.ts';

/** The tables of a WOFF 1.0 file, inflated. */
function woffTables(buf) {
  const tables = {};
  const count = buf.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    const o = 44 + i * 20;
    const tag = buf.toString('latin1', o, o + 4);
    const off = buf.readUInt32BE(o + 4);
    const comp = buf.readUInt32BE(o + 8);
    const orig = buf.readUInt32BE(o + 12);
    const raw = buf.subarray(off, off + comp);
    tables[tag] = comp < orig ? inflateSync(raw) : raw;
  }
  return tables;
}

/** Glyph id → the ASCII character it draws (format 4 subtables). */
function asciiGlyphs(cmap) {
  const out = new Map();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const off = cmap.readUInt32BE(4 + i * 8 + 4);
    if (cmap.readUInt16BE(off) !== 4) continue;
    const segX2 = cmap.readUInt16BE(off + 6);
    const ends = off + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const ranges = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s++) {
      const end = cmap.readUInt16BE(ends + s * 2);
      const start = cmap.readUInt16BE(starts + s * 2);
      const delta = cmap.readInt16BE(deltas + s * 2);
      const rangeOff = cmap.readUInt16BE(ranges + s * 2);
      for (let c = start; c <= end && c < 0x80; c++) {
        let g = rangeOff === 0 ? (c + delta) & 0xffff : cmap.readUInt16BE(ranges + s * 2 + rangeOff + (c - start) * 2);
        if (rangeOff !== 0 && g !== 0) g = (g + delta) & 0xffff;
        if (g !== 0) out.set(g, String.fromCharCode(c));
      }
    }
  }
  return out;
}

/** Every ligature of the font: [name, glyph id], in the font's order. */
function ligatures(gsub, chars) {
  const coverage = (off) => {
    const out = [];
    const n = gsub.readUInt16BE(off + 2);
    if (gsub.readUInt16BE(off) === 1) {
      for (let i = 0; i < n; i++) out.push(gsub.readUInt16BE(off + 4 + i * 2));
    } else {
      for (let i = 0; i < n; i++) {
        const r = off + 4 + i * 6;
        for (let g = gsub.readUInt16BE(r); g <= gsub.readUInt16BE(r + 2); g++) out.push(g);
      }
    }
    return out;
  };
  const out = [];
  const list = gsub.readUInt16BE(8);
  const lookups = gsub.readUInt16BE(list);
  for (let l = 0; l < lookups; l++) {
    const lo = list + gsub.readUInt16BE(list + 2 + l * 2);
    const type = gsub.readUInt16BE(lo);
    const subtables = gsub.readUInt16BE(lo + 4);
    for (let s = 0; s < subtables; s++) {
      let so = lo + gsub.readUInt16BE(lo + 6 + s * 2);
      let t = type;
      if (t === 7) {
        t = gsub.readUInt16BE(so + 2);
        so += gsub.readUInt32BE(so + 4);
      }
      if (t !== 4) continue;
      const cov = coverage(so + gsub.readUInt16BE(so + 2));
      const sets = gsub.readUInt16BE(so + 4);
      for (let i = 0; i < sets; i++) {
        const set = so + gsub.readUInt16BE(so + 6 + i * 2);
        const count = gsub.readUInt16BE(set);
        for (let j = 0; j < count; j++) {
          const lig = set + gsub.readUInt16BE(set + 2 + j * 2);
          const glyph = gsub.readUInt16BE(lig);
          const comps = [cov[i]];
          for (let k = 1; k < gsub.readUInt16BE(lig + 2); k++) comps.push(gsub.readUInt16BE(lig + 4 + (k - 1) * 2));
          const name = comps.map((g) => chars.get(g) ?? '?').join('');
          if (/^[a-z0-9_]+$/.test(name)) out.push([name, glyph]);
        }
      }
    }
  }
  return out;
}

const WORDS = [
  '', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve',
  'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

function numberWords(n) {
  if (n < 20) return WORDS[n];
  const unit = n % 10;
  return TENS[Math.floor(n / 10)] + (unit ? '_' + WORDS[unit] : '');
}

/** Names as constants spell them: a leading number written as a word, reserved words with "_". */
const SPECIAL = { 123: 'onetwothree', 360: 'threesixty', '3d_rotation': 'threed_rotation', class: 'class_', try: 'try_' };

function constantName(ligature) {
  if (SPECIAL[ligature]) return SPECIAL[ligature];
  const m = /^(\d+)_?(.*)$/.exec(ligature);
  if (!m) return ligature;
  return numberWords(Number(m[1])) + '_' + m[2];
}

/** Names kept as aliases of another icon that the font has no ligature for. */
const EXTRA_ALIASES = { copy: 'content_copy', cut: 'content_cut', paste: 'content_paste' };

const tables = woffTables(readFileSync(FONT));
const ligs = ligatures(tables.GSUB, asciiGlyphs(tables.cmap));
// Each name draws its own ligature; the font already draws aliases with one glyph.
const glyphs = new Set(ligs.map(([, glyph]) => glyph));
const names = new Set(ligs.map(([name]) => name));
const entries = new Map();
const byLigature = [...names].sort();
for (const lig of byLigature.filter((n) => /^\d/.test(n))) entries.set(constantName(lig), lig);
const rest = byLigature.filter((n) => !/^\d/.test(n)).map((lig) => [constantName(lig), lig]);
for (const [name, target] of Object.entries(EXTRA_ALIASES)) {
  if (!names.has(target)) throw new Error('The font lost the icon ' + target);
  if (!names.has(name)) rest.push([name, target]);
}
rest.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
for (const [name, lig] of rest) entries.set(name, lig);

const words = [...entries].map(([name, lig]) => (name === lig ? name : name + '=' + lig));
const lines = [];
let line = '';
for (const w of words) {
  if (line.length + w.length > 100) {
    lines.push(line);
    line = '';
  }
  line += (line ? ' ' : '') + w;
}
lines.push(line);

writeFileSync(
  OUT,
  `// Generated by scripts/icon-names.mjs from the bundled Material Icons font; do not edit.\n\n` +
    `/**\n * The icon names, in order, blank-separated. A bare name draws its own ligature; an entry\n` +
    ` * "name=ligature" draws another one (number-led names, reserved words, aliases of one glyph).\n */\n` +
    `export const ICON_NAMES =\n` +
    lines.map((l, i) => `  '${l}${i < lines.length - 1 ? ' ' : ''}'`).join(' +\n') +
    ';\n',
);
console.log(`${entries.size} names, ${glyphs.size} glyphs → ${OUT}`);
