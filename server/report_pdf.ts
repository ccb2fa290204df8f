import PDFDocument from 'pdfkit';
import type { Cell, Report, ReportTable } from './report_data';

const MARGIN = 40;
const ROW = 18;
const PAD = 4;

const show = (value: Cell): string => (typeof value === 'number' ? value.toLocaleString('en-US') : value);

/** The first column (names) takes what the others leave; numbers get a fixed share each. */
function widthsOf(table: ReportTable, width: number): number[] {
  const rest = table.columns.length - 1;
  const other = rest === 0 ? 0 : Math.min(90, (width * 0.6) / rest);
  return table.columns.map((_, i) => (i === 0 ? width - other * rest : other));
}

function drawTable(doc: PDFKit.PDFDocument, table: ReportTable): void {
  const width = doc.page.width - 2 * MARGIN;
  const widths = widthsOf(table, width);
  const numeric = table.columns.map((_, i) => table.rows.some((r) => typeof r[i] === 'number'));
  const line = (cells: readonly Cell[], bold: boolean, shade?: string): void => {
    if (doc.y + ROW > doc.page.height - MARGIN) doc.addPage();
    const y = doc.y;
    if (shade !== undefined) doc.rect(MARGIN, y, width, ROW).fill(shade);
    doc
      .fillColor('#1f2933')
      .font(bold ? 'Helvetica-Bold' : 'Helvetica')
      .fontSize(9);
    let x = MARGIN;
    cells.forEach((value, i) => {
      const w = widths[i] ?? 0;
      doc.text(show(value), x + PAD, y + 5, {
        width: w - 2 * PAD,
        align: numeric[i] === true && i > 0 ? 'right' : 'left',
        lineBreak: false,
        ellipsis: true,
      });
      x += w;
    });
    doc
      .moveTo(MARGIN, y + ROW)
      .lineTo(MARGIN + width, y + ROW)
      .lineWidth(0.5)
      .strokeColor('#d9dde2')
      .stroke();
    doc.x = MARGIN;
    doc.y = y + ROW;
  };
  doc.moveDown(0.8).font('Helvetica-Bold').fontSize(12).fillColor('#1f2933').text(table.caption, MARGIN);
  doc.moveDown(0.3);
  line(table.columns, true, '#fff3e6');
  if (table.rows.length === 0) line(['No activity to show.'], false);
  for (const row of table.rows) line(row, false);
  if (table.totals !== undefined) line(table.totals, true, '#f5f5f5');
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
  doc.font('Helvetica-Bold').fontSize(18).fillColor('#c25e00').text(report.title);
  doc.font('Helvetica').fontSize(11).fillColor('#52606d').text(report.scope);
  for (const table of report.tables) drawTable(doc, table);
  doc.end();
  return done;
}
