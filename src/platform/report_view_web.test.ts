/*
 * Runs WebReportView against a stubbed fetch and a jsdom iframe, checking the requests it sends,
 * the events it reports and the page it puts in the frame. Each test installs its fetch stub
 * before opening a view, because opening already starts the first load. Events are kept as lines
 * in one array, so their order can be compared as well as their content. A test that needs a live
 * document draws the markup into the frame by hand once srcdoc is set. The cleanup after each test
 * takes away the stub and the host elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReportRequest, ReportViewEvents } from '@/platform/report_view';
import { WebReportView } from '@/platform/report_view_web';

const SERVICE = 'https://reports.example.com';
const first: ReportRequest = {
  url: `${SERVICE}/campaign/report/timely_campaign_report?from_date=2024-01-01`,
  headers: { Authorization: 'Bearer t0k', Accept: 'text/html' },
};

interface Asked {
  url: string;
  init: RequestInit;
}

/** Records what the page fetches; `answer` gives each reply. */
function stubFetch(answer: (url: string) => Promise<Response>): Asked[] {
  // Returned while still empty and filled as requests come in, so a test can hold the array and
  // read it later.
  const asked: Asked[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    asked.push({ url, init });
    return answer(url);
  });
  return asked;
}

/**
 * The given init is spread last, so its headers replace the default ones as a whole. A test that
 * adds Content-Length must therefore name the Content-Type again, while { status: 404 } keeps the
 * HTML type.
 */
const page = (body: string, init: ResponseInit = {}) =>
  new Response(body, { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, ...init });

/** Opens a view and records its events as plain lines. */
function open(request: ReportRequest = first) {
  const seen: string[] = [];
  const events: ReportViewEvents = {
    onCreated: () => seen.push('created'),
    onLoadStart: (url) => seen.push(`start ${url}`),
    onLoadStop: (url) => seen.push(`stop ${url}`),
    onLoadError: (url, code, message) => seen.push(`error ${url} ${code} ${message}`),
    onHttpError: (url, status, description) => seen.push(`http ${url} ${status} ${description}`),
    onProgress: (percent) => seen.push(`progress ${percent}`),
    onDownloadRequested: (url) => seen.push(`download ${url}`),
  };
  const host = document.createElement('div');
  document.body.append(host);
  const view = new WebReportView().create(host, request, events);
  // Looked up as soon as create returns, so the view has to add its iframe synchronously and not
  // after the first answer.
  const frame = host.querySelector('iframe');
  if (!frame) throw new Error('no frame');
  return { seen, view, frame, host };
}

// jsdom does not render srcdoc: a test draws the page into the frame's document and fires its load.
function drawn(frame: HTMLIFrameElement, body: string): Document {
  const doc = frame.contentDocument;
  if (!doc) throw new Error('no frame document');
  // Only the body is filled: the <base> written into srcdoc does not reach this document, yet
  // relative links in it are still expected to resolve against the loaded URL.
  doc.body.innerHTML = body;
  frame.dispatchEvent(new Event('load'));
  return doc;
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('web report view', () => {
  it('fetches with exactly the given headers and draws the page against the service', async () => {
    const html = '<html><head></head><body>Report</body></html>';
    const asked = stubFetch(() =>
      Promise.resolve(
        page(html, {
          headers: { 'Content-Type': 'text/html', 'Content-Length': String(html.length) },
        }),
      ),
    );
    const { seen, frame } = open();
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
    expect([frame.title, frame.className, frame.getAttribute('referrerpolicy')]).toEqual([
      'Report',
      'report-frame__frame',
      'no-referrer',
    ]);
    // The srcdoc is set only after the body has been read asynchronously, so the checks below have
    // to wait for it.
    await vi.waitFor(() => expect(frame.srcdoc).not.toBe(''));
    expect(asked).toHaveLength(1);
    expect(asked[0]?.url).toBe(first.url);
    expect(asked[0]?.init).toMatchObject({ headers: first.headers, credentials: 'omit', cache: 'no-store' });
    expect(frame.srcdoc).toBe(`<html><head><base href="${first.url}"></head><body>Report</body></html>`);
    // There is no stop line yet: it is expected only after the frame's load event, which drawn
    // fires next.
    expect(seen).toEqual(['created', `start ${first.url}`, 'progress 0', 'progress 100']);
    drawn(frame, 'Report');
    expect(seen.at(-1)).toBe(`stop ${first.url}`);
  });

  // Code -1 stands for a request that failed and -2 for an answer that is not HTML. The 404 reply
  // is built without a status text, so "Not Found" has to be supplied on the view's side.
  it.each([
    {
      name: 'an error status',
      reply: () => Promise.resolve(page('<p>secret</p>', { status: 404 })),
      event: `http ${first.url} 404 Not Found`,
    },
    {
      name: 'a failed request',
      reply: () => Promise.reject(new TypeError('Failed to fetch')),
      event: `error ${first.url} -1 Failed to fetch`,
    },
    {
      name: 'a file',
      reply: () => Promise.resolve(new Response('%PDF', { headers: { 'Content-Type': 'application/pdf' } })),
      event: `error ${first.url} -2 The service answered with a file, not a page`,
    },
  ])('reports $name and shows nothing of it', async ({ reply, event }) => {
    stubFetch(reply);
    const { seen, frame } = open();
    await vi.waitFor(() => expect(seen.at(-1)).toBe(event));
    expect(frame.srcdoc).toBe('');
    // A load that ended in an error must not also report a stop.
    expect(seen.some((line) => line.startsWith('stop'))).toBe(false);
  });

  it('lets a later load win over an earlier slow one', async () => {
    // Will hold the resolver of the first request, so the test decides when the slow answer
    // arrives; the empty function only gives the variable a value until then.
    let answerFirst: (response: Response) => void = () => {};
    const asked = stubFetch((url) =>
      url === first.url
        ? new Promise((resolve) => (answerFirst = resolve))
        : Promise.resolve(page('<head></head>second')),
    );
    const { view, frame, seen } = open();
    const second = {
      url: `${SERVICE}/campaign/report/campaign_report?campaign_id=2`,
      headers: first.headers,
    };
    await view.load(second);
    // The first answer comes after the second load is through. The stub ignores the abort signal,
    // so this answer does arrive and the view itself has to drop it.
    answerFirst(page('<head></head>first'));
    await vi.waitFor(() => expect(frame.srcdoc).toContain('second'));
    // Gives the late answer time to reach the frame; without the wait the next check could pass
    // before a wrong overwrite happened.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(frame.srcdoc).toContain('second');
    expect(asked[0]?.init.signal?.aborted).toBe(true);
    // Exactly one load may reach 100 percent, so the overtaken one must stay silent.
    expect(seen.filter((line) => line.startsWith('progress 100'))).toHaveLength(1);
  });

  it('follows links of the page only on the service, with the same headers', async () => {
    const asked = stubFetch(() => Promise.resolve(page('<head></head>page')));
    const { frame, seen } = open();
    await vi.waitFor(() => expect(frame.srcdoc).not.toBe(''));
    // The links cover a download attribute, a .pdf path, format=pdf in the query, a foreign file,
    // a page on the service and a foreign page. The span inside the PDF link checks that a click
    // on a child element still finds its link.
    const doc = drawn(
      frame,
      `<a id="export" href="/export?id=1" download>Export</a>
       <a id="pdf" href="files/report.pdf"><span id="inner">PDF</span></a>
       <a id="format" href="${SERVICE}/report?format=pdf">PDF</a>
       <a id="foreign-pdf" href="https://other.example.com/report.pdf" download>PDF</a>
       <a id="next" href="/campaign/report/campaign_report?campaign_id=9">Next</a>
       <a id="foreign" href="https://other.example.com/page">Away</a>
       <form id="form" action="/search"><button>Go</button></form>`,
    );
    // dispatchEvent returns false when a handler prevented the default action. A missing element
    // yields true, so a mistyped id fails the test instead of passing unnoticed.
    const click = (id: string): boolean =>
      doc.getElementById(id)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })) ??
      true;
    // Drops the lines of the first load, so that only what the clicks cause is compared.
    seen.length = 0;
    const notFollowed = ['export', 'inner', 'format', 'foreign-pdf', 'foreign'].map(click);
    expect(notFollowed).toEqual([false, false, false, false, false]);
    // Three lines for five clicks: both foreign links are stopped without an event, even the one
    // with a download attribute. The relative files/report.pdf resolves against the folder of the
    // loaded page, /campaign/report/.
    expect(seen).toEqual([
      `download ${SERVICE}/export?id=1`,
      `download ${SERVICE}/campaign/report/files/report.pdf`,
      `download ${SERVICE}/report?format=pdf`,
    ]);
    // Still only the first load, so neither a download nor a foreign link made the view fetch.
    expect(asked).toHaveLength(1);
    expect(click('next')).toBe(false);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]?.url).toBe(`${SERVICE}/campaign/report/campaign_report?campaign_id=9`);
    expect(asked[1]?.init.headers).toEqual(first.headers);
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    // Submitting a form would also navigate the frame, so its default action must be prevented
    // too.
    expect(doc.getElementById('form')?.dispatchEvent(submit)).toBe(false);
  });

  it('keeps every load on the first origin and stops when disposed', async () => {
    // An answer that never settles keeps the first request open, so that dispose has something to
    // abort.
    const asked = stubFetch(() => new Promise(() => {}));
    const { view, seen, host } = open();
    await view.load({ url: 'https://other.example.com/report', headers: first.headers });
    // The foreign URL was refused before any fetch, so the headers passed with it were not sent.
    expect(asked.map((a) => a.url)).toEqual([first.url]);
    expect(seen.at(-1)).toBe('error https://other.example.com/report -3 The page is not on the service');
    view.dispose();
    expect(asked[0]?.init.signal?.aborted).toBe(true);
    expect(host.querySelector('iframe')).toBeNull();
  });
});
