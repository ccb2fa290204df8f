import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { SnackBarHost } from '@/common/snack_bar_host';
import { ToastHost } from '@/common/toast_host';
import { firstScreenIsUp } from '@/core/app_ready';
import { StackView } from '@/core/stack_view';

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
