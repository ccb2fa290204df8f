/** Minimal view of the browser history the navigator keeps in step with. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  /** Asynchronous in browsers: the move is reported later by a popstate event. */
  go(delta: number): void;
}

/** A move through the history that the user made, as depths of the app's entries. */
export interface HistoryMove {
  readonly from: number;
  readonly to: number;
}

const stateAt = (depth: number) => ({ kivoraDepth: depth });

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !('kivoraDepth' in state)) return undefined;
  const depth = state.kivoraDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/**
 * Keeps one browser history entry per screen of the stack, the entry at depth d standing for the
 * screen at index d, and above the top screen's one entry per open overlay, so that the browser's
 * Back always closes what is on top and never does nothing.
 */
export class HistorySync {
  // The depth of the browser's current entry, as far as the last move told us.
  private depth = 0;
  // A go() of ours is under way; its popstate is not the user's.
  private travelling = false;

  constructor(
    private readonly history: HistoryLike,
    private readonly wantedDepth: () => number,
  ) {
    this.sync();
  }

  /** Brings the history in line with the stack after the stack changed. */
  sync(): void {
    if (this.travelling) return; // the popstate that ends the move syncs again
    const wanted = this.wantedDepth();
    if (this.depth > wanted) {
      // Entries that stood for closed screens are left behind; the screen they stand for is gone.
      this.travelling = true;
      this.history.go(wanted - this.depth);
      return;
    }
    this.history.replaceState(stateAt(this.depth), '');
    while (this.depth < wanted) {
      this.depth += 1;
      this.history.pushState(stateAt(this.depth), '');
    }
  }

  /**
   * Takes a popstate: the depths the user moved from and to, or undefined when the move was our own
   * (the history is then synced with the stack as it is now).
   */
  popped(): HistoryMove | undefined {
    const own = this.travelling;
    this.travelling = false;
    const from = this.depth;
    // An entry without our mark lies before the app's first one: count it as the first.
    this.depth = depthOf(this.history.state) ?? 0;
    if (!own) return { from, to: this.depth };
    this.sync();
    return undefined;
  }
}
