/*
 * Runs the campaign screens' text formatters in both languages and compares the exact wording.
 * Each case holds a function rather than a finished text, because the language is looked up when a
 * formatter runs: the same function is called once in English, then again after the Kiswahili
 * catalogue is shown. A case therefore counts on English being the language at its start.
 */
import { describe, expect, it, vi } from 'vitest';
import { messages as swahili } from 'virtual:catalogue/sw';
import { showCatalogue } from '@/core/i18n';
import { DateTime } from '@/model/date_time';
import { AddProductState } from '@/screens/admin/campaign/add_product_state';
import { validText } from '@/screens/admin/campaign/campaign_detail_state';
import { countText, createdText } from '@/screens/admin/campaign/campaign_list_state';
import { _formatPreciseTime, flaggedText, patternTitle } from '@/screens/admin/campaign/fraud_format';

/**
 * A product form with a fixed day, time and upload share, so its texts can be compared literally.
 * With uploading true the submit label carries the share: 0.42 reads as 42%.
 */
function productForm(uploading = false): AddProductState {
  const state = new AddProductState('c1', undefined, {
    products: { uploadProgress: 0.42, uploadProductAdvert: vi.fn(), updateProductAdvert: vi.fn() },
    auth: { getUserLocation: vi.fn() },
    picker: vi.fn(),
    showSnackBar: vi.fn(),
  });
  state.dispose();
  // The month counts from 1 here, unlike in a JavaScript Date: month 1 is written as "2026-01-05".
  state.pickDate({ year: 2026, month: 1, day: 5 });
  state.pickTime({ hour: 14, minute: 5 });
  state._isSubmitting = uploading;
  return state;
}

// Each case in English (as the screens have always written it) and in Kiswahili.
const CASES: readonly [string, () => string, string, string][] = [
  [
    'created date',
    () => createdText(DateTime.parse('2025-03-07T10:00:00')),
    'Created Mar 07, 2025',
    'Iliundwa 07 Mac 2025',
  ],
  ['end of validity', () => validText(DateTime.parse('2025-12-05T18:00:00')), 'Dec 05', '05 Des'],
  ['large count', () => countText(1234567), '1234567', '1,234,567'],
  ['picked day', () => productForm().dateText, '2026-01-05', '5 Jan 2026'],
  ['upload share', () => productForm(true).submitLabel, 'Uploading 42%', 'Inapakia 42%'],
  [
    'precise UTC time',
    () => _formatPreciseTime('2024-05-01T23:59:59.9+03:00'),
    '20:59:59.900',
    '20:59:59.900',
  ],
  ['precise local time', () => _formatPreciseTime('2024-05-01 08:00:05'), '08:00:05.000', '08:00:05.000'],
  ['no date-time', () => _formatPreciseTime('yesterday at noon'), 'yesterday at noon', 'yesterday at noon'],
  ['one user flagged', () => flaggedText(1), '1 users flagged', 'Mtumiaji 1 ameshukiwa'],
  ['many users flagged', () => flaggedText(1200), '1200 users flagged', 'Watumiaji 1,200 wameshukiwa'],
  ['pattern title', () => patternTitle(1), 'Suspicious Pattern #2', 'Mwenendo wa shaka #2'],
];

// The clock cases read the same in both languages. An offset is taken off to reach UTC, so
// 23:59:59.9+03:00 gives 20:59:59.900, while a time without an offset keeps its hour and text that
// is no date comes back unchanged.
describe('campaign formats in Kiswahili', () => {
  it.each(CASES)('%s', (_, run, english, kiswahili) => {
    const shownInEnglish = run();
    // Has to follow the first run, or both results would be Kiswahili.
    showCatalogue('sw', swahili);
    expect([shownInEnglish, run()]).toEqual([english, kiswahili]);
  });

  it('writes the picked time on a 24-hour clock', () => {
    showCatalogue('sw', swahili);
    expect(productForm().timeText).toBe('14:05');
  });
});
