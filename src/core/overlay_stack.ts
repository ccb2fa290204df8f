export interface OverlayOptions {
  /**
   * A wait that takes every tap: Back leaves it and the screen under it as they are, as a phone's
   * back button leaves a dialog that cannot be cancelled.
   */
  blocking?: boolean;
  /** False once the overlay has gone without saying so (its element was taken off the page). */
  isOpen?: () => boolean;
}

/** An open overlay's hold on its history entry. */
export interface OverlayEntry {
  /** The overlay closed by its own means (a button, the backdrop, Escape): its entry goes. */
  closed(): void;
}

interface Layer {
  readonly close: () => void;
  readonly blocking: boolean;
  readonly isOpen: () => boolean;
}

/**
 * The overlays open over the top screen (viewers, sheets, menus, dialogs), in the order they opened.
 * Each holds one history entry above the screen's, so that Back closes the topmost overlay alone.
 */
export class OverlayStack {
  private layers: Layer[] = [];

  /** `changed` runs whenever the number of open overlays changes by an overlay's own doing. */
  constructor(private readonly changed: () => void) {}

  get count(): number {
    return this.layers.length;
  }

  /** An overlay opened; `close` is how Back closes it. */
  open(close: () => void, options: OverlayOptions = {}): OverlayEntry {
    this.prune();
    const layer: Layer = {
      close,
      blocking: options.blocking ?? false,
      isOpen: options.isOpen ?? (() => true),
    };
    this.layers.push(layer);
    this.changed();
    return { closed: () => this.remove(layer) };
  }

  /**
   * Back went down `steps` entries: closes that many overlays from the top, stopping at a blocking
   * one. Returns the steps left for the screens, none when an overlay stayed open.
   */
  back(steps: number): number {
    this.prune();
    let left = steps;
    while (left > 0) {
      const top = this.layers.at(-1);
      if (!top) return left;
      if (top.blocking) return 0;
      // Forgotten before it closes, so its own close report does not move the history again.
      this.layers.pop();
      left -= 1;
      top.close();
    }
    return 0;
  }

  /** The screen under the overlays is covered or gone: they close with it and hold no entry. */
  closeAll(): void {
    const gone = this.layers.reverse();
    this.layers = [];
    for (const layer of gone) layer.close();
  }

  private remove(layer: Layer): void {
    const at = this.layers.indexOf(layer);
    if (at < 0) return; // closed by Back or with its screen; its entry is already accounted for
    this.layers.splice(at, 1);
    this.changed();
  }

  private prune(): void {
    this.layers = this.layers.filter((layer) => layer.isOpen());
  }
}
