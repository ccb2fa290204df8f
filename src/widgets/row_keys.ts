import { useCallback } from 'react';

/**
 * The virtualizer's key function for a list of records, made once per row set: the virtualizer lays
 * out every row again whenever the function changes, which on a scroll redraw would be every frame.
 */
export function useRowKeys(rows: readonly { readonly id?: string }[]): (index: number) => string | number {
  return useCallback((index: number) => rows[index]?.id ?? index, [rows]);
}
