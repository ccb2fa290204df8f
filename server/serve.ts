import { createServer, STATUS_CODES, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { getRequestListener } from '@hono/node-server';
import type { Hono } from 'hono';

/**
 * The app on a Node HTTP server, with one log line per API call (paths only, as queries and headers
 * may carry personal data). Requests too broken to reach the app get a JSON answer too.
 */
export function createHttpServer(app: Hono, { logRequests = true } = {}): Server {
  const server = createServer(
    getRequestListener(async (request, env) => {
      const started = performance.now();
      // The Node request and response go along, so the app can see the peer's address.
      const response = await app.fetch(request, env);
      const { pathname } = new URL(request.url);
      if (logRequests && pathname.startsWith('/api/')) {
        const ms = Math.round(performance.now() - started);
        console.log(`${request.method} ${pathname} ${response.status} ${ms}ms`);
      }
      return response;
    }),
  );
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status =
      error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const body = JSON.stringify({ message: CLIENT_ERRORS[status] ?? 'Bad request' });
    socket.end(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
        'Content-Type: application/json',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'X-Content-Type-Options: nosniff',
        'Cache-Control: no-store',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  });
  return server;
}

const CLIENT_ERRORS: Record<number, string> = {
  400: 'The request could not be read.',
  408: 'The request took too long to arrive.',
  431: 'The request headers are too large.',
};
