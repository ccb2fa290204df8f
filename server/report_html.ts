/*
 * Builds a report as one self-contained HTML string, with its style inlined in the head. The
 * tables are rendered first, then set into the page below the title, the scope and the PDF link.
 * Captions, headings, title, scope and link address pass through escapeHtml directly; row and
 * total values reach it through cell, which escapes text and groups the digits of numbers. Nothing
 * is kept between calls.
 */
import type { Cell, Report } from './report_data';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and attribute values: names come from users. */
export function escapeHtml(text: string): string {
  // A single pass, so the ampersands it inserts are not escaped again. Text that was already
  // escaped would be, so escape once, where the text enters the page.
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

const cell = (value: Cell): string =>
  typeof value === 'number'
    ? `<td class="num">${value.toLocaleString('en-US')}</td>`
    : `<td>${escapeHtml(value)}</td>`;

// Drawn in a frame without scripts at phone width: inline styles only, tables scroll sideways.
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:14px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1f2933;background:#fff}
main{padding:16px;max-width:960px;margin:0 auto}
h1{font-size:20px;margin:0 0 4px;color:#c25e00}
.scope{margin:0 0 12px;color:#52606d}
.pdf-link{display:inline-block;min-height:40px;padding:10px 16px;border-radius:8px;background:#ff7f00;color:#fff;
font-weight:600;text-decoration:none;margin-bottom:16px}
h2{font-size:16px;margin:16px 0 8px}
.scroll{overflow-x:auto;-webkit-overflow-scrolling:touch;border:1px solid #e4e7eb;border-radius:8px}
table{border-collapse:collapse;width:100%;min-width:max-content}
th,td{padding:8px 10px;text-align:left;white-space:nowrap;border-bottom:1px solid #e4e7eb}
th{background:#fff3e6;font-weight:600}
td.num,th.num{text-align:right;font-variant-numeric:tabular-nums}
tfoot td{font-weight:700;background:#fafafa;border-bottom:0}
.empty{color:#7b8794;font-style:italic}
`;

/** The report as a small complete page; `pdfHref` is the address of the same report as a PDF. */
export function reportHtml(report: Report, pdfHref: string): string {
  const tables = report.tables.map((t) => {
    // One number anywhere in a column right-aligns its heading, even if other rows hold text
    // there. Totals are not consulted, so with no rows every heading stays on the left.
    const numeric = t.columns.map((_, i) => t.rows.some((r) => typeof r[i] === 'number'));
    const head = t.columns
      .map((c, i) => `<th scope="col"${numeric[i] ? ' class="num"' : ''}>${escapeHtml(c)}</th>`)
      .join('');
    const body =
      t.rows.length === 0
        ? `<tr><td class="empty" colspan="${t.columns.length}">No activity to show.</td></tr>`
        : t.rows.map((r) => `<tr>${r.map(cell).join('')}</tr>`).join('\n');
    // Depends on totals alone: a table without rows still gets its footer under the placeholder
    // row.
    const foot = t.totals === undefined ? '' : `<tfoot><tr>${t.totals.map(cell).join('')}</tr></tfoot>`;
    return (
      `<section><h2>${escapeHtml(t.caption)}</h2><div class="scroll"><table>` +
      `<thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody>${foot}</table></div></section>`
    );
  });
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(report.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(report.title)}</h1>
<p class="scope">${escapeHtml(report.scope)}</p>
<a class="pdf-link" download="report.pdf" href="${escapeHtml(pdfHref)}">Download PDF</a>
${tables.join('\n')}
</main>
</body>
</html>
`;
}
