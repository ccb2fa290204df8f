/*
 * Checks the texts of several user screens with the Swahili catalogue shown: money, counts, dates,
 * notification ages, campaign ends and product card lines. Each table gives an input and the exact
 * expected words, which covers both the catalogue's plural forms and the sw-KE number and date
 * formats. Ages and ends are measured from one fixed `NOW`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { messages as swahiliMessages } from 'virtual:catalogue/sw';
import { showCatalogue, t } from '@/core/i18n';
import { DateTime } from '@/model/date_time';
import { OngoingDatum, RecentReward } from '@/model/users/user_dashboard';
import { _getTimeRemaining, campaignReward, recentEarning } from '@/screens/user/dashboard_figures';
import { _formatTimestamp } from '@/screens/user/notification/notification_format';
import { barLabel, shortDate, viewsTooltip } from '@/screens/user/products/analytics_figures';
import { _getRemaining, _getRemainingTime, expiryLine } from '@/screens/user/products/product_time';
import { count, money } from '@/screens/user/user_formats';

/**
 * Built from local parts (the month counts from 0, so this is 15 March), because the dates under
 * test are printed in local time. The expected day then holds in any time zone.
 */
const NOW = new Date(2025, 2, 15, 12, 0, 0);
const M = 60_000;
const H = 60 * M;
const D = 24 * H;
const ago = (ms: number) => DateTime.fromDate(new Date(NOW.getTime() - ms));
const ahead = (ms: number) => DateTime.fromDate(new Date(NOW.getTime() + ms));

describe('the user screens in Kiswahili', () => {
  // The table rows below are built before this hook runs, so those that depend on the language
  // wrap their call in a function that the test body runs later.
  beforeEach(() => showCatalogue('sw', swahiliMessages));

  // Strings keep the decimals they came with, so "120.00" stays "120.00", while the number 1234.5
  // is not padded to two places. Text that is not a plain figure passes through after "Ksh". The
  // chart bar index counts from 0, so 2 reads "Picha 3".
  it.each([
    ['a whole figure as sent', () => money('1500'), 'Ksh 1,500'],
    ['decimals as sent', () => money('120.00'), 'Ksh 120.00'],
    ['a number', () => money(1234.5), 'Ksh 1,234.5'],
    ['text that is no figure, as sent', () => money('about 40'), 'Ksh about 40'],
    ['a count', () => count(12345), '12,345'],
    ['a campaign reward', () => campaignReward(OngoingDatum.fromJson({ reward: '2500' })), 'Ksh 2,500'],
    [
      'a recent earning',
      () => recentEarning(RecentReward.fromJson({ amount: '1000.5' })).amount,
      'KSH 1,000.5',
    ],
    ['a chart bar', () => barLabel(2), 'Picha 3'],
    ['a bar tooltip', () => viewsTooltip(1234.6), 'Mitazamo 1,235'],
    ['a product date, day first', () => shortDate(DateTime.fromDate(new Date(2025, 2, 5))), '5 Mac 2025'],
    ['no product date', () => shortDate(undefined), 'Hakuna'],
    ['one unread', () => t('user.notifications.unread', { count: 1 }), 'Arifa 1 haijasomwa'],
    ['many unread', () => t('user.notifications.unread', { count: 1200 }), 'Arifa 1,200 hazijasomwa'],
  ])('%s', (_case, make, expected) => {
    expect(make()).toBe(expected);
  });

  // Units round down: 5 h 50 min reads as 5 hours. Minute 1 and hour 1 take the singular wording.
  // Ten days before 15 March is written as the date, 5 March.
  it.each([
    [30_000, 'Sasa hivi'],
    [M, 'Dakika 1 iliyopita'],
    [45 * M, 'Dakika 45 zilizopita'],
    [H, 'Saa 1 iliyopita'],
    [5 * H + 50 * M, 'Saa 5 zilizopita'],
    [3 * D + 2 * H, 'Siku 3 zilizopita'],
    [10 * D, '5 Mac 2025'],
  ])('a notification %i ms old reads %s', (age, expected) => {
    expect(_formatTimestamp(ago(age), NOW)).toBe(expected);
  });

  it.each([
    [undefined, 'Haina mwisho'],
    [-1000, 'Imeisha'],
    [30_000, 'Inaisha punde'],
    [45 * M, 'Inaisha baada ya dakika 45'],
    [90 * M, 'Inaisha baada ya saa 1 dakika 30'],
    [3 * D + 4 * H, 'Inaisha baada ya siku 3 saa 4'],
  ])('an ongoing campaign %s ms from its end reads %s', (left, expected) => {
    // `undefined` means no end at all and is passed on as such; running it through `ahead` would
    // give an invalid date instead.
    expect(_getTimeRemaining(left === undefined ? undefined : ahead(left), NOW)).toBe(expected);
  });

  // Each row feeds a computed remaining time into `expiryLine`, which recognises "expired" and "no
  // expiry" by comparing translated text. A screenshot 2 h 30 min old leaves 21 h 30 min of its 24
  // hours; one 25 h old is an hour past.
  it.each([
    ['no end', () => _getRemainingTime(undefined, NOW), { text: 'Haina mwisho', expired: false }],
    ['ended', () => _getRemainingTime(ago(1000), NOW), { text: 'Imeisha', expired: true }],
    [
      'days ahead',
      () => _getRemainingTime(ahead(2 * D + 3 * H), NOW),
      { text: 'Inaisha baada ya siku 2 saa 3', expired: false },
    ],
    [
      'a proof window',
      () => _getRemaining([{ created_at: ago(2 * H + 30 * M).toIso() }], NOW),
      { text: 'Inaisha baada ya saa 21 dakika 30', expired: false },
    ],
    [
      'a proof window passed',
      () => _getRemaining([{ created_at: ago(25 * H).toIso() }], NOW),
      { text: 'Imeisha', expired: true },
    ],
  ])('a product card, %s', (_case, remaining, line) => {
    // Worked out and read in the same language, as a card does.
    expect(expiryLine(remaining())).toEqual(line);
  });
});
