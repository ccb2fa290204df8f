/*
 * Pins the countdown texts of product cards at one fixed moment. Two tables feed an end date or a
 * list of screenshots to the functions that turn time into text, and the last one feeds such texts
 * to `expiryLine`, which picks the wording and the expired flag. The expected words are English,
 * and `NOW` is passed in so that the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/model/date_time';
import { _getRemaining, _getRemainingTime, expiryLine } from '@/screens/user/products/product_time';

const NOW = new Date('2025-03-10T12:00:00Z');
const MIN = 60_000;
const at = (minutesFromNow: number) => new Date(NOW.getTime() + minutesFromNow * MIN);

describe('_getRemainingTime', () => {
  // The last three rows hold the edge: 59.9 seconds rounds down to "0m", exactly zero left is
  // still "0m", and only a negative remainder reads "Expired".
  it.each([
    ['absent', undefined, 'No expiry'],
    ['2 days 3 hours ahead', DateTime.fromDate(at((2 * 24 + 3) * 60)), '2d 3h'],
    ['exactly 1 day ahead', DateTime.fromDate(at(24 * 60)), '1d 0h'],
    ['45 minutes ahead', DateTime.fromDate(at(45)), '45m'],
    ['5 hours 10 minutes ahead', DateTime.fromDate(at(5 * 60 + 10)), '5h 10m'],
    ['59.9 seconds ahead', DateTime.fromDate(new Date(NOW.getTime() + 59_900)), '0m'],
    ['now', DateTime.fromDate(NOW), '0m'],
    ['a second ago', DateTime.fromDate(new Date(NOW.getTime() - 1000)), 'Expired'],
  ])('%s: %s', (_case, validUntil, expected) => {
    expect(_getRemainingTime(validUntil, NOW)).toBe(expected);
  });
});

describe('_getRemaining', () => {
  // Builds a screenshot by its age. At 23 h 10 min it is 1390 minutes old, which leaves 50 of the
  // 1440-minute window, hence "50m".
  const shot = (minutesAgo: number) => ({ created_at: at(-minutesAgo).toISOString() });
  it.each([
    ['no screenshots', [], 'Unknown'],
    ['first without created_at', [{ id: 's1' }], 'Unknown'],
    ['first created_at null', [{ created_at: null }], 'Unknown'],
    ['not a date-time', [{ created_at: 'yesterday' }], 'Error'],
    ['a number', [{ created_at: 1700000000 }], 'Error'],
    ['23 h 10 min ago', [shot(23 * 60 + 10)], '50m'],
    ['2 h 30 min ago', [shot(2 * 60 + 30)], '21h 30m'],
    ['just now', [shot(0)], '24h 0m'],
    ['25 h ago', [shot(25 * 60)], 'Expired'],
    ['the first entry counts, not the latest', [shot(25 * 60), shot(10)], 'Expired'],
  ])('%s: %s', (_case, screenshots, expected) => {
    expect(_getRemaining(screenshots, NOW)).toBe(expected);
  });
});

describe('expiryLine', () => {
  it.each([
    ['Expired', { text: 'Expired', expired: true }],
    ['No expiry', { text: 'No expiry', expired: false }],
    ['Unknown', { text: 'Expires in Unknown', expired: false }],
    ['2d 3h', { text: 'Expires in 2d 3h', expired: false }],
  ])('%s', (remaining, line) => {
    expect(expiryLine(remaining)).toEqual(line);
  });
});
