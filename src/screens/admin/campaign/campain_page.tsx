/*
 * Shows the administrator's campaigns and ties the list to its details. AdminCampaignPage creates
 * one CampaignListState and one PaneSelection, starts the load once mounted, and passes the state
 * to three observers: the search box writes the query, the body reads the filtered rows, and the
 * dialog confirms hiding a campaign. Opening a card goes through one callback, which selects the
 * campaign in the side pane on a wide window and otherwise calls openDetails. Hiding a campaign
 * changes the list first and then closes the pane if that campaign was in it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonAlert, type RefresherEventDetail } from '@ionic/react';
import { add, analyticsOutline, megaphoneOutline, refreshOutline } from 'ionicons/icons';
import { CampaignController } from '@/controller/campaign_controller';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import { LoadableScreen } from '@/core/loadable_screen';
import { PaneSelection } from '@/core/pane_selection';
import { useController, useScreen } from '@/core/screen_context';
import type { CampaignDatum } from '@/model/campaign/campaign_model';
import { CardList, openDetails } from '@/screens/admin/campaign/campaign_card_list';
import { CampaignsEmpty, TotalCards } from '@/screens/admin/campaign/campaign_cards';
import { CampaignListState, countText } from '@/screens/admin/campaign/campaign_list_state';
import { CampaignSearch } from '@/screens/admin/campaign/campaign_search';
import { IconButton } from '@/widgets/icon_button';
import { useScroller } from '@/widgets/ion_scroller';
import { AppBar } from '@/widgets/app_bar';
import { PageFrame } from '@/widgets/page_frame';
import { SplitView } from '@/widgets/split_view';
import { StateView } from '@/widgets/state_view';
import { useWideLayout } from '@/widgets/use_wide_layout';
import './campaign_cards.css';

// What the details screen shows, drawn beside the list on a wide window.
const detailScreen = new LoadableScreen(() =>
  import('@/screens/admin/campaign/campaign_detail').then((m) => ({ default: m.AdminCampaignDetailsPage })),
);

/**
 * Reads the query in an observer of its own, so the page around it does not depend on it.
 * _onSearchChanged can be passed bare because the state binds its methods to itself.
 */
const SearchBox = observer(function SearchBox({ state }: { state: CampaignListState }) {
  return (
    <CampaignSearch
      value={state._searchQuery}
      placeholder={t('campaign.list.searchPlaceholder')}
      label={t('campaign.list.searchLabel')}
      onChange={state._onSearchChanged}
    />
  );
});

/** What scrolls: the totals, the heading and the cards, or the loading, error or empty state. */
const ListBody = observer(function ListBody({
  state,
  scroller,
  pane,
  onOpen,
}: {
  state: CampaignListState;
  /**
   * Null until the page's content element has provided it.
   */
  scroller: HTMLElement | null;
  /** The campaign shown beside the list, on a wide window. */
  pane: PaneSelection<'AdminCampaignDetailsPage'> | undefined;
  /**
   * Opening depends on the window's width, so the page decides it and the body only passes it on.
   */
  onOpen: (campaign: CampaignDatum) => void;
}) {
  // Comes first, so a refresh shows the loading state even while campaigns are held.
  if (state._isLoading) {
    return (
      <StateView
        state="loading"
        tone="light"
        label={t('campaign.list.loading')}
        className="campaign-page__state"
      />
    );
  }
  // True only when no campaigns are held. After a failed refresh over a loaded list this is false,
  // and the cards below are drawn as before.
  if (state._showsError) {
    return (
      <StateView
        state="error"
        tone="light"
        className="campaign-page__state"
        title={t('campaign.list.loadError')}
        text={state._error}
        onRetry={() => void state._loadCampaigns()}
      />
    );
  }
  // The heading counts these matching rows while the total cards count every campaign: with 4
  // campaigns and 2 matches the heading says 2 and the total stays 4. The query also tells the
  // empty view whether a search found nothing or there are no campaigns.
  const rows = state.filteredCampaigns;
  return (
    <>
      <TotalCards totals={state.totals} />
      <h2 className="campaign-page__heading">
        {t('campaign.list.heading', { count: countText(rows.length) })}
      </h2>
      {rows.length === 0 ? (
        <CampaignsEmpty searching={state._searchQuery !== ''} />
      ) : (
        <CardList
          rows={rows}
          scroller={scroller}
          onOpen={onOpen}
          onEdit={state._editCampaign}
          onDelete={state._askDelete}
          chosenId={pane?.chosenKey}
        />
      )}
    </>
  );
});

/**
 * Asks before a campaign is hidden. The dialog is open exactly while _confirming is set, and its
 * dismissal, whichever way it comes about, clears that field; the buttons do not have to close
 * anything themselves.
 */
const DeleteDialog = observer(function DeleteDialog({
  state,
  onDeleted,
}: {
  state: CampaignListState;
  /**
   * Runs after the campaign has left the list, so the page can tidy up what still shows it.
   */
  onDeleted: (campaign: CampaignDatum) => void;
}) {
  // Read once per render, so the title, the message and the delete handler all refer to the same
  // campaign.
  const confirming = state._confirming;
  return (
    <IonAlert
      isOpen={confirming !== undefined}
      header={t('campaign.list.deleteTitle')}
      message={t('campaign.list.deleteMessage', {
        name: confirming?.name ?? t('campaign.list.untitled'),
      })}
      buttons={[
        { text: t('campaign.list.cancel'), role: 'cancel' },
        {
          text: t('campaign.list.delete'),
          role: 'destructive',
          cssClass: 'campaign-alert__delete',
          handler: () => {
            // The buttons are built even while the dialog is closed, when there is no campaign to
            // delete.
            if (!confirming) return;
            state._deleteCampaign(confirming);
            onDeleted(confirming);
          },
        },
      ]}
      onDidDismiss={state._dialogClosed}
    />
  );
});

/**
 * The campaign tab of the administrator: totals, a search and one card per campaign. On a wide
 * window a card's products show beside the list instead of on a screen of their own.
 */
export const AdminCampaignPage = observer(function AdminCampaignPage() {
  const controller = useController(CampaignController);
  const screen = useScreen();
  // The initialiser runs once per mount. Building the state directly in the render would drop the
  // query and the loaded flags at each redraw.
  const [state] = useState(() => new CampaignListState(controller));
  // Created on narrow windows too, so the same selection object lasts when the window changes
  // width.
  const [pane] = useState(() => new PaneSelection('AdminCampaignDetailsPage', screen.id));
  const wide = useWideLayout();
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useScroller(content);

  useEffect(() => {
    // The promise can be dropped: _loadCampaigns turns a failed fetch into _error instead of
    // rejecting.
    void state._loadCampaigns();
  }, [state]);
  // The pane's controllers leave with the tab.
  useEffect(() => pane.close, [pane]);

  const open = useCallback(
    (campaign: CampaignDatum) => {
      if (!wide) return openDetails(campaign);
      // The id is the pane's key, so on a wide window a campaign without one cannot be selected
      // and the click does nothing.
      if (campaign.id === undefined) return;
      pane.select(campaign.id, { campaignId: campaign.id, campaignName: campaign.name });
    },
    [wide, pane],
  );
  // A hidden campaign's products no longer show beside the list.
  const deleted = useCallback(
    (campaign: CampaignDatum) => {
      // Only when the hidden campaign is the chosen one; hiding another leaves the open details
      // alone.
      if (pane.isChosen(campaign.id)) pane.close();
    },
    [pane],
  );

  // Pull-to-refresh: Ionic keeps its indicator out until complete() is called, so this is done in
  // finally, after a load that failed as well as one that succeeded.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void state._loadCampaigns().finally(() => event.detail.complete());
  };

  // Only the parts that show the query or the list redraw as one types.
  const list = (
    <PageFrame
      className="campaign-page"
      data-testid="admin-campaign-page"
      bar={
        <AppBar
          className="campaign-bar"
          title={t('campaign.list.title')}
          titleClassName="campaign-bar__title"
          actions={
            <>
              <IconButton
                icon={analyticsOutline}
                label={t('campaign.list.report')}
                onClick={() => void appNavigator.push('AllCampaignsReport')}
              />
              <IconButton
                icon={refreshOutline}
                label={t('campaign.list.refresh')}
                onClick={() => void state._loadCampaigns()}
              />
            </>
          }
        />
      }
      above={
        <div className="campaign-page__search" role="search" aria-label={t('campaign.list.searchLabel')}>
          <SearchBox state={state} />
        </div>
      }
      contentRef={content}
      contentClassName="campaign-page__content"
      onRefresh={refresh}
      fab={{
        icon: add,
        label: t('campaign.list.newCampaign'),
        showLabel: true,
        className: 'campaign-fab',
        onClick: () => void appNavigator.push('AdminCampaignCreatePage'),
      }}
      overlays={<DeleteDialog state={state} onDeleted={deleted} />}
    >
      <div className="campaign-page__body">
        <ListBody state={state} scroller={scroller} pane={wide ? pane : undefined} onOpen={open} />
      </div>
    </PageFrame>
  );
  // SplitView gets the selection at any width, unlike ListBody, which gets it only on a wide
  // window so that no card is marked as chosen when there is no pane beside it.
  return (
    <SplitView
      wide={wide}
      list={list}
      selection={pane}
      screen={detailScreen}
      label={t('campaign.detail.title')}
      empty={{ icon: megaphoneOutline, title: t('campaign.split.choose') }}
    />
  );
});
