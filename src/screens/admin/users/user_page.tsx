/*
 * Puts together the user administration screen from a controller, which holds the loaded users,
 * and a `UsersScreenState`, which holds search, selection and the bulk prompt. Mounting reloads
 * the list from page 1, and scrolling asks for further pages. A tap on a row goes to the side pane
 * or to a pushed screen, depending on the width. Many values are passed down as functions or read
 * in small observers, so that a change redraws the part that reads it and not the whole screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonAlert, type RefresherEventDetail } from '@ionic/react';
import { peopleOutline, searchOutline } from 'ionicons/icons';
import { UsersController } from '@/controller/user_controller';
import { t } from '@/core/i18n';
import { LoadableScreen } from '@/core/loadable_screen';
import { PaneSelection } from '@/core/pane_selection';
import { useController, useScreen } from '@/core/screen_context';
import type { UserDatum } from '@/model/users/user_model';
import { countText } from '@/screens/admin/admin_format';
import { BulkActionBar } from '@/screens/admin/users/user_bars';
import { USER_LIST_END, UserListBody } from '@/screens/admin/users/user_list_view';
import { UserMenu, type MenuTarget } from '@/screens/admin/users/user_menu';
import { openReferrals, openReport, referralArgs } from '@/screens/admin/users/user_navigation';
import { bulkPromptText, UsersScreenState } from '@/screens/admin/users/user_page_state';
import { UserListHeader } from '@/screens/admin/users/user_list_header';
import { useScroller } from '@/widgets/ion_scroller';
import { PageFrame } from '@/widgets/page_frame';
import { useNextPage } from '@/widgets/use_next_page';
import { ProgressDialog } from '@/widgets/progress_dialog';
import { SplitView } from '@/widgets/split_view';
import { useWideLayout } from '@/widgets/use_wide_layout';
import './users.css';

// A user's referrals, drawn beside the list on a wide window.
const referralsScreen = new LoadableScreen(() =>
  import('@/screens/admin/users/userRefarals').then((m) => ({ default: m.UserReferrals })),
);

// Getters, so the list reads them in the shown language as it draws.
const TEXTS = {
  get loading() {
    return t('admin.users.loading');
  },
  get failed() {
    return t('admin.users.loadFailed');
  },
  get noMatch() {
    return t('admin.users.noMatch');
  },
  get none() {
    return t('admin.users.none');
  },
};
/**
 * Built once outside the component, so the list gets the same object on every render.
 */
const ICONS = { noMatch: searchOutline, none: peopleOutline };

/**
 * Selection mode, the prompt and the busy flags are read here, so their changes redraw these
 * overlays and leave the list alone. The bulk flow runs through it: the bar sets the prompt, the
 * prompt opens the alert, and its yes starts the run that shows the progress dialog.
 */
const Chrome = observer(function Chrome({
  controller,
  state,
}: {
  controller: UsersController;
  state: UsersScreenState;
}) {
  const list = state.list;
  const prompt = state._confirming;
  // Undefined without a prompt, which is why the alert's texts below are read with `?.`.
  const text = prompt && bulkPromptText(prompt);
  return (
    <>
      <BulkActionBar
        shown={list._isSelectionMode}
        onActivate={() => state._performBulkAction(true)}
        onDeactivate={() => state._performBulkAction(false)}
      />
      <IonAlert
        isOpen={prompt !== undefined}
        header={text?.header}
        message={text?.message}
        buttons={[
          { text: t('admin.users.cancel'), role: 'cancel', cssClass: 'users-alert__cancel' },
          {
            text: text?.action ?? '',
            cssClass: prompt?.activate ? 'users-alert__activate' : 'users-alert__deactivate',
            // Runs before the alert is dismissed, so the prompt is still there to be read. The run
            // takes it at once, and the clearing in `onDidDismiss` that follows cannot cancel it.
            // `void` keeps the promise from becoming the handler's result.
            handler: () => void state._confirmBulkAction(),
          },
        ]}
        onDidDismiss={state._dismissBulkAction}
      />
      <ProgressDialog open={controller.isActivating || state._isBulkRunning} />
    </>
  );
});

// An observer of its own, so the count follows the pages as they land.
const Header = observer(function Header({
  controller,
  state,
}: {
  controller: UsersController;
  state: UsersScreenState;
}) {
  return (
    <UserListHeader
      list={state.list}
      title={t('admin.users.title')}
      subtitle={t('admin.users.total', { count: countText(controller.users.length) })}
      searchPlaceholder={t('admin.users.searchPlaceholder')}
      searchLabel={t('admin.users.searchLabel')}
    />
  );
});

/**
 * The administrator's list of every user: search, open, switch one or many accounts. On a wide
 * window a user's referrals show beside the list instead of on a screen of their own.
 */
export const UsersScreen = observer(function UsersScreen() {
  const controller = useController(UsersController);
  const screen = useScreen();
  // Created on the first render and kept while the screen is mounted; a new one per render would
  // lose the search and the selection.
  const [state] = useState(() => new UsersScreenState(controller));
  const [pane] = useState(() => new PaneSelection('UserReferrals', screen.id));
  const wide = useWideLayout();
  const content = useRef<HTMLIonContentElement>(null);
  // Paging and the list body share this scroller, so both follow the same content element.
  const scroller = useScroller(content);
  // Set by a row's menu button through `onMenu` and cleared on dismissal; undefined means closed.
  const [menu, setMenu] = useState<MenuTarget | undefined>(undefined);

  useEffect(() => {
    void controller.getAllUsers({ isRefresh: true });
  }, [controller]);
  // The pane's controllers leave with the list.
  useEffect(() => pane.close, [pane]);

  const open = useCallback(
    (user: UserDatum) => {
      // A user without an id cannot be a pane selection, so even a wide window takes this way,
      // where `openReferrals` shows an error toast instead of pushing a screen.
      if (!wide || user.id === undefined) return openReferrals(user);
      // The same arguments as the pushed route gets, so both layouts open the referrals alike.
      pane.select(user.id, referralArgs(user, user.id));
    },
    [wide, pane],
  );
  // A function, so the chosen key is read when the list asks for it and not while this screen
  // renders. On a narrow window it gives undefined and no row is marked as current.
  const chosenId = useCallback(() => (wide ? pane.chosenKey : undefined), [wide, pane]);

  useNextPage(scroller, {
    threshold: USER_LIST_END,
    // All three must hold: the list has loaded, there is more to get, and no further page is on
    // its way. Without the last check, scrolling on could ask again during a request.
    canLoad: () => controller.userList.loaded && controller.hasMore && !controller.isLoadingMore,
    load: () => void controller.getAllUsers(),
    landed: () => controller.userList.page,
    // True only with an empty search. A search narrows the rows shown, so the list can stay short
    // however many pages land.
    followOn: () => state.list._searchQuery === '',
  });

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // `finally` ends the pull-down spinner after a failed reload too; without `complete()` it
    // would stay open.
    void state._refresh().finally(() => event.detail.complete());
  };
  const toggle = useCallback(
    (user: UserDatum) => {
      // Without an id there is no account to name in the request, so the choice does nothing.
      if (user.id !== undefined) void controller.accountActivation(user.id);
    },
    [controller],
  );

  // Built the same way for both widths; `SplitView` below decides whether the pane stands beside
  // it.
  const list = (
    <PageFrame
      className="users-page"
      data-testid="UsersScreen"
      bar={<Header controller={controller} state={state} />}
      contentRef={content}
      contentClassName="users-page__content"
      onRefresh={refresh}
      overlays={
        <>
          <UserMenu
            target={menu}
            onDismiss={() => setMenu(undefined)}
            onReport={openReport}
            onToggle={toggle}
          />
          <Chrome controller={controller} state={state} />
        </>
      }
    >
      <UserListBody
        list={state.list}
        scroller={scroller}
        label={t('admin.users.listLabel')}
        isLoadingFirst={() => controller.users.length === 0 && controller.isLoadingUsers}
        isLoadingMore={() => controller.isLoadingMore}
        hasMore={() => controller.hasMore}
        loadFailed={() => controller.userList.failed}
        onRetry={() => void controller.getAllUsers({ isRefresh: true })}
        texts={TEXTS}
        icons={ICONS}
        onOpen={open}
        onMenu={setMenu}
        currentId={chosenId}
      />
    </PageFrame>
  );
  return (
    <SplitView
      wide={wide}
      list={list}
      selection={pane}
      screen={referralsScreen}
      label={t('admin.referrals.title')}
      empty={{ icon: peopleOutline, title: t('admin.split.choose') }}
    />
  );
});
