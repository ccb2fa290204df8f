/** A report's days: from the start of the first to the end of the last, in the service's local time. */
export interface ReportRange {
  from: number;
  to: number;
  /** The two days as "YYYY-MM-DD", for the report's heading. */
  fromDay: string;
  toDay: string;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2})(?:\.(\d{3}))?)?$/;

/** The local day a "YYYY-MM-DD[ HH:mm:ss[.SSS]]" text names, or undefined when it names none. */
export function dayOf(text: string): { start: number; day: string } | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (m === null) return undefined;
  const [, y = '', mo = '', d = '', h = '0', mi = '0', s = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // Rolled over: 2024-02-30 or 25:00 name no real moment.
  if (
    date.getFullYear() !== Number(y) ||
    date.getMonth() !== Number(mo) - 1 ||
    date.getDate() !== Number(d) ||
    date.getHours() !== Number(h) ||
    date.getMinutes() !== Number(mi)
  ) {
    return undefined;
  }
  return { start: new Date(Number(y), Number(mo) - 1, Number(d)).getTime(), day: `${y}-${mo}-${d}` };
}

/** The range of the two query texts, or the message of the 422 to send. */
export function reportRange(fromText: string | undefined, toText: string | undefined): ReportRange | string {
  if (fromText === undefined || fromText.trim() === '') return 'The from date is required.';
  if (toText === undefined || toText.trim() === '') return 'The to date is required.';
  const from = dayOf(fromText);
  const to = dayOf(toText);
  const form = 'as YYYY-MM-DD, optionally with HH:mm:ss and milliseconds';
  if (from === undefined) return `The from date must be a date ${form}.`;
  if (to === undefined) return `The to date must be a date ${form}.`;
  if (from.start > to.start) return 'The from date must not be after the to date.';
  // The whole last day: its next midnight, less a millisecond (days are not all 24 hours long).
  const [y, m, d] = to.day.split('-').map(Number);
  const end = new Date(y ?? 0, (m ?? 1) - 1, (d ?? 1) + 1).getTime() - 1;
  return { from: from.start, to: end, fromDay: from.day, toDay: to.day };
}

export function inRange(iso: string, range: ReportRange): boolean {
  const t = Date.parse(iso);
  return t >= range.from && t <= range.to;
}
