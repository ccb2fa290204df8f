/*
 * Pins the wording of the account age at the points where its units change, against a fixed clock.
 * Months count as 30 days and years as 365.
 */
import { describe, expect, it } from 'vitest';
import { accountAge, calculateTimeDifferenceLong } from '@/screens/profile/account_age';

const NOW = new Date('2025-06-14T12:00:00Z');
const daysAgo = (days: number, extraMs = 0) => new Date(NOW.getTime() - days * 86_400_000 - extraMs);

describe('the account age', () => {
  // 364 days is still under a year, so it gives 12 months (360) and 4 days. 760 days leaves 30
  // after two years: one month, and the zero day part is dropped.
  it.each([
    [0, 'Today'],
    [1, '1 day'],
    [2, '2 days'],
    [29, '29 days'],
    [30, '1 month'],
    [45, '1 month, 15 days'],
    [60, '2 months'],
    [364, '12 months, 4 days'],
    [365, '1 year'],
    [366, '1 year, 1 day'],
    [400, '1 year, 1 month, 5 days'],
    [730, '2 years'],
    [760, '2 years, 1 month'],
  ])('%i days: %s', (days, text) => {
    expect(calculateTimeDifferenceLong(daysAgo(days), NOW)).toBe(text);
  });

  // One minute ahead floors to -1 day, which is raised to 0 and so reads "Today".
  it('counts whole days only, and a creation slightly ahead of the clock is today', () => {
    expect(calculateTimeDifferenceLong(daysAgo(0, 23 * 3_600_000), NOW)).toBe('Today');
    expect(calculateTimeDifferenceLong(daysAgo(1, 23 * 3_600_000), NOW)).toBe('1 day');
    expect(calculateTimeDifferenceLong(new Date(NOW.getTime() + 60_000), NOW)).toBe('Today');
  });

  it('an account without a creation time is new', () => {
    expect(accountAge(undefined, NOW)).toBe('New');
    expect(accountAge(daysAgo(2), NOW)).toBe('2 days');
  });
});
