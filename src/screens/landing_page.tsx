/*
 * Shows the start-up screen and connects its state object to the navigator, the stored preferences
 * and the route preloader. The state is created once per mount, and an effect then starts the
 * decision. From there the observed error and loading fields choose between the error view, the
 * loading view and a logo with the same indicator. Retry goes back through the same state object,
 * so a failed start needs no remount.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { takeIndicatorTime } from '@/core/first_screen';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import { preloadRoute } from '@/core/route_preload';
import { useScreen } from '@/core/screen_context';
import { UserPreferences } from '@/preferences/user_pref';
import { LandingPageState } from '@/screens/landing_page_state';
import { AnimatedLoadingIndicator } from '@/widgets/loading_indicator';
import { StateError } from '@/widgets/state_frame';
import { AppColors, cssColor } from '@/constants/colors';
import './landing_page.css';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const Indicator = observer(function Indicator() {
  return (
    <AnimatedLoadingIndicator
      color={cssColor(AppColors.accent)}
      size={50}
      message={t('auth.landing.loading')}
    />
  );
});

/** The loading view; the page shell paints the same markup before any script, in each language. */
export function LandingLoadingView() {
  return (
    <div className="landing-view">
      <Indicator />
    </div>
  );
}

/** The first screen: waits, reads the session and opens where this start leads. */
export const LandingPage = observer(function LandingPage() {
  const screen = useScreen();
  // The initialiser function runs on the first render, so later renders keep the same state and
  // its progress. The delay passed here subtracts indicator time already spent: a 300 ms wait with
  // 120 ms taken leaves 180 ms, and with 450 ms taken it is clamped to 0.
  const [state] = useState(
    () =>
      new LandingPageState({
        prefs: UserPreferences.instance,
        replaceAll: (destination) => appNavigator.replaceAll(destination),
        // Compares by this screen's own id, so a decision that finishes after another screen came
        // on top does not replace that screen.
        isShown: () => appNavigator.isTop(screen.id),
        preload: preloadRoute,
        // The page shell's indicator, the same picture, may have been on screen for part of the wait.
        delay: (ms) => pause(Math.max(0, ms - takeIndicatorTime())),
      }),
  );

  useEffect(() => {
    // The promise can be dropped because `_initializeApp` catches a failed decision and turns it
    // into `_errorMessage`.
    void state._initializeApp();
  }, [state]);

  return (
    <IonPage data-testid="landing-page">
      {state._errorMessage !== undefined ? (
        <StateError
          tone="light"
          className="landing-view landing-error"
          icon={alertCircle}
          title={t('auth.landing.errorTitle')}
          text={t('auth.landing.error', { message: state._errorMessage })}
          onRetry={() => void state.retry()}
          retryLabel={t('auth.landing.retry')}
        />
      ) : state._isLoading ? (
        <LandingLoadingView />
      ) : (
        <div className="landing-view">
          <img src="/assets/images/1.png" alt="Kivora" width={100} height={100} className="landing-logo" />
          <Indicator />
        </div>
      )}
    </IonPage>
  );
});
