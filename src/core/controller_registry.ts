import { log } from '@/core/log';

/**
 * A shared controller; `onStart` runs once, when the instance is first registered. Any object can be
 * registered: one without a start hook need not declare this.
 */
export interface Controller {
  onStart?(): void | Promise<void>;
}

/** What a controller is built with: the screen that registers it, and the registry itself. */
export interface ControllerContext {
  readonly owner: string;
  readonly registry: ControllerRegistry;
}

// A controller that needs no context still fits: a constructor may ignore its argument.
export type ControllerType<T extends object> = new (context: ControllerContext) => T;

interface Entry {
  instance: object;
  owner: string;
}

/** Process-wide registry of controllers by type, each tied to the screen that registered it first. */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<object>, Entry>();
  // Types whose constructor is running: one that registers itself (directly or round about) would recurse.
  private readonly building = new Set<ControllerType<object>>();

  /**
   * The registered controller of this type, or a new one owned by `owner` (a screen's id). The new
   * one may register others for the same owner while it is built; they leave with that screen.
   */
  put<T extends object>(type: ControllerType<T>, owner: string): T {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    if (this.building.has(type)) throw new Error(`${type.name} is registered while it is being built`);
    this.building.add(type);
    let instance: T;
    try {
      instance = new type({ owner, registry: this });
    } finally {
      this.building.delete(type);
    }
    this.entries.set(type, { instance, owner });
    try {
      const started = (instance as Controller).onStart?.();
      if (started instanceof Promise) {
        started.catch((error: unknown) => log.error(`${type.name} start hook failed:`, error));
      }
    } catch (error) {
      log.error(`${type.name} start hook failed:`, error);
    }
    return instance;
  }

  find<T extends object>(type: ControllerType<T>): T | undefined {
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
