import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@/app.css';
import { MyApp } from '@/app';
import { log } from '@/core/log';
import { appNavigator } from '@/core/navigator';
import { wireApp } from '@/app_wiring';
import { pushMessaging } from '@/platform/push_messaging';
import { PushNotification } from '@/service/notification/pushNotification';

async function main(): Promise<void> {
  setupIonicReact();
  const root = createRoot(document.getElementById('root') as HTMLElement);
  appNavigator.replaceAll('LandingPage');
  try {
    await (await pushMessaging()).initialize();
  } catch (error) {
    log.error(`Error initializing push messaging: ${error instanceof Error ? error.message : String(error)}`);
  }
  try {
    wireApp();
    void new PushNotification()
      .initialize()
      .catch((error: unknown) => log.error('Push set-up failed:', error));
  } catch (error) {
    log.error(`Error initializing app: ${error instanceof Error ? error.message : String(error)}`);
  }
  root.render(<MyApp />);
}

void main();
