import { Hono, type Context } from 'hono';
import { MEDIA_NAME, type MediaFile } from '../media_library';
import type { Store } from '../store/store';

type Range = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * One byte range of a Range header; several ranges, or a header of another form, are answered
 * with the whole file, as the standard allows.
 */
export function byteRange(header: string | undefined, size: number): Range {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (match === null) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    const suffix = Number(last);
    return suffix === 0 || size === 0
      ? 'unsatisfiable'
      : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return undefined;
  return start >= size ? 'unsatisfiable' : { start, end };
}

/**
 * Seeded and uploaded pictures and videos. Names are the service's own ids, so anything else is
 * simply not found; a <video> seeks with Range requests.
 */
export function mediaRoutes(store: Store): Hono {
  const routes = new Hono();

  routes.get('/:name', async (c) => {
    const name = c.req.param('name');
    const file = MEDIA_NAME.test(name) ? await store.media.get(name) : undefined;
    if (file === undefined) return c.json({ message: 'Not found' }, 404);
    return send(c, file);
  });

  return routes;
}

function send(c: Context, file: MediaFile): Response {
  const size = file.body.length;
  const headers: Record<string, string> = {
    'Content-Type': file.type,
    'Accept-Ranges': 'bytes',
    // Seeded files never change under their name; a proof is one user's, so shared caches keep out.
    'Cache-Control': file.seeded ? 'public, max-age=31536000, immutable' : 'private, max-age=86400',
  };
  const range = byteRange(c.req.header('Range'), size);
  if (range === 'unsatisfiable') {
    return c.json({ message: 'The requested range is outside the file.' }, 416, {
      ...headers,
      'Content-Type': 'application/json',
      'Content-Range': `bytes */${size}`,
    });
  }
  if (range === undefined) return c.body(file.body, 200, headers);
  headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
  return c.body(file.body.subarray(range.start, range.end + 1), 206, headers);
}
