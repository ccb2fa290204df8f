import { DateTime } from '@/model/date_time';

/**
 * "HH:mm:ss.SSS" of a date-time text, with the clock as written (a UTC time stays UTC): matching views
 * are told apart by milliseconds, and a local shift would hide which stamp the service compared.
 * Text that is no date-time comes back unchanged.
 */
export function _formatPreciseTime(text: string): string {
  try {
    return DateTime.parse(text).toIso().slice(11, 23);
  } catch {
    return text;
  }
}

/** "Suspicious Pattern #n", counted from 1. */
export const patternTitle = (index: number): string => `Suspicious Pattern #${index + 1}`;

/** The flagged count comes from the group's details, one per user shown. */
export const flaggedText = (details: number): string => `${details} users flagged`;
