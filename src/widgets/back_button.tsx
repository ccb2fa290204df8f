import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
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
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}
