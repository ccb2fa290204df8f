import { CapacitorHttp } from '@capacitor/core';
import type { ReportRequest } from '@/platform/report_view';
import { FrameReportView, type PageAnswer } from '@/platform/report_view_frame';

/** Report pages fetched by the phone's own HTTP stack, which needs no CORS from the service. */
export class NativeReportView extends FrameReportView {
  constructor() {
    super(fetchPage);
  }
}

async function fetchPage(request: ReportRequest, signal: AbortSignal): Promise<PageAnswer> {
  // The native call cannot be cancelled; a late answer is dropped by the view.
  const response = await CapacitorHttp.request({
    url: request.url,
    method: 'GET',
    headers: { ...request.headers },
    responseType: 'text',
  });
  signal.throwIfAborted();
  const data: unknown = response.data;
  const body = typeof data === 'string' ? data : JSON.stringify(data ?? '');
  return {
    status: response.status,
    statusText: '',
    contentType: headerOf(response.headers, 'content-type'),
    text: () => Promise.resolve(body),
    discard: () => {},
  };
}

function headerOf(headers: Readonly<Record<string, string>>, name: string): string {
  return Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1] ?? '';
}
