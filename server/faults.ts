import type { MiddlewareHandler } from 'hono';
import type { ApiEnv } from './http';

interface Fault {
  method: string;
  path: string;
  status: number;
  times: number;
}

/**
 * Test mode only: records the API requests received and makes chosen ones fail, so journeys can
 * see how the app behaves when the service rejects a session or breaks.
 */
export class FaultPlan {
  private faults: Fault[] = [];
  readonly received: { method: string; path: string }[] = [];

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
      this.received.push({ method: c.req.method, path });
      const fault = this.faults.find((f) => f.times > 0 && f.method === c.req.method && f.path === path);
      if (!fault) return next();
      fault.times -= 1;
      const message = fault.status === 401 ? 'Unauthenticated.' : 'Internal server error';
      return c.json({ message }, fault.status as 401);
    };
  }
}
