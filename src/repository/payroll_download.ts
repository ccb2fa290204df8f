/*
 * Fetches the payroll workbook through the API client it is given and hands the bytes to the
 * platform's download folder. The steps run in order: status check, byte check, storage
 * permission, save. Each way out shows a toast, so callers need only tell a saved file from
 * undefined.
 */
import { t } from '@/core/i18n';
import { CommonUtils } from '@/common/toast';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import type { SavedDownload, StorageAccess } from '@/platform/downloads';
import { downloads } from '@/platform/ports';
import type { ApiBaseHelper } from '@/service/network/api_client';

const FILE_NAME = 'payroll.xlsx';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Any other body, such as text or parsed JSON, throws, so it ends in the catch of downloadPayRoll
 * and is not written as a workbook.
 */
function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new Error('The payroll answer held no file');
}

/** Says why saving is not possible, or nothing when access is granted. */
async function refusal(access: StorageAccess, openSettings: () => Promise<void>): Promise<boolean> {
  if (access === 'granted') return false;
  if (access === 'permanentlyDenied') {
    CommonUtils.showErrorToast(t('common.storage.permanentlyDenied'));
    await openSettings();
  } else {
    CommonUtils.showErrorToast(t('common.storage.denied'));
  }
  return true;
}

/** Fetches the payroll workbook and saves it as "payroll.xlsx" in the Download folder; never throws. */
export async function downloadPayRoll(api: ApiBaseHelper, url: string): Promise<SavedDownload | undefined> {
  try {
    const response = await api.getHTTPDownload(url);
    if (response.statusCode !== 200) {
      // With `||`, an empty status message also falls back to the translated text.
      CommonUtils.showErrorToast(response.statusMessage || t('common.payroll.downloadFailed'));
      return undefined;
    }
    const bytes = bytesOf(response.data);
    const folder = await downloads();
    let access = await folder.checkAccess();
    // The request's answer replaces the first check, so refusal judges the latest state.
    if (access !== 'granted') access = await folder.requestAccess();
    // By now refusal has shown its own toast.
    if (await refusal(access, () => folder.openAppSettings())) return undefined;
    const saved = await folder.save(bytes, FILE_NAME, XLSX_TYPE);
    CommonUtils.showToast(t('common.payroll.savedToDownloads'));
    return saved;
  } catch (error) {
    log.error('Payroll download failed:', errorText(error));
    CommonUtils.showErrorToast(t('common.payroll.downloadError', { reason: errorText(error) }));
    return undefined;
  }
}
