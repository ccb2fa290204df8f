import type {
  ReportRequest,
  ReportViewEvents,
  ReportViewInstance,
  ReportViewPort,
} from '@/platform/report_view';

/** One view the screen made; tests drive its events by hand. */
export class FakeReportViewInstance implements ReportViewInstance {
  readonly loads: ReportRequest[] = [];
  disposed = false;

  constructor(
    readonly host: HTMLElement,
    readonly events: ReportViewEvents,
  ) {}

  load(request: ReportRequest): Promise<void> {
    this.loads.push(request);
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Records the views made and the pages they were asked to load; draws nothing. */
export class FakeReportView implements ReportViewPort {
  readonly views: FakeReportViewInstance[] = [];

  create(host: HTMLElement, first: ReportRequest, events: ReportViewEvents): ReportViewInstance {
    const view = new FakeReportViewInstance(host, events);
    view.loads.push(first);
    this.views.push(view);
    events.onCreated?.(view);
    return view;
  }

  /** The view made last. */
  get last(): FakeReportViewInstance | undefined {
    return this.views.at(-1);
  }
}
