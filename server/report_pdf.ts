import PDFDocument from 'pdfkit';
import { drawingOrder, layoutText, textWidths, type Line, type Weight } from './pdf_text';
import type { Cell, Report, ReportTable } from './report_data';

const MARGIN = 40;
const SIZE = 9;
/** One line of table text; a row is as many lines as its fullest cell, plus padding. */
export const LINE = 12;
const PAD_X = 4;
const PAD_Y = 3;
const INK = '#1f2933';

const show = (value: Cell): string => (typeof value === 'number' ? value.toLocaleString('en-US') : value);

/**
 * Column widths as a browser lays out a table: each column gets at least its widest word (up to a
 * share of the page) and what is left goes to the columns whose text would wrap, by how much would.
 */
function widthsOf(table: ReportTable, width: number): number[] {
  const cells = (i: number): [Cell | undefined, Weight][] => [
    [table.columns[i], 'bold'],
    ...table.rows.map((r): [Cell | undefined, Weight] => [r[i], 'regular']),
    [table.totals?.[i], 'bold'],
  ];
  const sizes = table.columns.map((_, i) => {
    const measured = cells(i)
      .filter((c): c is [Cell, Weight] => c[0] !== undefined)
      .map(([value, weight]) => textWidths(show(value), weight, SIZE));
    const most = Math.max(0, ...measured.map((m) => m.whole)) + 2 * PAD_X;
    const least = Math.min(Math.max(0, ...measured.map((m) => m.word)) + 2 * PAD_X, width * 0.4, most);
    return { least, most };
  });
  // A column narrower than an even share keeps its text on one line; the others share the rest.
  const share = width / sizes.length;
  const flexible = sizes.map((s) => s.most > share);
  const fixed = sizes.reduce((t, s, i) => t + (flexible[i] === true ? 0 : s.most), 0);
  const rest = width - fixed;
  const least = sizes.reduce((t, s, i) => t + (flexible[i] === true ? s.least : 0), 0);
  const most = sizes.reduce((t, s, i) => t + (flexible[i] === true ? s.most : 0), 0);
  return sizes.map((s, i) => {
    if (flexible[i] !== true) return s.most + (i === 0 && most === 0 ? rest : 0);
    if (least >= rest) return (s.least * rest) / least;
    return s.least + ((s.most - s.least) * (rest - least)) / (most - least);
  });
}

export interface PlacedRow {
  cells: Line[][];
  weight: Weight;
  shade?: string;
  /** Pages after the one the table starts on. */
  page: number;
  top: number;
  height: number;
}

export interface TableLayout {
  widths: number[];
  rows: PlacedRow[];
}

/**
 * Where each row of a table goes: its lines, its height and its top. A row that would cross the
 * bottom moves to the next page, under a repeated header.
 */
export function layoutTable(
  table: ReportTable,
  frame: { width: number; top: number; pageTop: number; bottom: number },
): TableLayout {
  const widths = widthsOf(table, frame.width);
  const sized = (cells: readonly Cell[], weight: Weight, shade?: string): Omit<PlacedRow, 'page' | 'top'> => {
    const lines = cells.map((value, i) =>
      layoutText(show(value), weight, SIZE, (widths[i] ?? 0) - 2 * PAD_X),
    );
    const most = Math.max(1, ...lines.map((l) => l.length));
    return {
      cells: lines,
      weight,
      ...(shade === undefined ? {} : { shade }),
      height: most * LINE + 2 * PAD_Y,
    };
  };
  const header = sized(table.columns, 'bold', '#fff3e6');
  const body = table.rows.length === 0 ? [sized(['No activity to show.'], 'regular')] : [];
  body.push(...table.rows.map((r) => sized(r, 'regular')));
  if (table.totals !== undefined) body.push(sized(table.totals, 'bold', '#f5f5f5'));

  const rows: PlacedRow[] = [];
  let page = 0;
  let top = frame.top;
  const place = (row: Omit<PlacedRow, 'page' | 'top'>): void => {
    rows.push({ ...row, page, top });
    top += row.height;
  };
  // The header never stands alone at the foot of a page.
  const first = body[0];
  if (top + header.height + (first?.height ?? 0) > frame.bottom) {
    page += 1;
    top = frame.pageTop;
  }
  place(header);
  for (const row of body) {
    if (top + row.height > frame.bottom && top > frame.pageTop + header.height) {
      page += 1;
      top = frame.pageTop;
      place(header);
    }
    place(row);
  }
  return { widths, rows };
}

/** Draws laid-out lines from `top` down; numbers sit at the right of their box. */
function drawLines(
  doc: PDFKit.PDFDocument,
  lines: readonly Line[],
  box: { x: number; top: number; width: number; size: number; lineHeight: number; right?: boolean },
): void {
  lines.forEach((line, i) => {
    let x = box.right === true ? box.x + box.width - line.width : box.x;
    const baseline = box.top + i * box.lineHeight + box.size * 1.05;
    for (const run of line.runs) {
      for (const part of drawingOrder(run)) {
        doc.font(run.face.file).fontSize(box.size).text(part, x, baseline, {
          lineBreak: false,
          baseline: 'alphabetic',
        });
        x += run.face.width(part, box.size);
      }
    }
  });
}

/** A paragraph across the page; answers where the next thing starts. */
function paragraph(
  doc: PDFKit.PDFDocument,
  text: string,
  weight: Weight,
  size: number,
  color: string,
  top: number,
): number {
  const width = doc.page.width - 2 * MARGIN;
  const lineHeight = size * 1.4;
  const lines = layoutText(text, weight, size, width);
  doc.fillColor(color);
  drawLines(doc, lines, { x: MARGIN, top, width, size, lineHeight });
  return top + lines.length * lineHeight;
}

function drawTable(doc: PDFKit.PDFDocument, table: ReportTable, top: number): number {
  const width = doc.page.width - 2 * MARGIN;
  const bottom = doc.page.height - MARGIN;
  let y = paragraph(doc, table.caption, 'bold', 12, INK, top + 10) + 4;
  if (y + 2 * LINE > bottom) {
    doc.addPage();
    y = paragraph(doc, table.caption, 'bold', 12, INK, MARGIN) + 4;
  }
  const { widths, rows } = layoutTable(table, { width, top: y, pageTop: MARGIN, bottom });
  const numeric = table.columns.map((_, i) => i > 0 && table.rows.some((r) => typeof r[i] === 'number'));
  let page = 0;
  for (const row of rows) {
    if (row.page > page) {
      doc.addPage();
      page = row.page;
    }
    if (row.shade !== undefined) doc.rect(MARGIN, row.top, width, row.height).fill(row.shade);
    doc.fillColor(INK);
    let x = MARGIN;
    row.cells.forEach((lines, i) => {
      const w = widths[i] ?? 0;
      drawLines(doc, lines, {
        x: x + PAD_X,
        top: row.top + PAD_Y,
        width: w - 2 * PAD_X,
        size: SIZE,
        lineHeight: LINE,
        right: numeric[i] === true,
      });
      x += w;
    });
    doc
      .moveTo(MARGIN, row.top + row.height)
      .lineTo(MARGIN + width, row.top + row.height)
      .lineWidth(0.5)
      .strokeColor('#d9dde2')
      .stroke();
  }
  const last = rows.at(-1);
  return last === undefined ? y : last.top + last.height;
}

/** The report as a PDF document: its title, what it covers and its tables. */
export function reportPdf(report: Report): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: MARGIN, info: { Title: report.title } });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  let y = paragraph(doc, report.title, 'bold', 18, '#c25e00', MARGIN);
  y = paragraph(doc, report.scope, 'regular', 11, '#52606d', y);
  for (const table of report.tables) y = drawTable(doc, table, y);
  doc.end();
  return done;
}
