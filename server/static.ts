import { readFile, realpath, stat } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import type { Context, MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';

interface Found {
  path: string;
  /** Relative to the root, with the platform's separators. */
  rel: string;
}

/** Serves the built app from root, with index.html for every other page of the single-page app. */
export function serveApp(root: string): MiddlewareHandler {
  const base = resolve(root);
  return async (c, next) => {
    const pathname = new URL(c.req.url).pathname;
    if (pathname === '/api' || pathname.startsWith('/api/')) return next();

    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return notFound(c);
    }
    const found = await fileWithin(base, decoded);
    if (found !== undefined) return send(c, found);
    // A missing hashed asset must fail as such, not come back as HTML that the browser would run or cache.
    if (decoded.startsWith('/assets/')) return notFound(c);
    const index = await fileWithin(base, '/index.html');
    return index === undefined ? notFound(c) : send(c, index);
  };
}

/** A regular file under base; paths and symbolic links that lead out of it count as missing. */
async function fileWithin(base: string, urlPath: string): Promise<Found | undefined> {
  if (urlPath.includes('\0') || urlPath.includes('\\')) return undefined;
  try {
    const realBase = await realpath(base);
    const path = await realpath(resolve(realBase, `.${urlPath}`));
    const rel = relative(realBase, path);
    if (rel === '' || rel === '..' || rel.startsWith(`..${sep}`) || isAbsolute(rel)) return undefined;
    return (await stat(path)).isFile() ? { path, rel } : undefined;
  } catch {
    return undefined;
  }
}

async function send(c: Context, { path, rel }: Found): Promise<Response> {
  // Hashed build output never changes under its name; everything else is revalidated.
  const cache = rel.startsWith(`assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
  return c.body(await readFile(path), 200, {
    'Content-Type': getMimeType(path) ?? 'application/octet-stream',
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
}

function notFound(c: Context): Response {
  return c.json({ message: 'Not found' }, 404);
}
