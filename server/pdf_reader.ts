import { inflateSync } from 'node:zlib';

/**
 * Reads back the text of a PDF this service wrote, for tests: pdfkit shows each run of text in a
 * BT..ET block of its own, as glyph ids of an embedded font that maps them to text in its ToUnicode
 * CMap.
 */

interface PdfObject {
  dict: string;
  stream?: Buffer;
}

/** One run of text as drawn: where its baseline starts (PDF units, y upwards) and what it says. */
export interface TextRun {
  page: number;
  x: number;
  y: number;
  /** Where the run's last glyph ends. */
  end: number;
  size: number;
  text: string;
}

function objectsOf(pdf: Buffer): Map<number, PdfObject> {
  const text = pdf.toString('latin1');
  const objects = new Map<number, PdfObject>();
  const head = /(\d+) 0 obj\b/g;
  let match: RegExpExecArray | null;
  while ((match = head.exec(text)) !== null) {
    const start = head.lastIndex;
    const end = text.indexOf('endobj', start);
    const streamAt = text.indexOf('stream\n', start);
    const id = Number(match[1]);
    if (streamAt === -1 || streamAt > end) {
      objects.set(id, { dict: text.slice(start, end) });
      continue;
    }
    const dict = text.slice(start, streamAt);
    const length = Number(/\/Length (\d+)/.exec(dict)?.[1]);
    const raw = pdf.subarray(streamAt + 7, streamAt + 7 + length);
    objects.set(id, { dict, stream: dict.includes('/FlateDecode') ? inflateSync(raw) : raw });
    head.lastIndex = streamAt + 7 + length;
  }
  return objects;
}

const ref = (dict: string, key: string): number | undefined => {
  const found = new RegExp(`/${key} (\\d+) 0 R`).exec(dict)?.[1];
  return found === undefined ? undefined : Number(found);
};

// pdfkit spaces the UTF-16 units of one entry apart: <d83c df89>.
const utf16 = (hex: string): string =>
  Buffer.from(hex.replace(/\s/g, ''), 'hex').swap16().toString('utf16le');

/** Glyph id to text, from the bfchar and bfrange sections of a ToUnicode CMap. */
function toUnicode(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  for (const [, body] of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g))
    for (const [, code, value] of (body ?? '').matchAll(/<([0-9a-f]+)>\s*<([0-9a-f\s]+)>/gi))
      map.set(parseInt(code ?? '', 16), utf16(value ?? ''));
  for (const [, body] of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const [, low, high, list, single] of (body ?? '').matchAll(
      /<([0-9a-f]+)>\s*<([0-9a-f]+)>\s*(?:\[([^\]]*)\]|<([0-9a-f]+)>)/gi,
    )) {
      const from = parseInt(low ?? '', 16);
      const to = parseInt(high ?? '', 16);
      const values = list === undefined ? [] : [...list.matchAll(/<([0-9a-f\s]*)>/gi)].map((m) => m[1] ?? '');
      for (let code = from; code <= to; code++) {
        if (list !== undefined) map.set(code, utf16(values[code - from] ?? ''));
        else {
          const first = Buffer.from(single ?? '', 'hex');
          first.writeUInt16BE(first.readUInt16BE(first.length - 2) + code - from, first.length - 2);
          map.set(code, utf16(first.toString('hex')));
        }
      }
    }
  }
  return map;
}

const RTL = /[\p{Script=Arabic}\p{Script=Hebrew}]/u;

/** Every run of text in drawing order, its glyphs read in logical order (a right-to-left run backwards). */
export function textRuns(pdf: Buffer): TextRun[] {
  const objects = objectsOf(pdf);
  const fonts = new Map<string, { text: Map<number, string>; widths: number[] }>();
  const runs: TextRun[] = [];
  const pages = [...objects.values()].filter((o) => /\/Type \/Page\b/.test(o.dict));
  pages.forEach((page, index) => {
    const resources = objects.get(ref(page.dict, 'Resources') ?? -1)?.dict ?? page.dict;
    const named = /\/Font <<([^>]*)>>/.exec(resources)?.[1]?.matchAll(/\/(\w+) (\d+) 0 R/g) ?? [];
    for (const [, name, id] of named) {
      const font = objects.get(Number(id))?.dict ?? '';
      const cmap = objects.get(ref(font, 'ToUnicode') ?? -1)?.stream;
      const descendant = objects.get(Number(/\/DescendantFonts \[(\d+) 0 R\]/.exec(font)?.[1]))?.dict ?? '';
      const widths = (/\/W \[0 \[([^\]]*)\]/.exec(descendant)?.[1] ?? '').trim().split(/\s+/).map(Number);
      if (name !== undefined && cmap !== undefined)
        fonts.set(name, { text: toUnicode(cmap.toString('latin1')), widths });
    }
    const content = objects.get(ref(page.dict, 'Contents') ?? -1)?.stream?.toString('latin1') ?? '';
    for (const [, block = ''] of content.matchAll(/\bBT\b([\s\S]*?)\bET\b/g)) {
      const font = /\/(\w+) ([\d.]+) Tf/.exec(block);
      const size = Number(font?.[2]);
      const { text: map, widths } = fonts.get(font?.[1] ?? '') ?? {};
      if (map === undefined || widths === undefined)
        throw new Error(`text in a font without a ToUnicode map`);
      const glyphs: string[] = [];
      let start: [number, number] | undefined;
      let end = 0;
      // A Tm places what follows; in a TJ array a glyph advances by its width, a number moves back.
      for (const [, x, y, array] of block.matchAll(/([\d.-]+) ([\d.-]+) Tm|\[([^\]]*)\] TJ/g)) {
        if (array === undefined) {
          start ??= [Number(x), Number(y)];
          end = Number(x);
          continue;
        }
        for (const [, hex, shift] of array.matchAll(/<([0-9a-f]*)>|(-?[\d.]+)/gi)) {
          if (shift !== undefined) end -= (Number(shift) / 1000) * size;
          for (const gid of hex?.match(/.{4}/g) ?? []) {
            glyphs.push(map.get(parseInt(gid, 16)) ?? '\u0000');
            end += ((widths[parseInt(gid, 16)] ?? 0) / 1000) * size;
          }
        }
      }
      const text = glyphs.join('');
      runs.push({
        page: index,
        x: start?.[0] ?? 0,
        y: start?.[1] ?? 0,
        end,
        size,
        text: RTL.test(text) ? glyphs.reverse().join('') : text,
      });
    }
  });
  return runs;
}

/** The runs grouped into lines by page and baseline, joined by single spaces, right-to-left words in reading order. */
export function textLines(pdf: Buffer): { page: number; y: number; text: string }[] {
  const lines = new Map<string, TextRun[]>();
  for (const run of textRuns(pdf)) {
    const key = `${run.page}:${run.y.toFixed(1)}`;
    lines.set(key, [...(lines.get(key) ?? []), run]);
  }
  return [...lines.values()].map((runs) => {
    // Runs that touch are one word or one name; a right-to-left stretch reads from its right end.
    const groups: { rtl: boolean; texts: string[]; end: number }[] = [];
    for (const run of runs.sort((a, b) => a.x - b.x)) {
      const last = groups.at(-1);
      const rtl = RTL.test(run.text) || (run.text.trim() === '' && last?.rtl === true);
      const touches = last !== undefined && run.x - last.end < 0.5;
      if (last !== undefined && touches && (rtl === last.rtl || run.text.trim() === '')) {
        last.texts.push(run.text);
        last.end = run.end;
      } else groups.push({ rtl, texts: [run.text], end: run.end });
    }
    const text = groups.map((g) => (g.rtl ? g.texts.reverse() : g.texts).join('')).join(' ');
    return { page: runs[0]?.page ?? 0, y: runs[0]?.y ?? 0, text: text.replace(/\s+/gu, ' ').trim() };
  });
}
