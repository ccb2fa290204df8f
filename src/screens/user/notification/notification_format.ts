import { informationCircleOutline, shieldOutline, syncCircleOutline, warningOutline } from 'ionicons/icons';
import type { DateTime } from '@/model/date_time';
import { AppColors, cssColor } from '@/constants/colors';
import { t } from '@/core/i18n';
import { shortDate } from '@/screens/user/user_formats';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A row's age: "Just now", "45m ago", "5h ago", "3d ago", then the local date as 5/3/2025. */
export function _formatTimestamp(createdAt: DateTime | undefined, now: Date = new Date()): string {
  // A row without a time says nothing rather than guess one.
  if (createdAt === undefined) return '';
  const elapsed = now.getTime() - createdAt.millisecondsSinceEpoch;
  if (elapsed < MINUTE) return t('user.notifications.justNow');
  if (elapsed < HOUR) return t('user.notifications.minutesAgo', { minutes: Math.floor(elapsed / MINUTE) });
  if (elapsed < DAY) return t('user.notifications.hoursAgo', { hours: Math.floor(elapsed / HOUR) });
  if (elapsed < 7 * DAY) return t('user.notifications.daysAgo', { days: Math.floor(elapsed / DAY) });
  return shortDate(createdAt);
}

export interface TypeLook {
  /** An ionicons icon object. */
  icon: string;
  /** CSS colour of the icon. */
  color: string;
  /** The icon's square: the same colour at 20 %. */
  tint: string;
}

const look = (icon: string, argb: number): TypeLook => ({
  icon,
  color: cssColor(argb),
  tint: cssColor(argb, 0.2),
});

const LOOKS: Readonly<Record<string, TypeLook>> = {
  system: look(syncCircleOutline, AppColors.blue500),
  security: look(shieldOutline, AppColors.red500),
  warning: look(warningOutline, AppColors.orange500),
};
const INFO = look(informationCircleOutline, AppColors.green500);

/** The icon and colour of a notification type, compared without regard to case. */
export function typeLook(type: string | undefined): TypeLook {
  return LOOKS[(type ?? '').toLowerCase()] ?? INFO;
}

export function _getTypeIcon(type: string | undefined): string {
  return typeLook(type).icon;
}

export function _getTypeColor(type: string | undefined): string {
  return typeLook(type).color;
}
