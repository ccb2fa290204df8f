/** The page window the client reads beside a page object. */
export interface PageWindow {
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
  from: number | null;
  to: number | null;
}

/** One page of a list in the paginator's form that the client's records mirror, key for key. */
export interface PageObject<T> {
  current_page: number;
  data: T[];
  first_page_url: string;
  from: number | null;
  last_page: number;
  last_page_url: string;
  links: { url: string | null; label: string; active: boolean }[];
  next_page_url: string | null;
  path: string;
  per_page: number;
  prev_page_url: string | null;
  to: number | null;
  total: number;
}

/**
 * Cuts page `page` out of `items`. `path` is the list's address (relative, or under the public
 * origin); `query` the parameters every page link repeats, so a client following a link gets the
 * same list.
 */
export function pageOf<T>(
  items: readonly T[],
  page: number,
  perPage: number,
  path: string,
  query: Readonly<Record<string, string>> = {},
): { page: PageObject<T>; window: PageWindow } {
  const total = items.length;
  const last = Math.max(1, Math.ceil(total / perPage));
  const start = (page - 1) * perPage;
  const data = items.slice(start, start + perPage);
  const url = (n: number): string =>
    `${path}?${new URLSearchParams({ ...query, page: String(n) }).toString()}`;
  const from = data.length === 0 ? null : start + 1;
  const to = data.length === 0 ? null : start + data.length;
  const prev = page > 1 ? url(page - 1) : null;
  const next = page < last ? url(page + 1) : null;
  const links = [
    { url: prev, label: '&laquo; Previous', active: false },
    ...Array.from({ length: last }, (_, i) => ({
      url: url(i + 1),
      label: String(i + 1),
      active: i + 1 === page,
    })),
    { url: next, label: 'Next &raquo;', active: false },
  ];
  return {
    page: {
      current_page: page,
      data,
      first_page_url: url(1),
      from,
      last_page: last,
      last_page_url: url(last),
      links,
      next_page_url: next,
      path,
      per_page: perPage,
      prev_page_url: prev,
      to,
      total,
    },
    window: { total, per_page: perPage, current_page: page, last_page: last, from, to },
  };
}
