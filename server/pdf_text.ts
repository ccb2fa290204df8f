import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { create, type Font } from 'fontkit';

export type Weight = 'regular' | 'bold';

/** One font file, opened the first time a text needs it. */
export class Face {
  private opened: Font | undefined;
  constructor(readonly file: string) {}

  private get font(): Font {
    if (this.opened !== undefined) return this.opened;
    const font = create(readFileSync(this.file));
    if (!('layout' in font)) throw new Error(`${this.file} is a font collection`);
    this.opened = font;
    return font;
  }

  has(codePoint: number): boolean {
    return this.font.hasGlyphForCodePoint(codePoint);
  }

  width(text: string, size: number): number {
    return (this.font.layout(text).advanceWidth / this.font.unitsPerEm) * size;
  }
}

const require = createRequire(import.meta.url);
const fontsource = (family: string, subset: string, weight: number): string =>
  require.resolve(`@fontsource/${family}/files/${family}-${subset}-${weight}-normal.woff`);
// The package exports only its index; its fonts sit beside its dist folder.
const hans = (style: string): string =>
  join(dirname(require.resolve('@embedpdf/fonts-sc')), '..', 'fonts', `NotoSansHans-${style}.otf`);
const emoji = (style: string): string =>
  require.resolve(`@expo-google-fonts/noto-emoji/${style}/NotoEmoji_${style}.ttf`);

const NOTO_SANS_SUBSETS = [
  'latin',
  'latin-ext',
  'cyrillic',
  'cyrillic-ext',
  'greek',
  'greek-ext',
  'vietnamese',
  'devanagari',
];

function facesOf(weight: number, hansStyle: string, emojiStyle: string): Face[] {
  return [
    ...NOTO_SANS_SUBSETS.map((s) => new Face(fontsource('noto-sans', s, weight))),
    new Face(fontsource('noto-sans-arabic', 'arabic', weight)),
    new Face(hans(hansStyle)),
    new Face(emoji(emojiStyle)),
  ];
}

/** The fonts a text is drawn with, in the order a character looks for its glyph. */
const FACES: Record<Weight, Face[]> = {
  regular: facesOf(400, 'Regular', '400Regular'),
  bold: facesOf(700, 'Bold', '700Bold'),
};

export const REPLACEMENT = '\uFFFD';

/** A stretch of text drawn with one font. */
export interface Run {
  face: Face;
  text: string;
  width: number;
}

export interface Line {
  runs: Run[];
  width: number;
}

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });
// Joiners, selectors and tags need no glyph of their own: the font drops or ligates them.
const ignorable = (p: number): boolean =>
  p === 0x200c || p === 0x200d || (p >= 0xfe00 && p <= 0xfe0f) || (p >= 0xe0020 && p <= 0xe007f);
const SPACE = /^\s+$/u;
const RTL = /[\p{Script=Arabic}\p{Script=Hebrew}]/u;

const codePoints = (text: string): number[] =>
  [...text].map((c) => c.codePointAt(0) ?? 0).filter((p) => !ignorable(p));

/** The first face with a glyph for every character of the grapheme; else the first for its base. */
function faceFor(grapheme: string, faces: readonly Face[]): Face | undefined {
  const points = codePoints(grapheme);
  const base = points[0];
  if (base === undefined) return undefined;
  return faces.find((f) => points.every((p) => f.has(p))) ?? faces.find((f) => f.has(base));
}

interface Piece {
  face: Face;
  text: string;
}

/** Splits a text into graphemes, each with the face that draws it; a glyph no font has becomes U+FFFD. */
function pieces(text: string, faces: readonly Face[]): Piece[] {
  const first = faces[0];
  if (first === undefined) throw new Error('no fonts');
  const found = [...graphemes.segment(text)].map(({ segment }) => ({
    text: segment,
    face: faceFor(segment, faces),
  }));
  return found.flatMap((piece, i): Piece[] => {
    if (piece.face === undefined)
      return codePoints(piece.text).length === 0 ? [] : [{ face: first, text: REPLACEMENT }];
    if (!SPACE.test(piece.text)) return [{ face: piece.face, text: piece.text }];
    // A space inside a right-to-left name stays in its run, so the words keep their order.
    const before = found[i - 1];
    const after = found.slice(i + 1).find((p) => !SPACE.test(p.text));
    const face = before?.face;
    const inside =
      face !== undefined && face === after?.face && RTL.test(before?.text ?? '') && RTL.test(after.text);
    return [{ face: inside && face.has(32) ? face : first, text: ' ' }];
  });
}

/** Joins neighbouring pieces of one face into measured runs. */
function runsOf(list: readonly Piece[], size: number): Run[] {
  const runs: Piece[] = [];
  for (const piece of list) {
    const last = runs.at(-1);
    if (last !== undefined && last.face === piece.face) last.text += piece.text;
    else runs.push({ ...piece });
  }
  return runs.map((r) => ({ ...r, width: r.face.width(r.text, size) }));
}

const lineOf = (list: readonly Piece[], size: number): Line => {
  const runs = runsOf(list, size);
  return { runs, width: runs.reduce((total, r) => total + r.width, 0) };
};

/**
 * Breaks a text into lines no wider than `width`: at spaces where it can, inside a word (or a
 * run of Chinese) where one word is wider than the line.
 */
export function layoutText(text: string, weight: Weight, size: number, width: number): Line[] {
  const faces = FACES[weight];
  const all = pieces(text.replace(/\s+/gu, ' ').trim(), faces);
  const words: Piece[][] = [];
  for (const piece of all) {
    const word = words.at(-1);
    if (piece.text === ' ' || word === undefined) words.push([piece]);
    else word.push(piece);
  }
  const fits = (list: readonly Piece[]): boolean => lineOf(trimEnd(list), size).width <= width;
  const lines: Piece[][] = [];
  let current: Piece[] = [];
  for (const word of words) {
    if (fits([...current, ...word])) {
      current.push(...word);
      continue;
    }
    if (trimEnd(current).length > 0) lines.push(current);
    current = [];
    const rest = word[0]?.text === ' ' ? word.slice(1) : word;
    for (const piece of rest) {
      if (current.length > 0 && !fits([...current, piece])) {
        lines.push(current);
        current = [];
      }
      current.push(piece);
    }
  }
  if (trimEnd(current).length > 0) lines.push(current);
  return lines.map((line) => lineOf(trimEnd(line), size));
}

function trimEnd(list: readonly Piece[]): Piece[] {
  let end = list.length;
  while (end > 0 && list[end - 1]?.text === ' ') end -= 1;
  return list.slice(0, end);
}

/**
 * The parts of a run in the order they are drawn, left to right. pdfkit shapes a text word by word
 * and puts the words in logical order, so a right-to-left run is drawn one word at a time.
 */
export const drawingOrder = (run: Run): string[] =>
  RTL.test(run.text)
    ? run.text
        .split(/( )/u)
        .filter((part) => part !== '')
        .reverse()
    : [run.text];

/** How wide a text is on one line, and its widest word: the least a column can be without breaking a word. */
export function textWidths(text: string, weight: Weight, size: number): { whole: number; word: number } {
  const wide = (part: string): number => layoutText(part, weight, size, Infinity)[0]?.width ?? 0;
  return { whole: wide(text), word: Math.max(0, ...text.split(/\s+/u).map(wide)) };
}
