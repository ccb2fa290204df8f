import { DateTime } from '@/model/date_time';

/** A day chosen in the date picker; month counted from 1. */
export interface PickedDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A time of day chosen in the time picker. */
export interface PickedTime {
  readonly hour: number;
  readonly minute: number;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Digits with at most one decimal point, or nothing: what the money and capacity fields accept. */
export function isNumberText(text: string): boolean {
  return /^\d*(\.\d*)?$/.test(text);
}

const numberOf = (text: string): number => (text.trim() === '' ? NaN : Number(text));

/** Capital over reward with two decimals; "0" for no reward; empty when either is no number. */
export function calculateCapacity(capital: string, reward: string): string {
  const c = numberOf(capital);
  const r = numberOf(reward);
  if (!Number.isFinite(c) || !Number.isFinite(r)) return '';
  if (r === 0) return '0';
  return (c / r).toFixed(2);
}

/** The day and time of day of a date-time on this device's clock. */
export function localParts(at: DateTime): { date: PickedDate; time: PickedTime } {
  const d = at.toDate();
  return {
    date: { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() },
    time: { hour: d.getHours(), minute: d.getMinutes() },
  };
}

/**
 * The product's end of validity as the service takes it: the day and time the form shows (each the
 * picked one, else the edited product's own) when there are both, else the product's own as it was,
 * else nothing.
 */
export function validityText(
  date: PickedDate | undefined,
  time: PickedTime | undefined,
  existing: DateTime | undefined,
): string {
  const own = existing && localParts(existing);
  const day = date ?? own?.date;
  const at = time ?? own?.time;
  if ((date || time) && day && at) {
    return `${dateValue(day)} ${pad(at.hour)}:${pad(at.minute)}:00`;
  }
  if (!existing) return '';
  // The text carries no zone and the service reads it as local time, as it does a picked one; a UTC
  // time is written in local time so that resending it leaves the end where it was.
  const local = existing.isUtc ? DateTime.fromDate(existing.toDate()) : existing;
  return local.toIso().slice(0, 19).replace('T', ' ');
}

/** "yyyy-MM-dd" of a picked day, as the date picker takes and the field shows it. */
export function dateValue(date: PickedDate): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

/** "HH:mm" of a picked time, as the time picker takes it. */
export function timeValue(time: PickedTime): string {
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

/** The day and the time of day a picker's ISO value names, read as written (no zone applied). */
export function fromPickerValue(value: string): { date?: PickedDate; time?: PickedTime } {
  const date = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  const time = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  return {
    date: date ? { year: Number(date[1]), month: Number(date[2]), day: Number(date[3]) } : undefined,
    time: time ? { hour: Number(time[1]), minute: Number(time[2]) } : undefined,
  };
}
