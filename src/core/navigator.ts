import { action, makeObservable, observable, observableRef } from 'mobx';
import { controllers, type ControllerRegistry } from '@/core/controller_registry';
import { HistorySync, type HistoryLike } from '@/core/history_sync';
import { OverlayStack } from '@/core/overlay_stack';
import {
  TAB_COUNTS,
  isTabbedRoute,
  type ArgsOf,
  type RouteArgs,
  type RouteName,
  type TabbedRoute,
  type TabbedRoutes,
} from '@/core/route_names';

export type { HistoryLike } from '@/core/history_sync';

export interface ScreenEntry<N extends RouteName = RouteName> {
  readonly id: string;
  readonly name: N;
  readonly args: RouteArgs[N];
  /** The tab shown, on a screen with tabs; the entry owns it so that any caller can change it. */
  readonly tab: number;
}

class Entry<N extends RouteName> implements ScreenEntry<N> {
  tab: number;

  constructor(
    readonly id: string,
    readonly name: N,
    readonly args: RouteArgs[N],
  ) {
    const given: unknown = args;
    const tab = typeof given === 'object' && given !== null && 'tab' in given ? given.tab : undefined;
    this.tab = typeof tab === 'number' ? tab : 0;
    makeObservable(this, { tab: observable });
  }
}

// The one place the rest-argument tuple turns back into the route's argument.
const argOf = <N extends RouteName>(args: ArgsOf<N>): RouteArgs[N] => args[0] as RouteArgs[N];

/**
 * The app's navigation stack. Covered screens stay mounted; a screen that leaves the stack unmounts
 * and releases the controllers it registered. Usable from outside React (controllers, push handling).
 */
export class Navigator {
  stack: readonly ScreenEntry[] = [];
  private nextId = 1;
  private readonly pending = new Map<string, (result: unknown) => void>();
  private history: HistorySync | null = null;
  /** The overlays open over the top screen; each holds a history entry above the screen's. */
  readonly overlays = new OverlayStack(() => this.history?.sync());

  constructor(private readonly registry: ControllerRegistry = controllers) {
    makeObservable<Navigator, 'setStack' | 'showTab'>(this, {
      stack: observableRef,
      setStack: action,
      showTab: action,
    });
  }

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  isTop(id: string): boolean {
    return this.top?.id === id;
  }

  private entry<N extends RouteName>(name: N, args: RouteArgs[N]): Entry<N> {
    return new Entry(`${name}#${this.nextId++}`, name, args);
  }

  /** `result` goes to the caller that pushed the top screen; every other closed screen gets undefined. */
  private setStack(next: readonly ScreenEntry[], result?: unknown): void {
    const kept = new Set(next.map((e) => e.id));
    const removed = this.stack.filter((e) => !kept.has(e.id));
    const top = this.top;
    this.stack = next;
    // An overlay belongs to the screen it opened over: covering or closing that screen ends it.
    if (this.top !== top) this.overlays.closeAll();
    for (const gone of removed) {
      this.registry.release(gone.id);
      this.pending.get(gone.id)?.(gone === top ? result : undefined);
      this.pending.delete(gone.id);
    }
    this.history?.sync();
  }

  /** Opens a screen on top; resolves with what it is closed with. */
  push<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    const added = this.entry(name, argOf<N>(args));
    const closed = new Promise<unknown>((resolve) => this.pending.set(added.id, resolve));
    this.setStack([...this.stack, added]);
    return closed;
  }

  /** Closes the top screen; the first screen is never closed this way. */
  pop(result?: unknown): boolean {
    if (this.stack.length < 2) return false;
    this.setStack(this.stack.slice(0, -1), result);
    return true;
  }

  /** Puts a screen in place of the top one. */
  replaceTop<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
    this.setStack([...this.stack.slice(0, -1), this.entry(name, argOf<N>(args))]);
  }

  /** Makes a screen the only one: nothing before it can be returned to, in the app or the browser. */
  replaceAll<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
    this.setStack([this.entry(name, argOf<N>(args))]);
  }

  /**
   * Shows a tab of a screen on the stack (the topmost one of that route, when a route is named),
   * closing the screens above it. False, and nothing changes, when there is no such screen or tab.
   */
  selectTab<N extends TabbedRoute>(target: N, index: TabbedRoutes[N]): boolean;
  selectTab(target: ScreenEntry, index: number): boolean;
  selectTab(target: TabbedRoute | ScreenEntry, index: number): boolean {
    const at =
      typeof target === 'string'
        ? this.stack.findLastIndex((e) => e.name === target)
        : this.stack.indexOf(target);
    const entry = this.stack[at];
    if (!(entry instanceof Entry) || !isTabbedRoute(entry.name)) return false;
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNTS[entry.name]) return false;
    this.showTab(entry, index, at);
    return true;
  }

  private showTab(entry: Entry<RouteName>, index: number, at: number): void {
    if (at < this.stack.length - 1) this.setStack(this.stack.slice(0, at + 1));
    else if (entry.tab !== index && this.overlays.count > 0) {
      // The page under them is built afresh.
      this.overlays.closeAll();
      this.history?.sync();
    }
    entry.tab = index;
  }

  /** The phone's back button: closes the top overlay, else the top screen; false when neither is there. */
  back(): boolean {
    if (this.overlays.back(1) === 0) {
      this.history?.sync();
      return true;
    }
    return this.pop();
  }

  /** Keeps the browser's back button in step with the stack. */
  attachHistory(history: HistoryLike): void {
    this.history = new HistorySync(history, () => Math.max(this.stack.length - 1, 0) + this.overlays.count);
  }

  /** The browser moved through its history: close the overlays, then the screens, above where it went. */
  onHistoryPop(): void {
    const move = this.history?.popped();
    if (move === undefined) return;
    const screens = this.overlays.back(move.from - move.to);
    if (screens > 0 && this.stack.length > 1)
      this.setStack(this.stack.slice(0, Math.max(this.stack.length - 1 - screens, 0) + 1));
    // Otherwise the history is put back in line: a forward move onto an entry of something closed
    // returns to what is shown, and a Back that a blocking overlay kept gets its entry again.
    else this.history?.sync();
  }
}

export const appNavigator = new Navigator();
