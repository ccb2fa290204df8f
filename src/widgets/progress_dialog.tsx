import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { t } from '@/core/i18n';
import { useOverlayEntry } from '@/core/overlay_entry';
import './progress_dialog.css';

/**
 * A blocking wait: a centred spinner over a dimmed screen that takes every tap, so nothing is pressed
 * twice while a request runs; Back leaves it and the screen too. Drawn only while `open`.
 */
export const ProgressDialog = observer(function ProgressDialog({
  open,
  label,
}: {
  open: boolean;
  label?: string;
}) {
  useOverlayEntry(open, undefined);
  if (!open) return null;
  return (
    <div
      className="progress-dialog"
      role="progressbar"
      aria-label={label ?? t('common.progressDialog.label')}
      aria-busy="true"
    >
      <div className="progress-dialog__box">
        <IonSpinner className="progress-dialog__spinner" />
      </div>
    </div>
  );
});
