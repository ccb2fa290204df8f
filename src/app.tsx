import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { SnackBarHost } from '@/widgets/snack_bar_host';
import { ToastHost } from '@/widgets/toast_host';
import { firstScreenIsUp } from '@/core/app_ready';
import { StackView } from '@/widgets/stack_view';

/** The application: title, language, the screen stack and the toasts. */
export function MyApp() {
  useEffect(() => {
    document.title = 'Kivora App';
    document.documentElement.lang = 'en-US';
    firstScreenIsUp();
  }, []);
  return (
    <IonApp>
      <StackView />
      <SnackBarHost />
      <ToastHost />
    </IonApp>
  );
}
