/*
 * Checks the age and date-range texts with the Swahili catalogue shown. The same day counts as in
 * the English age test are used where plural forms or joined parts matter.
 */
import { describe, expect, it } from 'vitest';
import { messages as swahili } from 'virtual:catalogue/sw';
import { showCatalogue } from '@/core/i18n';
import { accountAge } from '@/screens/profile/account_age';
import { formatShortDate, midnightText } from '@/screens/profile/report_dates';

const NOW = new Date('2025-06-14T12:00:00Z');
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 86_400_000);

describe('the profile in Kiswahili', () => {
  // Month and year change their noun in the plural, "mwezi" to "miezi" and "mwaka" to "miaka",
  // while "siku" stays the same.
  it.each([
    [undefined, 'Mpya'],
    [0, 'Leo'],
    [1, 'siku 1'],
    [29, 'siku 29'],
    [30, 'mwezi 1'],
    [45, 'mwezi 1, siku 15'],
    [60, 'miezi 2'],
    [365, 'mwaka 1'],
    [400, 'mwaka 1, mwezi 1, siku 5'],
    [760, 'miaka 2, mwezi 1'],
  ])('an account %s days old reads %s', (days, text) => {
    // Set inside each case, so a row run alone does not depend on an earlier one.
    showCatalogue('sw', swahili);
    expect(accountAge(days === undefined ? undefined : daysAgo(days), NOW)).toBe(text);
  });

  // Month indexes start at 0, so 5 is June and 11 is December. The 23:59 row must stay on 31
  // December.
  it.each([
    [new Date(2025, 5, 13), '13/6/25'],
    [new Date(2025, 11, 31, 23, 59), '31/12/25'],
    [new Date(2009, 0, 5), '5/1/09'],
  ])('the range writes %s day first as %s, and its clock in 24 hours', (date, text) => {
    showCatalogue('sw', swahili);
    expect(formatShortDate(date)).toBe(text);
    expect(midnightText()).toBe('00:00');
  });
});
