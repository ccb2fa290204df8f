import { observer } from 'mobx-react-lite';
import { arrowBack } from 'ionicons/icons';
import { t } from '@/core/i18n';
import { LightIcon } from '@/widgets/light_icon';
import './back_button.css';

/** The round back arrow of bars and full-screen views; named "Back" for screen readers and tooltips. */
export const BackButton = observer(function BackButton({
  onClick,
  className,
}: {
  onClick: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `back-button ${className}` : 'back-button'}
      aria-label={t('common.backButton.label')}
      title={t('common.backButton.label')}
      onClick={onClick}
    >
      <LightIcon icon={arrowBack} />
    </button>
  );
});
