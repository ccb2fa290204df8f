// Pure rules of the report view: what a link click does, how a page is prepared for the frame.

/** What a click on a link in a report page leads to. */
export type LinkAction = 'download' | 'load' | 'ignore';

/**
 * A file (a `download` link, a PDF) is offered and a page loads in the view, both only on the first
 * request's origin, where the headers are meant to go; anything else is not followed.
 */
export function linkAction(href: string, firstOrigin: string, hasDownloadAttr: boolean): LinkAction {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return 'ignore';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'ignore';
  if (url.origin !== firstOrigin) return 'ignore';
  const pdf =
    url.pathname.toLowerCase().endsWith('.pdf') || url.searchParams.get('format')?.toLowerCase() === 'pdf';
  return hasDownloadAttr || pdf ? 'download' : 'load';
}

/** The page with a <base> first in its head, so its relative links resolve against the service. */
export function withBase(html: string, url: string): string {
  const base = `<base href="${escapeAttribute(url)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return insertAt(html, head.index + head[0].length, base);
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root) return insertAt(html, root.index + root[0].length, `<head>${base}</head>`);
  return `<head>${base}</head>${html}`;
}

const PHRASES: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  422: 'Unprocessable Content',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The answer's own reason phrase, or the standard one (HTTP/2 answers carry none). */
export function statusDescription(status: number, statusText: string): string {
  return statusText.trim() || PHRASES[status] || `HTTP ${status}`;
}

/** Whether a Content-Type names an HTML page. */
export function isHtml(contentType: string): boolean {
  return /^\s*text\/html\s*(;|$)/i.test(contentType);
}

function insertAt(text: string, at: number, insert: string): string {
  return text.slice(0, at) + insert + text.slice(at);
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
