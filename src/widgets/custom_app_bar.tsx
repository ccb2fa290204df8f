import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { appNavigator } from '@/core/navigator';
import './custom_app_bar.css';

/** The plain title bar of the report screens: a back arrow and the title. */
export function GradientAppBar({ title }: { title: string }) {
  return (
    <header className="gradient-app-bar">
      <button
        type="button"
        className="gradient-app-bar__back"
        aria-label="Back"
        title="Back"
        onClick={() => appNavigator.pop()}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="gradient-app-bar__title">{title}</h1>
    </header>
  );
}
