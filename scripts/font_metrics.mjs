// Prints the overrides that make a local face take Poppins' room, for src/constants/poppins_fallback.css.
// A maintenance script, run with `node scripts/font_metrics.mjs`; nothing is fetched.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

const files = 'node_modules/@fontsource/poppins/files';
const liberation = '/usr/share/fonts/truetype/liberation';
// Each weight the app uses, against the local face that stands in for it (Liberation Sans has Arial's metrics).
const weights = [
  [400, 'LiberationSans-Regular.ttf'],
  [500, 'LiberationSans-Regular.ttf'],
  [600, 'LiberationSans-Bold.ttf'],
  [700, 'LiberationSans-Bold.ttf'],
];

/** The tables of a TrueType file or of a WOFF (1.0) one, whose tables are packed one by one. */
function tables(bytes) {
  const woff = bytes.toString('latin1', 0, 4) === 'wOFF';
  const count = bytes.readUInt16BE(woff ? 12 : 4);
  const found = new Map();
  for (let i = 0; i < count; i++) {
    const at = woff ? 44 + i * 20 : 12 + i * 16;
    const tag = bytes.toString('latin1', at, at + 4);
    const offset = bytes.readUInt32BE(at + (woff ? 4 : 8));
    const length = bytes.readUInt32BE(at + (woff ? 8 : 12));
    const raw = bytes.subarray(offset, offset + length);
    found.set(tag, woff && length < bytes.readUInt32BE(at + 12) ? inflateSync(raw) : raw);
  }
  return found;
}

/** Glyph of a character, from the format 4 subtable for Unicode BMP. */
function glyphOf(cmap, code) {
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const at = cmap.readUInt32BE(4 + i * 8 + 4);
    if (cmap.readUInt16BE(at) !== 4) continue;
    const segments = cmap.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      if (code > cmap.readUInt16BE(ends + s * 2) || code < cmap.readUInt16BE(starts + s * 2)) continue;
      const range = cmap.readUInt16BE(ranges + s * 2);
      const delta = cmap.readInt16BE(deltas + s * 2);
      if (range === 0) return (code + delta) & 0xffff;
      const g = cmap.readUInt16BE(ranges + s * 2 + range + (code - cmap.readUInt16BE(starts + s * 2)) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
  }
  return 0;
}

// The first screens' own texts in each weight (the login's and the onboarding's first page): the
// fallback stands in while they are on screen, so its size is fitted to the room Poppins takes for them.
// A centred or right-aligned text moves by its change of width, so each weight fits its own texts.
const SAMPLES = {
  400: [
    'Browse and download high-quality images from our extensive collection for free',
    "Don't have an account?",
    'Remember me',
  ],
  500: ['Welcome to', 'Skip', 'Username Or Email', 'Password', 'Forgot Password'],
  600: ['Continue', 'Sign In', 'Sign Up.'],
  700: ['Kivora', 'Download Images'],
};

function metrics(file, sample) {
  const t = tables(readFileSync(file));
  const em = t.get('head').readUInt16BE(18);
  const hhea = t.get('hhea');
  const longMetrics = hhea.readUInt16BE(34);
  const advance = (glyph) => t.get('hmtx').readUInt16BE(Math.min(glyph, longMetrics - 1) * 4);
  let width = 0;
  for (const char of sample) width += advance(glyphOf(t.get('cmap'), char.charCodeAt(0)));
  return {
    ascent: hhea.readInt16BE(4) / em,
    descent: -hhea.readInt16BE(6) / em,
    lineGap: hhea.readInt16BE(8) / em,
    avgWidth: width / sample.length / em,
  };
}

const pct = (v) => `${(v * 100).toFixed(2)}%`;
for (const [weight, local] of weights) {
  const sample = SAMPLES[weight].join(' ');
  const p = metrics(`${files}/poppins-latin-${weight}-normal.woff`, sample);
  const f = metrics(`${liberation}/${local}`, sample);
  const size = p.avgWidth / f.avgWidth;
  console.log(
    `${weight}: size-adjust: ${pct(size)}; ascent-override: ${pct(p.ascent / size)}; ` +
      `descent-override: ${pct(p.descent / size)}; line-gap-override: ${pct(p.lineGap / size)};`,
  );
}
