import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonAlert, type RefresherEventDetail } from '@ionic/react';
import { add, analyticsOutline, refreshOutline } from 'ionicons/icons';
import { CampaignController } from '@/controller/campaign_controller';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import { useController } from '@/core/screen_context';
import { CardList } from '@/screens/admin/campaign/campaign_card_list';
import { CampaignsEmpty, TotalCards } from '@/screens/admin/campaign/campaign_cards';
import { CampaignListState, countText } from '@/screens/admin/campaign/campaign_list_state';
import { CampaignSearch } from '@/screens/admin/campaign/campaign_search';
import { IconButton } from '@/widgets/icon_button';
import { useScroller } from '@/widgets/ion_scroller';
import { AppBar } from '@/widgets/app_bar';
import { PageFrame } from '@/widgets/page_frame';
import { StateView } from '@/widgets/state_view';
import './campaign_cards.css';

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
}: {
  state: CampaignListState;
  scroller: HTMLElement | null;
}) {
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
        <CardList rows={rows} scroller={scroller} onEdit={state._editCampaign} onDelete={state._askDelete} />
      )}
    </>
  );
});

const DeleteDialog = observer(function DeleteDialog({ state }: { state: CampaignListState }) {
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
            if (confirming) state._deleteCampaign(confirming);
          },
        },
      ]}
      onDidDismiss={state._dialogClosed}
    />
  );
});

/** The campaign tab of the administrator: totals, a search and one card per campaign. */
export const AdminCampaignPage = observer(function AdminCampaignPage() {
  const controller = useController(CampaignController);
  const [state] = useState(() => new CampaignListState(controller));
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useScroller(content);

  useEffect(() => {
    void state._loadCampaigns();
  }, [state]);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void state._loadCampaigns().finally(() => event.detail.complete());
  };

  // Only the parts that show the query or the list redraw as one types.
  return (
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
        <div className="campaign-page__search" role="search">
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
      overlays={<DeleteDialog state={state} />}
    >
      <div className="campaign-page__body">
        <ListBody state={state} scroller={scroller} />
      </div>
    </PageFrame>
  );
});
