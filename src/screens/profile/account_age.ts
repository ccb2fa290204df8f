import { t } from '@/core/i18n';
import type { MessageId } from '@/locales/message_ids';

const MS_PER_DAY = 86_400_000;

const UNITS = {
  day: 'profile.age.days',
  month: 'profile.age.months',
  year: 'profile.age.years',
} as const satisfies Readonly<Record<string, MessageId>>;

// "1 day", "2 months"; in Kiswahili "siku 1", "miezi 2", the count written by sw-KE's number format.
const part = (count: number, unit: keyof typeof UNITS): string => t(UNITS[unit], { count });

/** How long the account has existed, in whole days (a partial day does not count), as the chip says it. */
export function calculateTimeDifferenceLong(createdAt: Date, now: Date): string {
  // A clock behind the service's can put the creation a little in the future: that is still today.
  const days = Math.max(0, Math.floor((now.getTime() - createdAt.getTime()) / MS_PER_DAY));
  if (days === 0) return t('profile.age.today');
  if (days < 30) return part(days, 'day');
  const parts: string[] = [];
  if (days < 365) {
    parts.push(part(Math.floor(days / 30), 'month'));
    if (days % 30 !== 0) parts.push(part(days % 30, 'day'));
  } else {
    const rest = days % 365;
    parts.push(part(Math.floor(days / 365), 'year'));
    if (Math.floor(rest / 30) !== 0) parts.push(part(Math.floor(rest / 30), 'month'));
    if (rest % 30 !== 0) parts.push(part(rest % 30, 'day'));
  }
  return parts.join(', ');
}

/** The chip's text; an account without a creation time is shown as new. */
export function accountAge(createdAt: Date | undefined, now: Date): string {
  return createdAt === undefined ? t('profile.age.new') : calculateTimeDifferenceLong(createdAt, now);
}
