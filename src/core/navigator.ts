import { action, makeObservable, observableRef } from 'mobx';
import { controllers, type ControllerRegistry } from '@/core/controller_registry';
import type { RouteName } from '@/core/route_names';

export interface ScreenEntry {
  readonly id: string;
  readonly name: RouteName;
  readonly args: unknown;
}

interface Pending {
  resolve: (result: unknown) => void;
}

/** Minimal view of the browser history the navigator keeps in step with. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

/**
 * The app's navigation stack. Covered screens stay mounted; a screen that leaves the stack unmounts
 * and releases the controllers it registered. Usable from outside React (controllers, push handling).
 */
export class Navigator {
  stack: ScreenEntry[] = [];
  private nextId = 1;
  private readonly pending = new Map<string, Pending>();
  private history: HistoryLike | null = null;
  private ignoredPops = 0;

  constructor(private readonly registry: ControllerRegistry = controllers) {
    makeObservable<Navigator, 'setStack'>(this, { stack: observableRef, setStack: action });
  }

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  isTop(id: string): boolean {
    return this.top?.id === id;
  }

  private entry(name: RouteName, args: unknown): ScreenEntry {
    return { id: `${name}#${this.nextId++}`, name, args };
  }

  private setStack(next: ScreenEntry[]): void {
    const kept = new Set(next.map((e) => e.id));
    const removed = this.stack.filter((e) => !kept.has(e.id));
    this.stack = next;
    for (const gone of removed) {
      this.registry.release(gone.id);
      this.pending.get(gone.id)?.resolve(undefined);
      this.pending.delete(gone.id);
    }
  }

  /** Opens a screen on top; resolves with what it is closed with. */
  push(name: RouteName, args?: unknown): Promise<unknown> {
    const added = this.entry(name, args);
    const closed = new Promise<unknown>((resolve) => this.pending.set(added.id, { resolve }));
    this.setStack([...this.stack, added]);
    this.history?.pushState({ kivoraDepth: this.stack.length - 1 }, '');
    return closed;
  }

  /** Closes the top screen; the first screen is never closed this way. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length < 2) return false;
    const waiting = this.pending.get(top.id);
    this.pending.delete(top.id);
    this.setStack(this.stack.slice(0, -1));
    waiting?.resolve(result);
    if (this.history) {
      this.ignoredPops += 1;
      this.history.back();
    }
    return true;
  }

  /** Puts a screen in place of the top one. */
  replaceTop(name: RouteName, args?: unknown): void {
    this.setStack([...this.stack.slice(0, -1), this.entry(name, args)]);
    this.history?.replaceState({ kivoraDepth: this.stack.length - 1 }, '');
  }

  /** Makes a screen the only one: nothing before it can be returned to. */
  replaceAll(name: RouteName, args?: unknown): void {
    this.setStack([this.entry(name, args)]);
    this.history?.replaceState({ kivoraDepth: 0 }, '');
  }

  /** Keeps the browser's back button in step with the stack. */
  attachHistory(history: HistoryLike): void {
    this.history = history;
    history.replaceState({ kivoraDepth: Math.max(this.stack.length - 1, 0) }, '');
  }

  /** The browser went back: close the top screen unless the move was our own. */
  onHistoryPop(): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops -= 1;
      return;
    }
    const top = this.top;
    if (!top || this.stack.length < 2) return;
    const waiting = this.pending.get(top.id);
    this.pending.delete(top.id);
    this.setStack(this.stack.slice(0, -1));
    waiting?.resolve(undefined);
  }
}

export const appNavigator = new Navigator();
