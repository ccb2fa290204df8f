/*
 * Checks how DateTime reads ISO 8601 text, which text it refuses, how it writes values back and
 * how it compares and converts them. The process time zone is replaced for the whole suite and
 * restored afterwards, because values without a zone depend on it. The expected local results
 * below are therefore worked out for that zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DateTime } from '@/model/date_time';

// A zone away from UTC, so that a local time mistaken for UTC (or the reverse) shows.
const savedZone = process.env.TZ;
// This zone is 5 hours 30 minutes ahead of UTC, so a local 10:20:30 is 04:50:30 UTC.
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('DateTime', () => {
  // An offset is subtracted to reach UTC and may change the day: 02:20:30+0300 becomes 23:20:30 of
  // the day before. Digits past the sixth are cut, not rounded: .1234567891 gives .123456. Year
  // 0099 is included because Date.UTC maps years 0 to 99 to 1900 to 1999.
  it.each([
    ['2024-05-01 10:20:30', '2024-05-01T10:20:30.000'],
    ['2024-05-01T10:20:30.000000Z', '2024-05-01T10:20:30.000Z'],
    ['2024-05-01T10:20:30.123456Z', '2024-05-01T10:20:30.123456Z'],
    ['2024-05-01T13:20:30+03:00', '2024-05-01T10:20:30.000Z'],
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['2024-05-01T10:20:30.5', '2024-05-01T10:20:30.500'],
    ['2024-05-01T10:20:30.000999Z', '2024-05-01T10:20:30.000999Z'],
    ['2024-05-01T10:20:30.1234567891Z', '2024-05-01T10:20:30.123456Z'],
    ['2024-05-01T02:20:30+0300', '2024-04-30T23:20:30.000Z'],
    ['2024-05-01T19:20:30-05', '2024-05-02T00:20:30.000Z'],
    ['2024-05-01T10:20:30+05:45', '2024-05-01T04:35:30.000Z'],
    ['2024-02-29T23:59:59.999', '2024-02-29T23:59:59.999'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['0099-12-31 23:59:59.999', '0099-12-31T23:59:59.999'],
    ['9999-12-31T23:59:59.999999Z', '9999-12-31T23:59:59.999999Z'],
  ])('reads %s and writes %s', (text, iso) => {
    const value = DateTime.parse(text);
    expect(value.toIso()).toBe(iso);
    // Reading the written text again must give an equal value, so no microseconds and no UTC flag
    // may be lost.
    expect(DateTime.parse(iso).equals(value)).toBe(true);
  });

  // Impossible dates such as 31 April must fail, whereas Date.UTC would roll them over to the next
  // month. In the last row the offset moves the instant to before year 0.
  it.each([
    '',
    'not a date',
    '2024-5-1',
    ' 2024-05-01',
    '2024-05-01T',
    '2024-05-01T10',
    '2024-05-01T10:20:30.',
    '2024-05-01T10:20:30 Z',
    '2024-05-01T10:20:30+3',
    '2024-05-01T10:20:30+03:0',
    '2024-05-01T10:20:30+24:00',
    '2024-13-01',
    '2024-04-31',
    '2023-02-29',
    '2024-05-01T24:00:00',
    '2024-05-01T10:20:60',
    '0000-01-01T00:00:00+01:00',
  ])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });

  it('holds a zoned time as the UTC instant and a zoneless one as local wall-clock time', () => {
    const utc = DateTime.parse('2024-05-01T10:20:30.123456Z');
    // The fraction .123456 is split: 123 milliseconds belong to the epoch value and 456 is held as
    // the microsecond.
    expect([utc.isUtc, utc.millisecondsSinceEpoch, utc.microsecond]).toEqual([
      true,
      Date.UTC(2024, 4, 1, 10, 20, 30, 123),
      456,
    ]);
    const local = DateTime.parse('2024-05-01 10:20:30');
    expect(local.isUtc).toBe(false);
    expect(local.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 4, 50, 30));
    expect(local.toDate().getHours()).toBe(10);
  });

  it('tells values apart by instant, microsecond and UTC flag', () => {
    const base = DateTime.parse('2024-05-01T10:20:30.123456Z');
    // 15:50:30 at +05:30 is the same instant as 10:20:30 UTC.
    expect(base.equals(DateTime.parse('2024-05-01T15:50:30.123456+05:30'))).toBe(true);
    expect(base.equals(DateTime.parse('2024-05-01T10:20:30.123457Z'))).toBe(false);
    // This local time also falls on that instant in the suite's zone, but its UTC flag differs, so
    // the values are unequal.
    expect(base.equals(DateTime.parse('2024-05-01 15:50:30.123456'))).toBe(false);
  });

  it('converts from and to Date, refusing instants outside four-digit years', () => {
    const date = new Date(Date.UTC(2024, 4, 1, 10, 20, 30, 7));
    expect(DateTime.fromDate(date, true).toIso()).toBe('2024-05-01T10:20:30.007Z');
    // Without the second argument the Date is held as local time, hence 10:20:30 UTC is written as
    // 15:50:30 with no "Z".
    expect(DateTime.fromDate(date).toIso()).toBe('2024-05-01T15:50:30.007');
    expect(DateTime.fromDate(date).toDate()).toEqual(date);
    expect(() => DateTime.fromDate(new Date(Date.UTC(10000, 0, 1)), true)).toThrow(RangeError);
    expect(() => DateTime.fromDate(new Date(Number.NaN))).toThrow(RangeError);
    // The clock moves on between the two calls, so a gap below one second is accepted.
    expect(Math.abs(DateTime.now().millisecondsSinceEpoch - Date.now())).toBeLessThan(1000);
  });
});
