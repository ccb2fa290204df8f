import { useCallback, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import { appNavigator } from '@/core/navigator';
import { UserPreferences } from '@/preferences/user_pref';
import { ONBOARDING_PAGES, type OnboardingData } from '@/screens/auth/onboarding_data';
import { PageController } from '@/screens/auth/onboarding_pager';
import { OnboardingState } from '@/screens/auth/onboarding_state';
import { FormActionButton } from '@/widgets/input_widgets';
import './onboarding_page.css';
import { useSystemBars } from '@/platform/system_bars';

type SlideStyle = CSSProperties & Record<'--page-color' | '--page-index', string | number>;

interface SlideProps {
  data: OnboardingData;
  index: number;
  count: number;
  current: boolean;
  pager: PageController;
}

// Entry and looping movements run only while a page is at least partly in view, and replay when it returns.
const Slide = observer(function Slide({ data, index, count, current, pager }: SlideProps) {
  const style: SlideStyle = { '--page-color': data.color, '--page-index': index };
  const shown = pager.isInView(index);
  return (
    <div
      className={`onboarding-slide${shown ? ' onboarding-slide--shown' : ''}`}
      style={style}
      role="group"
      aria-roledescription="slide"
      aria-label={`Page ${index + 1} of ${count}`}
      aria-hidden={!current || undefined}
    >
      <div className="onboarding-slide__body">
        <div className="onboarding-halo">
          <IonIcon
            icon={data.icon}
            className={`onboarding-symbol onboarding-symbol--${data.animationType}`}
            aria-hidden="true"
          />
        </div>
        <h2 className="onboarding-title">{data.title}</h2>
        <p className="onboarding-description">{data.description}</p>
      </div>
    </div>
  );
});

/** The introduction shown at the very first start: four pages, then the login screen. */
export const OnboardingScreen = observer(function OnboardingScreen() {
  useSystemBars('dark');
  const [pager] = useState(() => new PageController(ONBOARDING_PAGES.length));
  const [state] = useState(
    () =>
      new OnboardingState({
        prefs: UserPreferences.instance,
        replaceAll: (destination) => appNavigator.replaceAll(destination),
        pager,
      }),
  );
  // The returned release runs when the screen closes.
  const attachStrip = useCallback(
    (strip: HTMLDivElement) => pager.attach(strip, state.pageChanged),
    [pager, state],
  );
  const pages = state._onboardingData;

  return (
    <IonPage className="onboarding" data-testid="onboarding-page">
      <header className="onboarding-header">
        <h1 className="onboarding-brand">
          <span className="onboarding-brand__welcome">Welcome to</span>{' '}
          <span className="onboarding-brand__name">Kivora</span>
        </h1>
        <button type="button" className="onboarding-skip" onClick={() => void state._skipOnboarding()}>
          Skip
        </button>
      </header>

      <div
        ref={attachStrip}
        className="onboarding-strip"
        role="region"
        aria-roledescription="carousel"
        aria-label="Introduction"
        aria-live="polite"
        data-testid="onboarding-strip"
      >
        {pages.map((data, index) => (
          <Slide
            key={data.animationType}
            data={data}
            index={index}
            count={pages.length}
            current={index === state._currentPage}
            pager={pager}
          />
        ))}
      </div>

      <footer className="onboarding-footer">
        <div className="onboarding-marks" aria-hidden="true">
          {pages.map((data, index) => (
            <span
              key={data.animationType}
              className={`onboarding-mark${index === state._currentPage ? ' onboarding-mark--current' : ''}`}
            />
          ))}
        </div>
        <div className="onboarding-action">
          <FormActionButton label={state.actionLabel} onPressed={() => void state._nextPage()} />
        </div>
        <div className="onboarding-closing">
          {state.showsClosingLine && (
            <p className="onboarding-closing__text">Join thousands of users already earning with Kivora</p>
          )}
        </div>
      </footer>
    </IonPage>
  );
});
