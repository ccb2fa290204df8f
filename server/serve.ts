import { createServer, STATUS_CODES, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { getRequestListener, RequestError } from '@hono/node-server';
import type { Hono } from 'hono';
import { setSecurityHeaders } from './security_headers';

/**
 * The app on a Node HTTP server, with one log line per API call (paths only, as queries and headers
 * may carry personal data). Requests too broken to reach the app get a JSON answer with the app's
 * headers too.
 */
export function createHttpServer(app: Hono, { logRequests = true } = {}): Server {
  const listener = getRequestListener(
    async (request, env) => {
      const started = performance.now();
      // The Node request and response go along, so the app can see the peer's address.
      const response = await app.fetch(request, env);
      const { pathname } = new URL(request.url);
      if (logRequests && pathname.startsWith('/api/')) {
        const ms = Math.round(performance.now() - started);
        console.log(`${request.method} ${pathname} ${response.status} ${ms}ms`);
      }
      return response;
    },
    { errorHandler: refusal },
  );
  // Node would refuse a request without Host itself, with an empty answer; the adapter's check
  // answers it through `refusal` instead.
  const server = createServer({ requireHostHeader: false }, (request, response) => {
    // Node keeps the first of several Host headers; which host was meant is anyone's guess.
    const hosts = request.rawHeaders.filter((name, i) => i % 2 === 0 && name.toLowerCase() === 'host');
    if (hosts.length > 1) write(response, jsonAnswer(400, BAD_HOST));
    else void listener(request, response);
  });
  server.on('checkExpectation', (_request, response: ServerResponse) => {
    write(response, jsonAnswer(417, 'The service cannot meet the Expect header.'));
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status =
      error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const answer = jsonAnswer(status, CLIENT_ERRORS[status] ?? 'Bad request');
    socket.end(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
        ...[...answer.headers].map(([name, value]) => `${name}: ${value}`),
        '',
        answer.body,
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

interface JsonAnswer {
  status: number;
  /** In the order they are written, names as written. */
  headers: Map<string, string>;
  body: string;
}

const BAD_HOST = 'The host or the address of the request is not valid.';

function write(response: ServerResponse, answer: JsonAnswer): void {
  response.writeHead(answer.status, Object.fromEntries(answer.headers)).end(answer.body);
}

/** `{"message"}` with the headers every answer of the service carries; the connection closes after it. */
function jsonAnswer(status: number, message: string): JsonAnswer {
  const body = JSON.stringify({ message });
  const headers = new Map([
    ['Content-Type', 'application/json'],
    ['Content-Length', String(Buffer.byteLength(body))],
  ]);
  setSecurityHeaders(headers, true);
  headers.set('Connection', 'close');
  return { status, headers, body };
}

/**
 * The answer to a request the adapter could not turn into one for the app (no Host, a Host that is
 * no host name, a target that is no path such as `OPTIONS *`), or to an app that failed outright.
 */
function refusal(error: unknown): Response {
  let answer: JsonAnswer;
  if (error instanceof RequestError) {
    answer = jsonAnswer(
      400,
      error.message === 'Missing host header' ? 'The request names no host.' : BAD_HOST,
    );
  } else {
    console.error('A request failed outside the app:', error);
    answer = jsonAnswer(500, 'Internal server error');
  }
  return new Response(answer.body, { status: answer.status, headers: [...answer.headers] });
}
