/*
 * Pins the exact texts of the fraud screen's times, titles and counts.
 */
import { describe, expect, it } from 'vitest';
import { _formatPreciseTime, flaggedText, patternTitle } from '@/screens/admin/campaign/fraud_format';

describe('fraud review texts', () => {
  // An offset is folded into UTC, so 23:59:59.9 at +03:00 becomes 20:59:59.900. Digits past the
  // milliseconds are cut, and month 13 fails to parse.
  it.each([
    ['2024-05-01T10:15:30.123Z', '10:15:30.123'],
    ['2024-05-01T10:15:30.123456Z', '10:15:30.123'],
    ['2024-05-01T23:59:59.9+03:00', '20:59:59.900'],
    ['2024-05-01 08:00:05', '08:00:05.000'],
    ['yesterday at noon', 'yesterday at noon'],
    ['2024-13-01T10:00:00Z', '2024-13-01T10:00:00Z'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(_formatPreciseTime(text)).toBe(shown);
  });

  it('counts patterns from 1 and users from the details', () => {
    expect([patternTitle(1), flaggedText(3)]).toEqual(['Suspicious Pattern #2', '3 users flagged']);
  });
});
