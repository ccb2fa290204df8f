import type { Range } from '@tanstack/react-virtual';

/**
 * A virtualizer's range widened to whole blocks of `block` rows, overscan included. The drawn rows
 * then change once a block rather than with nearly every scrolled frame: drawing a row costs about
 * as much for one as for a few, and a redraw that keeps the same rows changes nothing in the page.
 */
export function blockRange(block: number): (range: Range) => number[] {
  return ({ startIndex, endIndex, overscan, count }) => {
    const first = Math.floor(Math.max(0, startIndex - overscan) / block) * block;
    const end = Math.min(count, Math.ceil((endIndex + overscan + 1) / block) * block);
    return Array.from({ length: Math.max(0, end - first) }, (_, offset) => first + offset);
  };
}
