import { IonSpinner } from '@ionic/react';
import { t } from '@/core/i18n';
import { AppColors, cssColor } from '@/constants/colors';
import { LightIcon } from '@/widgets/light_icon';
import { AnimatedLoadingIndicator } from '@/widgets/loading_indicator';
import {
  frame,
  LOAD_FAILED_TEXT,
  StateError,
  type ErrorState,
  type StateCommon,
  type StateTone,
} from '@/widgets/state_frame';

export type { ErrorState, StateTone };

export { LOAD_FAILED_TEXT };

/** What a failed load says under its title when the screen has nothing more precise, in the shown language. */
export function loadFailedText(): string {
  return t('common.stateView.loadFailed');
}

export interface LoadingState extends StateCommon {
  state: 'loading';
  /** The indicator's message, or the spinner's accessible name. */
  label: string;
  /** The animated indicator with its message, or a plain spinner (the default). */
  indicator?: 'animated' | 'spinner';
  /** CSS colour of the indicator; the accent when not given. */
  color?: string;
  /** Diameter in px. */
  size?: number;
  /** Written under the spinner. */
  text?: string;
  /** The spinner's drawing; the platform's own when not given. */
  spinnerName?: 'crescent';
}

export interface EmptyState extends StateCommon {
  state: 'empty';
  icon: string;
  /** A grey circle behind the icon, crossed out for a search that found nothing; green for good news. */
  iconStyle?: 'plain' | 'circle' | 'circle-struck' | 'good';
  title: string;
  text?: string;
  action?: { label: string; onClick: () => void };
  /** Smaller, for a section of a screen that has other content around it. */
  compact?: boolean;
}

export type StateViewProps = LoadingState | ErrorState | EmptyState;

/**
 * What a screen shows instead of its content: its load running, its load failed (with a way to try
 * again), or a load that succeeded with nothing in it. A failed load is never drawn as an empty one.
 */
export function StateView(props: StateViewProps) {
  switch (props.state) {
    case 'loading': {
      const color = props.color ?? cssColor(AppColors.accent);
      if (props.indicator === 'animated') {
        return frame(
          props,
          'loading',
          <AnimatedLoadingIndicator color={color} size={props.size ?? 50} message={props.label} />,
        );
      }
      return frame(
        props,
        'loading',
        <>
          <IonSpinner name={props.spinnerName} className="state-view__spinner" />
          {props.text && <p className="state-view__text">{props.text}</p>}
        </>,
        {
          role: 'status',
          label: props.label,
          vars: { '--state-spinner': color, '--state-spinner-size': `${props.size ?? 40}px` },
        },
      );
    }
    case 'error':
      return <StateError {...props} />;
    case 'empty': {
      const iconStyle = props.iconStyle ?? 'plain';
      const circled = iconStyle === 'circle' || iconStyle === 'circle-struck';
      return frame(
        props,
        props.compact ? 'empty state-view--compact' : 'empty',
        <>
          <span
            className={`state-view__icon state-view__icon--${circled ? 'circle' : iconStyle}`}
            aria-hidden="true"
          >
            <LightIcon icon={props.icon} />
            {iconStyle === 'circle-struck' && <span className="state-view__strike" />}
          </span>
          <h2 className="state-view__title">{props.title}</h2>
          {props.text && <p className="state-view__text">{props.text}</p>}
          {props.action && (
            <button type="button" className="state-view__button" onClick={props.action.onClick}>
              {props.action.label}
            </button>
          )}
        </>,
      );
    }
  }
}
