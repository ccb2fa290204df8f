import { log } from '@/core/log';

/** A shared controller; `onStart` runs once, when the instance is first registered. */
export interface Controller {
  onStart?(): void | Promise<void>;
}

export type ControllerType<T extends Controller> = new () => T;

interface Entry {
  instance: Controller;
  owner: string;
}

/** Process-wide registry of controllers by type, each tied to the screen that registered it first. */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<Controller>, Entry>();

  /** The registered controller of this type, or a new one owned by `owner` (a screen's id). */
  put<T extends Controller>(type: ControllerType<T>, owner: string): T {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    const instance = new type();
    this.entries.set(type, { instance, owner });
    try {
      const started = instance.onStart?.();
      if (started instanceof Promise) {
        started.catch((error: unknown) => log.error(`${type.name} start hook failed:`, error));
      }
    } catch (error) {
      log.error(`${type.name} start hook failed:`, error);
    }
    return instance;
  }

  find<T extends Controller>(type: ControllerType<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  /** Drops every controller the screen registered; the next `put` of those types makes fresh ones. */
  release(owner: string): void {
    for (const [type, entry] of this.entries) {
      if (entry.owner === owner) this.entries.delete(type);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}

export const controllers = new ControllerRegistry();
