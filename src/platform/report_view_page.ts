// Pure rules of the report view: what a link click does, how a page is prepared for the frame.

import { t } from '@/core/i18n';
import type { MessageId } from '@/locales/message_ids';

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

const PHRASES: Readonly<Record<number, MessageId>> = {
  400: 'common.http.badRequest',
  401: 'common.http.unauthorized',
  403: 'common.http.forbidden',
  404: 'common.http.notFound',
  405: 'common.http.methodNotAllowed',
  408: 'common.http.requestTimeout',
  409: 'common.http.conflict',
  410: 'common.http.gone',
  422: 'common.http.unprocessableContent',
  429: 'common.http.tooManyRequests',
  500: 'common.http.internalServerError',
  501: 'common.http.notImplemented',
  502: 'common.http.badGateway',
  503: 'common.http.serviceUnavailable',
  504: 'common.http.gatewayTimeout',
};

/** The answer's own reason phrase, or the standard one in the shown language (HTTP/2 answers carry none). */
export function statusDescription(status: number, statusText: string): string {
  const own = statusText.trim();
  if (own) return own;
  const phrase = PHRASES[status];
  return phrase === undefined ? `HTTP ${status}` : t(phrase);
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
