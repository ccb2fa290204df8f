import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import type { LoadableScreen } from '@/core/loadable_screen';
import { appNavigator } from '@/core/navigator';
import { useScreen } from '@/core/screen_context';
import { ScreenView } from '@/widgets/screen_view';
import './tabbed_screen.css';

export interface TabbedScreenProps {
  pages: readonly LoadableScreen[];
  renderBar: (currentIndex: number, onTap: (index: number) => void) => ReactElement;
  testId: string;
  /** The bar turns into a rail on a laptop-wide window: the pages then stand beside it, not above it. */
  rail?: boolean;
}

/**
 * A main screen: the current tab's page over a bottom bar. The current tab belongs to the screen's
 * stack entry, so a push message or any caller can change it. Only that page exists, keyed by index,
 * so a tab is built afresh (and reloads) every time it is shown.
 */
export const TabbedScreen = observer(function TabbedScreen({
  pages,
  renderBar,
  testId,
  rail = false,
}: TabbedScreenProps) {
  const screen = useScreen();
  const _currentIndex = screen.tab;
  const page = pages[_currentIndex];
  const below = appNavigator.stack.indexOf(screen) > 0;
  return (
    <IonPage data-testid={testId} className={rail ? 'tabbed-screen--rail' : undefined}>
      <div className="tabbed-screen__body">
        {page && (
          <ScreenView
            key={_currentIndex}
            screen={page}
            name={`${screen.name} tab ${_currentIndex}`}
            onBack={below ? () => appNavigator.pop() : undefined}
          />
        )}
      </div>
      {renderBar(_currentIndex, (index) => appNavigator.selectTab(screen, index))}
    </IonPage>
  );
});
