import { useEffect, type CSSProperties } from 'react';
import { IonApp } from '@ionic/react';
import { AppTheme } from '@/constants/app_theme';
import { ToastHost } from '@/common/toast_host';
import { StackView } from '@/core/stack_view';

/** The application: title, language, the light theme, the screen stack and the toasts. */
export function MyApp() {
  useEffect(() => {
    document.title = 'Kivora App';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <IonApp style={AppTheme.lightTheme as CSSProperties}>
      <StackView />
      <ToastHost />
    </IonApp>
  );
}
