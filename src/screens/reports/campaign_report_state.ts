import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '@/core/log';
import type { ReportRequest, ReportViewEvents, ReportViewHandle } from '@/platform/report_view';
import { failureEvents } from '@/screens/reports/report_failures';
import { campaignReportRequest, sessionToken } from '@/screens/reports/report_request';

export interface CampaignReportDeps {
  /** Saves a file the page offers. */
  download(url: string): Promise<void>;
  token?: () => Promise<string>;
}

/** One campaign's report page: its request, the overlay and what the view reports. */
export class CampaignReportState {
  _isLoading = true;
  /** Set once the token is read; the view is made with it as its first page. */
  _request: ReportRequest | undefined = undefined;
  _webViewController: ReportViewHandle | undefined = undefined;
  /** Why the last load failed; undefined while none did. */
  _loadFailure: string | undefined = undefined;
  /** A new value makes the screen build the view afresh (it failed before it existed). */
  _frameKey = 0;

  readonly events: ReportViewEvents;

  constructor(
    readonly campaignId: string,
    private readonly deps: CampaignReportDeps,
  ) {
    this.events = {
      onCreated: (view) => this.setView(view),
      onLoadStart: (url) => {
        log.info(`Started loading: ${url}`);
        this.setLoading(true);
      },
      onLoadStop: (url) => {
        log.info(`Finished loading: ${url}`);
        this.setLoading(false);
      },
      ...failureEvents((reason) => this.failed(reason)),
      onProgress: (percent) => log.info(`Loading progress: ${percent}%`),
      onDownloadRequested: (url) => {
        log.info(`Download started: ${url}`);
        void this.deps.download(url);
      },
    };
    makeAutoObservable<this, 'deps'>(
      this,
      { campaignId: false, events: false, deps: false },
      { autoBind: true },
    );
  }

  /** Builds the page request; the screen then makes the view. */
  async start(): Promise<void> {
    const token = await sessionToken(this.deps.token);
    runInAction(() => {
      this._request = campaignReportRequest(this.campaignId, token);
    });
  }

  /** Loads the page that failed again, in the same view. */
  async _tryAgain(): Promise<void> {
    const view = this._webViewController;
    const request = this._request;
    if (!request) return;
    this._loadFailure = undefined;
    this._isLoading = true;
    if (view) await view.load(request);
    else this._frameKey += 1;
  }

  private setView(view: ReportViewHandle): void {
    this._webViewController = view;
  }

  private setLoading(loading: boolean): void {
    this._isLoading = loading;
    if (loading) this._loadFailure = undefined;
  }

  private failed(reason: string): void {
    this._isLoading = false;
    this._loadFailure = reason;
  }
}
