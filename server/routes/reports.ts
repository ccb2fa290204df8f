/*
 * Builds the campaign and individual reports, and sends each as an HTML page or a PDF. Each of
 * those handlers checks its input first, then gives the finished report to answer, which alone
 * decides the format. Two of them need an administrator, while the individual report relies on
 * userInScope to settle whose data may be read. The activity report is handled by activityRoute
 * and does not pass through answer here.
 */
import { Hono, type Context } from 'hono';
import { requireAdmin, type ApiEnv } from '../http';
import { campaignReport, campaignsReport, individualReport, type Report } from '../report_data';
import { reportHtml } from '../report_html';
import { reportPdf } from '../report_pdf';
import { reportRange } from '../report_range';
import type { Store } from '../store/store';
import { userInScope } from '../user_lists';
import { activityRoute } from './activity';

// Nothing but the page's own styles: it is shown in a frame without scripts.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'; " +
  "frame-ancestors 'none'";

/** The report pages, each also a PDF on request, and the profile's activity report. */
export function reportRoutes(store: Store): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const admin = requireAdmin(store);

  routes.get('/timely_campaign_report', admin, (c) => {
    const range = reportRange(c.req.query('from_date'), c.req.query('to_date'));
    // reportRange signals a bad range by returning the message itself, so a string here means
    // refusal and anything else is a usable range.
    if (typeof range === 'string') return c.json({ message: range }, 422);
    return answer(c, 'timely_campaign_report', campaignsReport(store, range));
  });

  routes.get('/timely_individual_campaign_report', (c) => {
    const account = userInScope(c, store, c.req.query('processed_by'));
    if (account instanceof Response) return account;
    const range = reportRange(c.req.query('from_date'), c.req.query('to_date'));
    if (typeof range === 'string') return c.json({ message: range }, 422);
    return answer(c, 'timely_individual_campaign_report', individualReport(store, account, range));
  });

  routes.get('/campaign_report', admin, (c) => {
    const id = c.req.query('campaign_id')?.trim() ?? '';
    if (id === '') return c.json({ message: 'The campaign id is required.' }, 422);
    // An id that is not 1 to 10 digits never reaches the store and gets the same 404 as an unknown
    // campaign; only a blank one is a 422.
    const campaign = /^\d{1,10}$/.test(id) ? store.campaigns.campaign(id) : undefined;
    if (campaign === undefined) return c.json({ message: 'No such campaign.' }, 404);
    return answer(c, 'campaign_report', campaignReport(store, campaign));
  });

  routes.get('/timely_response', activityRoute(store));

  return routes;
}

/** The page, or the PDF when the query or the Accept header asks for one. */
async function answer(c: Context<ApiEnv>, route: string, report: Report): Promise<Response> {
  const format = c.req.query('format');
  if (format !== undefined && format !== 'pdf' && format !== 'html') {
    return c.json({ message: 'The format must be pdf or html.' }, 422);
  }
  // An explicit format wins over the Accept header: format=html gives the page even to a client
  // that accepts PDF. The header counts only when the parameter is absent, and an empty format has
  // already been refused above.
  const wantsPdf =
    format === 'pdf' || (format === undefined && /application\/pdf/i.test(c.req.header('Accept') ?? ''));
  if (wantsPdf) {
    const body = await reportPdf(report);
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': 'attachment; filename="report.pdf"',
    });
  }
  const query = new URLSearchParams(new URL(c.req.url).search);
  // The old format must go before the new one is appended, since the first value of a repeated
  // parameter is the one read. A query of campaign_id=7&format=html thus links to
  // campaign_id=7&format=pdf, keeping the report's other parameters.
  query.delete('format');
  const pdfHref = `/api/v1/campaign/report/${route}?${query.toString()}&format=pdf`;
  return c.body(reportHtml(report, pdfHref), 200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': PAGE_POLICY,
  });
}
