import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { pagePolicy } from './security_headers';

type Bytes = Uint8Array<ArrayBuffer>;

interface SiteFile {
  body: Bytes;
  /** Present where they are smaller; sent to clients that accept them (brotli first). */
  gzip: Bytes | undefined;
  brotli: Bytes | undefined;
  type: string;
  cache: string;
  /** Weak, as the packed forms share it with the plain one. */
  etag: string;
  /** HTML only: the policy that lets exactly its own inline scripts run. */
  policy: string | undefined;
}

const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|manifest\+json|xml)|image\/svg\+xml)/;

/**
 * The built app, read into memory once at start: pages and assets never wait for the disk, so a
 * busy thread pool (password hashing runs there) cannot hold them up. Later edits to the folder
 * need a restart; symbolic links are not followed, so nothing outside the folder is ever served.
 */
export class Site {
  readonly #files: ReadonlyMap<string, SiteFile>;

  private constructor(files: ReadonlyMap<string, SiteFile>) {
    this.#files = files;
  }

  static load(root: string): Site {
    const files = new Map<string, SiteFile>();
    const walk = (dir: string, urlDir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        const url = `${urlDir}/${entry.name}`;
        if (entry.isDirectory()) walk(path, url);
        else if (entry.isFile()) files.set(url, siteFile(url, readFileSync(path)));
      }
    };
    walk(root, '');
    return new Site(files);
  }

  file(urlPath: string): SiteFile | undefined {
    return this.#files.get(urlPath);
  }
}

function siteFile(url: string, body: Buffer): SiteFile {
  const type = getMimeType(url) ?? 'application/octet-stream';
  const compressible = COMPRESSIBLE.test(type);
  const smaller = (packed: Buffer | undefined): Bytes | undefined =>
    packed !== undefined && packed.length < body.length ? new Uint8Array(packed) : undefined;
  // Packed once at start, at the strongest settings: a phone on a slow network waits for every byte.
  const brotli = compressible
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : undefined;
  return {
    body: new Uint8Array(body),
    gzip: smaller(compressible ? gzipSync(body, { level: 9 }) : undefined),
    brotli: smaller(brotli),
    type,
    cache: cacheControl(url),
    etag: `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
    policy: type.startsWith('text/html') ? pagePolicy(body.toString('utf8')) : undefined,
  };
}

// Only the build's own output sits directly in /assets/, and its names carry the content's hash. The
// pictures keep their names across changes: an hour's reuse, then a cheap revalidation by ETag.
const HASHED = /^\/assets\/[^/]+$/;

function cacheControl(url: string): string {
  if (HASHED.test(url)) return 'public, max-age=31536000, immutable';
  if (url.startsWith('/assets/images/')) return 'public, max-age=3600';
  return 'no-cache';
}

/** Serves the site, with index.html for every other page of the single-page app. */
export function serveApp(site: Site): MiddlewareHandler {
  return async (c, next) => {
    const pathname = new URL(c.req.url).pathname;
    if (pathname === '/api' || pathname.startsWith('/api/')) return next();
    const path = decodeURIComponent(pathname);
    const found = site.file(path === '/' ? '/index.html' : path);
    if (found !== undefined) return send(c, found);
    // A missing hashed asset must fail as such, not come back as HTML that the browser would run or cache.
    if (path.startsWith('/assets/')) return notFound(c);
    const index = site.file('/index.html');
    return index === undefined ? notFound(c) : send(c, index);
  };
}

function send(c: Context, file: SiteFile): Response {
  const headers: Record<string, string> = {
    'Content-Type': file.type,
    'Cache-Control': file.cache,
    ETag: file.etag,
  };
  if (file.gzip !== undefined || file.brotli !== undefined) headers['Vary'] = 'Accept-Encoding';
  // A 304 carries the page's policy too, or the service's strict default would replace it.
  if (file.policy !== undefined) headers['Content-Security-Policy'] = file.policy;
  if (matches(c.req.header('If-None-Match'), file.etag)) return c.body(null, 304, headers);
  if (file.gzip === undefined && file.brotli === undefined) return c.body(file.body, 200, headers);
  const accepted = c.req.header('Accept-Encoding') ?? '';
  if (file.brotli !== undefined && /\bbr\b/i.test(accepted)) {
    headers['Content-Encoding'] = 'br';
    return c.body(file.brotli, 200, headers);
  }
  if (file.gzip !== undefined && /\bgzip\b/i.test(accepted)) {
    headers['Content-Encoding'] = 'gzip';
    return c.body(file.gzip, 200, headers);
  }
  return c.body(file.body, 200, headers);
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const tag = etag.slice(2);
  return ifNoneMatch.split(',').some((t) => {
    const given = t.trim();
    return given === '*' || given === etag || given === tag;
  });
}

function notFound(c: Context): Response {
  return c.json({ message: 'Not found' }, 404);
}
