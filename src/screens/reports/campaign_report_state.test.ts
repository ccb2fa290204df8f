/*
 * Checks the state behind one campaign's report page with a fake view that records its loads and a
 * captured log. `started` does the common steps: build the state, await `start` so that the
 * request exists, then create the view from that request. Tests then fire the view's events by
 * hand and read the overlay, the failure text, the log lines and the recorded loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CampaignReportState } from '@/screens/reports/campaign_report_state';
import { FakeReportView } from '@/test/fake_report_view';
import { captureLog } from '@/test/log_capture';

const URL_4 = `${location.origin}/api/v1/campaign/report/campaign_report?campaign_id=4`;

async function started() {
  const downloads: string[] = [];
  const state = new CampaignReportState('4', {
    download: (url) => {
      downloads.push(url);
      return Promise.resolve();
    },
    token: () => Promise.resolve('tok-9'),
  });
  // Has to finish before the view is created: `start` sets `_request` only once the token has
  // resolved, and the `!` below would hide an undefined request from the type checker.
  await state.start();
  const views = new FakeReportView();
  views.create(document.createElement('div'), state.viewFields._request!, state.events);
  return { state, downloads, view: views.views[0]!, events: state.events };
}

describe('the campaign report page', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.stop());

  it('asks for the campaign with the ten headers and the token, the overlay up from the start', async () => {
    const { state, view } = await started();
    expect(view.loads).toEqual([
      {
        url: URL_4,
        headers: {
          Accept: '*/*',
          'Access-Control-Allow-Origin': '*',
          'Cache-Control': 'no-cache',
          Pragma: 'no-cache',
          'Content-Type': 'application/json',
          Connection: 'keep-alive',
          'X-Requested-With': 'XMLHttpRequest',
          'Sec-Fetch-Site': 'same-origin',
          'Sec-Fetch-Mode': 'cors',
          'Sec-Fetch-Dest': 'empty',
          Authorization: 'Bearer tok-9',
        },
      },
    ]);
    // No stop or failure has been reported yet, so the overlay is still in its starting position.
    expect(state.viewFields._isLoading).toBe(true);
    expect(state.viewFields._webViewController).toBe(view);
  });

  it('logs each event and follows the loads with the overlay', async () => {
    const { state, events, downloads } = await started();
    events.onLoadStart?.(URL_4);
    events.onProgress?.(40);
    events.onLoadStop?.(URL_4);
    expect(state.viewFields._isLoading).toBe(false);
    events.onDownloadRequested?.(`${URL_4}&format=pdf`);
    expect(downloads).toEqual([`${URL_4}&format=pdf`]);
    // The whole list is compared in order, so an extra log line fails the test as well as a
    // missing one.
    expect(log.lines.map((l) => l.line)).toEqual([
      `Started loading: ${URL_4}`,
      'Loading progress: 40%',
      `Finished loading: ${URL_4}`,
      `Download started: ${URL_4}&format=pdf`,
    ]);
  });

  it.each([
    [
      'a load error',
      'Error loading u: Code -1, Message: offline',
      'The service could not be reached: offline',
    ],
    [
      'an error status',
      'HTTP Error loading u: Status 404, Description: Not Found',
      'The service answered 404 Not Found',
    ],
  ])('%s clears the overlay, is logged and Try again loads the page again', async (name, line, reason) => {
    const { state, events, view } = await started();
    // The row's name chooses which event is fired; both end in the same `failed` call with a
    // different reason.
    if (name === 'a load error') events.onLoadError?.('u', -1, 'offline');
    else events.onHttpError?.('u', 404, 'Not Found');
    expect([state.viewFields._isLoading, state.viewFields._loadFailure]).toEqual([false, reason]);
    expect(log.text()).toContain(line);
    await state._tryAgain();
    expect([state.viewFields._isLoading, state.viewFields._loadFailure]).toEqual([true, undefined]);
    // One load comes from creating the view and one from Try again, which reuses that view because
    // `_webViewController` is set.
    expect(view.loads).toHaveLength(2);
  });
});
