// The user screens' money, counts and dates: English exactly as these screens always wrote them,
// Kiswahili through sw-KE's own formats.

import { inSwahili, swahiliDates, swahiliNumbers } from '@/core/i18n';
import type { DateTime } from '@/model/date_time';

// A figure as the service may send it: digits, an optional sign and decimals.
const PLAIN_FIGURE = /^-?\d+(?:\.(\d+))?$/;

/** A figure as sent; in Kiswahili a plain number is grouped the sw-KE way, keeping its decimals. */
export function figure(value: string | number): string {
  if (!inSwahili()) return String(value);
  if (typeof value === 'number') {
    return Number.isFinite(value)
      ? swahiliNumbers({ maximumFractionDigits: 2 }).format(value)
      : String(value);
  }
  const match = PLAIN_FIGURE.exec(value);
  if (!match) return value;
  const decimals = match[1]?.length ?? 0;
  return swahiliNumbers({ minimumFractionDigits: decimals, maximumFractionDigits: decimals }).format(
    Number(value),
  );
}

/** "Ksh " and the amount, in both languages. */
export function money(value: string | number): string {
  return `Ksh ${figure(value)}`;
}

/** A count of things; in English as a plain number. */
export function count(value: number): string {
  return inSwahili() ? swahiliNumbers().format(value) : String(value);
}

/** A local date: d/M/yyyy in English, day first with the month's short name in Kiswahili. */
export function shortDate(date: DateTime): string {
  const day = date.toDate();
  if (inSwahili()) return swahiliDates({ day: 'numeric', month: 'short', year: 'numeric' }).format(day);
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}
