/*
 * Draws the page where an administrator picks a payment workbook and uploads it. One
 * UploadPaymentState per mounted page holds the chosen file and the busy flag, and the observer
 * components redraw as it changes. Without a file the page shows an empty zone and the
 * requirements; with one it shows the file and its actions. While an upload runs, the zone and the
 * upload button are disabled and the remove button is taken away.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  checkmarkCircle,
  cloudUpload,
  cloudUploadOutline,
  documentText,
  folderOpenOutline,
} from 'ionicons/icons';
import { t } from '@/core/i18n';
import type { MessageId } from '@/locales/message_ids';
import { UploadPaymentState } from '@/screens/admin/upload_payment_state';
import { GradientAppBar } from '@/widgets/custom_app_bar';
import './upload_payment_excel.css';

/**
 * Ties the zone's aria-describedby to the hidden hint, so both places must use the same id.
 */
const HINT_ID = 'upload-payment-hint';
/**
 * Translated at render and joined with newlines into one paragraph. HTML folds newlines into
 * spaces by default, so separate lines depend on the stylesheet preserving them.
 */
const REQUIREMENTS: readonly MessageId[] = [
  'admin.uploadPayment.requirementFormat',
  'admin.uploadPayment.requirementSize',
  'admin.uploadPayment.requirementColumns',
];

/**
 * The key on the outer span changes with a new pick, so React replaces the element instead of
 * updating it. That lets an entrance animation start again even when one file directly follows
 * another.
 */
const ChosenFileView = observer(function ChosenFileView({ state }: { state: UploadPaymentState }) {
  return (
    <span key={state._appearKey} className="upload-payment__chosen">
      <span className="upload-payment__sheet" aria-hidden="true">
        <IonIcon icon={documentText} className="upload-payment__sheet-icon" />
        <span className="upload-payment__sheet-label">XLS</span>
        <IonIcon icon={checkmarkCircle} className="upload-payment__sheet-check" />
      </span>
      <span className="upload-payment__file-name">{state.displayName}</span>
      <span className="upload-payment__chip">{t('admin.uploadPayment.ready')}</span>
    </span>
  );
});

/**
 * Made of spans because it sits inside the zone's button, where HTML allows only phrasing content
 * and not blocks such as div or p.
 */
const EmptyZone = observer(function EmptyZone() {
  return (
    <span className="upload-payment__empty">
      <IonIcon icon={folderOpenOutline} className="upload-payment__folder" aria-hidden="true" />
      <span className="upload-payment__browse">{t('admin.uploadPayment.browse')}</span>
      <span className="upload-payment__supports">{t('admin.uploadPayment.supports')}</span>
    </span>
  );
});

/**
 * Rendered only while a file is chosen, so neither button has to handle an empty choice itself.
 */
const Actions = observer(function Actions({ state }: { state: UploadPaymentState }) {
  // Read once per render so that the disabled state, the button's content and the remove button
  // agree with each other.
  const busy = state._isUploading;
  return (
    <div className="upload-payment__actions">
      <button
        type="button"
        className="upload-payment__upload"
        disabled={busy}
        onClick={() => void state.uploadExcel()}
      >
        {busy ? (
          <>
            <IonSpinner name="crescent" className="upload-payment__spinner" aria-hidden="true" />
            {t('admin.uploadPayment.processing')}
          </>
        ) : (
          <>
            <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
            {t('admin.uploadPayment.uploadNow')}
          </>
        )}
      </button>
      {!busy && (
        <button type="button" className="upload-payment__remove" onClick={state.removeFile}>
          {t('admin.uploadPayment.removeFile')}
        </button>
      )}
    </div>
  );
});

/** The administrator's import of a payment workbook, which the service records as paid rewards. */
export const UploadPaymentExcelPage = observer(function UploadPaymentExcelPage() {
  // The function form builds the state on mounting and keeps it across renders; a plain new
  // expression here would construct a fresh, discarded object on each redraw.
  const [state] = useState(() => new UploadPaymentState());
  // Switches four things together: the zone's style, its spoken hint, its content and the section
  // below it. The hint is attached only when a click would replace an existing choice.
  const chosen = state.hasFile;
  return (
    <IonPage className="upload-payment" data-testid="UploadPaymentExcelPage">
      <GradientAppBar title={t('admin.uploadPayment.title')} />
      <IonContent className="upload-payment__content">
        <div className="upload-payment__body">
          <div className="upload-payment__badge" aria-hidden="true">
            <IonIcon icon={cloudUpload} />
          </div>
          <h2 className="upload-payment__heading">{t('admin.uploadPayment.heading')}</h2>
          <p className="upload-payment__lead">{t('admin.uploadPayment.lead')}</p>
          <button
            type="button"
            className={`upload-payment__zone${chosen ? ' upload-payment__zone--chosen' : ''}`}
            aria-describedby={chosen ? HINT_ID : undefined}
            disabled={state._isUploading}
            onClick={() => void state.pickFile()}
          >
            {chosen ? <ChosenFileView state={state} /> : <EmptyZone />}
          </button>
          <span id={HINT_ID} hidden>
            {t('admin.uploadPayment.chooseAnother')}
          </span>
          {chosen ? (
            <Actions state={state} />
          ) : (
            <section className="upload-payment__requirements" aria-labelledby="upload-payment-requirements">
              <h3 id="upload-payment-requirements" className="upload-payment__requirements-title">
                {t('admin.uploadPayment.requirements')}
              </h3>
              <p className="upload-payment__requirements-text">
                {REQUIREMENTS.map((id) => t(id)).join('\n')}
              </p>
            </section>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
