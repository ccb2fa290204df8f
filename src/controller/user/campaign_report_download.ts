import { runInAction } from 'mobx';
import { t } from '@/core/i18n';
import { CommonUtils } from '@/common/toast';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { downloads } from '@/platform/ports';
import type { ApiResponse } from '@/service/network/api_client';
import { storedUserId } from '@/controller/stored_user_id';

/** What the report download reads and writes of the users controller. */
export interface ReportDownloadState {
  readonly repository: {
    downloadReport(fromDate: string, toDate: string, processedBy: string): Promise<ApiResponse>;
  };
  isDownloadingReport: boolean;
  reportError: string;
}

// "%PDF": a 200 that carries an error page instead of the file is no report.
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46];

function pdfBytes(response: ApiResponse | undefined): Uint8Array | undefined {
  if (response?.statusCode !== 200 || !(response.data instanceof Uint8Array)) return undefined;
  const bytes = response.data;
  return PDF_MAGIC.every((byte, at) => bytes[at] === byte) ? bytes : undefined;
}

/**
 * Saves the signed-in user's report for the range as "campaign_report_<ms>.pdf" in the Download folder.
 * Never throws: a failure is left in `reportError` for the screen to show.
 */
export async function downloadCampaignReport(
  state: ReportDownloadState,
  fromDate: string,
  toDate: string,
): Promise<void> {
  runInAction(() => {
    state.isDownloadingReport = true;
    state.reportError = '';
  });
  try {
    const userId = await storedUserId();
    const folder = await downloads();
    if ((await folder.requestAccess()) !== 'granted') {
      runInAction(() => (state.reportError = t('common.campaignReport.denied')));
      return;
    }
    const bytes = pdfBytes(await state.repository.downloadReport(fromDate, toDate, userId));
    if (bytes === undefined) {
      runInAction(() => (state.reportError = t('common.campaignReport.pdfFailed')));
      return;
    }
    await folder.save(bytes, `campaign_report_${Date.now()}.pdf`, 'application/pdf');
    runInAction(() => (state.isDownloadingReport = false));
    CommonUtils.showToast(t('common.campaignReport.saved'));
  } catch (error) {
    runInAction(() => (state.reportError = errorText(error)));
    log.error('Download error:', errorText(error));
  } finally {
    runInAction(() => (state.isDownloadingReport = false));
  }
}
