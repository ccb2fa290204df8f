import { makeAutoObservable } from 'mobx';
import type { ReportRequest, ReportViewHandle } from '@/platform/report_view';

/** What a report screen shows of its page view, and how the view's own reports change it. */
export class ReportViewFields {
  /** The page last asked for: the first page of a view built for it. */
  _request: ReportRequest | undefined = undefined;
  _webViewController: ReportViewHandle | undefined = undefined;
  /** Why the last load failed, shown over the view; undefined while none did. */
  _loadFailure: string | undefined = undefined;
  /** A new value makes the screen build the view afresh (it failed before it existed). */
  _frameKey = 0;

  constructor(public _isLoading: boolean) {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setView(view: ReportViewHandle): void {
    this._webViewController = view;
  }

  setLoading(loading: boolean): void {
    this._isLoading = loading;
    if (loading) this._loadFailure = undefined;
  }

  failed(reason: string): void {
    this._isLoading = false;
    this._loadFailure = reason;
  }
}
