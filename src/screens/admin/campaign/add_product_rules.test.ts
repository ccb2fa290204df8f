/*
 * Checks two rules of the product form with tables of cases: capacity from capital and reward, and
 * the end of validity from picked and existing parts.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/model/date_time';
import { calculateCapacity, validityText } from '@/screens/admin/campaign/add_product_rules';

describe('capacity and validity', () => {
  // Two decimals are kept even when not needed, so 10 / 4 gives 2.50; a zero reward gives a bare 0
  // instead of a division. A lone point is no number, so its result is empty.
  it.each([
    ['1000', '30', '33.33'],
    ['500', '0', '0'],
    ['500', '', ''],
    ['', '30', ''],
    ['.', '30', ''],
    ['10', '4', '2.50'],
  ])('capital %j over reward %j gives %j', (capital, reward, capacity) => {
    expect(calculateCapacity(capital, reward)).toBe(capacity);
  });

  // One-digit month, day, hour and minute, so the expected 2030-06-09 07:05:00 also proves the
  // zero padding.
  const day = { year: 2030, month: 6, day: 9 };
  const time = { hour: 7, minute: 5 };
  const existing = DateTime.parse('2030-05-01T10:15:00.000');
  // A UTC end comes back in local time, whatever zone the test runs in.
  const utc = new Date('2030-05-01T10:15:00.000Z');
  const two = (n: number) => String(n).padStart(2, '0');
  const utcAsLocal =
    `${utc.getFullYear()}-${two(utc.getMonth() + 1)}-${two(utc.getDate())} ` +
    `${two(utc.getHours())}:${two(utc.getMinutes())}:00`;
  it.each([
    [
      'nothing picked, editing a product whose end is in UTC',
      undefined,
      undefined,
      DateTime.parse(utc.toISOString()),
      utcAsLocal,
    ],
    ['date and time picked', day, time, existing, '2030-06-09 07:05:00'],
    [
      'only a date picked, when editing: with the time the form shows',
      day,
      undefined,
      existing,
      '2030-06-09 10:15:00',
    ],
    [
      'only a time picked, when editing: on the day the form shows',
      undefined,
      time,
      existing,
      '2030-05-01 07:05:00',
    ],
    ['only a date picked, when creating', day, undefined, undefined, ''],
    ['only a time picked, when creating', undefined, time, undefined, ''],
    ['nothing picked, when editing', undefined, undefined, existing, '2030-05-01 10:15:00'],
  ])('%s', (_name, date, t, old, expected) => {
    // The first column only names the case.
    expect(validityText(date, t, old)).toBe(expected);
  });
});
