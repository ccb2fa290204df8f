/*
 * Shows the introduction as a strip of slides with a header to skip it and a footer with marks, an
 * action button and a closing line. The pager and the OnboardingState are created together and
 * live as long as the screen. A button asks the state for the next page, the state asks the pager
 * to slide, and the strip reports the page back through `pageChanged`; only then do the marks and
 * the label follow. Hand swipes enter the same path at the strip.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { releaseFirstScreen, takeFirstScreenTap } from '@/core/first_screen';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import { UserPreferences } from '@/preferences/user_pref';
import { type OnboardingData } from '@/screens/auth/onboarding_data';
import { OnboardingState } from '@/screens/auth/onboarding_state';
import { FormActionButton } from '@/widgets/input_widgets';
import { LightIcon } from '@/widgets/light_icon';
import { PageController } from '@/widgets/pager';
import { PagerView } from '@/widgets/pager_view';
import './onboarding_page.css';
import { useSystemBars } from '@/platform/use_system_bars';

/**
 * CSSProperties does not know custom properties, so they are added here and the style needs no
 * cast.
 */
type SlideStyle = CSSProperties & Record<'--page-color' | '--page-index', string | number>;

interface SlideProps {
  data: OnboardingData;
  index: number;
  pager: PageController;
}

// Entry and looping movements run only while a page is at least partly in view, and replay when it returns.
const Slide = observer(function Slide({ data, index, pager }: SlideProps) {
  const style: SlideStyle = { '--page-color': data.color, '--page-index': index };
  // Asked during render, so the observer draws the slide again when observable state behind the
  // answer changes. The slide stays mounted either way; only the `--shown` class comes and goes.
  const shown = pager.isInView(index);
  return (
    <div className={`onboarding-slide${shown ? ' onboarding-slide--shown' : ''}`} style={style}>
      <div className="onboarding-slide__body">
        <div className="onboarding-halo">
          <LightIcon
            icon={data.icon}
            className={`onboarding-symbol onboarding-symbol--${data.animationType}`}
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
  const [pager] = useState(() => new PageController());
  // The initialiser form runs on the first render only. A new state on a later render would fall
  // back to page 0 and lose its guard against leaving twice.
  const [state] = useState(
    () =>
      new OnboardingState({
        prefs: UserPreferences.instance,
        replaceAll: (destination) => appNavigator.replaceAll(destination),
        pager,
      }),
  );
  const pages = state._onboardingData;

  // A tap on the page shell's copy of this screen, before the app took over, is carried out once.
  useEffect(() => {
    // React runs children's effects before their parent's, so what PagerView sets up in its
    // effects is there before a "next" tap asks for a slide.
    const tap = takeFirstScreenTap();
    if (tap === 'skip') void state._skipOnboarding();
    else if (tap === 'next') void state._nextPage();
  }, [state]);
  useEffect(() => {
    // Not called on mount, when the page is 0, but after each change to another page: walking 0,
    // 1, 2 calls it twice.
    if (state._currentPage !== 0) releaseFirstScreen();
  }, [state._currentPage]);

  // `animationType` serves as the key of slides and marks, so no two pages may share one. On page
  // 3 of 0 to 3 the button reads "Get Started" and the closing line appears.
  return (
    <IonPage className="onboarding" data-testid="onboarding-page">
      <header className="onboarding-header">
        <h1 className="onboarding-brand">
          <span className="onboarding-brand__welcome">{t('auth.onboarding.welcome')}</span>{' '}
          <span className="onboarding-brand__name">Kivora</span>
        </h1>
        <button type="button" className="onboarding-skip" onClick={() => void state._skipOnboarding()}>
          {t('auth.onboarding.skip')}
        </button>
      </header>

      <PagerView
        pager={pager}
        className="onboarding-strip"
        label={t('auth.onboarding.introduction')}
        aria-live="polite"
        data-testid="onboarding-strip"
        onPageChanged={state.pageChanged}
      >
        {pages.map((data, index) => (
          <Slide key={data.animationType} data={data} index={index} pager={pager} />
        ))}
      </PagerView>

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
            <p className="onboarding-closing__text">{t('auth.onboarding.closing')}</p>
          )}
        </div>
      </footer>
    </IonPage>
  );
});
