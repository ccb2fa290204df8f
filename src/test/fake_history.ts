import { ControllerRegistry } from '@/core/controller_registry';
import type { HistoryLike } from '@/core/history_sync';
import { Navigator } from '@/core/navigator';

/**
 * Behaves like a browser's session history: pushState drops the entries ahead, go() moves later
 * and then fires popstate, a move past either end does nothing, and Back from the first entry
 * leaves the page.
 */
export class BrowserHistory implements HistoryLike {
  entries: unknown[] = ['page before the app', null];
  index = 1;
  left = false;
  onPop: () => void = () => {};
  private moves: Promise<void> = Promise.resolve();

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    this.entries.splice(this.index + 1, Infinity, data);
    this.index += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    this.moves = this.moves.then(() => {
      const to = this.index + delta;
      if (to === 0) this.left = true;
      if (to <= 0 || to >= this.entries.length) return;
      this.index = to;
      this.onPop();
    });
  }
  /** The user's Back and Forward buttons. */
  back(): Promise<void> {
    this.go(-1);
    return this.settled();
  }
  forward(): Promise<void> {
    this.go(1);
    return this.settled();
  }
  async settled(): Promise<void> {
    let before: Promise<void>;
    do {
      before = this.moves;
      await before;
    } while (before !== this.moves);
  }
  /** Depths of the app's entries, and where the browser is among them. */
  appEntries(): { depths: unknown[]; at: number } {
    return {
      depths: this.entries.slice(1).map((e) => (e as { kivoraDepth?: number }).kivoraDepth),
      at: this.index - 1,
    };
  }
}

/** The landing screen with the profile over it, the browser's history kept in step. */
export function profileOverLanding() {
  const nav = new Navigator(new ControllerRegistry());
  nav.replaceAll('LandingPage');
  const history = new BrowserHistory();
  history.onPop = () => nav.onHistoryPop();
  nav.attachHistory(history);
  void nav.push('ProfilePage');
  return { nav, history };
}
