// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { campaignsReport } from './report_data';
import { reportRange } from './report_range';
import { loadSeed } from './seed';
import { Store } from './store/store';
import { call, json, list, object, tokenFor } from './test_support';

const seed = loadSeed();
const store = Store.open({ seed });
/**
 * The app and the tests share one store, so figures summed straight from it can be compared with
 * what the pages show.
 */
const app = createApp({ store, testMode: true });

// Some tests add campaigns; without the reset these would still be there in the tests that follow.
beforeEach(() => store.reset());

/** A local day as the app writes it: "YYYY-MM-DD HH:mm:ss.SSS" at midnight, `days` from today. */
function day(days: number, time = ' 00:00:00.000'): string {
  const d = new Date();
  // Moves by calendar days and rolls over months and years, so a day of 23 or 25 hours does not
  // shift the result.
  d.setDate(d.getDate() + days);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}${time}`;
}
/**
 * The dates contain spaces and colons, which have to be encoded in a query.
 */
const range = (from: string, to: string): string =>
  `from_date=${encodeURIComponent(from)}&to_date=${encodeURIComponent(to)}`;
/**
 * Both end days count, so this spans 91 calendar days. It is worked out once, when the file loads.
 */
const LAST_90_DAYS = range(day(-90), day(0));
const REPORTS = '/api/v1/campaign/report';

/**
 * A header is set only when its argument is given, so a call without a token sends no
 * Authorization at all.
 */
function get(path: string, token?: string, accept?: string): Promise<Response> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers['Authorization'] = `Bearer ${token}`;
  if (accept !== undefined) headers['Accept'] = accept;
  return Promise.resolve(app.request(path, { headers }));
}

describe('report pages', () => {
  // Jane is user 2: she may open the report on her own work, but not the one on user 3 or those on
  // whole campaigns.
  it.each([
    [`/timely_campaign_report?${LAST_90_DAYS}`, 403],
    [`/campaign_report?campaign_id=2`, 403],
    [`/timely_individual_campaign_report?${LAST_90_DAYS}&processed_by=3`, 403],
    [`/timely_individual_campaign_report?${LAST_90_DAYS}&processed_by=2`, 200],
  ])('%s: 401 without a token, %i for jane', async (path, status) => {
    // Without a token the answer is 401 even on paths that jane is refused with 403, so signing in
    // is checked before permission.
    const none = await get(`${REPORTS}${path}`);
    expect(none.status).toBe(401);
    const res = await get(`${REPORTS}${path}`, await tokenFor(app, seed, 'jane'));
    expect(res.status).toBe(status);
    // Only refusals are JSON; the 200 answer is a page and would not parse.
    if (status !== 200) expect(typeof (await json(res))['message']).toBe('string');
  });

  it('is a complete page without scripts, with escaped names, real figures and the PDF link', async () => {
    // The name is itself markup. Unescaped, it would put an image element into the page, which the
    // negative match below would catch.
    store.campaigns.create('<img src=x onerror=alert(1)> & Co');
    const token = await tokenFor(app, seed, 'admin');
    const res = await get(`${REPORTS}/timely_campaign_report?${LAST_90_DAYS}`, token);
    expect(res.headers.get('Content-Type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('Content-Security-Policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toMatch(/^<!doctype html>/);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).not.toMatch(/<script|<img|<link/i);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; Co');
    // Sums every reward in the store, so the match holds only while all of them fall within the
    // range. The closing tags in the expected text pin the figure to the last cell of the footer.
    const rewards = store.rewards.all.reduce((sum, r) => sum + r.amount, 0);
    expect(html).toContain(`<td class="num">${rewards.toLocaleString('en-US')}</td></tr></tfoot>`);
    // URLSearchParams writes a space as a plus sign where encodeURIComponent wrote %20, and the
    // link carries the first form. Its ampersands are then escaped, as in any attribute value.
    const query = new URLSearchParams(LAST_90_DAYS).toString().replace(/&/g, '&amp;');
    expect(html).toContain(
      `<a class="pdf-link" download="report.pdf" href="/api/v1/campaign/report/timely_campaign_report?${query}&amp;format=pdf">Download PDF</a>`,
    );
  });

  // A PDF can be asked for in two ways, by the format parameter or by the Accept header, and both
  // must give the same kind of answer.
  it.each([
    ['format=pdf', `/campaign_report?campaign_id=2&format=pdf`, undefined],
    ['Accept', `/campaign_report?campaign_id=2`, 'application/pdf'],
    ['format=pdf', `/timely_individual_campaign_report?${LAST_90_DAYS}&processed_by=2&format=pdf`, undefined],
  ])('is a PDF when asked by %s', async (_how, path, accept) => {
    const res = await get(`${REPORTS}${path}`, await tokenFor(app, seed, 'admin'), accept);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('application/pdf');
    expect(res.headers.get('Content-Disposition')).toBe('attachment; filename="report.pdf"');
    // A PDF file begins with these five bytes, so an HTML page sent under the wrong type would
    // fail here.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  // Month 13 and 30 February have the right shape and fail only because Date rolls them over:
  // 2024-02-30 becomes 1 March, which no longer matches the text. The word fails the pattern
  // itself.
  it.each([
    ['no from date', `to_date=${encodeURIComponent(day(0))}`],
    ['a month 13', range('2024-13-01 00:00:00.000', day(0))],
    ['30 February', range('2024-02-30', day(0))],
    ['words', range('yesterday', day(0))],
    ['from after to', range(day(0), day(-1))],
  ])('answers 422 for %s', async (_what, query) => {
    const res = await get(`${REPORTS}/timely_campaign_report?${query}`, await tokenFor(app, seed, 'admin'));
    expect(res.status).toBe(422);
    expect(typeof (await json(res))['message']).toBe('string');
  });

  it('answers 404 for an unknown campaign', async () => {
    const res = await get(`${REPORTS}/campaign_report?campaign_id=999`, await tokenFor(app, seed, 'admin'));
    expect(res.status).toBe(404);
  });

  it('counts only what falls in the range, the whole last day included', () => {
    // The same day at both ends, once with milliseconds and once without. Were the end taken as
    // that midnight, the range would be a single instant and miss the day's rewards.
    const today = reportRange(day(0), day(0, ' 00:00:00'));
    const past = reportRange('2020-01-01', '2020-01-31');
    if (typeof today === 'string' || typeof past === 'string') throw new Error(`no range`);
    // Picks today's rewards by comparing local date strings, without using the range code that is
    // being tested.
    const earnedToday = store.rewards.all
      .filter((r) => new Date(r.created_at).toDateString() === new Date().toDateString())
      .reduce((sum, r) => sum + r.amount, 0);
    // Guards the comparison below, which would prove nothing with zero on both sides. It needs at
    // least one reward dated today in the seed.
    expect(earnedToday).toBeGreaterThan(0);
    expect(campaignsReport(store, today).tables[0]?.totals?.at(-1)).toBe(earnedToday);
    // Skips the label and the first figure; the four figures after them must be zero in a month
    // without activity.
    expect(campaignsReport(store, past).tables[0]?.totals?.slice(2)).toEqual([0, 0, 0, 0]);
  });
});

describe('the activity report', () => {
  // Asks for user 2 with jane's own token. The body is parsed only on a 200 and is otherwise an
  // empty object.
  const names = async (status: string, query = range(day(-90, ' 00:00:00'), day(0, ' 00:00:00'))) => {
    const token = await tokenFor(app, seed, 'jane');
    const res = await call(
      app,
      'GET',
      `${REPORTS}/timely_response?user_id=2&${query}&status=${status}`,
      undefined,
      token,
    );
    return { res, body: res.status === 200 ? await json(res) : {} };
  };

  it.each([
    ['ongoing', ['Data Bundle 10GB', 'Solar Home Kit']],
    ['completed', ['Gas Refill 6kg', 'Fibre Home', 'Solar Lamp Mini', 'Tropical Mix']],
  ])("lists jane's %s products worked on in the range, all on one page", async (status, expected) => {
    const { body } = await names(status);
    const page = object(body['data']);
    const items = list(page['data']);
    // Compared as sets, so the order of the products is free; the totals below check how many
    // there are.
    expect(new Set(items.map((p) => p['name']))).toEqual(new Set(expected));
    // The page size follows the number of products found instead of a fixed limit, which is why
    // there is one page and no next address.
    expect(page).toMatchObject({
      per_page: expected.length,
      total: expected.length,
      last_page: 1,
      next_page_url: null,
    });
    expect(body['pagination']).toEqual({
      total: expected.length,
      per_page: expected.length,
      current_page: 1,
      last_page: 1,
      from: 1,
      to: expected.length,
    });
    expect(items[0]).not.toHaveProperty('badge');
    // The expected count depends on the status: two screenshots for each completed product and one
    // for each ongoing one.
    expect(items.every((p) => p['screenshot_count'] === (status === 'completed' ? 2 : 1))).toBe(true);
  });

  it('lists the products open to jane that were added in the range', async () => {
    const { body } = await names('available');
    expect(list(object(body['data'])['data'])).toHaveLength(7);
    const { body: none } = await names('available', range('2020-01-01', '2020-01-02'));
    // With nothing found the total is 0, but per_page stays at 1.
    expect(object(none['data'])).toMatchObject({ data: [], total: 0, per_page: 1 });
  });

  it.each([
    ['a bad status', 'user_id=2&status=closed', 422],
    ['another user', 'user_id=3&status=ongoing', 403],
    ['no dates', 'user_id=2&status=ongoing&from_date=&to_date=', 422],
  ])('refuses %s', async (_what, query, status) => {
    const token = await tokenFor(app, seed, 'jane');
    // Adds valid dates only when a case brings none. The case with empty dates has to keep them,
    // since an empty text counts as missing and gives the 422.
    const dates = query.includes('from_date') ? '' : `&${range(day(-9), day(0))}`;
    const res = await call(app, 'GET', `${REPORTS}/timely_response?${query}${dates}`, undefined, token);
    expect(res.status).toBe(status);
  });
});
