/*
 * Checks the pure rowWindow function only; the hook around it is not exercised. The table pins
 * exact windows for chosen offsets, and the sweep checks coverage over a whole scroll range with
 * sizes that do not divide evenly.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from '@/screens/admin/users/row_window';

// Rows of 100 px, a view of 700 px (7 rows), blocks of 4: 4 above + 8 seen + 4 under, rounded to blocks.
describe('the rows a list draws', () => {
  it.each([
    ['at the top', 0, 1000, { first: 0, end: 16 }],
    ['within the first block', 399, 1000, { first: 0, end: 16 }],
    ['a block down: the block above stays drawn', 400, 1000, { first: 0, end: 16 }],
    ['two blocks down', 800, 1000, { first: 4, end: 20 }],
    ['between blocks the window stays', 1150, 1000, { first: 4, end: 20 }],
    ['at the end: the window stops moving', 99_300, 1000, { first: 984, end: 1000 }],
    ['a list shorter than the window', 0, 5, { first: 0, end: 5 }],
    ['an empty list', 300, 0, { first: 0, end: 0 }],
    ['an overscrolled top (negative offset)', -60, 1000, { first: 0, end: 16 }],
  ])('%s', (_, scrollTop, count, expected) => {
    expect(rowWindow(scrollTop, 700, count, 100, 4)).toEqual(expected);
  });

  it('always covers the rows in view, wherever the list is scrolled', () => {
    // Steps of 37 px hit each 94 px row at least twice. The list is 210 * 94 = 19,740 px tall, so
    // the last steps lie past its end, which is why the seen rows are capped at index 209.
    for (let scrollTop = 0; scrollTop <= 20_000; scrollTop += 37) {
      const { first, end } = rowWindow(scrollTop, 724, 210, 94, 4);
      const seenFirst = Math.floor(scrollTop / 94);
      const seenLast = Math.min(209, Math.floor((scrollTop + 724) / 94));
      expect(first).toBeLessThanOrEqual(Math.min(seenFirst, 209));
      expect(end).toBeGreaterThan(seenLast);
    }
  });
});
