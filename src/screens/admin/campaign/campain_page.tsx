import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import {
  IonAlert,
  IonContent,
  IonIcon,
  IonPage,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { add, analyticsOutline, refreshOutline } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { CampaignController } from '@/controller/campaign_controller';
import { appNavigator } from '@/core/navigator';
import { useController } from '@/core/screen_context';
import type { CampaignDatum } from '@/model/campaign/campaign_model';
import {
  CampaignCard,
  CampaignsEmpty,
  CampaignsError,
  TotalCards,
} from '@/screens/admin/campaign/campaign_cards';
import { CampaignListState } from '@/screens/admin/campaign/campaign_list_state';
import { CampaignSearch } from '@/screens/admin/campaign/campaign_search';
import './campaign_cards.css';

// A card with its gap; cards are measured once drawn.
const ESTIMATED_CARD = 196;

const openDetails = (campaign: CampaignDatum) => {
  if (campaign.id === undefined) return;
  void appNavigator.push('AdminCampaignDetailsPage', {
    campaignId: campaign.id,
    campaignName: campaign.name,
  });
};

interface CardListProps {
  rows: readonly CampaignDatum[];
  scroller: HTMLElement | null;
  onMenu: (campaign: CampaignDatum, event: MouseEvent<HTMLButtonElement>) => void;
}

/** The filtered cards, drawing only those near the view: 500 cards would make every keystroke slow. */
const CardList = observer(function CardList({ rows, scroller, onMenu }: CardListProps) {
  const list = useRef<HTMLUListElement>(null);
  const [margin, setMargin] = useState(0);
  // The totals and heading scroll above the cards, so the window starts below them.
  useLayoutEffect(() => {
    if (!scroller || !list.current) return;
    const top = list.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    setMargin(top + scroller.scrollTop);
  }, [scroller]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_CARD,
    overscan: 4,
    scrollMargin: margin,
    getItemKey: (index) => rows[index]?.id ?? index,
  });
  return (
    <ul
      ref={list}
      className="campaign-list"
      aria-label="Campaigns"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const campaign = rows[item.index];
        if (!campaign) return null;
        return (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="campaign-list__item"
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            <CampaignCard campaign={campaign} onOpen={openDetails} onMenu={onMenu} />
          </li>
        );
      })}
    </ul>
  );
});

/** The campaign tab of the administrator: totals, a search and one card per campaign. */
export const AdminCampaignPage = observer(function AdminCampaignPage() {
  const controller = useController(CampaignController);
  const [state] = useState(() => new CampaignListState(controller));
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [menu, setMenu] = useState<{ campaign: CampaignDatum; event: Event } | undefined>();

  useEffect(() => {
    void state._loadCampaigns();
  }, [state]);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void state._loadCampaigns().finally(() => event.detail.complete());
  };
  const chosen = menu?.campaign;
  const confirming = state._confirming;
  const rows = state.filteredCampaigns;
  const shown = !state._isLoading && state._error === undefined;

  return (
    <IonPage className="campaign-page" data-testid="admin-campaign-page">
      <header className="campaign-bar">
        <h1 className="campaign-bar__title">Campaigns</h1>
        {/* The all-campaigns report arrives with the reports; until then the button does nothing. */}
        <button
          type="button"
          className="campaign-bar__action"
          aria-label="Generate Report"
          title="Generate Report"
        >
          <IonIcon icon={analyticsOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="campaign-bar__action"
          aria-label="Refresh"
          title="Refresh"
          onClick={() => void state._loadCampaigns()}
        >
          <IonIcon icon={refreshOutline} aria-hidden="true" />
        </button>
      </header>
      <div className="campaign-page__search">
        <CampaignSearch
          value={state._searchQuery}
          placeholder="Search campaigns..."
          label="Search campaigns"
          onChange={state._onSearchChanged}
        />
      </div>
      <IonContent ref={content} className="campaign-page__content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="campaign-page__body">
          {shown && <TotalCards totals={state.totals} />}
          {shown && <h2 className="campaign-page__heading">All Campaigns ({rows.length})</h2>}
          {state._isLoading && (
            <div className="campaign-state" role="status" aria-label="Loading campaigns">
              <IonSpinner className="campaign-page__spinner" />
            </div>
          )}
          {!state._isLoading && state._error !== undefined && (
            <CampaignsError text={state._error} onRetry={() => void state._loadCampaigns()} />
          )}
          {shown && rows.length === 0 && <CampaignsEmpty searching={state._searchQuery !== ''} />}
          {shown && rows.length > 0 && (
            <CardList
              rows={rows}
              scroller={scroller}
              onMenu={(c, e) => setMenu({ campaign: c, event: e.nativeEvent })}
            />
          )}
        </div>
      </IonContent>
      <button
        type="button"
        className="campaign-fab"
        onClick={() => void appNavigator.push('AdminCampaignCreatePage')}
      >
        <IonIcon icon={add} aria-hidden="true" />
        New Campaign
      </button>
      <IonPopover
        isOpen={menu !== undefined}
        event={menu?.event}
        onDidDismiss={() => setMenu(undefined)}
        className="campaign-menu-popover"
      >
        <div className="campaign-menu" role="menu" aria-label="Campaign options">
          <button
            type="button"
            role="menuitem"
            className="campaign-menu__item"
            onClick={() => {
              setMenu(undefined);
              state._editCampaign();
            }}
          >
            Edit Details
          </button>
          <hr className="campaign-menu__divider" />
          <button
            type="button"
            role="menuitem"
            className="campaign-menu__item campaign-menu__item--danger"
            onClick={() => {
              setMenu(undefined);
              if (chosen) state._askDelete(chosen);
            }}
          >
            Delete
          </button>
        </div>
      </IonPopover>
      <IonAlert
        isOpen={confirming !== undefined}
        header="Delete Campaign"
        message={`Are you sure you want to remove "${confirming?.name ?? 'Untitled Campaign'}"? This action cannot be undone.`}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Delete',
            role: 'destructive',
            cssClass: 'campaign-alert__delete',
            handler: () => {
              if (confirming) state._deleteCampaign(confirming);
            },
          },
        ]}
        onDidDismiss={state._dialogClosed}
      />
    </IonPage>
  );
});
