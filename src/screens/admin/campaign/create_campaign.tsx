/*
 * Draws a one-field form that creates a campaign. Typing goes straight into a CreateCampaignState
 * kept for the life of the screen, and submitting runs its check: a name that fails leaves an
 * error under the field, and one that passes is sent trimmed through CampaignController. The
 * controller's loading flag comes back as the disabled button with its spinner. The page is a MobX
 * observer, so it redraws when the name, the error or that flag changes.
 */
import { useState, type FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { createOutline, megaphone, rocketOutline } from 'ionicons/icons';
import { CampaignController } from '@/controller/campaign_controller';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import { useController } from '@/core/screen_context';
import { CreateCampaignState } from '@/screens/admin/campaign/create_campaign_state';
import { AppBar } from '@/widgets/app_bar';
import { PageFrame } from '@/widgets/page_frame';
import './create_campaign.css';

/**
 * Ties the label to the input, so a tap on the label focuses the field.
 */
const NAME_ID = 'create-campaign-name';
/**
 * The input refers to this id only while an error is drawn, so the reference does not point at a
 * missing element.
 */
const ERROR_ID = 'create-campaign-name-error';

/** Creates a campaign by its name; its products are added afterwards on the details screen. */
export const AdminCampaignCreatePage = observer(function AdminCampaignCreatePage() {
  const controller = useController(CampaignController);
  // The initializer keeps one state across redraws. A state built on each render would come back
  // with an empty name after every key press.
  const [state] = useState(() => new CreateCampaignState(controller));
  const busy = state.isLoading;
  const error = state._error;
  // The form's submit event covers both the button and the Enter key, so the two share one path.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the typed
    // name.
    event.preventDefault();
    state._submitForm();
  };

  return (
    <PageFrame
      className="create-campaign"
      data-testid="create-campaign-page"
      bar={
        <AppBar
          className="create-campaign__bar"
          onBack={() => appNavigator.pop()}
          title={t('campaign.create.title')}
          titleClassName="create-campaign__title"
          actions={<span className="create-campaign__bar-end" aria-hidden="true" />}
        />
      }
      contentClassName="create-campaign__content"
    >
      <form className="create-campaign__form" noValidate onSubmit={submit}>
        <div className="create-campaign__hero" aria-hidden="true">
          <IonIcon icon={megaphone} />
        </div>
        <h2 className="create-campaign__heading">{t('campaign.create.heading')}</h2>
        <p className="create-campaign__lead">{t('campaign.create.lead')}</p>
        <div className="create-campaign__card">
          <label className="create-campaign__label" htmlFor={NAME_ID}>
            <IonIcon icon={createOutline} aria-hidden="true" />
            {t('campaign.create.nameLabel')}
          </label>
          <input
            id={NAME_ID}
            className={`create-campaign__input${error ? ' create-campaign__input--error' : ''}`}
            value={state._name}
            placeholder={t('campaign.create.namePlaceholder')}
            autoComplete="off"
            enterKeyHint="done"
            aria-invalid={error !== undefined}
            aria-describedby={error ? ERROR_ID : undefined}
            onChange={(event) => state._onNameChanged(event.target.value)}
          />
          {error && (
            <p id={ERROR_ID} className="create-campaign__error" role="alert">
              {error}
            </p>
          )}
          <p className="create-campaign__note">{t('campaign.create.note')}</p>
        </div>
        <button type="submit" className="create-campaign__submit" disabled={busy}>
          {busy ? (
            <>
              <IonSpinner name="crescent" className="create-campaign__spinner" aria-hidden="true" />
              {t('campaign.create.creating')}
            </>
          ) : (
            <>
              <IonIcon icon={rocketOutline} aria-hidden="true" />
              {t('campaign.create.submit')}
            </>
          )}
        </button>
      </form>
    </PageFrame>
  );
});
