import { Suspense, useState, type ComponentType, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import './tabbed_screen.css';

export interface TabbedScreenProps {
  pages: readonly ComponentType[];
  renderBar: (currentIndex: number, onTap: (index: number) => void) => ReactElement;
  testId: string;
}

/** A main screen: the current tab's page over a bottom bar. Only that page exists, keyed by index,
 * so a tab is built afresh (and reloads) every time it is shown. */
export function TabbedScreen({ pages, renderBar, testId }: TabbedScreenProps) {
  const [_currentIndex, setCurrentIndex] = useState(0);
  const Page = pages[_currentIndex];
  return (
    <IonPage data-testid={testId}>
      <div className="tabbed-screen__body">
        <Suspense fallback={null}>{Page && <Page key={_currentIndex} />}</Suspense>
      </div>
      {renderBar(_currentIndex, setCurrentIndex)}
    </IonPage>
  );
}
