// How the report view writes its dates: on screen, in the rows' request and in the PDF's request.
import { inSwahili, swahiliDates } from '@/core/i18n';

const two = (n: number): string => String(n).padStart(2, '0');

const datePart = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const clockPart = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** Day, month and two-digit year without leading zeros (13/6/25); empty for no date. */
export function formatShortDate(date: Date | undefined): string {
  if (date === undefined) return '';
  if (inSwahili()) return swahiliDates({ day: 'numeric', month: 'numeric', year: '2-digit' }).format(date);
  return `${date.getDate()}/${date.getMonth() + 1}/${String(date.getFullYear() % 100)}`;
}

/** The start of a day as the range's clock line writes it: "12:00 AM", in Kiswahili "00:00". */
export function midnightText(): string {
  if (inSwahili()) return swahiliDates({ hour: '2-digit', minute: '2-digit' }).format(new Date(2025, 0, 1));
  return '12:00 AM';
}

/** "yyyy-MM-dd HH:mm:ss", local time: the activity rows' query. */
export function queryDate(date: Date): string {
  return `${datePart(date)} ${clockPart(date)}`;
}

/** The date-time's default text, "yyyy-MM-dd HH:mm:ss.SSS" in local time: the PDF's query. */
export function defaultDateText(date: Date): string {
  return `${queryDate(date)}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}
