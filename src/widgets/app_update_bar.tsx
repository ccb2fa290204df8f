import { observer } from 'mobx-react-lite';
import { close, refreshCircle } from 'ionicons/icons';
import { appUpdate } from '@/common/app_update';
import { t } from '@/core/i18n';
import { LightIcon } from '@/widgets/light_icon';
// The close button and the entrance are the toasts' own.
import './toast.css';
import './app_update_bar.css';

/** Tells of a new build waiting on the device, with the restart that starts it; drawn like the toasts. */
export const AppUpdateBar = observer(function AppUpdateBar() {
  if (!appUpdate.ready) return null;
  return (
    <div className="app-update-layer">
      <div className="app-update" role="status" data-testid="app-update">
        <LightIcon icon={refreshCircle} className="app-update__icon" />
        <span className="app-update__message">{t('common.appUpdate.message')}</span>
        <button
          type="button"
          className="app-update__restart"
          aria-label={t('common.appUpdate.restartLabel')}
          disabled={appUpdate.restarting}
          onClick={appUpdate.restart}
        >
          {t('common.appUpdate.restart')}
        </button>
        <button
          type="button"
          className="app-toast__close"
          aria-label={t('common.appUpdate.later')}
          title={t('common.appUpdate.later')}
          onClick={appUpdate.dismiss}
        >
          <LightIcon icon={close} />
        </button>
      </div>
    </div>
  );
});
