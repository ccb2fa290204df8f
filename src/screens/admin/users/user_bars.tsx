import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { banOutline, checkboxOutline, checkmarkCircleOutline, close } from 'ionicons/icons';
import { BackButton } from '@/widgets/back_button';

export interface UsersAppBarProps {
  title: string;
  subtitle: string;
  selectionMode: boolean;
  selectedCount: number;
  onBack: () => void;
  onSelectUsers: () => void;
  onCloseSelection: () => void;
  onSelectAll: () => void;
}

/** The bar of the user lists: title and a second line, or the selection's count and "Select All". */
export function UsersAppBar(props: UsersAppBarProps) {
  if (props.selectionMode) {
    return (
      <header className="users-bar users-bar--selecting">
        <button
          type="button"
          className="users-bar__action"
          aria-label="Close selection"
          title="Close selection"
          onClick={props.onCloseSelection}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h1 className="users-bar__title" aria-live="polite">
          {props.selectedCount} Selected
        </h1>
        <button type="button" className="users-bar__text-action" onClick={props.onSelectAll}>
          Select All
        </button>
      </header>
    );
  }
  return (
    <header className="users-bar">
      <BackButton onClick={props.onBack} />
      <div className="users-bar__titles">
        <h1 className="users-bar__title">{props.title}</h1>
        <p className="users-bar__subtitle">{props.subtitle}</p>
      </div>
      <button
        type="button"
        className="users-bar__action"
        aria-label="Select Users"
        title="Select Users"
        onClick={props.onSelectUsers}
      >
        <IonIcon icon={checkboxOutline} aria-hidden="true" />
      </button>
    </header>
  );
}

/** The dark bar that slides up from the bottom while users are selected. */
function SlidingBar({ shown, label, children }: { shown: boolean; label: string; children: ReactNode }) {
  return (
    <section
      className={`users-bulk${shown ? ' users-bulk--shown' : ''}`}
      aria-label={label}
      aria-hidden={!shown}
      data-testid="users-bulk-bar"
    >
      {children}
    </section>
  );
}

export function BulkActionBar(props: { shown: boolean; onActivate: () => void; onDeactivate: () => void }) {
  return (
    <SlidingBar shown={props.shown} label="Bulk actions">
      <button type="button" className="users-bulk__button users-bulk__button--on" onClick={props.onActivate}>
        <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
        Activate
      </button>
      <span className="users-bulk__divider" aria-hidden="true" />
      <button
        type="button"
        className="users-bulk__button users-bulk__button--off"
        onClick={props.onDeactivate}
      >
        <IonIcon icon={banOutline} aria-hidden="true" />
        Deactivate
      </button>
    </SlidingBar>
  );
}

export function SelectionCountBar({ shown, count }: { shown: boolean; count: number }) {
  return (
    <SlidingBar shown={shown} label="Selection">
      <span className="users-bulk__count">{count} users selected</span>
    </SlidingBar>
  );
}
