/** A page to show: its address and the exact headers to ask for it with. */
export interface ReportRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** What happens to a report view, in the order a load goes through. */
export interface ReportViewEvents {
  /** The view exists; loads go through the handle from now on. */
  onCreated?(view: ReportViewHandle): void;
  onLoadStart?(url: string): void;
  /** The page is drawn. */
  onLoadStop?(url: string): void;
  /** The page could not be fetched at all (no answer, refused address). */
  onLoadError?(url: string, code: number, message: string): void;
  /** The service answered with an error status; its page is not shown. */
  onHttpError?(url: string, status: number, description: string): void;
  onProgress?(percent: number): void;
  /** The page offered a file (a link with `download`, or to a PDF). */
  onDownloadRequested?(url: string): void;
}

export interface ReportViewHandle {
  /** Loads another page into the same view. */
  load(request: ReportRequest): Promise<void>;
}

/**
 * Server-rendered pages shown inside the app: fetched with the given headers, drawn in a sandboxed
 * frame where no script of the page runs. Links the page holds load in the same view with the same
 * headers, and only on the first request's origin; any other address is not followed.
 */
export interface ReportViewPort {
  /** Draws a view inside `host` that loads `first` at once; `dispose` removes it. */
  create(host: HTMLElement, first: ReportRequest, events: ReportViewEvents): ReportViewInstance;
}

export interface ReportViewInstance extends ReportViewHandle {
  dispose(): void;
}
