import type { CSSProperties } from 'react';

export interface AnimatedLoadingIndicatorProps {
  /** CSS colour of the mark and the message. */
  color: string;
  /** Diameter of the outer circle in px. */
  size: number;
  message: string;
}

/**
 * A pulsing circle, a turning ring and a dot, with a fading message under them. Its CSS lives in
 * loading_indicator.css, which the page shell inlines so the same picture paints before any script.
 */
export function AnimatedLoadingIndicator({ color, size, message }: AnimatedLoadingIndicatorProps) {
  const style = { '--indicator-color': color, '--indicator-size': `${size}px` } as CSSProperties;
  return (
    <div className="loading-indicator" style={style} role="status" aria-label={message}>
      <div className="loading-indicator__mark" aria-hidden="true">
        <span className="loading-indicator__pulse" />
        <svg className="loading-indicator__ring" viewBox="0 0 100 100">
          <circle className="loading-indicator__track" cx="50" cy="50" r="44" />
          <circle className="loading-indicator__arc" cx="50" cy="50" r="44" pathLength="100" />
        </svg>
        <span className="loading-indicator__dot" />
      </div>
      <p className="loading-indicator__message">{message}</p>
    </div>
  );
}
