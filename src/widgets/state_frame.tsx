import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { alertCircleOutline } from 'ionicons/icons';
import { AppColors, cssColor } from '@/constants/colors';
import { t } from '@/core/i18n';
import { LightIcon } from '@/widgets/light_icon';
import './state_view.css';

/** The English of `loadFailedText`: screens that still pass it get the shown language's instead. */
export const LOAD_FAILED_TEXT = 'Check your connection and try again.';

/** The screen behind the view: white text on black, or dark text on white. */
export type StateTone = 'dark' | 'light';

export interface StateCommon {
  tone: StateTone;
  className?: string;
  'data-testid'?: string;
}

export interface ErrorState extends StateCommon {
  state: 'error';
  /** Says in plain words what could not be loaded. */
  title: string;
  text?: string;
  onRetry: () => void;
  retryLabel?: string;
  /** The outlined alert circle when not given. */
  icon?: string;
}

const TONES: Record<StateTone, Readonly<Record<`--${string}`, string>>> = {
  dark: {
    '--state-text': cssColor(AppColors.white),
    '--state-muted': cssColor(AppColors.lightGrey),
    '--state-icon': cssColor(AppColors.midGrey),
    '--state-circle': cssColor(AppColors.white, 0.12),
  },
  light: {
    '--state-text': cssColor(AppColors.black),
    '--state-muted': cssColor(AppColors.textGrey),
    '--state-icon': cssColor(AppColors.midGrey),
    '--state-circle': cssColor(AppColors.black, 0.07),
  },
};

const SHARED = {
  '--state-accent': cssColor(AppColors.accent),
  '--state-on-accent': cssColor(AppColors.black),
  '--state-error': cssColor(AppColors.error),
  '--state-good': cssColor(AppColors.success),
};

export function frame(
  props: StateCommon,
  kind: string,
  body: ReactNode,
  extra: { role?: 'alert' | 'status'; label?: string; vars?: Record<`--${string}`, string> } = {},
) {
  const { role, label, vars } = extra;
  const style = { ...SHARED, ...TONES[props.tone], ...vars } as CSSProperties;
  const className = `state-view state-view--${kind}${props.className ? ` ${props.className}` : ''}`;
  return (
    <div
      className={className}
      style={style}
      role={role}
      aria-label={label}
      data-testid={props['data-testid']}
    >
      {body}
    </div>
  );
}

/**
 * A load that failed, with a way to try again: the one state the app's own frame draws (a screen whose
 * code could not be fetched, the landing's failure), so it comes without the other states' code.
 */
export const StateError = observer(function StateError(props: Omit<ErrorState, 'state'>) {
  const text = props.text === LOAD_FAILED_TEXT ? t('common.stateView.loadFailed') : props.text;
  return frame(
    props,
    'error',
    <>
      <LightIcon icon={props.icon ?? alertCircleOutline} className="state-view__error-icon" />
      <h2 className="state-view__title">{props.title}</h2>
      {text && <p className="state-view__text">{text}</p>}
      <button type="button" className="state-view__button" onClick={props.onRetry}>
        {props.retryLabel ?? t('common.stateView.tryAgain')}
      </button>
    </>,
    { role: 'alert' },
  );
});
