import { t } from '@/core/i18n';
import { DateTime } from '@/model/date_time';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// The proof window of an ongoing product, from its first screenshot.
const PROOF_WINDOW = DAY;

/** Remaining validity of an available product: "No expiry", "Expired", "2d 3h", "45m" or "5h 10m". */
export function _getRemainingTime(validUntil: DateTime | undefined, now: Date = new Date()): string {
  if (!validUntil) return t('user.time.noExpiry');
  const left = validUntil.millisecondsSinceEpoch - now.getTime();
  if (left < 0) return t('user.time.expired');
  const days = Math.floor(left / DAY);
  const hours = Math.floor(left / HOUR) - 24 * days;
  const minutes = Math.floor(left / MINUTE) - 60 * Math.floor(left / HOUR);
  if (days > 0) return t('user.time.daysHours', { days, hours });
  if (hours === 0) return t('user.time.minutes', { minutes });
  return t('user.time.hoursMinutes', { hours, minutes });
}

/**
 * Remaining proof window of an ongoing product: 24 hours from the "created_at" of its first
 * screenshot. "Unknown" without one, "Error" when it is not a date-time.
 */
export function _getRemaining(allScreenshots: readonly unknown[], now: Date = new Date()): string {
  const first = allScreenshots[0];
  const createdAt =
    typeof first === 'object' && first !== null
      ? (first as Record<string, unknown>)['created_at']
      : undefined;
  if (createdAt === undefined || createdAt === null) return t('user.time.unknown');
  let start: number;
  try {
    start = DateTime.parse(String(createdAt)).millisecondsSinceEpoch;
  } catch {
    return t('user.time.error');
  }
  const left = start + PROOF_WINDOW - now.getTime();
  if (left < 0) return t('user.time.expired');
  const hours = Math.floor(left / HOUR);
  const minutes = Math.floor(left / MINUTE) - 60 * hours;
  return hours < 1 ? t('user.time.minutes', { minutes }) : t('user.time.hoursMinutes', { hours, minutes });
}

/**
 * The expiry line of a card: red "Expired", or "Expires in " and the remaining time in orange. An
 * offer without an end reads "No expiry" alone ("Expires in No expiry" says nothing).
 */
export function expiryLine(remaining: string): { text: string; expired: boolean } {
  // The remaining time was worked out in the same language as these words.
  if (remaining === t('user.time.expired')) return { text: remaining, expired: true };
  if (remaining === t('user.time.noExpiry')) return { text: remaining, expired: false };
  return { text: t('user.time.expiresIn', { time: remaining }), expired: false };
}
