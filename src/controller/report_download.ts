import { t } from '@/core/i18n';
import { CommonUtils } from '@/common/toast';
import { config } from '@/config';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import type { SavedDownload } from '@/platform/downloads';
import { downloads } from '@/platform/ports';
import { ReportRepository } from '@/repository/report_repository';

const FILE_NAME = 'report.pdf';
const PDF_TYPE = 'application/pdf';
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

// The request carries the user's token, so a page may only make the app fetch from the service itself.
function isServiceAddress(url: string): boolean {
  try {
    const service = new URL(config.apiBaseUrl, location.href).origin;
    return new URL(url, location.href).origin === service;
  } catch {
    return false;
  }
}

function pdfBytes(data: unknown): Uint8Array {
  const bytes = data instanceof Uint8Array ? data : data instanceof ArrayBuffer ? new Uint8Array(data) : null;
  if (!bytes || !PDF_MAGIC.every((byte, at) => bytes[at] === byte)) {
    throw new Error('The answer is not a PDF file');
  }
  return bytes;
}

/** Asks for the Download folder; says why not when it is refused. */
async function granted(): Promise<boolean> {
  const folder = await downloads();
  let access = await folder.checkAccess();
  if (access !== 'granted') access = await folder.requestAccess();
  if (access === 'granted') return true;
  if (access === 'permanentlyDenied') {
    CommonUtils.showErrorToast(t('common.storage.permanentlyDenied'));
    await folder.openAppSettings();
  } else {
    CommonUtils.showErrorToast(t('common.storage.denied'));
  }
  return false;
}

/**
 * Saves the file a report page offers as "report.pdf" in the Download folder, replacing the last one;
 * reports every outcome with a toast and never throws.
 */
export async function downloadReportFile(
  url: string,
  repository: ReportRepository = new ReportRepository(),
): Promise<SavedDownload | undefined> {
  try {
    if (!isServiceAddress(url)) throw new Error('The file is not on the report service');
    if (!(await granted())) return undefined;
    CommonUtils.showToast(t('common.reportDownload.started'));
    const response = await repository.getReportFile(new URL(url, location.href).href);
    if (response.statusCode !== 200) {
      throw new Error(`The service answered ${response.statusCode ?? 'nothing'}`);
    }
    const saved = await (await downloads()).save(pdfBytes(response.data), FILE_NAME, PDF_TYPE);
    CommonUtils.showToast(t('common.reportDownload.saved'));
    return saved;
  } catch (error) {
    log.error(`Download error: ${errorText(error)}`);
    CommonUtils.showErrorToast(t('common.reportDownload.failed'));
    return undefined;
  }
}
