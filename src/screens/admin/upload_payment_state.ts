import { makeAutoObservable, runInAction } from 'mobx';
import { checkmarkCircle } from 'ionicons/icons';
import { snackBars, type SnackBarOptions } from '@/common/snack_bar';
import { CommonUtils } from '@/common/toast';
import { AppColors, cssColor } from '@/constants/colors';
import { errorText } from '@/core/error_text';
import { t } from '@/core/i18n';
import { log } from '@/core/log';
import type { FilePickerPort } from '@/platform/file_picker';
import type { HapticsPort } from '@/platform/haptics';
import { decodeMessage, messageOf } from '@/model/envelope';
import { filePicker, haptics } from '@/platform/ports';
import { AuthRepository } from '@/repository/auth_repository';
import { ApiBaseHelper, type ApiResponse } from '@/service/network/api_client';

/** The largest workbook the service takes, as the requirements card says. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface UploadPaymentDeps {
  picker: () => Promise<FilePickerPort>;
  haptics: () => Promise<HapticsPort>;
  upload: (file: File) => Promise<ApiResponse>;
  showSnackBar: (options: SnackBarOptions) => void;
}

const defaultDeps: UploadPaymentDeps = {
  picker: filePicker,
  haptics,
  // A fresh repository and client for each upload, as nothing else shares this screen's calls.
  upload: (file) => new AuthRepository(new ApiBaseHelper()).uploadPaymentExcel(file),
  showSnackBar: (options) => snackBars.show(options),
};

/** The "message" of a successful answer; one that is there but is no text cannot be shown. */
function successMessage(body: unknown): string {
  // An answer that is no object carries no message, so the stock text stands.
  const isObject = typeof body === 'object' && body !== null && !Array.isArray(body);
  return (isObject ? decodeMessage(body) : undefined) ?? t('admin.uploadPayment.processed');
}

/** Why a refused upload was refused: the service's own words where it gave them. */
function refusalMessage(response: ApiResponse): string {
  return messageOf(response.data) || response.statusMessage || t('admin.uploadPayment.failed');
}

/** The import screen's chosen workbook and its upload. */
export class UploadPaymentState {
  _selectedFile: File | undefined = undefined;
  _selectedPath: string | undefined = undefined;
  _selectedName: string | undefined = undefined;
  _isUploading = false;
  /** Changes whenever the chosen-file view must play its appearance from the start. */
  _appearKey = 0;

  constructor(private readonly deps: UploadPaymentDeps = defaultDeps) {
    makeAutoObservable<UploadPaymentState, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  get hasFile(): boolean {
    return this._selectedFile !== undefined;
  }

  /** What the chosen-file view names. */
  get displayName(): string {
    return this._selectedName || t('admin.uploadPayment.unknownFile');
  }

  /** Opens the picker for one .xls or .xlsx file; a cancel keeps the earlier choice. */
  async pickFile(): Promise<void> {
    if (this._isUploading) return;
    try {
      const chosen = await (await this.deps.picker()).pickFile(['xls', 'xlsx']);
      if (!chosen || chosen.path === '') return;
      if (chosen.file.size > MAX_UPLOAD_BYTES) {
        CommonUtils.showErrorToast(t('admin.uploadPayment.tooLarge'));
        return;
      }
      this.feel((h) => h.selectionClick());
      runInAction(() => {
        this._selectedFile = chosen.file;
        this._selectedPath = chosen.path;
        this._selectedName = chosen.name;
        this._appearKey += 1;
      });
    } catch (error) {
      log.error('File pick failed:', errorText(error));
      CommonUtils.showErrorToast(t('admin.uploadPayment.pickFailed'));
    }
  }

  /** Forgets the chosen file. */
  removeFile(): void {
    if (this._isUploading) return;
    this.clearChoice();
  }

  /** Sends the chosen workbook; a refused or failed upload keeps it for another try. */
  async uploadExcel(): Promise<void> {
    const file = this._selectedFile;
    if (this._isUploading || file === undefined) return;
    this._isUploading = true;
    this.feel((h) => h.impact('light'));
    try {
      const response = await this.deps.upload(file);
      log.info('Upload response:', response.data);
      if (response.statusCode !== 200) {
        this.feel((h) => h.impact('heavy'));
        // The API client has already shown a 400's message.
        if (response.statusCode !== 400) CommonUtils.showErrorToast(refusalMessage(response));
        return;
      }
      this.feel((h) => h.impact('medium'));
      this.deps.showSnackBar({
        title: t('admin.uploadPayment.complete'),
        message: successMessage(response.data),
        position: 'top',
        durationMs: 4000,
        background: cssColor(AppColors.green500),
        color: cssColor(AppColors.white),
        icon: checkmarkCircle,
      });
      this.clearChoice();
    } catch (error) {
      log.error('Upload failed:', errorText(error));
      this.feel((h) => h.vibrate());
      CommonUtils.showErrorToast(t('admin.uploadPayment.error'));
    } finally {
      runInAction(() => (this._isUploading = false));
    }
  }

  private clearChoice(): void {
    this._selectedFile = undefined;
    this._selectedPath = undefined;
    this._selectedName = undefined;
    this._appearKey += 1;
  }

  // Feedback never holds up or breaks the work it accompanies.
  private feel(give: (port: HapticsPort) => Promise<void>): void {
    void this.deps
      .haptics()
      .then(give)
      .catch(() => undefined);
  }
}
