/*
 * Checks the widened row range for blocks of 4 with an overscan of 3; the last two numbers of a
 * row are the first index and the exclusive end.
 */
import { describe, expect, it } from 'vitest';
import { blockRange } from '@/widgets/block_range';

describe('a range widened to blocks', () => {
  it.each([
    ['the top', 0, 5, 1000, 0, 12],
    ['a row down: the same blocks', 1, 6, 1000, 0, 12],
    ['a block boundary passed below', 6, 11, 1000, 0, 16],
    ['and above', 10, 15, 1000, 4, 20],
    ['the end', 990, 999, 1000, 984, 1000],
    ['a short list', 0, 2, 3, 0, 3],
  ])('%s', (_, startIndex, endIndex, count, first, end) => {
    // For rows 6 to 11, 6 - 3 = 3 rounds down to 0 and 11 + 3 + 1 = 15 rounds up to 16.
    const indexes = blockRange(4)({ startIndex, endIndex, overscan: 3, count });
    expect(indexes).toEqual(Array.from({ length: end - first }, (__, offset) => first + offset));
  });
});
