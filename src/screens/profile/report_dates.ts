// How the report view writes its dates: on screen, in the rows' request and in the PDF's request.

const two = (n: number): string => String(n).padStart(2, '0');

const datePart = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const clockPart = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** Day, month and two-digit year without leading zeros (13/6/25); empty for no date. */
export function formatShortDate(date: Date | undefined): string {
  if (date === undefined) return '';
  return `${date.getDate()}/${date.getMonth() + 1}/${String(date.getFullYear() % 100)}`;
}

/** "yyyy-MM-dd HH:mm:ss", local time: the activity rows' query. */
export function queryDate(date: Date): string {
  return `${datePart(date)} ${clockPart(date)}`;
}

/** The date-time's default text, "yyyy-MM-dd HH:mm:ss.SSS" in local time: the PDF's query. */
export function defaultDateText(date: Date): string {
  return `${queryDate(date)}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}
