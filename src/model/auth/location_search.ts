// The answer to a county search, with each county's sub-counties.

import { f, kind, record } from '@/model/codec';

export class LocationSubCounty extends record({
  id: f.text('id'),
  name: f.text('name'),
  countyId: f.text('county_id'),
  createdAt: f.date('created_at'),
  updatedAt: f.date('updated_at'),
}) {}

/**
 * The code must arrive as a JSON integer: 47 is read, "47" fails the decoding. The capital accepts
 * any JSON value, so callers must check its type before use.
 */
export class LocationCounty extends record({
  id: f.text('id'),
  name: f.text('name'),
  capital: f.anyJson('capital'),
  code: f.int('code'),
  createdAt: f.date('created_at'),
  updatedAt: f.date('updated_at'),
  subCounties: f.list(
    'sub_counties',
    kind.record(() => LocationSubCounty),
  ),
}) {}

/**
 * One malformed county fails the whole search; no shortened list is returned.
 */
export class LocationSearch extends record({
  ok: f.bool('ok'),
  status: f.text('status'),
  data: f.list(
    'data',
    kind.record(() => LocationCounty),
  ),
}) {}
