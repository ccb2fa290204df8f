import { makeAutoObservable, runInAction } from 'mobx';
import { showErrorSnackBar, snackBars } from '@/common/snack_bar';
import { t } from '@/core/i18n';
import { log } from '@/core/log';
import type { ReportRequest, ReportViewEvents, ReportViewHandle } from '@/platform/report_view';
import { failureEvents } from '@/screens/reports/report_failures';
import {
  displayDate,
  EARLIEST_REPORT_DAY,
  isAllowedRange,
  rangeReportRequest,
  sessionToken,
  startOfDay,
} from '@/screens/reports/report_request';
import { ReportViewFields } from '@/screens/reports/report_view_fields';

/** The bounds a picker offers and the day it opens on. */
export interface PickDateRequest {
  initial: Date;
  min: Date;
  max: Date;
}

/** Opens a date picker; undefined when the user cancels. */
export type PickDate = (request: PickDateRequest) => Promise<Date | undefined>;

/** What tells one date-range report screen from the other. */
export interface ReportRangeKind {
  /** A fixed text (a user's name, as it is), or one read in the shown language when drawn. */
  title: string | (() => string);
  /** The page address of a range. */
  reportUrl(from: Date, to: Date): string;
  /** A heading above the date cards, if any, read in the shown language when drawn. */
  heading?: () => string;
  placeholderIcon: 'calendar' | 'dateRange';
  /** Whether a page's download offer is written to the debug log before it runs. */
  logDownloadStart: boolean;
}

export interface ReportRangeDeps {
  pickDate: PickDate;
  /** Saves a file the page offers. */
  download(url: string): Promise<void>;
  token?: () => Promise<string>;
  now?: () => Date;
}

/** After a reload the page may never say it stopped; the wait ends here. */
export const RELOAD_WAIT_MS = 30_000;

/** A date-range report screen: the picked range, the page request and what the view reports. */
export class ReportRangeState {
  _fromDate: Date | undefined = undefined;
  _toDate: Date | undefined = undefined;
  _reportRequested = false;
  _reportLoaded = false;
  /** Nothing loads until a whole range is picked. */
  readonly viewFields = new ReportViewFields(false);

  /** What the view reports; one object for the life of the screen. */
  readonly events: ReportViewEvents;

  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private disposed = false;
  private readonly now: () => Date;

  constructor(
    readonly kind: ReportRangeKind,
    private readonly deps: ReportRangeDeps,
  ) {
    this.now = deps.now ?? (() => new Date());
    this.events = {
      onCreated: (view) => this.viewFields.setView(view),
      onLoadStart: () => this.viewFields.setLoading(true),
      onLoadStop: () => this.stopped(),
      ...failureEvents((reason) => this.failed(reason)),
      onDownloadRequested: (url) => {
        if (this.kind.logDownloadStart) log.info(`Download started: ${url}`);
        void this._downloadFile(url);
      },
    };
    makeAutoObservable<this, 'timer' | 'disposed' | 'now' | 'deps'>(
      this,
      {
        kind: false,
        viewFields: false,
        events: false,
        deps: false,
        timer: false,
        disposed: false,
        now: false,
      },
      { autoBind: true },
    );
  }

  get showDateCards(): boolean {
    return !this._reportLoaded;
  }

  async _selectFromDate(): Promise<void> {
    const picked = await this.deps.pickDate({
      initial: this._fromDate ?? startOfDay(this.now()),
      min: EARLIEST_REPORT_DAY,
      max: this.now(),
    });
    if (!picked) return;
    runInAction(() => {
      this._fromDate = startOfDay(picked);
      if (this._toDate && this._toDate < this._fromDate) this._toDate = undefined;
    });
    if (this._toDate) await this._loadReport();
    else this.leaveFailure();
  }

  async _selectToDate(): Promise<void> {
    const from = this._fromDate;
    if (!from) {
      snackBars.show({ message: t('reports.dates.startFirst'), durationMs: 4000 });
      return;
    }
    const picked = await this.deps.pickDate({ initial: this._toDate ?? from, min: from, max: this.now() });
    if (!picked) return;
    runInAction(() => {
      this._toDate = startOfDay(picked);
    });
    await this._loadReport();
  }

  async _loadReport(): Promise<void> {
    const from = this._fromDate;
    const to = this._toDate;
    if (!from || !to) {
      this.leaveFailure();
      return;
    }
    if (!isAllowedRange(from, to, this.now())) {
      showErrorSnackBar(t('reports.dates.outOfRange', { earliest: displayDate(EARLIEST_REPORT_DAY) }));
      this.leaveFailure();
      return;
    }
    const request = rangeReportRequest(this.kind.reportUrl(from, to), await sessionToken(this.deps.token));
    const fields = this.viewFields;
    runInAction(() => {
      fields._request = request;
      fields._loadFailure = undefined;
      fields._isLoading = true;
      this._reportRequested = true;
    });
    // Without a view (none yet, or one that failed to start) a fresh one loads the request first.
    const view = fields._webViewController;
    if (view) await this.reload(view, request);
    else runInAction(() => (fields._frameKey += 1));
  }

  /** Saves a file the page offered. */
  _downloadFile(url: string): Promise<void> {
    return this.deps.download(url);
  }

  /** Loads the range chosen now (not the request that failed, whose dates may have changed since). */
  _tryAgain(): Promise<void> {
    return this._loadReport();
  }

  /** The screen left: a pending wait changes nothing any more. */
  dispose(): void {
    this.disposed = true;
    this.stopWait();
  }

  private stopWait(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  // A failed page of a range that is no longer chosen is not kept: the view goes, and the screen
  // is back at the cards and the placeholder until a whole range is picked again.
  private leaveFailure(): void {
    const fields = this.viewFields;
    if (fields._loadFailure === undefined) return;
    this.stopWait();
    fields._loadFailure = undefined;
    fields._isLoading = false;
    this._reportRequested = false;
    fields._request = undefined;
    fields._webViewController = undefined;
  }

  private async reload(view: ReportViewHandle, request: ReportRequest): Promise<void> {
    // The wait of an earlier load must not end this one.
    this.stopWait();
    await view.load(request);
    this.stopWait();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.disposed && this.viewFields._isLoading) this.loaded();
    }, RELOAD_WAIT_MS);
  }

  // A failed load may still end with a stop; it does not count as a page shown.
  private stopped(): void {
    if (this.viewFields._loadFailure === undefined) this.loaded();
  }

  private loaded(): void {
    this.viewFields._isLoading = false;
    this._reportLoaded = true;
  }

  // The cards stay as they were, so after a failed first load another range can be picked.
  private failed(reason: string): void {
    this.stopWait();
    this.viewFields.failed(reason);
  }
}
