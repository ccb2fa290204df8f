import { CommonUtils } from '@/common/toast';
import type { AccountState } from '@/controller/account/account_state';
import { errorText } from '@/core/error_text';

/** Saves the payroll workbook through the repository, which reports its own steps, and says where. */
export async function downloadPayRoll(state: AccountState): Promise<void> {
  try {
    const saved = await state.repository.downloadPayRoll();
    if (saved === undefined) CommonUtils.showErrorToast('Payroll not downloaded.');
    else CommonUtils.showToast(`Payroll saved to Downloads: ${saved.path}`);
  } catch (error) {
    CommonUtils.showErrorToast(`Failed to download payroll: ${errorText(error)}`);
  }
}
