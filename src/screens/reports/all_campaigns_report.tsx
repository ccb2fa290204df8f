/*
 * Supplies the all-campaigns settings to the shared range report screen, which does the date
 * picking and the loading.
 */
import { t } from '@/core/i18n';
import { RangeReportScreen } from '@/screens/reports/range_report_screen';
import type { ReportRangeKind } from '@/screens/reports/report_range_state';
import { allCampaignsReportUrl } from '@/screens/reports/report_request';

const ALL_CAMPAIGNS: ReportRangeKind = {
  // A function, so the title is translated when the screen renders and not when the module loads.
  title: () => t('reports.allCampaigns.title'),
  reportUrl: allCampaignsReportUrl,
  placeholderIcon: 'calendar',
  logDownloadStart: true,
};

/** The administrator's report over every campaign for a date range. */
export function AllCampaignsReport() {
  return <RangeReportScreen kind={ALL_CAMPAIGNS} testId="AllCampaignsReport" />;
}
