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
import { pushMessaging } from '@/platform/ports';

/** The built page loads the app's stylesheet without blocking its first paint; draw only once it is in. */
function appStylesheet(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-css]');
  if (!link || link.media === 'all') return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
}

async function main(): Promise<void> {
  setupIonicReact();
  await appStylesheet();
  const root = createRoot(document.getElementById('root') as HTMLElement);
  appNavigator.replaceAll('LandingPage');
  try {
    await (await pushMessaging()).initialize();
  } catch (error) {
    log.error(`Error initializing push messaging: ${error instanceof Error ? error.message : String(error)}`);
  }
  try {
    wireApp();
    // Push handling runs beside the first screens and is loaded after them.
    void import('@/service/notification/pushNotification')
      .then(({ PushNotification }) => new PushNotification().initialize())
      .catch((error: unknown) => log.error('Push set-up failed:', error));
  } catch (error) {
    log.error(`Error initializing app: ${error instanceof Error ? error.message : String(error)}`);
  }
  root.render(<MyApp />);
}

void main();
