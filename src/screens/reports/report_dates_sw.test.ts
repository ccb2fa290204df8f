/*
 * Checks how report dates read with the Kiswahili catalogue showing: day first, two digits, then a
 * short month name, both alone and inside the message for a refused range.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { messages as swahili } from 'virtual:catalogue/sw';
import { snackBars } from '@/common/snack_bar';
import { showCatalogue } from '@/core/i18n';
import { ReportRangeState } from '@/screens/reports/report_range_state';
import { allCampaignsReportUrl, displayDate } from '@/screens/reports/report_request';

// The snack bars are shared between tests, so a message left by an earlier one could be read by
// mistake.
beforeEach(() => snackBars.clear());

describe('report dates in Kiswahili', () => {
  it.each([
    [new Date(2024, 4, 1), '01 Mei 2024'],
    [new Date(2023, 11, 31, 23, 59), '31 Des 2023'],
    [new Date(2020, 0, 1), '01 Jan 2020'],
  ])('%s is written day first: %s', (date, text) => {
    showCatalogue('sw', swahili);
    expect(displayDate(date)).toBe(text);
  });

  it('a refused range names the first day in Kiswahili', async () => {
    showCatalogue('sw', swahili);
    const state = new ReportRangeState(
      { title: 'x', reportUrl: allCampaignsReportUrl, placeholderIcon: 'calendar', logDownloadStart: false },
      {
        pickDate: () => Promise.resolve(undefined),
        download: () => Promise.resolve(),
        token: () => Promise.resolve(''),
        // Today is fixed at 15 June 2024. The end, 1 June, is therefore allowed, and the range is
        // refused for its start, one day before 1 January 2020.
        now: () => new Date(2024, 5, 15),
      },
    );
    state._fromDate = new Date(2019, 11, 31);
    state._toDate = new Date(2024, 5, 1);
    await state._loadReport();
    expect(snackBars.current?.message).toBe(
      'Chagua tarehe kuanzia 01 Jan 2020 hadi leo; ya mwisho isiwe kabla ya ile ya kuanza',
    );
  });
});
