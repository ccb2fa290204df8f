import { useSyncExternalStore } from 'react';

const WIDE = '(min-width: 1025px)';

// Without matchMedia (jsdom) the phone layout is the one drawn.
const query = (): MediaQueryList | undefined =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(WIDE)
    : undefined;

function subscribe(changed: () => void): () => void {
  const list = query();
  list?.addEventListener('change', changed);
  return () => list?.removeEventListener('change', changed);
}

const isWide = (): boolean => query()?.matches ?? false;

/** The window is wider than 1,024 px: a laptop, where lists and their details sit side by side. */
export function useWideLayout(): boolean {
  return useSyncExternalStore(subscribe, isWide, () => false);
}
