/*
 * Shows the store's current snack bar and asks the store to hide it once its time is up. The host
 * observes the store, while the bar it mounts owns the timer.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { LightIcon } from '@/widgets/light_icon';
import { snackBars, type SnackBarItem } from '@/common/snack_bar';
import './snack_bar.css';

function SnackBar({ item }: { item: SnackBarItem }) {
  // The cleanup cancels the timer when the bar unmounts or its id or duration changes, so a
  // replaced item leaves no timer running.
  useEffect(() => {
    const timer = setTimeout(() => snackBars.hide(item.id), item.durationMs);
    return () => clearTimeout(timer);
  }, [item.id, item.durationMs]);
  return (
    <div
      className={`snack-bar snack-bar--${item.position}`}
      role="status"
      data-testid="snack-bar"
      style={{ background: item.background, color: item.color }}
    >
      {item.icon && <LightIcon icon={item.icon} color={item.iconColor} className="snack-bar__icon" />}
      <div className="snack-bar__text">
        {item.title && <strong className="snack-bar__title">{item.title}</strong>}
        <span>{item.message}</span>
      </div>
    </div>
  );
}

/** Draws the current snack bar above the screens. */
export const SnackBarHost = observer(function SnackBarHost() {
  const current = snackBars.current;
  // Keying by id gives each new item a fresh element instead of reusing the previous bar's.
  return current ? <SnackBar key={current.id} item={current} /> : null;
});
