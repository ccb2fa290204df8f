import { inSwahili, swahiliDates, t } from '@/core/i18n';
import { DateTime } from '@/model/date_time';
import { countText } from '@/screens/admin/campaign/campaign_list_state';

const PRECISE_SW: Intl.DateTimeFormatOptions = {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  fractionalSecondDigits: 3,
  timeZone: 'UTC',
};

/**
 * "HH:mm:ss.SSS" of a date-time text, with the clock as written (a UTC time stays UTC): matching views
 * are told apart by milliseconds, and a local shift would hide which stamp the service compared.
 * Text that is no date-time comes back unchanged.
 */
export function _formatPreciseTime(text: string): string {
  try {
    const iso = DateTime.parse(text).toIso();
    if (!inSwahili()) return iso.slice(11, 23);
    // The written clock read as UTC and shown in UTC, so no zone moves it.
    return swahiliDates(PRECISE_SW).format(new Date(`${iso.slice(0, 23)}Z`));
  } catch {
    return text;
  }
}

/** "Suspicious Pattern #n", counted from 1. */
export const patternTitle = (index: number): string =>
  t('campaign.fraud.pattern', { number: countText(index + 1) });

/** The flagged count comes from the group's details, one per user shown. */
export const flaggedText = (details: number): string => t('campaign.fraud.flagged', { count: details });
