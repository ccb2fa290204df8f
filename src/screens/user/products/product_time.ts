import { DateTime } from '@/model/date_time';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// The proof window of an ongoing product, from its first screenshot.
const PROOF_WINDOW = DAY;

/** Remaining validity of an available product: "No expiry", "Expired", "2d 3h", "45m" or "5h 10m". */
export function _getRemainingTime(validUntil: DateTime | undefined, now: Date = new Date()): string {
  if (!validUntil) return 'No expiry';
  const left = validUntil.millisecondsSinceEpoch - now.getTime();
  if (left < 0) return 'Expired';
  const days = Math.floor(left / DAY);
  const hours = Math.floor(left / HOUR) - 24 * days;
  const minutes = Math.floor(left / MINUTE) - 60 * Math.floor(left / HOUR);
  if (days > 0) return `${days}d ${hours}h`;
  if (hours === 0) return `${minutes}m`;
  return `${hours}h ${minutes}m`;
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
  if (createdAt === undefined || createdAt === null) return 'Unknown';
  let start: number;
  try {
    start = DateTime.parse(String(createdAt)).millisecondsSinceEpoch;
  } catch {
    return 'Error';
  }
  const left = start + PROOF_WINDOW - now.getTime();
  if (left < 0) return 'Expired';
  const hours = Math.floor(left / HOUR);
  const minutes = Math.floor(left / MINUTE) - 60 * hours;
  return hours < 1 ? `${minutes}m` : `${hours}h ${minutes}m`;
}

/**
 * The expiry line of a card: red "Expired", or "Expires in " and the remaining time in orange. An
 * offer without an end reads "No expiry" alone ("Expires in No expiry" says nothing).
 */
export function expiryLine(remaining: string): { text: string; expired: boolean } {
  if (remaining === 'Expired') return { text: 'Expired', expired: true };
  if (remaining === 'No expiry') return { text: remaining, expired: false };
  return { text: `Expires in ${remaining}`, expired: false };
}
