import { useEffect, type CSSProperties } from 'react';
import { IonApp } from '@ionic/react';
import { AppTheme } from '@/constants/app_theme';
import { SnackBarHost } from '@/widgets/snack_bar_host';
import { ToastHost } from '@/widgets/toast_host';
import { firstScreenIsUp } from '@/core/app_ready';
import { StackView } from '@/widgets/stack_view';

/** The application: title, language, the light theme, the screen stack and the toasts. */
export function MyApp() {
  useEffect(() => {
    document.title = 'Kivora App';
    document.documentElement.lang = 'en-US';
    firstScreenIsUp();
  }, []);
  return (
    <IonApp style={AppTheme.lightTheme as CSSProperties}>
      <StackView />
      <SnackBarHost />
      <ToastHost />
    </IonApp>
  );
}
