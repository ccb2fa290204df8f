import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { when } from 'mobx';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/constants/poppins_fallback.css';
import '@/app.css';
import { MyApp } from '@/app';
import { applyTheme } from '@/constants/app_theme';
import { errorText } from '@/core/error_text';
import { loadFontsAfterPaint } from '@/constants/load_fonts';
import {
  claimFirstScreen,
  markFirstScreenTakenOver,
  shellDecided,
  snapshotStaticLogin,
  type ShellScreen,
} from '@/core/first_screen';
import { activateLanguage, deviceLanguage, preferredTags, type Language } from '@/core/i18n';
import { log } from '@/core/log';
import { appNavigator } from '@/core/navigator';
import { ROUTES } from '@/core/routes';
import { wireApp } from '@/app_wiring';
import { networkStatus, pushMessaging } from '@/platform/ports';
import { UserPreferences } from '@/preferences/user_pref';

/** The built page loads the app's stylesheet without blocking its first paint; draw only once it is in. */
function appStylesheet(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-css]');
  if (!link || link.media === 'all') return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once the start has left the landing screen and the screen it led to has had its entrance
 * (about a second), or after a few seconds whatever happened, so push set-up never waits for good.
 */
function firstScreenSettled(): Promise<void> {
  const settled = (async () => {
    await when(() => appNavigator.top !== undefined && appNavigator.top.name !== 'LandingPage');
    const top = appNavigator.top;
    if (top) await ROUTES[top.name].load().catch(() => undefined);
    await pause(1000);
  })();
  return Promise.race([settled, pause(3000)]);
}

/** Push messaging loads its own code; it comes after the first screen, so that screen's code comes first. */
async function startPush(settled: Promise<void>): Promise<void> {
  await settled;
  try {
    await (await pushMessaging()).initialize();
  } catch (error) {
    log.error(`Error initializing push messaging: ${errorText(error)}`);
  }
  try {
    const { PushNotification } = await import('@/service/notification/pushNotification');
    await new PushNotification().initialize();
  } catch (error) {
    log.error('Push set-up failed:', error);
  }
}

/** The offline strip and the kept proofs follow the device's connection, from after the first screen. */
async function followNetwork(settled: Promise<void>): Promise<void> {
  await settled;
  try {
    const [{ connectivity }, port] = await Promise.all([import('@/platform/connectivity'), networkStatus()]);
    await connectivity.follow(port);
  } catch (error) {
    log.error(`Network status unavailable: ${errorText(error)}`);
  }
}

/** The web build's offline worker registers once the first screen has settled, off that screen's path. */
async function startAppWorker(settled: Promise<void>): Promise<void> {
  // The development server has no worker to register.
  if (!import.meta.env.PROD) return;
  await settled;
  const online = () => new Promise((resolve) => window.addEventListener('online', resolve, { once: true }));
  // Its code comes from the network unless a worker already holds it: offline, it waits to be online,
  // and a network lost while it loads is waited out once more.
  for (let attempt = 0; ; attempt++) {
    if (!navigator.onLine) await online();
    try {
      const [{ registerAppWorker }, { appUpdate }] = await Promise.all([
        import('@/platform/app_worker'),
        import('@/common/app_update'),
      ]);
      await registerAppWorker(appUpdate.offer);
      return;
    } catch (error) {
      if (attempt === 0 && !navigator.onLine) continue;
      log.error(`Error registering the offline worker: ${errorText(error)}`);
      return;
    }
  }
}

/**
 * The screen the app opens first, its code in before the first render, so that neither the landing
 * indicator nor a loading view comes back over what the shell shows. The shell decided on the login
 * from the same stores the landing reads (the intro seen, no token), so that decision stands.
 */
async function firstRoute(
  shown: ShellScreen | undefined,
): Promise<'LandingPage' | 'OnboardingScreen' | 'LoginPage'> {
  if (shown === undefined) return 'LandingPage';
  const route = shown === 'onboarding' ? 'OnboardingScreen' : 'LoginPage';
  await ROUTES[route].load().catch(() => undefined);
  return route;
}

/** The chosen language, else the device's; its catalogue is in before anything is drawn. */
async function startLanguage(): Promise<void> {
  let chosen: Language | undefined;
  try {
    chosen = await UserPreferences.instance.getLanguage();
  } catch (error) {
    log.error(`Error reading the chosen language: ${errorText(error)}`);
  }
  const wanted = chosen ?? deviceLanguage(preferredTags());
  // Without its catalogue (the network lost mid-start) the app still starts, in English if that comes.
  for (const language of new Set<Language>([wanted, 'en'])) {
    try {
      await activateLanguage(language);
      return;
    } catch (error) {
      log.error(`Error loading the ${language} texts: ${errorText(error)}`);
    }
  }
  // Neither came: the screens start and draw their texts once the network brings one.
  window.addEventListener(
    'online',
    () =>
      void activateLanguage(wanted).catch((error: unknown) =>
        log.error(`Error loading the ${wanted} texts: ${errorText(error)}`),
      ),
    { once: true },
  );
}

async function main(): Promise<void> {
  const language = startLanguage();
  // The back button is the app's own (app_wiring): it closes the top overlay, else the top screen.
  setupIonicReact({ hardwareBackButton: false });
  await appStylesheet();
  const root = createRoot(document.getElementById('root') as HTMLElement, {
    // A screen's boundary shows what it caught and writes it to the debug log; React need not print it too.
    onCaughtError: () => undefined,
  });
  await shellDecided();
  await language;
  const shown = claimFirstScreen();
  const first = await firstRoute(shown);
  appNavigator.replaceAll(first);
  try {
    wireApp();
  } catch (error) {
    log.error(`Error initializing app: ${errorText(error)}`);
  }
  applyTheme(document.documentElement);
  if (shown === 'onboarding' && first === 'OnboardingScreen') markFirstScreenTakenOver();
  const settled = firstScreenSettled();
  const app = <MyApp hostsAfter={settled} />;
  if (shown === 'login' && first === 'LoginPage') {
    // The form is read and replaced in one task, so no keystroke falls between the two.
    snapshotStaticLogin();
    flushSync(() => root.render(app));
  } else root.render(app);
  loadFontsAfterPaint();
  void startPush(settled);
  void startAppWorker(settled);
  void followNetwork(settled);
}

void main();
