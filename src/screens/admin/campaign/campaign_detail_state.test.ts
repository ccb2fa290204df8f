/*
 * Checks the detail screen's state without drawing a screen. detailOf gives CampaignDetailState a
 * plain object as its product source and a scheduler that only queues, so a test decides when a
 * load starts and can look at the state before, during and after it. The money and date texts are
 * compared as English output, so those cases count on English being the language shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { CampaignProductDatum } from '@/model/campaign/campaign_product';
import { DateTime } from '@/model/date_time';
import {
  CampaignDetailState,
  kshText,
  validText,
  type ProductSource,
} from '@/screens/admin/campaign/campaign_detail_state';

const products = (...rows: Record<string, unknown>[]) =>
  rows.map((row) => CampaignProductDatum.fromJson(row));

function detailOf(
  rows: readonly CampaignProductDatum[],
  fetch = vi.fn((_id: string): Promise<void> => Promise.resolve()),
) {
  const source: ProductSource = { campaignProducts: rows, fetchCampaignProducts: fetch };
  // Takes the place of the wait for a frame: _refreshData puts its load here, and nothing runs
  // until a test shifts it out and calls it.
  const queued: (() => void)[] = [];
  const state = new CampaignDetailState(source, 'c7', (run) => queued.push(run));
  return { state, fetch, queued };
}

describe('search', () => {
  // Row 3 has no category and row 4 no name, so the search has to cope with either field absent.
  // "shoe" finds row 1 by its name and row 2 by its category.
  const shop = products(
    { id: '1', name: 'Red Shoes', category: 'Fashion' },
    { id: '2', name: 'Blue Cap', category: 'shoes' },
    { id: '3', name: 'Soda' },
    { id: '4', category: 'Drinks' },
  );
  it.each([
    { query: '', ids: ['1', '2', '3', '4'] },
    { query: 'shoe', ids: ['1', '2'] },
    { query: 'SHOE', ids: ['1', '2'] },
    { query: 'drink', ids: ['4'] },
    { query: 'tea', ids: [] },
  ])('"$query" lists $ids', ({ query, ids }) => {
    const { state } = detailOf(shop);
    state._onSearchChanged(query);
    expect(state.filteredProducts.map((p) => p.id)).toEqual(ids);
    expect(state.productCount).toBe(4);
  });
});

it('totals count every product, an absent capacity as 0', () => {
  // 10 + 0 + 5 gives 15 over 3 rows, although the query leaves none of them listed.
  const { state } = detailOf(products({ capacity: 10 }, {}, { capacity: 5 }));
  state._onSearchChanged('nothing matches');
  expect([state.productCount, state.totalCapacity]).toEqual([3, 15]);
});

describe('loading', () => {
  it("runs after the frame it was asked in, for the screen's campaign", async () => {
    const { state, fetch, queued } = detailOf([]);
    state._refreshData();
    expect(fetch).not.toHaveBeenCalled();
    queued.shift()?.();
    expect([state._isLoading, fetch.mock.calls]).toEqual([true, [['c7']]]);
    // load resumes from its awaited fetch in a microtask; these turns let it clear the flag before
    // the check.
    await Promise.resolve();
    await Promise.resolve();
    expect([state._isLoading, state._error]).toEqual([false, undefined]);
  });

  it('a failed fetch shows its text, and a retry clears it', async () => {
    const fetch = vi.fn((_id: string): Promise<void> => Promise.reject(new Error('Unexpected answer')));
    const { state, queued } = detailOf([], fetch);
    state._refreshData();
    queued.shift()?.();
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    expect(state._error).toBe('Unexpected answer');
    // Applies to one call only; the fake otherwise goes on rejecting.
    fetch.mockResolvedValueOnce(undefined);
    state._refreshData();
    queued.shift()?.();
    // load drops the old error before its first await, so this holds while the retry is still
    // under way.
    expect([state._isLoading, state._error]).toEqual([true, undefined]);
  });
});

describe('figures as written', () => {
  // Number turns "25.50" into 25.5, which loses the trailing zero; "free" becomes NaN, so the raw
  // text is shown after "Ksh".
  it.each([
    { amount: '1500', text: 'Ksh 1,500' },
    { amount: '25.50', text: 'Ksh 25.5' },
    { amount: undefined, text: 'Ksh 0' },
    { amount: 'free', text: 'Ksh free' },
  ])('$amount', ({ amount, text }) => {
    expect(kshText(amount)).toBe(text);
  });

  it('writes the validity as MMM dd, "-" without one', () => {
    expect([validText(DateTime.parse('2025-12-05T18:00:00')), validText(undefined)]).toEqual(['Dec 05', '-']);
  });
});
