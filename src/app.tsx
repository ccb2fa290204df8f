import { lazy, Suspense, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonApp } from '@ionic/react';
import { snackBars } from '@/common/snack_bar';
import { toastQueue } from '@/common/toast';
import { firstScreenHasSettled, firstScreenIsUp } from '@/core/app_ready';
import { currentLanguage, LOCALE_TAGS } from '@/core/i18n';
import { StackView } from '@/widgets/stack_view';

const MessageHosts = lazy(() => import('@/widgets/message_hosts').then((m) => ({ default: m.MessageHosts })));

export interface MyAppProps {
  /** When the hosts of snack bars and toasts load with nothing to show yet: after the first screen. */
  hostsAfter: Promise<void>;
}

/** The application: title, language, the screen stack and the toasts. */
export const MyApp = observer(function MyApp({ hostsAfter }: MyAppProps) {
  const [hostsDue, setHostsDue] = useState(false);
  useEffect(() => {
    document.title = 'Kivora App';
    document.documentElement.lang = LOCALE_TAGS[currentLanguage()];
    firstScreenIsUp();
    void hostsAfter.then(() => {
      setHostsDue(true);
      // Ionic's start helpers wait for this too.
      firstScreenHasSettled();
    });
  }, [hostsAfter]);
  const hasMessage = toastQueue.current !== undefined || snackBars.current !== undefined;
  return (
    <IonApp>
      <StackView />
      {(hostsDue || hasMessage) && (
        <Suspense fallback={null}>
          <MessageHosts />
        </Suspense>
      )}
    </IonApp>
  );
});
