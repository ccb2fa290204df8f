/*
 * Runs searchRows over three fixed rows, comparing the ids that remain, or the list itself for an
 * empty query.
 */
import { describe, expect, it } from 'vitest';
import { searchRows } from '@/core/row_search';

interface Row {
  id: number;
  name?: string;
  tag?: string;
}

/**
 * Row 2 has no tag and row 3 no name, so absent texts are met too.
 */
const rows: readonly Row[] = [
  { id: 1, name: 'Maize Flour', tag: 'Food' },
  { id: 2, name: 'Solar Lamp' },
  { id: 3, tag: 'Lamps' },
];

describe('searching loaded rows', () => {
  // With ' lamp', 'Solar Lamp' matches through its inner blank, while the tag 'Lamps' has none
  // before it, so row 3 drops out.
  it.each<[string, string, (row: Row) => (string | undefined)[], number[]]>([
    ['any case of a name', 'mAIZE', (r) => [r.name], [1]],
    ['any of the texts', 'lamp', (r) => [r.name, r.tag], [2, 3]],
    ['only the texts given', 'lamp', (r) => [r.name], [2]],
    ['the query as typed, blanks included', ' lamp', (r) => [r.name, r.tag], [2]],
    ['a blank query, not trimmed to nothing', ' ', (r) => [r.name, r.tag], [1, 2]],
    ['no match', 'rice', (r) => [r.name, r.tag], []],
  ])('%s', (_name, query, textsOf, ids) => {
    expect(searchRows(rows, query, textsOf).map((r) => r.id)).toEqual(ids);
  });

  it('an empty query keeps the same list', () => {
    expect(searchRows(rows, '', (r) => [r.name])).toBe(rows);
  });
});
