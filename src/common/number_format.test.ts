/*
 * Runs both formatters over tables of numbers and expected text, without choosing a catalogue
 * first.
 */
import { describe, expect, it } from 'vitest';
import { shortForm, withThousands } from '@/common/number_format';

describe('withThousands', () => {
  it.each([
    [1234567, '1,234,567'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [-2500, '-2,500'],
  ])('%d -> %s', (value, text) => expect(withThousands(value)).toBe(text));
});

describe('shortForm', () => {
  // 999,950 / 1,000 rounds to 1000.0 at one decimal, so the next suffix is taken.
  it.each([
    [0, '0'],
    [950, '950'],
    [1200, '1.2K'],
    [12500, '12.5K'],
    [1000, '1K'],
    [999_950, '1M'],
    [2_340_000, '2.3M'],
    [7_000_000_000, '7B'],
  ])('%d -> %s', (value, text) => expect(shortForm(value)).toBe(text));
});
