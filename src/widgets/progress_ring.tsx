import type { CSSProperties } from 'react';
import { AppColors, cssColor } from '@/constants/colors';
import './progress_ring.css';

export interface ProgressRingProps {
  /** Share of the ring drawn, 0..1 (clamped; NaN draws nothing). */
  value: number;
  /** Width and height in px. */
  size: number;
  /** Text in the middle, e.g. "3/5". */
  caption: string;
  /** CSS colour of the empty part; 30 % white by default. */
  trackColor?: string;
  /** CSS colour of the arc; white by default. */
  color?: string;
  /** What a screen reader says; the caption when not given. */
  label?: string;
}

const RADIUS = 42;

/** A round progress meter with its caption inside. */
export function ProgressRing({ value, size, caption, trackColor, color, label }: ProgressRingProps) {
  const share = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const style = {
    width: `${size}px`,
    height: `${size}px`,
    '--ring-track': trackColor ?? cssColor(AppColors.white, 0.3),
    '--ring-color': color ?? cssColor(AppColors.white),
  } as CSSProperties;
  return (
    <div
      className="progress-ring"
      style={style}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      aria-label={label ?? caption}
    >
      <svg className="progress-ring__svg" viewBox="0 0 100 100" aria-hidden="true">
        <circle className="progress-ring__track" cx="50" cy="50" r={RADIUS} />
        {share > 0 && (
          <circle
            className="progress-ring__arc"
            cx="50"
            cy="50"
            r={RADIUS}
            pathLength="100"
            strokeDasharray={`${share * 100} 100`}
          />
        )}
      </svg>
      <span className="progress-ring__caption">{caption}</span>
    </div>
  );
}
