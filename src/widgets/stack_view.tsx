/*
 * Keeps a ScreenView mounted for each entry of the navigator's stack, in stack order. Entry ids
 * serve as keys, so a push or pop leaves the other screens' state alone. The entry at index 0 gets
 * no back callback, so its failure view offers no Back.
 */
import { observer } from 'mobx-react-lite';
import { appNavigator, type Navigator } from '@/core/navigator';
import { inPhoneColumn, ROUTES } from '@/core/routes';
import { ScreenContext } from '@/core/screen_context';
import { ScreenView } from '@/widgets/screen_view';
import './stack_view.css';

/** Draws every screen of the stack; only the top one is visible, the covered ones keep their state. */
export const StackView = observer(function StackView({ nav = appNavigator }: { nav?: Navigator }) {
  const top = nav.top;
  return (
    <>
      {nav.stack.map((entry, index) => {
        // For the top screen, false || undefined gives undefined, so aria-hidden and inert are
        // left off altogether.
        const covered = entry !== top;
        return (
          <div
            key={entry.id}
            className={`stack-screen${inPhoneColumn(entry.name) ? ' stack-screen--phone' : ''}${covered ? ' stack-screen--covered' : ''}`}
            aria-hidden={covered || undefined}
            inert={covered || undefined}
          >
            <ScreenContext.Provider value={entry}>
              <ScreenView
                screen={ROUTES[entry.name]}
                name={entry.name}
                onBack={index > 0 ? () => nav.pop() : undefined}
              />
            </ScreenContext.Provider>
          </div>
        );
      })}
    </>
  );
});
