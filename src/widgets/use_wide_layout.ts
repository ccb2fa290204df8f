import { useSyncExternalStore } from 'react';

/**
 * The laptop layout's one breakpoint: above 1,024 px. Stylesheets write it as
 * `@media (min-width: 1025px)`; code that must follow it reads it here, so both switch together.
 */
export const WIDE_LAYOUT_QUERY = '(min-width: 1025px)';

function wideQuery(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia(WIDE_LAYOUT_QUERY) : undefined;
}

/** Whether the window is wide enough for the laptop layout right now. */
export function isWideLayout(): boolean {
  return wideQuery()?.matches ?? false;
}

function followWideLayout(changed: () => void): () => void {
  const query = wideQuery();
  query?.addEventListener('change', changed);
  return () => query?.removeEventListener('change', changed);
}

/** True while the laptop layout applies; the component redraws when the window crosses the breakpoint. */
export function useWideLayout(): boolean {
  return useSyncExternalStore(followWideLayout, isWideLayout, () => false);
}
