// The service's page object, which every paged list repeats with its own item type, and the records
// that go with it.

import { f, kind, record, type Kind } from '@/model/codec';

/** One page link of a paged list. */
export class Link extends record({
  url: f.text('url'),
  label: f.text('label'),
  active: f.bool('active'),
}) {}

/** The page window some answers carry beside the page itself. */
export class Pagination extends record({
  total: f.int('total'),
  perPage: f.int('per_page'),
  currentPage: f.int('current_page'),
  lastPage: f.int('last_page'),
  from: f.int('from'),
  to: f.int('to'),
}) {}

/** The field table of one page whose "data" holds items of `item`: `record(pageFields(kind.record(...)))`. */
export function pageFields<T>(item: Kind<T>) {
  return {
    currentPage: f.int('current_page'),
    data: f.list('data', item),
    firstPageUrl: f.text('first_page_url'),
    from: f.int('from'),
    lastPage: f.int('last_page'),
    lastPageUrl: f.text('last_page_url'),
    links: f.list(
      'links',
      kind.record(() => Link),
    ),
    nextPageUrl: f.anyJson('next_page_url'),
    path: f.text('path'),
    perPage: f.int('per_page'),
    prevPageUrl: f.anyJson('prev_page_url'),
    to: f.int('to'),
    total: f.int('total'),
  };
}
