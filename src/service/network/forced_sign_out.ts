import { log } from '@/core/log';

// A rejected token usually shows on several requests at once (a dashboard opens with three).
// One forced sign-out runs; rejections that arrive while it runs, or that answer requests sent
// before it started, join it instead of starting another.

export type ForcedSignOutHandler = () => Promise<void>;

let handler: ForcedSignOutHandler | null = null;
let running: Promise<void> | null = null;
let generation = 0;

/** The app's wiring fills this in: what a forced sign-out does. */
export function setForcedSignOutHandler(next: ForcedSignOutHandler | null): void {
  handler = next;
}

/** Stamped on each request so a late rejection of an already-ended session is recognised. */
export function currentSessionGeneration(): number {
  return generation;
}

/**
 * Starts the forced sign-out, or joins the one that is running or that already ended the session
 * the request was sent in.
 */
export function forceSignOut(sentInGeneration: number = generation): Promise<void> {
  if (running) return running;
  if (sentInGeneration < generation) return Promise.resolve();
  generation += 1;
  const current = handler;
  running = (async () => {
    try {
      if (current) await current();
    } catch (error) {
      log.error('Forced sign-out failed:', error);
    } finally {
      running = null;
    }
  })();
  return running;
}
