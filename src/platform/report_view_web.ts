/*
 * Gives FrameReportView the browser's way of getting a report page. Each request becomes one
 * fetch, whose status, reason and type are handed back before the body is read. The caller then
 * either reads the body through text, with progress on the way, or drops it through discard.
 */
import type { ReportRequest } from '@/platform/report_view';
import { FrameReportView, type PageAnswer } from '@/platform/report_view_frame';

/** Report pages fetched by the browser (the service allows the app's origin). */
export class WebReportView extends FrameReportView {
  constructor() {
    super(fetchPage);
  }
}

async function fetchPage(request: ReportRequest, signal: AbortSignal): Promise<PageAnswer> {
  // The browser drops the headers it keeps for itself (Connection, Sec-Fetch-*); the rest go as given.
  const response = await fetch(request.url, {
    headers: { ...request.headers },
    credentials: 'omit',
    cache: 'no-store',
    signal,
  });
  return {
    status: response.status,
    statusText: response.statusText,
    contentType: response.headers.get('Content-Type') ?? '',
    text: (onProgress) => readText(response, onProgress),
    // Cancelling may reject, for instance on a stream locked by a reader; nobody waits for the
    // result, so the rejection is swallowed here.
    discard: () => void response.body?.cancel().catch(() => {}),
  };
}

async function readText(response: Response, onProgress: (percent: number) => void): Promise<string> {
  // A missing header gives Number('') = 0, and then no progress is reported below.
  const total = Number(response.headers.get('Content-Length') ?? '');
  const decoder = new TextDecoder(charsetOf(response.headers.get('Content-Type') ?? ''));
  const reader = response.body?.getReader();
  if (!reader) return '';
  let text = '';
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    // Streaming mode holds back a character split between two chunks until its remaining bytes
    // arrive.
    text += decoder.decode(value, { stream: true });
    // With a compressed answer Content-Length counts the packed bytes but the chunks are unpacked:
    // 300 received of 200 would give 150, hence the cap.
    if (total > 0) onProgress(Math.min(100, Math.round((received / total) * 100)));
  }
  // The last call without input flushes bytes still held back, so a cut-off character becomes a
  // replacement mark.
  return text + decoder.decode();
}

function charsetOf(contentType: string): string {
  const label = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1] ?? 'utf-8';
  try {
    // Built only to test the label, since the constructor throws on an unknown one.
    new TextDecoder(label);
    return label;
  } catch {
    return 'utf-8';
  }
}
