/*
 * Repeats the formatter checks with the Swahili catalogue shown, where separators and suffixes
 * stay the same.
 */
import { describe, expect, it } from 'vitest';
import { messages } from 'virtual:catalogue/sw';
import { showCatalogue } from '@/core/i18n';
import { shortForm, withThousands } from '@/common/number_format';

describe('the administrator’s figures in Kiswahili', () => {
  it.each([
    [1234567, '1,234,567'],
    [1234.5, '1,234.5'],
    [0, '0'],
    [-2500, '-2,500'],
  ])('withThousands %d -> %s', (value, text) => {
    // Must precede the call: the formatter asks for the language each time it runs.
    showCatalogue('sw', messages);
    expect(withThousands(value)).toBe(text);
  });

  // 999.6 is below 1,000, so it is rounded without a suffix.
  it.each([
    [950, '950'],
    [-0.4, '0'],
    [999.6, '1,000'],
    [1200, '1.2K'],
    [12500, '12.5K'],
    [999_950, '1M'],
    [2_340_000, '2.3M'],
    [-1500, '-1.5K'],
    [7_000_000_000, '7B'],
  ])('shortForm %d -> %s', (value, text) => {
    showCatalogue('sw', messages);
    expect(shortForm(value)).toBe(text);
  });
});
