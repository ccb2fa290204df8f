import { arrowBack } from 'ionicons/icons';
import { LightIcon } from '@/widgets/light_icon';
import './back_button.css';

/** The round back arrow of bars and full-screen views; named "Back" for screen readers and tooltips. */
export function BackButton({ onClick, className }: { onClick: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={className ? `back-button ${className}` : 'back-button'}
      aria-label="Back"
      title="Back"
      onClick={onClick}
    >
      <LightIcon icon={arrowBack} />
    </button>
  );
}
