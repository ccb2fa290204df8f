import type { Context, MiddlewareHandler } from 'hono';
import type { ApiEnv } from './http';

/** How a chosen request fails: a status, a body the app cannot decode, a cut-off body or no answer. */
export type FaultKind = 'status' | 'garbled' | 'truncated' | 'drop';

export const FAULT_KINDS: readonly FaultKind[] = ['status', 'garbled', 'truncated', 'drop'];

interface Fault {
  method: string;
  path: string;
  /** When given, only requests whose query string contains it fail. */
  query?: string;
  kind: FaultKind;
  status: number;
  times: number;
}

// Every key a list or dashboard answer is read from holds text, so no record decodes it.
const GARBLED = {
  success: true,
  ok: true,
  message: 'Garbled on purpose',
  data: 'garbled',
  notifications: 'garbled',
};

/**
 * Test mode only: records the API requests received and makes chosen ones fail, so journeys can
 * see how the app behaves when the service rejects a session or breaks.
 */
export class FaultPlan {
  private faults: Fault[] = [];
  readonly received: { method: string; path: string; query: string }[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
    this.received.length = 0;
  }

  middleware(): MiddlewareHandler<ApiEnv> {
    return async (c, next) => {
      const path = c.req.path.replace(/^\/api\/v1/, '');
      if (path.startsWith('/__test__')) return next();
      const query = new URL(c.req.url).search;
      this.received.push({ method: c.req.method, path, query });
      const fault = this.faults.find(
        (f) =>
          f.times > 0 &&
          f.method === c.req.method &&
          f.path === path &&
          (f.query === undefined || query.includes(f.query)),
      );
      if (!fault) return next();
      fault.times -= 1;
      return answer(c, fault);
    };
  }
}

function answer(c: Context<ApiEnv>, fault: Fault): Response {
  switch (fault.kind) {
    case 'garbled':
      return c.json(GARBLED, 200);
    case 'truncated': {
      // The length promises the whole body; the connection breaks after half of it.
      const text = JSON.stringify({ ...GARBLED, message: 'This answer breaks off half way through' });
      const half = new TextEncoder().encode(text.slice(0, Math.floor(text.length / 2)));
      // The socket is closed once the half is out, so no stream error is reported as a fault of ours.
      const socket = socketOf(c);
      let sent = false;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (sent) {
            setTimeout(() => socket?.destroy(), 50);
            return new Promise<void>(() => undefined);
          }
          sent = true;
          controller.enqueue(half);
        },
      });
      return new Response(body, {
        status: 200,
        headers: { 'content-type': 'application/json', 'content-length': String(text.length) },
      });
    }
    case 'drop':
      socketOf(c)?.destroy();
      return new Response(null, { status: 204 });
    case 'status': {
      const message =
        fault.status === 401
          ? 'Unauthenticated.'
          : fault.status === 404
            ? 'Not found'
            : 'Internal server error';
      return c.json({ message }, fault.status as 401);
    }
  }
}

function socketOf(c: Context): { destroy(): void } | undefined {
  const env: unknown = c.env;
  const incoming = isObject(env) ? env['incoming'] : undefined;
  const socket = isObject(incoming) ? incoming['socket'] : undefined;
  return isObject(socket) && typeof socket['destroy'] === 'function'
    ? (socket as unknown as { destroy(): void })
    : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
