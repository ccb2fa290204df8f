import { t } from '@/core/i18n';
import { CommonUtils } from '@/common/toast';
import type { AccountState } from '@/controller/account/account_state';
import { errorText } from '@/core/error_text';

/** Saves the payroll workbook through the repository, which reports its own steps, and says where. */
export async function downloadPayRoll(state: AccountState): Promise<void> {
  try {
    const saved = await state.repository.downloadPayRoll();
    if (saved === undefined) CommonUtils.showErrorToast(t('common.payroll.notDownloaded'));
    else CommonUtils.showToast(t('common.payroll.saved', { path: saved.path }));
  } catch (error) {
    CommonUtils.showErrorToast(t('common.payroll.failed', { reason: errorText(error) }));
  }
}
