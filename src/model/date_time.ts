// A point in time as the service's records carry it: either UTC (read with a zone) or local wall-clock
// time (read without one), with microseconds, so that writing a value back keeps what was read.

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MS_PER_MINUTE = 60_000;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export class DateTime {
  private constructor(
    readonly millisecondsSinceEpoch: number,
    /** The microseconds past the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isInteger(millisecondsSinceEpoch)) throw new RangeError('DateTime: invalid instant');
    const date = new Date(millisecondsSinceEpoch);
    const year = isUtc ? date.getUTCFullYear() : date.getFullYear();
    // The written form has exactly four year digits.
    if (!(year >= 0 && year <= 9999)) throw new RangeError(`DateTime: year ${year} is outside 0000-9999`);
    Object.freeze(this);
  }

  /** Reads ISO 8601 text; a zone makes the value UTC, no zone makes it local time. */
  static parse(text: string): DateTime {
    const match = ISO_8601.exec(text);
    if (!match) throw new RangeError(`DateTime: not an ISO 8601 date-time: ${JSON.stringify(text)}`);
    const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = ''] = match;
    const [zulu, sign, offsetHours, offsetMinutes = '0'] = match.slice(8);
    const y = Number(year);
    const mo = Number(month);
    const d = Number(day);
    const h = Number(hour);
    const mi = Number(minute);
    const s = Number(second);
    const oh = Number(offsetHours ?? '0');
    const om = Number(offsetMinutes);
    if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) {
      throw new RangeError(`DateTime: impossible date-time: ${JSON.stringify(text)}`);
    }
    if (oh > 23 || om > 59) throw new RangeError(`DateTime: impossible zone offset: ${JSON.stringify(text)}`);
    // Digits past the microsecond are dropped, not rounded, so no carry can change the second.
    const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
    const ms = Math.floor(micros / 1000);

    // Built from epoch zero and set field by field: the Date constructors read years 0-99 as 19xx.
    const date = new Date(0);
    const isUtc = zulu !== undefined || sign !== undefined;
    if (isUtc) {
      date.setUTCFullYear(y, mo - 1, d);
      date.setUTCHours(h, mi, s, ms);
      const offset = (sign === '-' ? -1 : 1) * (oh * 60 + om);
      return new DateTime(date.getTime() - offset * MS_PER_MINUTE, micros % 1000, true);
    }
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
    return new DateTime(date.getTime(), micros % 1000, false);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  /** The current local time. */
  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** "YYYY-MM-DDTHH:MM:SS.mmm", then "uuu" only when there are microseconds, then "Z" when UTC. */
  toIso(): string {
    const d = this.toDate();
    const u = this.isUtc;
    const date = [
      pad(u ? d.getUTCFullYear() : d.getFullYear(), 4),
      pad((u ? d.getUTCMonth() : d.getMonth()) + 1, 2),
      pad(u ? d.getUTCDate() : d.getDate(), 2),
    ].join('-');
    const time = [
      pad(u ? d.getUTCHours() : d.getHours(), 2),
      pad(u ? d.getUTCMinutes() : d.getMinutes(), 2),
      pad(u ? d.getUTCSeconds() : d.getSeconds(), 2),
    ].join(':');
    const ms = pad(u ? d.getUTCMilliseconds() : d.getMilliseconds(), 3);
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date}T${time}.${ms}${micros}${u ? 'Z' : ''}`;
  }

  /** Same instant, same microsecond and same UTC flag. */
  equals(other: DateTime): boolean {
    return (
      this.millisecondsSinceEpoch === other.millisecondsSinceEpoch &&
      this.microsecond === other.microsecond &&
      this.isUtc === other.isUtc
    );
  }

  toString(): string {
    return this.toIso();
  }
}
