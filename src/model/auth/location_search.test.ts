/*
 * Checks that a county search is decoded strictly at every level and written back without loss.
 * Fixed answers pin down how absent lists are read and which path a failure names, then random
 * samples built from the shapes are decoded, encoded and compared. The shapes repeat the field
 * tables of the record classes, so a change to a table has to be made here as well.
 */
import { describe, expect, it } from 'vitest';

import { LocationCounty, LocationSearch } from '@/model/auth/location_search';
import { DecodeError } from '@/model/codec';
import { randomSample, seededRandom, type Shape } from '@/test/random_json';

const SUB_COUNTY: Shape = {
  id: 'text',
  name: 'text',
  county_id: 'text',
  created_at: 'date',
  updated_at: 'date',
};
const COUNTY: Shape = {
  id: 'text',
  name: 'text',
  capital: 'any',
  code: 'int',
  created_at: 'date',
  updated_at: 'date',
  sub_counties: [SUB_COUNTY],
};
const SEARCH: Shape = { ok: 'bool', status: 'text', data: [COUNTY] };

describe('LocationSearch', () => {
  it('has an empty county list when the answer carries none', () => {
    const search = LocationSearch.fromJson({ ok: true, status: 'success' });
    expect(search.data).toEqual([]);
    expect(search.toJson()).toEqual({ ok: true, status: 'success', data: [] });
  });

  it.each([{}, { sub_counties: null }])('gives a county without sub-counties an empty list: %j', (json) => {
    // The spread yields two inputs, one without the key and one holding null, and both must read
    // as an empty list.
    const county = LocationCounty.fromJson({ id: '47', name: 'Nairobi', ...json });
    expect(county.subCounties).toEqual([]);
    expect(county.toJson().sub_counties).toEqual([]);
  });

  it('decodes counties with their sub-counties and names the bad element', () => {
    const county = { id: '1', name: 'Mombasa', code: 1, sub_counties: [{ id: '11', county_id: '1' }] };
    const search = LocationSearch.fromJson({ ok: true, data: [county] });
    expect(search.data[0]?.subCounties[0]?.countyId).toBe('1');

    // Only the last sub-county is bad, its county_id being a number. Index 1 in both lists gives
    // data[1].sub_counties[1].county_id; the element before it passes, since a missing county_id
    // is merely absent.
    const wrong = { ...county, sub_counties: [{ id: '11' }, { id: '12', county_id: 1 }] };
    expect(() => LocationSearch.fromJson({ data: [county, wrong] })).toThrow(DecodeError);
    expect(() => LocationSearch.fromJson({ data: [county, wrong] })).toThrow(
      expect.objectContaining({ path: 'data[1].sub_counties[1].county_id' }),
    );
    // Null means "empty" for the list key itself, but not for an element, which must be an object.
    expect(() => LocationSearch.fromJson({ data: [null] })).toThrow(
      expect.objectContaining({ path: 'data[0]' }),
    );
  });

  it('writes generated answers back in table order and survives both round trips', () => {
    const next = seededRandom(47);
    for (let i = 0; i < 200; i++) {
      const { json, written } = randomSample(SEARCH, next);
      const search = LocationSearch.fromJson(json);
      // Compared as text because toEqual would overlook a wrong key order.
      expect(JSON.stringify(search.toJson()), `sample ${i}: ${JSON.stringify(json)}`).toBe(
        JSON.stringify(written),
      );
      expect(LocationSearch.fromJson(search.toJson()).equals(search), `sample ${i}`).toBe(true);
    }
  });
});
