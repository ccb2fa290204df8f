import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';

// Ionic sets inline styles on its elements and injects style elements, so styles stay open inline.
const BASE_POLICY = [
  "default-src 'self'",
  'SCRIPT',
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  // The app's offline worker and its manifest, from the site itself only.
  "worker-src 'self'",
  "manifest-src 'self'",
  "font-src 'self' data:",
  "frame-ancestors 'none'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
];

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/**
 * The policy of one page: scripts from the site itself plus exactly the inline scripts this page
 * holds, by hash, so the build's small start script runs and nothing injected does. Inline event
 * handler attributes are never allowed.
 */
export function pagePolicy(html: string): string {
  const scripts = [...html.matchAll(INLINE_SCRIPT)]
    .filter(([, attributes = '']) => !/\ssrc\s*=/i.test(` ${attributes}`))
    .map(([, , body = '']) => sha256(body));
  const sources = [...new Set(scripts)].map((hash) => `'${hash}'`);
  const script = ["script-src 'self'", ...sources].join(' ');
  return BASE_POLICY.map((part) => (part === 'SCRIPT' ? script : part)).join('; ');
}

function sha256(text: string): string {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

/** Where headers go: a Fetch `Headers`, or the lines of an answer the HTTP layer writes itself. */
export interface HeaderSink {
  set(name: string, value: string): unknown;
}

/** The headers every answer carries; `noStore` for answers no cache may keep (the API's, refusals). */
export function setSecurityHeaders(headers: HeaderSink, noStore: boolean): void {
  headers.set('X-Content-Type-Options', 'nosniff');
  headers.set('Referrer-Policy', 'no-referrer');
  if (noStore) headers.set('Cache-Control', 'no-store');
}

/** Headers on every answer; pages carry their own policy, set where they are served. */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    setSecurityHeaders(headers, c.req.path === '/api' || c.req.path.startsWith('/api/'));
    if (
      (headers.get('Content-Type') ?? '').startsWith('text/html') &&
      !headers.has('Content-Security-Policy')
    ) {
      headers.set('Content-Security-Policy', pagePolicy(''));
    }
  };
}
