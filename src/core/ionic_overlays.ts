import type { OverlayEntry, OverlayStack } from '@/core/overlay_stack';

// Every Ionic overlay a user closes (an ion-select opens one of these too); toasts do not cover a screen.
const KINDS = ['Modal', 'Popover', 'Alert', 'ActionSheet', 'Loading', 'Picker'] as const;

interface IonicOverlay extends Element {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  backdropDismiss?: boolean;
}

function isIonicOverlay(target: EventTarget | null): target is IonicOverlay {
  return target instanceof Element && typeof (target as Partial<IonicOverlay>).dismiss === 'function';
}

/**
 * Gives every Ionic overlay of the page, inline or created by a controller, its place among the
 * overlays: Back dismisses it as a tap on its backdrop would, and one that a backdrop tap cannot
 * close (a loading veil) stays. Its own dismissal gives up its entry.
 */
export function followIonicOverlays(root: Document, overlays: OverlayStack): () => void {
  const open = new WeakMap<Element, OverlayEntry>();
  const presented = (event: Event) => {
    const overlay = event.target;
    if (!isIonicOverlay(overlay)) return;
    open.get(overlay)?.closed();
    const entry = overlays.open(() => void overlay.dismiss(undefined, 'backdrop'), {
      blocking: overlay.backdropDismiss === false,
      isOpen: () => overlay.isConnected,
    });
    open.set(overlay, entry);
  };
  const dismissed = (event: Event) => {
    const overlay = event.target;
    if (!(overlay instanceof Element)) return;
    open.get(overlay)?.closed();
    open.delete(overlay);
  };
  const listeners = KINDS.flatMap((kind) => [
    [`ion${kind}WillPresent`, presented] as const,
    [`ion${kind}WillDismiss`, dismissed] as const,
  ]);
  for (const [name, listener] of listeners) root.addEventListener(name, listener);
  return () => {
    for (const [name, listener] of listeners) root.removeEventListener(name, listener);
  };
}
