import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '@/core/log';
import type { ReportViewEvents } from '@/platform/report_view';
import { failureEvents } from '@/screens/reports/report_failures';
import { campaignReportRequest, sessionToken } from '@/screens/reports/report_request';
import { ReportViewFields } from '@/screens/reports/report_view_fields';

export interface CampaignReportDeps {
  /** Saves a file the page offers. */
  download(url: string): Promise<void>;
  token?: () => Promise<string>;
}

/** One campaign's report page: its request, the overlay and what the view reports. */
export class CampaignReportState {
  /** Loading from the start; the request is set once the token is read. */
  readonly viewFields = new ReportViewFields(true);
  readonly events: ReportViewEvents;

  constructor(
    readonly campaignId: string,
    private readonly deps: CampaignReportDeps,
  ) {
    this.events = {
      onCreated: (view) => this.viewFields.setView(view),
      onLoadStart: (url) => {
        log.info(`Started loading: ${url}`);
        this.viewFields.setLoading(true);
      },
      onLoadStop: (url) => {
        log.info(`Finished loading: ${url}`);
        this.viewFields.setLoading(false);
      },
      ...failureEvents((reason) => this.viewFields.failed(reason)),
      onProgress: (percent) => log.info(`Loading progress: ${percent}%`),
      onDownloadRequested: (url) => {
        log.info(`Download started: ${url}`);
        void this.deps.download(url);
      },
    };
    makeAutoObservable<this, 'deps'>(
      this,
      { campaignId: false, viewFields: false, events: false, deps: false },
      { autoBind: true },
    );
  }

  /** Builds the page request; the screen then makes the view. */
  async start(): Promise<void> {
    const token = await sessionToken(this.deps.token);
    runInAction(() => {
      this.viewFields._request = campaignReportRequest(this.campaignId, token);
    });
  }

  /** Loads the page that failed again, in the same view. */
  async _tryAgain(): Promise<void> {
    const fields = this.viewFields;
    const view = fields._webViewController;
    const request = fields._request;
    if (!request) return;
    fields._loadFailure = undefined;
    fields._isLoading = true;
    if (view) await view.load(request);
    else fields._frameKey += 1;
  }
}
