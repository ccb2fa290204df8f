// What the dashboard shows, worked out from the decoded answer: pure, so it is tested without drawing.

import { t } from '@/core/i18n';
import type { MessageId } from '@/locales/message_ids';
import type { DateTime } from '@/model/date_time';
import type { Daily, OngoingDatum, RecentReward, UserDashboardModel } from '@/model/users/user_dashboard';
import { count as shownCount, figure, money } from '@/screens/user/user_formats';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The screenshots that complete a campaign. */
export const SCREENSHOTS_TO_COMPLETE = 2;

/** A value the service may send as any JSON, shown as text; nothing sent reads as 0. */
function shownAsText(value: unknown): string {
  if (value === undefined || value === null) return '0';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export interface EarningsCard {
  variant: 'earnings' | 'empty';
  pending: string;
  today: string;
}

/** Earnings when the total or today's amount is at least 1; figures the service left out read Ksh 0. */
export function earningsCard(model: UserDashboardModel | undefined): EarningsCard {
  const data = model?.data;
  const total = data?.totalRewards;
  const amount = data?.todayRewards?.amount;
  const earned = (total !== undefined && total >= 1) || (amount !== undefined && amount >= 1);
  if (!earned) return { variant: 'empty', pending: money(0), today: money(0) };
  return {
    variant: 'earnings',
    pending: money(shownAsText(data?.pendingBalance)),
    today: money(amount ?? 0),
  };
}

export interface Ring {
  label: string;
  value: number;
  caption: string;
}

function periodRing(label: MessageId, period: Daily | undefined): Ring {
  const created = period?.created ?? 0;
  const completed = period?.completed ?? 0;
  return {
    label: t(label),
    value: created < 1 ? 0 : completed / created,
    caption: `${shownCount(completed)}/${shownCount(created)}`,
  };
}

/** The daily, weekly and monthly rings: completed out of created. */
export function progressRings(model: UserDashboardModel | undefined): readonly Ring[] {
  const achievements = model?.data?.achievements;
  return [
    periodRing('user.dashboard.daily', achievements?.daily),
    periodRing('user.dashboard.weekly', achievements?.weekly),
    periodRing('user.dashboard.monthly', achievements?.monthly),
  ];
}

/** The first page of the ongoing campaigns. */
export function ongoingCampaigns(model: UserDashboardModel | undefined): readonly OngoingDatum[] {
  return model?.data?.ongoing?.data?.data ?? [];
}

/** A campaign's proof ring; a count the service left out is none yet. */
export function campaignRing(campaign: OngoingDatum): Omit<Ring, 'label'> {
  const count = campaign.screenshotCount ?? 0;
  return { value: count / SCREENSHOTS_TO_COMPLETE, caption: `${count}/${SCREENSHOTS_TO_COMPLETE}` };
}

export function campaignReward(campaign: OngoingDatum): string {
  return money(campaign.reward === undefined || campaign.reward === '' ? '0' : campaign.reward);
}

export function campaignTitle(campaign: OngoingDatum): string {
  return (
    campaign.name === undefined || campaign.name === '' ? t('user.dashboard.untitledCampaign') : campaign.name
  ).toUpperCase();
}

/** "KSH " and the amount as sent, and the advert's name or a stand-in. */
export function recentEarning(reward: RecentReward): { name: string; amount: string } {
  const name =
    reward.advertName === undefined || reward.advertName === ''
      ? t('user.dashboard.advert')
      : reward.advertName;
  return {
    name,
    amount: `KSH ${figure(reward.amount === undefined || reward.amount === '' ? '0' : reward.amount)}`,
  };
}

/** How long an ongoing campaign still runs, from its "valid_until". */
export function _getTimeRemaining(validUntil: DateTime | undefined, now: Date = new Date()): string {
  if (validUntil === undefined) return t('user.time.noExpiry');
  const left = validUntil.millisecondsSinceEpoch - now.getTime();
  if (left < 0) return t('user.time.expired');
  const days = Math.floor(left / DAY);
  const wholeHours = Math.floor(left / HOUR);
  const hours = wholeHours - 24 * days;
  const minutes = Math.floor(left / MINUTE) - 60 * wholeHours;
  const expiresIn = (time: string) => t('user.time.expiresIn', { time });
  if (days > 0) return expiresIn(t('user.time.daysHours', { days, hours }));
  if (hours === 0)
    return minutes < 1 ? t('user.dashboard.expiringSoon') : expiresIn(t('user.time.minutes', { minutes }));
  return expiresIn(t('user.time.hoursMinutes', { hours, minutes }));
}
