import { Component, Suspense, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { cloudOfflineOutline } from 'ionicons/icons';
import { AppColors, cssColor } from '@/constants/colors';
import { t } from '@/core/i18n';
import type { LoadableScreen, ScreenSurface } from '@/core/loadable_screen';
import { log } from '@/core/log';
import { AnimatedLoadingIndicator } from '@/widgets/loading_indicator';
import { BackButton } from '@/widgets/back_button';
import { StateError } from '@/widgets/state_frame';
import type { MessageId } from '@/locales/message_ids';
import './screen_view.css';

export interface ScreenViewProps {
  screen: LoadableScreen;
  /** The back control of the failure view; absent when there is no screen to go back to. */
  onBack?: (() => void) | undefined;
  name: string;
}

interface BoundaryState {
  failed: boolean;
  attempt: number;
}

/**
 * While a screen's code is on its way: the background of the screen it stands for, and after a
 * moment the landing indicator on it. Code that comes quickly thus shows no flash of another colour
 * nor a spinner that only blinks; code that is slow still never leaves the page blank.
 */
export const ScreenLoading = observer(function ScreenLoading({
  surface = 'light',
}: {
  surface?: ScreenSurface;
}) {
  return (
    <div className={`screen-loading screen-view--${surface}`} data-surface={surface}>
      <AnimatedLoadingIndicator
        color={cssColor(AppColors.accent)}
        size={50}
        message={t('common.screenView.loading')}
      />
    </div>
  );
});

// Chosen once per mount: a screen that started lazy stays lazy, so nothing remounts when it loads.
function ScreenBody({ screen }: { screen: LoadableScreen }) {
  const [View] = useState(() => screen.view());
  return <View />;
}

// Code that never came can be fetched again; a screen that broke while drawing needs a fresh start.
const FAILURES = {
  unloaded: {
    title: 'common.screenView.unloadedTitle',
    text: 'common.screenView.unloadedText',
    action: 'common.screenView.retry',
  },
  broken: {
    title: 'common.screenView.brokenTitle',
    text: 'common.screenView.brokenText',
    action: 'common.screenView.reload',
  },
} as const satisfies Record<string, Record<'title' | 'text' | 'action', MessageId>>;

const FailedView = observer(function FailedView(props: {
  surface: ScreenSurface;
  failure: keyof typeof FAILURES;
  onAction: () => void;
  onBack?: (() => void) | undefined;
}) {
  const texts = FAILURES[props.failure];
  return (
    <div className={`screen-failed screen-view--${props.surface}`} data-testid="screen-failed">
      {props.onBack && <BackButton className="screen-failed__back" onClick={props.onBack} />}
      <StateError
        tone={props.surface}
        icon={cloudOfflineOutline}
        title={t(texts.title)}
        text={t(texts.text)}
        onRetry={props.onAction}
        retryLabel={t(texts.action)}
      />
    </div>
  );
});

/**
 * One screen with its loading and failure views. Code that cannot be fetched (the service went
 * away) offers Retry; a screen that breaks while drawing does not blank the whole app.
 */
export class ScreenView extends Component<ScreenViewProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error(`Screen ${this.props.name} failed:`, error);
    // Whoever shows this screen next (Retry, or the screen opened again) fetches its code afresh.
    this.props.screen.forgetFailure();
  }

  private readonly retry = (): void => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    const { screen, onBack } = this.props;
    if (!this.state.failed) {
      return (
        <Suspense fallback={<ScreenLoading surface={screen.surface} />}>
          <ScreenBody key={this.state.attempt} screen={screen} />
        </Suspense>
      );
    }
    if (!screen.loaded) {
      return <FailedView surface={screen.surface} failure="unloaded" onAction={this.retry} onBack={onBack} />;
    }
    return (
      <FailedView
        surface={screen.surface}
        failure="broken"
        onAction={() => window.location.reload()}
        onBack={onBack}
      />
    );
  }
}
