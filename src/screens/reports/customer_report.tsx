/*
 * Reads the user's id and name from the route, makes a report kind of them and gives it to the
 * shared range report screen.
 */
import { useState } from 'react';
import { t } from '@/core/i18n';
import { useRouteArgs } from '@/core/screen_context';
import { RangeReportScreen } from '@/screens/reports/range_report_screen';
import type { ReportRangeKind } from '@/screens/reports/report_range_state';
import { customerReportUrl } from '@/screens/reports/report_request';

/** What one user's report differs in from the all-campaigns one. */
export function customerReportKind(userId: string, name: string): ReportRangeKind {
  return {
    title: `${name} `,
    // The id is bound here, so the caller passes just the two dates, as for all campaigns.
    reportUrl: (from, to) => customerReportUrl(userId, from, to),
    heading: () => t('reports.customer.heading'),
    placeholderIcon: 'dateRange',
    logDownloadStart: false,
  };
}

/** One user's campaign report for a date range. */
export function CustomerReport() {
  const { userId, name } = useRouteArgs('CustomerReport');
  // Built once: the kind keeps its first id and name while the screen stays mounted.
  const [kind] = useState(() => customerReportKind(userId, name));
  return <RangeReportScreen kind={kind} testId="CustomerReport" />;
}
