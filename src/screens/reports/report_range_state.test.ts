/*
 * Drives the range report state with scripted parts: the picker answers from a queue, the token
 * and the clock are fixed, and a fake view records what it is told to load. `setUp` builds these,
 * `pickRange` picks a start and then an end, and `mountView` plays the screen's part by creating a
 * view from the current request. Tests then fire the view's events by hand and compare the
 * overlay, the cards, the failure text and the loads. Some also move a fake clock to reach the
 * limit on a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBars } from '@/common/snack_bar';
import { FakeReportView } from '@/test/fake_report_view';
import { captureLog } from '@/test/log_capture';
import {
  RELOAD_WAIT_MS,
  ReportRangeState,
  type PickDateRequest,
  type ReportRangeKind,
} from '@/screens/reports/report_range_state';
import {
  addressDate,
  allCampaignsReportUrl,
  customerReportUrl,
  displayDate,
} from '@/screens/reports/report_request';

/**
 * Half past ten on 15 June 2024. The time of day matters: a picker's `max` is this very moment,
 * while the day it first opens on is the midnight before.
 */
const NOW = new Date(2024, 5, 15, 10, 30);
/**
 * Takes months from 1, so `day(2024, 5, 1)` is 1 May, whereas a plain `new Date` counts them from
 * 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const BASE = `${location.origin}/api/v1/campaign/report`;

const allCampaigns: ReportRangeKind = {
  title: 'Campaigns Report',
  reportUrl: allCampaignsReportUrl,
  placeholderIcon: 'calendar',
  logDownloadStart: true,
};

/** A state whose picker answers from a script and records what it was opened with. */
function setUp(kind: ReportRangeKind = allCampaigns) {
  // Taken from the front, one for each picker opened. An empty queue gives undefined, which the
  // state treats as a cancel.
  const answers: (Date | undefined)[] = [];
  const opened: PickDateRequest[] = [];
  const downloads: string[] = [];
  const state = new ReportRangeState(kind, {
    pickDate: (request) => {
      opened.push(request);
      return Promise.resolve(answers.shift());
    },
    download: (url) => {
      downloads.push(url);
      return Promise.resolve();
    },
    token: () => Promise.resolve('tok-9'),
    now: () => NOW,
  });
  const views = new FakeReportView();
  /** What the screen does once a report is requested: mounts a view with the request. */
  const mountView = () => {
    // A range must have been requested by now, as the `!` only quiets the type checker. Passing
    // the state's own events is how it learns of the view and can load into it later.
    views.create(document.createElement('div'), state.viewFields._request!, state.events);
    return views.views.at(-1)!;
  };
  return { state, fields: state.viewFields, answers, opened, downloads, views, mountView };
}

/**
 * The order matters, because the end picker does not open until there is a start. With a valid
 * range the request is ready when this returns.
 */
async function pickRange(kit: ReturnType<typeof setUp>, from: Date, to: Date) {
  kit.answers.push(from);
  await kit.state._selectFromDate();
  kit.answers.push(to);
  await kit.state._selectToDate();
}

beforeEach(() => snackBars.clear());

describe('date texts', () => {
  it.each([
    [day(2024, 5, 1), 'May 01, 2024', '2024-05-01 00:00:00.000'],
    [new Date(2023, 11, 31, 23, 59, 58, 7), 'Dec 31, 2023', '2023-12-31 23:59:58.007'],
  ])('%s shows as %s and is sent as %s', (date, shown, sent) => {
    expect(displayDate(date)).toBe(shown);
    // The address keeps local time down to the millisecond, padded to three digits: 7 ms is
    // written `.007`.
    expect(addressDate(date)).toBe(sent);
  });
});

describe('picking a range', () => {
  it('opens the start picker from 1 Jan 2020 to now on today, then the end picker from the start', async () => {
    const kit = setUp();
    await pickRange(kit, day(2024, 5, 1), day(2024, 5, 20));
    // With nothing chosen the first picker opens on today. The second both opens on the chosen
    // start and cannot go below it.
    expect(kit.opened).toEqual([
      { initial: day(2024, 6, 15), min: day(2020, 1, 1), max: NOW },
      { initial: day(2024, 5, 1), min: day(2024, 5, 1), max: NOW },
    ]);
    // A cancelled pick is enough to see where the start picker opens the second time: on the start
    // already chosen, no longer on today.
    kit.answers.push(undefined);
    await kit.state._selectFromDate();
    expect(kit.opened.at(-1)?.initial).toEqual(day(2024, 5, 1));
  });

  it('asks for the start first when "To" is tapped first, and opens no picker', async () => {
    const kit = setUp();
    await kit.state._selectToDate();
    expect(kit.opened).toEqual([]);
    expect(snackBars.current).toMatchObject({ message: 'Please select start date first', durationMs: 4000 });
  });

  // The range before each row is 1 to 20 May. A start of 21 May passes the end and clears it,
  // while 20 May equals the end and still makes a valid range of one day.
  it.each([
    ['a start after the end clears the end and loads nothing', day(2024, 5, 21), undefined, false],
    ['a start on the end keeps it and loads', day(2024, 5, 20), day(2024, 5, 20), true],
    ['an earlier start keeps the end and loads', day(2024, 4, 2), day(2024, 5, 20), true],
  ])('%s', async (_, newStart, end, reloads) => {
    const kit = setUp();
    await pickRange(kit, day(2024, 5, 1), day(2024, 5, 20));
    // Mounting makes the first load, so a reload in the same view brings the count to 2 and no
    // reload leaves it at 1.
    kit.mountView();
    kit.answers.push(newStart);
    await kit.state._selectFromDate();
    expect(kit.state._toDate).toEqual(end);
    expect(kit.views.last?.loads.length).toBe(reloads ? 2 : 1);
  });

  it('cancelling a picker changes nothing', async () => {
    const kit = setUp();
    // Nothing is queued, so this pick is a cancel.
    await kit.state._selectFromDate();
    expect(kit.state._fromDate).toBeUndefined();
    await pickRange(kit, day(2024, 5, 1), day(2024, 5, 2));
    kit.answers.push(undefined);
    await kit.state._selectToDate();
    expect(kit.state._toDate).toEqual(day(2024, 5, 2));
  });

  // Each row breaks one bound by a single day: the end against the start, the start against 1
  // January 2020, the end against the fixed today.
  it.each([
    ['an end before the start', day(2024, 5, 10), day(2024, 5, 9)],
    ['a start before 2020', day(2019, 12, 31), day(2024, 5, 9)],
    ['an end after today', day(2024, 6, 1), day(2024, 6, 16)],
  ])('refuses %s without asking for a page', async (_, from, to) => {
    const kit = setUp();
    // The dates are written straight to the fields, so `_loadReport` has to refuse them itself
    // without help from the pickers' bounds.
    kit.state._fromDate = from;
    kit.state._toDate = to;
    await kit.state._loadReport();
    expect(kit.state._reportRequested).toBe(false);
    expect(kit.fields._request).toBeUndefined();
    expect(snackBars.current?.message).toMatch(/Jan 01, 2020 to today/);
  });
});

describe('the page request', () => {
  // Six fixed headers and then the token's. The single campaign's page sends four more,
  // `X-Requested-With` and the `Sec-Fetch` ones.
  const six = {
    Accept: '*/*',
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-cache',
    Pragma: 'no-cache',
    'Content-Type': 'application/json',
    Connection: 'keep-alive',
    Authorization: 'Bearer tok-9',
  };
  // The space and the colons of `2024-05-01 00:00:00.000` are percent-encoded as `%20` and `%3A`;
  // a space sent as `+` would not match.
  const range = 'from_date=2024-05-01%2000%3A00%3A00.000&to_date=2024-05-20%2000%3A00%3A00.000';

  it.each([
    ['all campaigns', allCampaigns, `${BASE}/timely_campaign_report?${range}`],
    [
      'one customer',
      { ...allCampaigns, reportUrl: (f: Date, t: Date) => customerReportUrl('u 7', f, t) },
      `${BASE}/timely_individual_campaign_report?${range}&processed_by=u%207`,
    ],
  ])('%s: the address of the range and the headers with the token', async (_, kind, url) => {
    const kit = setUp(kind);
    await pickRange(kit, day(2024, 5, 1), day(2024, 5, 20));
    expect(kit.fields._request).toEqual({ url, headers: six });
    // Addresses are written to the log when a load fails, so the token may travel in the header
    // only.
    expect(kit.fields._request?.url).not.toContain('tok-9');
    expect([kit.fields._isLoading, kit.state._reportRequested]).toEqual([true, true]);
    kit.mountView();
    expect(kit.views.last?.loads).toEqual([{ url, headers: six }]);
  });
});

it('asks without a token when the session cannot be read', async () => {
  const state = new ReportRangeState(allCampaigns, {
    // Both pickers answer 1 May, which is a valid range of one day.
    pickDate: () => Promise.resolve(day(2024, 5, 1)),
    download: () => Promise.resolve(),
    token: () => Promise.reject(new Error('locked')),
    now: () => NOW,
  });
  await state._selectFromDate();
  await state._selectToDate();
  expect(state.viewFields._request?.headers).not.toHaveProperty('Authorization');
  expect(state._reportRequested).toBe(true);
});

describe('what the view reports', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  // Some tests below switch to fake timers and leave them on, so the real ones are put back here.
  afterEach(() => {
    log.stop();
    vi.useRealTimers();
  });

  // Brings a state to the point where 1 to 20 May is requested and a mounted view has made its
  // first load. The returned `events` are the state's handlers, so calling one acts as a report
  // from the view.
  async function requested() {
    const kit = setUp();
    await pickRange(kit, day(2024, 5, 1), day(2024, 5, 20));
    const view = kit.mountView();
    return { ...kit, view, events: kit.state.events };
  }

  it('a stopped load hides the cards for good; a later start shows the overlay again', async () => {
    const { state, fields, events, view } = await requested();
    expect(fields._webViewController).toBe(view);
    events.onLoadStop?.('u');
    expect([fields._isLoading, state._reportLoaded, state.showDateCards]).toEqual([false, true, false]);
    events.onLoadStart?.('u');
    expect([fields._isLoading, state._reportLoaded]).toEqual([true, true]);
  });

  it.each([
    [
      'a load error',
      (e: ReturnType<typeof setUp>['state']['events']) => e.onLoadError?.('http://x/r', -2, 'refused'),
      'Error loading http://x/r: Code -2, Message: refused',
      'The service could not be reached: refused',
    ],
    [
      'an error status',
      (e: ReturnType<typeof setUp>['state']['events']) => e.onHttpError?.('http://x/r', 403, 'Forbidden'),
      'HTTP Error loading http://x/r: Status 403, Description: Forbidden',
      'The service answered 403 Forbidden',
    ],
  ])(
    '%s clears the overlay, keeps the cards, is logged and offers Try again',
    async (_, fail, line, reason) => {
      const { state, fields, events, view } = await requested();
      fail(events);
      // A stop that follows a failure must not count as a loaded report, or the cards would hide
      // while the reason is showing.
      events.onLoadStop?.('http://x/r');
      expect([fields._isLoading, state._reportLoaded, state.showDateCards]).toEqual([false, false, true]);
      expect(fields._loadFailure).toBe(reason);
      expect(log.text()).toContain(line);
      await state._tryAgain();
      expect(fields._loadFailure).toBeUndefined();
      expect(fields._isLoading).toBe(true);
      // The same request twice: once from mounting, once from the retry in the same view.
      expect(view.loads).toEqual([fields._request, fields._request]);
    },
  );

  it('Try again after the dates changed loads the range chosen now, never the one that failed', async () => {
    const kit = await requested();
    const { state, fields, events, view, answers } = kit;
    events.onHttpError?.('u', 500, 'Internal Server Error');
    // 22 May is after the end of 20 May, so this pick clears the end and the request with it.
    answers.push(day(2024, 5, 22));
    await state._selectFromDate();
    // A tap that was already on its way: no range is chosen, so nothing loads.
    await state._tryAgain();
    expect(view.loads).toHaveLength(1);
    expect([fields._request, fields._isLoading]).toEqual([undefined, false]);

    answers.push(day(2024, 5, 28));
    await state._selectToDate();
    // Clearing the range let go of the first view, so the new range is loaded by a view of its
    // own.
    const fresh = kit.mountView();
    fresh.events.onLoadError?.('u', -2, 'refused');
    await state._tryAgain();
    const chosen = allCampaignsReportUrl(day(2024, 5, 22), day(2024, 5, 28));
    expect(fresh.loads.map((l) => l.url)).toEqual([chosen, chosen]);
    expect([fields._isLoading, fields._loadFailure]).toEqual([true, undefined]);
  });

  it('a start after the end while the failure shows goes back to the cards; the next range gets a fresh view', async () => {
    const kit = await requested();
    const { state, fields, events, view, answers } = kit;
    events.onLoadError?.('u', -2, 'refused');
    answers.push(day(2024, 5, 21));
    await state._selectFromDate();
    expect(state._toDate).toBeUndefined();
    // The view is dropped together with the request. If it were kept, the next range would be
    // loaded into it, and its count of loads below would pass 1.
    expect([fields._loadFailure, state._reportRequested, fields._request, fields._webViewController]).toEqual(
      [undefined, false, undefined, undefined],
    );
    expect([fields._isLoading, state._reportLoaded, state.showDateCards]).toEqual([false, false, true]);
    const key = fields._frameKey;
    answers.push(day(2024, 5, 30));
    await state._selectToDate();
    // One step up asks for a fresh view, which `mountView` then creates from the new request.
    expect(fields._frameKey).toBe(key + 1);
    expect(view.loads).toHaveLength(1);
    expect(kit.mountView().loads.map((l) => l.url)).toEqual([
      allCampaignsReportUrl(day(2024, 5, 21), day(2024, 5, 30)),
    ]);
  });

  it('the wait of a reload that failed cannot end the next one, nor hide the cards', async () => {
    vi.useFakeTimers();
    const { state, fields, events, answers, view } = await requested();
    // A view is mounted, so the new end reloads in place and starts the wait that this test is
    // about.
    answers.push(day(2024, 5, 19));
    await state._selectToDate();
    events.onLoadError?.('u', -2, 'refused');
    // Half of the first wait has gone. If the failure had not ended it, it would run out during
    // the full wait advanced below.
    vi.advanceTimersByTime(RELOAD_WAIT_MS / 2);
    // The next page takes its time.
    view.load = (request) => {
      view.loads.push(request);
      // Left pending, so the second reload cannot finish by itself; an overlay that clears would
      // be the first wait's doing.
      return new Promise(() => {});
    };
    answers.push(day(2024, 5, 18));
    // Not awaited, since it would hang on the load that never settles.
    void state._selectToDate();
    // The pick and the token pass through promises first. The three loads are the mount, the first
    // reload and this one.
    await vi.waitFor(() => expect(view.loads).toHaveLength(3));
    vi.advanceTimersByTime(RELOAD_WAIT_MS);
    expect([fields._isLoading, state._reportLoaded, state.showDateCards]).toEqual([true, false, true]);
  });

  it('without a view (it failed to start) a new range or Try again builds a fresh one', async () => {
    const kit = setUp();
    await pickRange(kit, day(2024, 5, 1), day(2024, 5, 20));
    const key = kit.fields._frameKey;
    // No view was mounted, so there is none to load into, and Try again raises the key instead.
    kit.state.events.onLoadError?.('u', -1, 'chunk lost');
    await kit.state._tryAgain();
    expect(kit.fields._frameKey).toBe(key + 1);
    expect([kit.fields._isLoading, kit.fields._loadFailure]).toEqual([true, undefined]);
    kit.answers.push(day(2024, 5, 19));
    await kit.state._selectToDate();
    // The new range takes the same path for want of a view, which makes the second step.
    expect(kit.fields._frameKey).toBe(key + 2);
  });

  it('a reload that never stops ends after 30 s, unless the screen left', async () => {
    // Switched on before the setup, so the wait is set on a clock the test can move.
    vi.useFakeTimers();
    const { state, fields, answers, events } = await requested();
    events.onLoadError?.('u', -1, 'x');
    answers.push(day(2024, 5, 21));
    await state._selectToDate();
    // One millisecond short of the limit the overlay is still up. The next one clears it and
    // counts the report as loaded.
    vi.advanceTimersByTime(RELOAD_WAIT_MS - 1);
    expect(fields._isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect([fields._isLoading, state._reportLoaded]).toEqual([false, true]);

    // A second state is disposed during its wait. Its timer must then change nothing, so the
    // overlay stays up and the report stays unloaded.
    const left = await requested();
    left.answers.push(day(2024, 5, 21));
    await left.state._selectToDate();
    left.state.dispose();
    vi.advanceTimersByTime(RELOAD_WAIT_MS);
    expect([left.fields._isLoading, left.state._reportLoaded]).toEqual([true, false]);
  });

  it.each([
    [true, ['Download started: /api/v1/x.pdf']],
    [false, []],
  ])('a download offer (logged: %s) runs the download', async (logged, lines) => {
    // The flag decides only about the log line; the download runs in both rows.
    const kit = setUp({ ...allCampaigns, logDownloadStart: logged });
    kit.state.events.onDownloadRequested?.('/api/v1/x.pdf');
    expect(kit.downloads).toEqual(['/api/v1/x.pdf']);
    expect(log.lines.map((l) => l.line).filter((l) => l.startsWith('Download started'))).toEqual(lines);
  });
});
