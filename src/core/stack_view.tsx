/*
 * Renders the navigator's stack as layered screens, each with its own entry as context, an error
 * boundary and a Suspense. As an observer it draws again when the stack or its top changes. An
 * entry's name picks the component from the route table, while its id is the React key, so a
 * covered screen stays mounted and keeps its state until its entry leaves the stack.
 */
import { Component, Suspense, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { log } from '@/core/log';
import { appNavigator, type Navigator } from '@/core/navigator';
import { ROUTES } from '@/core/routes';
import { ScreenContext } from '@/core/screen_context';
import './stack_view.css';

interface BoundaryState {
  failed: boolean;
}

/** Keeps one broken screen (or a chunk that failed to load) from blanking the whole app. */
class ScreenBoundary extends Component<{ children: ReactNode; name: string }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  /**
   * React calls this when something below throws while rendering, and the next render shows the
   * message. Nothing here sets failed back to false, so the screen stays failed until a reload or
   * until its entry goes.
   */
  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error(`Screen ${this.props.name} failed:`, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-failed" role="alert">
        <h1>Something went wrong</h1>
        <p>This screen could not be shown.</p>
        <button type="button" onClick={() => window.location.reload()}>
          Reload
        </button>
      </div>
    );
  }
}

/** Draws every screen of the stack; only the top one is visible, the covered ones keep their state. */
export const StackView = observer(function StackView({ nav = appNavigator }: { nav?: Navigator }) {
  const top = nav.top;
  return (
    <>
      {nav.stack.map((entry) => {
        const Screen = ROUTES[entry.name];
        // Compared by identity, so two entries of the same route are still told apart.
        const covered = entry !== top;
        // Being inert keeps focus and clicks out of a covered screen that is still in the page.
        // For the top one, false becomes undefined, which leaves the attribute out.
        return (
          <div
            key={entry.id}
            className={`stack-screen${covered ? ' stack-screen--covered' : ''}`}
            aria-hidden={covered || undefined}
            inert={covered || undefined}
          >
            <ScreenContext.Provider value={entry}>
              <ScreenBoundary name={entry.name}>
                <Suspense fallback={null}>
                  <Screen />
                </Suspense>
              </ScreenBoundary>
            </ScreenContext.Provider>
          </div>
        );
      })}
    </>
  );
});
