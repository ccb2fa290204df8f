/*
 * Draws the bars around the user lists from props alone: the top bar, and two bottom bars that
 * share one sliding frame. Nothing here holds state; taps go straight to the callbacks, and the
 * caller answers by passing a new mode, count or shown flag. Counts pass through countText before
 * they enter a translated text.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { banOutline, checkboxOutline, checkmarkCircleOutline, close } from 'ionicons/icons';
import { t } from '@/core/i18n';
import { countText } from '@/screens/admin/admin_format';
import { IconButton } from '@/widgets/icon_button';
import { AppBar } from '@/widgets/app_bar';

/**
 * Covers both modes at once: title, subtitle, onBack and onSelectUsers serve the normal bar, while
 * selectedCount, onCloseSelection and onSelectAll serve the selecting one.
 */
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
export const UsersAppBar = observer(function UsersAppBar(props: UsersAppBarProps) {
  // While selecting, the close button takes the leading place and no onBack is passed, so that
  // button ends the selection instead of leaving the screen.
  if (props.selectionMode) {
    return (
      <AppBar
        className="users-bar users-bar--selecting"
        leading={
          <IconButton
            icon={close}
            label={t('admin.userBars.closeSelection')}
            className="users-bar__action"
            onClick={props.onCloseSelection}
          />
        }
        title={t('admin.userBars.selected', { count: countText(props.selectedCount) })}
        titleClassName="users-bar__title"
        titleLive
        actions={
          <button type="button" className="users-bar__text-action" onClick={props.onSelectAll}>
            {t('admin.userBars.selectAll')}
          </button>
        }
      />
    );
  }
  return (
    <AppBar
      className="users-bar"
      onBack={props.onBack}
      title={props.title}
      titleClassName="users-bar__title"
      subtitle={props.subtitle}
      subtitleClassName="users-bar__subtitle"
      titlesClassName="users-bar__titles"
      actions={
        <IconButton
          icon={checkboxOutline}
          label={t('admin.userBars.selectUsers')}
          className="users-bar__action"
          onClick={props.onSelectUsers}
        />
      }
    />
  );
});

/** The dark bar that slides up from the bottom while users are selected. */
function SlidingBar({ shown, label, children }: { shown: boolean; label: string; children: ReactNode }) {
  // The section stays in the page when hidden, and only its modifier class changes, so the
  // stylesheet can animate it both ways. Because it is still there, aria-hidden has to follow
  // shown to keep assistive technology from reading it off screen.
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

/**
 * Only reports which button was tapped; what is done to the selected users, and when the bar goes
 * away, is up to the caller.
 */
export const BulkActionBar = observer(function BulkActionBar(props: {
  shown: boolean;
  onActivate: () => void;
  onDeactivate: () => void;
}) {
  return (
    <SlidingBar shown={props.shown} label={t('admin.userBars.bulkActions')}>
      <button type="button" className="users-bulk__button users-bulk__button--on" onClick={props.onActivate}>
        <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
        {t('admin.userBars.activate')}
      </button>
      <span className="users-bulk__divider" aria-hidden="true" />
      <button
        type="button"
        className="users-bulk__button users-bulk__button--off"
        onClick={props.onDeactivate}
      >
        <IonIcon icon={banOutline} aria-hidden="true" />
        {t('admin.userBars.deactivate')}
      </button>
    </SlidingBar>
  );
});

/**
 * Shown and count are separate on purpose: selection mode entered from the top bar starts with
 * nobody picked, so the bar can be up with a count of zero.
 */
export const SelectionCountBar = observer(function SelectionCountBar({
  shown,
  count,
}: {
  shown: boolean;
  count: number;
}) {
  return (
    <SlidingBar shown={shown} label={t('admin.userBars.selection')}>
      <span className="users-bulk__count">
        {t('admin.userBars.usersSelected', { count: countText(count) })}
      </span>
    </SlidingBar>
  );
});
