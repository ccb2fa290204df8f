import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import type { LoadableScreen } from '@/core/loadable_screen';
import { appNavigator } from '@/core/navigator';
import { useOverlayEntry } from '@/core/overlay_entry';
import type { PaneSelection } from '@/core/pane_selection';
import type { RouteName } from '@/core/route_names';
import { PaneContext, ScreenContext, useScreen } from '@/core/screen_context';
import { ScreenView } from '@/widgets/screen_view';
import { StateView } from '@/widgets/state_view';
import './split_view.css';

/**
 * Ionic makes every IonContent outside an overlay the page's main landmark; beside the list, the
 * pane's is a part of the page, and two mains would leave a screen reader no way to tell them apart.
 */
function useNoMainIn(pane: RefObject<HTMLElement | null>, wide: boolean): void {
  useEffect(() => {
    const element = pane.current;
    if (!wide || !element) return;
    const strip = () => element.querySelectorAll('[role="main"]').forEach((e) => e.removeAttribute('role'));
    strip();
    const observer = new MutationObserver(strip);
    observer.observe(element, { subtree: true, childList: true, attributeFilter: ['role'] });
    return () => observer.disconnect();
  }, [pane, wide]);
}

export interface SplitViewProps<N extends RouteName> {
  /** Side by side; otherwise the list alone, laid out exactly as on a phone. */
  wide: boolean;
  list: ReactNode;
  selection: PaneSelection<N>;
  /** The screen the pane draws for the chosen row. */
  screen: LoadableScreen;
  /** The pane's accessible name. */
  label: string;
  /** What the pane shows while no row is chosen. */
  empty: { icon: string; title: string };
}

/**
 * A list with the chosen row's screen beside it, on a window wide enough for both. Back closes the
 * pane before it leaves the list's screen, as Back from a row's own screen returns to the list on a
 * phone. A screen opened over both takes that history entry (the navigator closes the overlays of a
 * covered screen); the pane stays, and gets its entry again when the list's screen is back on top.
 */
export const SplitView = observer(function SplitView<N extends RouteName>({
  wide,
  list,
  selection,
  screen,
  label,
  empty,
}: SplitViewProps<N>) {
  const owner = useScreen();
  const pane = useRef<HTMLElement>(null);
  useNoMainIn(pane, wide);
  const chosen = selection.chosen;
  const onTop = appNavigator.isTop(owner.id);
  useOverlayEntry(wide && chosen !== undefined && onTop, () => {
    if (appNavigator.isTop(owner.id)) selection.close();
  });
  // The same elements either way, so the list is not built again when the window crosses the width.
  return (
    <div className={`split-view${wide ? ' split-view--wide' : ''}`}>
      <div className="split-view__list">{list}</div>
      {wide && (
        <section ref={pane} className="split-view__pane" aria-label={label} data-testid="detail-pane">
          {chosen ? (
            <PaneContext.Provider value={selection.close}>
              <ScreenContext.Provider value={chosen}>
                <ScreenView
                  key={chosen.id}
                  screen={screen}
                  name={`${chosen.name} pane`}
                  onBack={selection.close}
                />
              </ScreenContext.Provider>
            </PaneContext.Provider>
          ) : (
            <StateView
              state="empty"
              tone="light"
              className="split-view__empty"
              data-testid="detail-pane-empty"
              icon={empty.icon}
              iconStyle="circle"
              title={empty.title}
            />
          )}
        </section>
      )}
    </div>
  );
});
