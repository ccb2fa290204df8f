import { config } from '@/config';
import { errorText } from '@/core/error_text';
import { inSwahili, swahiliDates } from '@/core/i18n';
import { log } from '@/core/log';
import type { ReportRequest } from '@/platform/report_view';
import { UserPreferences } from '@/preferences/user_pref';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "MMM dd, yyyy" in US English: "May 01, 2024"; in Kiswahili day first: "01 Mei 2024". */
export function displayDate(date: Date): string {
  if (inSwahili()) return swahiliDates({ day: '2-digit', month: 'short', year: 'numeric' }).format(date);
  return `${MONTHS[date.getMonth()] ?? ''} ${pad(date.getDate())}, ${pad(date.getFullYear(), 4)}`;
}

/** The local date and time with milliseconds, as the report service reads them: "2024-05-01 00:00:00.000". */
export function addressDate(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** Local midnight of the day the date falls on. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The first day a report range may start on. */
export const EARLIEST_REPORT_DAY = new Date(2020, 0, 1);

/** Whether a range may be asked for: inside 1 Jan 2020..today and the end not before the start. */
export function isAllowedRange(from: Date, to: Date, now: Date = new Date()): boolean {
  const today = startOfDay(now).getTime();
  const start = startOfDay(from).getTime();
  const end = startOfDay(to).getTime();
  return start >= EARLIEST_REPORT_DAY.getTime() && end >= start && end <= today;
}

const query = (value: string): string => encodeURIComponent(value);

// The base may be a path on the app's own origin; the view resolves the page's links against the
// page's full address.
const serviceUrl = (path: string): string => new URL(`${config.apiBaseUrl}${path}`, location.href).href;

/** The all-campaigns report page of a range. */
export function allCampaignsReportUrl(from: Date, to: Date): string {
  return (
    serviceUrl('/campaign/report/timely_campaign_report') +
    `?from_date=${query(addressDate(from))}&to_date=${query(addressDate(to))}`
  );
}

/** One user's campaign report page of a range. */
export function customerReportUrl(userId: string, from: Date, to: Date): string {
  return (
    serviceUrl('/campaign/report/timely_individual_campaign_report') +
    `?from_date=${query(addressDate(from))}&to_date=${query(addressDate(to))}` +
    `&processed_by=${query(userId)}`
  );
}

/** One campaign's report page. */
export function campaignReportUrl(campaignId: string): string {
  return serviceUrl(`/campaign/report/campaign_report?campaign_id=${query(campaignId)}`);
}

const PAGE_HEADERS = {
  Accept: '*/*',
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
  'Content-Type': 'application/json',
  Connection: 'keep-alive',
} as const;

const CAMPAIGN_PAGE_HEADERS = {
  ...PAGE_HEADERS,
  'X-Requested-With': 'XMLHttpRequest',
  'Sec-Fetch-Site': 'same-origin',
  'Sec-Fetch-Mode': 'cors',
  'Sec-Fetch-Dest': 'empty',
} as const;

// The service answers report pages only to a signed-in caller, so the token goes in a header
// (never into the address, which ends up in logs and histories).
function withToken(headers: Readonly<Record<string, string>>, token: string): Record<string, string> {
  return token ? { ...headers, Authorization: `Bearer ${token}` } : { ...headers };
}

/** A date-range report page with its headers. */
export function rangeReportRequest(url: string, token: string): ReportRequest {
  return { url, headers: withToken(PAGE_HEADERS, token) };
}

/** A campaign's report page with its headers. */
export function campaignReportRequest(campaignId: string, token: string): ReportRequest {
  return { url: campaignReportUrl(campaignId), headers: withToken(CAMPAIGN_PAGE_HEADERS, token) };
}

/** The session's token; none when the store cannot be read (the service then refuses the page). */
export async function sessionToken(
  read: () => Promise<string> = () => UserPreferences.instance.getToken(),
): Promise<string> {
  try {
    return await read();
  } catch (error) {
    log.error('The session could not be read:', errorText(error));
    return '';
  }
}
