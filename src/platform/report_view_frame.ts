import { t } from '@/core/i18n';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import type {
  ReportRequest,
  ReportViewEvents,
  ReportViewInstance,
  ReportViewPort,
} from '@/platform/report_view';
import { isHtml, linkAction, statusDescription, withBase } from '@/platform/report_view_page';

/** An answer whose body is read only when the page is shown. */
export interface PageAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly contentType: string;
  /** The body as text, reporting progress in percent. */
  text(onProgress: (percent: number) => void): Promise<string>;
  /** The body is not wanted. */
  discard(): void;
}

/** Fetches a page with exactly the request's headers; rejects when there is no answer at all. */
export type PageFetcher = (request: ReportRequest, signal: AbortSignal) => Promise<PageAnswer>;

/** Report pages in a script-less frame, fetched by the platform's fetcher. */
export class FrameReportView implements ReportViewPort {
  constructor(private readonly fetcher: PageFetcher) {}

  create(host: HTMLElement, first: ReportRequest, events: ReportViewEvents): ReportViewInstance {
    const view = new FrameView(host, first, events, this.fetcher);
    events.onCreated?.(view);
    void view.load(first);
    return view;
  }
}

class FrameView implements ReportViewInstance {
  private readonly frame: HTMLIFrameElement;
  private readonly firstOrigin: string;
  private loads = 0;
  private running: AbortController | null = null;
  private disposed = false;

  constructor(
    host: HTMLElement,
    first: ReportRequest,
    private readonly events: ReportViewEvents,
    private readonly fetcher: PageFetcher,
  ) {
    this.firstOrigin = originOf(first.url);
    this.frame = document.createElement('iframe');
    this.frame.title = t('common.reportView.title');
    this.frame.className = 'report-frame__frame';
    // Same origin so the app can see clicks; no scripts, so the page itself can do nothing.
    this.frame.setAttribute('sandbox', 'allow-same-origin');
    this.frame.setAttribute('referrerpolicy', 'no-referrer');
    this.frame.style.cssText = 'width:100%;height:100%;border:0;display:block';
    host.append(this.frame);
  }

  async load(request: ReportRequest): Promise<void> {
    if (this.disposed) return;
    const { url } = request;
    if (originOf(url) !== this.firstOrigin) {
      // The headers carry the user's token: they go to the service and nowhere else.
      this.events.onLoadStart?.(url);
      this.events.onLoadError?.(url, -3, t('common.reportView.offService'));
      return;
    }
    const mine = ++this.loads;
    this.running?.abort();
    const controller = new AbortController();
    this.running = controller;
    const current = (): boolean => !this.disposed && mine === this.loads;
    let shown = -1;
    // Streams report the same share more than once; the view hears each step once.
    const progress = (percent: number): void => {
      if (!current() || percent === shown) return;
      shown = percent;
      this.events.onProgress?.(percent);
    };
    this.events.onLoadStart?.(url);
    progress(0);
    const html = await this.fetchHtml(request, controller.signal, current, progress);
    if (html === undefined || !current()) return;
    progress(100);
    this.show(withBase(html, url), request, current);
  }

  // The page's HTML, or undefined once its failure was reported (or a newer load took over).
  private async fetchHtml(
    request: ReportRequest,
    signal: AbortSignal,
    current: () => boolean,
    progress: (percent: number) => void,
  ): Promise<string | undefined> {
    const { url } = request;
    try {
      const answer = await this.fetcher(request, signal);
      if (!current()) return void answer.discard();
      if (answer.status < 200 || answer.status > 299) {
        answer.discard();
        this.events.onHttpError?.(url, answer.status, statusDescription(answer.status, answer.statusText));
        return undefined;
      }
      if (!isHtml(answer.contentType)) {
        answer.discard();
        this.events.onLoadError?.(url, -2, t('common.reportView.fileNotPage'));
        return undefined;
      }
      return await answer.text(progress);
    } catch (error) {
      if (!current()) return undefined;
      const message = errorText(error);
      log.info('Report page not loaded:', message);
      this.events.onLoadError?.(url, -1, message);
      return undefined;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.running?.abort();
    this.running = null;
    this.frame.remove();
  }

  private show(html: string, request: ReportRequest, current: () => boolean): void {
    const loaded = (): void => {
      this.frame.removeEventListener('load', loaded);
      if (!current()) return;
      const doc = this.frame.contentDocument;
      if (doc) this.guard(doc, request);
      this.events.onLoadStop?.(request.url);
    };
    this.frame.addEventListener('load', loaded);
    this.frame.srcdoc = html;
  }

  // Every navigation is the app's: the frame itself would go without the headers, or to another host.
  private guard(doc: Document, page: ReportRequest): void {
    doc.addEventListener('submit', (event) => event.preventDefault());
    doc.addEventListener('click', (event) => {
      const anchor = anchorOf(event.target);
      const raw = anchor?.getAttribute('href');
      if (!anchor || raw === null || raw === undefined) return;
      event.preventDefault();
      if (raw.startsWith('#')) return scrollTo(doc, raw.slice(1));
      const href = resolve(raw, page.url);
      if (href === undefined) return;
      const action = linkAction(href, this.firstOrigin, anchor.hasAttribute('download'));
      if (action === 'download') this.events.onDownloadRequested?.(href);
      else if (action === 'load') void this.load({ url: href, headers: page.headers });
    });
  }
}

function anchorOf(target: EventTarget | null): Element | null {
  const element = target as Element | null;
  return typeof element?.closest === 'function' ? element.closest('a[href]') : null;
}

function resolve(href: string, base: string): string | undefined {
  try {
    return new URL(href, base).href;
  } catch {
    return undefined;
  }
}

function scrollTo(doc: Document, fragment: string): void {
  let id = fragment;
  try {
    id = decodeURIComponent(fragment);
  } catch {
    // A malformed escape is taken as written.
  }
  doc.getElementById(id)?.scrollIntoView();
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}
