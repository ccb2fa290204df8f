// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { textLines, textRuns } from './pdf_reader';
import { REPLACEMENT } from './pdf_text';
import { campaignsReport, type Report, type ReportTable } from './report_data';
import { LINE, layoutTable, reportPdf } from './report_pdf';
import { reportRange } from './report_range';
import { loadSeed } from './seed';
import { Store } from './store/store';

/**
 * Must end in "(Ksh)": a test below finds the last line of the header by that ending.
 */
const LONG_HEADER =
  'Rewards paid out to the takers of its products over the whole of the chosen range, in shillings (Ksh)';
const LONG_NAME = 'A campaign whose name runs on well past the width of the first column of the table';
/**
 * Pairs of a label for the test title and the name to print; only the name goes into the table.
 */
const NAMES = [
  ['Arabic', 'محمد علي'],
  ['Chinese', '王小明 夏季推广'],
  ['emoji', 'Party time 🎉 👍🏽 👨‍👩‍👧'],
  ['Latin beyond Latin-1', 'Zoë Łódź Đặng'],
  ['Arabic after Latin', 'Fatuma محمد'],
];

/**
 * The tests look for the figures "1 100" beside the long name and "2 200" beside the others. The
 * totals are plain figures, not sums of these rows.
 */
const table: ReportTable = {
  caption: 'Campaigns',
  columns: ['Campaign', 'Products', LONG_HEADER],
  rows: [[LONG_NAME, 1, 100], ...NAMES.map(([, name]): [string, number, number] => [name ?? '', 2, 200])],
  totals: ['Total', 3, 300],
};

describe('the PDF table layout', () => {
  // The first page has 300 points below the table's top. Thirty short rows of 18 points need 540,
  // so the layout has to break.
  const frame = { width: 515, top: 100, pageTop: 40, bottom: 400 };
  const many: ReportTable = {
    ...table,
    rows: [...table.rows, ...Array.from({ length: 30 }, () => ['Short', 1, 1])],
  };
  const { widths, rows } = layoutTable(many, frame);
  // The height of a row with one line: 12 for the line and 3 of padding above and below, 18 in
  // all.
  const single = LINE + 6;

  it('grows a row with its fullest cell: the long header and the long name take several lines', () => {
    const [header, long, short] = rows;
    expect(header?.cells[2]?.length).toBeGreaterThan(1);
    expect(header?.height).toBe((header?.cells[2]?.length ?? 0) * LINE + 6);
    expect(long?.cells[0]?.length).toBeGreaterThan(1);
    expect(long?.height).toBeGreaterThan(single);
    expect(short?.height).toBe(single);
  });

  it('keeps every line inside its column', () => {
    for (const row of rows)
      row.cells.forEach((lines, i) => {
        // The 8 is the padding of 4 on both sides of a cell.
        for (const line of lines) expect(line.width).toBeLessThanOrEqual((widths[i] ?? 0) - 8);
      });
  });

  it('starts each row below the one before, and a row that does not fit on a new page under the header', () => {
    expect(rows[0]?.top).toBe(frame.top);
    const pages = new Set(rows.map((r) => r.page));
    expect(pages.size).toBeGreaterThan(1);
    // Slicing off the header shifts the index by one, so rows[i] is the row placed just before
    // this one.
    rows.slice(1).forEach((row, i) => {
      const before = rows[i];
      if (before === undefined) throw new Error('no row');
      if (row.page === before.page) expect(row.top).toBeCloseTo(before.top + before.height, 6);
      else {
        // The first row on a new page has to be the repeated header, recognised by the lines of
        // its long third cell.
        expect(row.top).toBe(frame.pageTop);
        expect(row.cells[2]).toEqual(rows[0]?.cells[2]);
      }
      expect(row.top + row.height).toBeLessThanOrEqual(frame.bottom);
    });
  });
});

describe('the PDF as read back', () => {
  const report: Report = {
    title: 'Campaign report of محمد علي',
    scope: '2026-01-01 to 2026-01-31',
    tables: [table],
  };

  // Started once and awaited by each of the name cases, so they all read the same document.
  const read = reportPdf(report).then(textLines);

  it.each(NAMES)('prints a name in %s as written', async (_script, name) => {
    expect((await read).map((l) => l.text)).toContain(`${name} 2 200`);
  });

  it('prints the title in its own fonts, and U+FFFD for a character no font has', async () => {
    const lines = textLines(
      await reportPdf({ ...report, tables: [{ ...table, rows: [['Private \uE000 use', 1, 1]] }] }),
    );
    expect(lines[0]?.text).toBe('Campaign report of محمد علي');
    expect(lines.map((l) => l.text)).toContain(`Private ${REPLACEMENT} use 1 1`);
  });

  it('wraps the long header and the long name over lines that never overlap', async () => {
    const pdf = await reportPdf(report);
    const lines = textLines(pdf);
    // The two short headings share the header's first line with the start of the long one. The
    // title and the caption begin differently, so neither matches.
    const first = lines.findIndex((l) => l.text.startsWith('Campaign Products'));
    const last = lines.findIndex((l) => l.text.endsWith('(Ksh)'));
    const header = lines.slice(first, last + 1);
    expect(header.length).toBeGreaterThan(1);
    expect(header.map((l) => l.text).join(' ')).toBe(`Campaign Products ${LONG_HEADER}`);
    // The name is expected to take exactly two lines. Its figures stand on the first of them and
    // are stripped before the halves are joined.
    const name = lines.slice(last + 1, last + 3);
    expect(name[0]?.text).toMatch(/ 1 100$/);
    expect(name.map((l) => l.text.replace(/ 1 100$/, '')).join(' ')).toBe(LONG_NAME);
    // The first row starts below the header's last line, and no two lines of table text overlap.
    expect((header.at(-1)?.y ?? 0) - (name[0]?.y ?? 0)).toBeCloseTo(LINE + 6, 6);
    // Size 9 picks out table text and leaves out title, scope and caption. The set merges runs on
    // one baseline, and since y shrinks down the page, the descending sort goes from top to
    // bottom.
    const baselines = [
      ...new Set(
        textRuns(pdf)
          .filter((r) => r.size === 9)
          .map((r) => r.y),
      ),
    ].sort((a, b) => b - a);
    baselines.slice(1).forEach((y, i) => expect((baselines[i] ?? 0) - y).toBeGreaterThanOrEqual(LINE - 0.01));
  });

  it('prints a campaign named in Arabic, Chinese and emoji from the store', async () => {
    const store = Store.open({ seed: loadSeed() });
    const name = 'حملة 夏季 🎉';
    // A campaign just created has no activity, hence the five zeros expected after its name.
    store.campaigns.create(name);
    const range = reportRange('2020-01-01', '2099-12-31');
    if (typeof range === 'string') throw new Error(range);
    const lines = textLines(await reportPdf(campaignsReport(store, range)));
    expect(lines.map((l) => l.text)).toContain(`${name} 0 0 0 0 0`);
  });
});
