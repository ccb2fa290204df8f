/**
 * The loaded rows where any of the given texts holds the query, in any case; the query is taken as
 * typed (not trimmed), an absent text matches nothing, and an empty query keeps the very same list.
 */
export function searchRows<R>(
  rows: readonly R[],
  query: string,
  textsOf: (row: R) => readonly (string | undefined)[],
): readonly R[] {
  const folded = query.toLowerCase();
  if (folded === '') return rows;
  return rows.filter((row) => textsOf(row).some((text) => (text ?? '').toLowerCase().includes(folded)));
}
