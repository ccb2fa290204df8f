/*
 * Tests the county search state on its own, with a fake find function that records each query. The
 * first group types into the field and moves a fake clock to check the 500 ms pause. The second
 * calls _searchCounties directly, skipping the pause, to check what an answer, a missing answer or
 * a failure does to the list and the spinner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationCounty } from '@/model/auth/location_search';
import { CountySearchState, type CountySearchDeps } from '@/screens/common/county_search';

const NAIROBI = LocationCounty.fromJson({ id: '47', name: 'Nairobi' });
const MOMBASA = LocationCounty.fromJson({ id: '1', name: 'Mombasa' });

type Found = readonly LocationCounty[] | undefined;

/**
 * Passing undefined for find selects the default, which lets a test set emptyCloses alone.
 */
function setUp(
  find: (query: string) => Promise<Found> = () => Promise.resolve([NAIROBI]),
  emptyCloses = false,
) {
  const searches: string[] = [];
  // No onError is given, so a failed search rejects to its caller; the last test relies on this.
  const deps: CountySearchDeps = {
    find: (query) => {
      searches.push(query);
      return find(query);
    },
    emptyCloses,
  };
  const search = new CountySearchState(deps);
  search.listen();
  return { search, searches };
}

describe('the pause', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const type = async (search: CountySearchState, text: string, pauseMs: number) => {
    search.onCountySearchChanged(text);
    await vi.advanceTimersByTimeAsync(pauseMs);
  };

  it('searches once, 500 ms after the last of three quick keystrokes', async () => {
    const { search, searches } = setUp();
    await type(search, 'n', 200);
    await type(search, 'na', 200);
    // Keys land at 0, 200 and 400 ms and each restarts the pause, so the search is due at 900 ms.
    // This step stops at 899.
    await type(search, 'nai', 499);
    expect(searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches).toEqual(['nai']);
    expect([search._counties, search.showsResultList, search._isSearching]).toEqual([[NAIROBI], true, false]);
  });

  it('shows the spinner while a search runs', async () => {
    // A placeholder until find runs and swaps in the real resolver, which leaves the search open
    // until the test answers it.
    let answer: (found: Found) => void = () => {};
    const { search } = setUp(() => new Promise((resolve) => (answer = resolve)));
    await type(search, 'nai', 500);
    expect(search._isSearching).toBe(true);
    answer([NAIROBI]);
    await vi.advanceTimersByTimeAsync(0);
    expect(search._isSearching).toBe(false);
  });

  it.each([
    [true, []],
    [false, [NAIROBI]],
  ])(
    'an emptied field, when emptying closes: %s, leaves the list %j, sending nothing',
    async (closes, left) => {
      const { search, searches } = setUp(undefined, closes);
      await type(search, 'nai', 500);
      await type(search, '', 500);
      // Without emptyCloses the old results stay visible; with it the list is emptied and hidden.
      // In both cases "nai" remains the only query sent.
      expect([searches, search._counties, search.showsResultList]).toEqual([['nai'], left, !closes]);
    },
  );
});

describe('answers', () => {
  it('an answer opens the list, even an empty one', async () => {
    const { search } = setUp(() => Promise.resolve([]));
    await search._searchCounties('zzz');
    // _showResults records that an answer came, while showsResultList also needs at least one
    // county, so an empty answer draws no list.
    expect([search._showResults, search._counties, search.showsResultList]).toEqual([true, [], false]);
  });

  it('no answer leaves the previous results as they were', async () => {
    let answer: Found = [NAIROBI];
    const { search } = setUp(() => Promise.resolve(answer));
    await search._searchCounties('nai');
    // undefined means no answer, unlike an empty array, which would replace the results.
    answer = undefined;
    await search._searchCounties('naix');
    expect([search._counties, search.showsResultList, search._isSearching]).toEqual([[NAIROBI], true, false]);
  });

  it('an empty query is not searched', async () => {
    const { search, searches } = setUp();
    await search._searchCounties('');
    expect(searches).toEqual([]);
  });

  // Each row ends the search in its own way and names the text that should remain: settling writes
  // the county's name, closing empties the field, and disposing leaves "mom" as typed.
  it.each([
    ['the field settled on a county', (s: CountySearchState) => s.settle('Nairobi'), 'Nairobi'],
    ['the field was cleared', (s: CountySearchState) => s.close(), ''],
    ['the screen closed', (s: CountySearchState) => s.dispose(), 'mom'],
  ])('an answer arriving after %s is dropped', async (_name, after, text) => {
    let answer: (found: Found) => void = () => {};
    const { search } = setUp(() => new Promise((resolve) => (answer = resolve)));
    search.onCountySearchChanged('mom');
    // Kept without awaiting, so the field can change while the request is open. find must be
    // reached before this returns, or answer would still be the placeholder and the search would
    // never end.
    const running = search._searchCounties('mom');
    after(search);
    answer([MOMBASA]);
    await running;
    expect([search._countySearchController, search._counties, search._isSearching]).toEqual([
      text,
      [],
      false,
    ]);
  });

  it('without a failure handler, the latest failure reaches the caller and the spinner stops', async () => {
    const { search } = setUp(() => Promise.reject(new Error('lost')));
    // The rejection reaches the caller, yet the spinner flag must still be reset.
    await expect(search._searchCounties('nai')).rejects.toThrow('lost');
    expect(search._isSearching).toBe(false);
  });
});
