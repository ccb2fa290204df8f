/*
 * Shows one campaign's products under a bar, a row of totals and a search field. The page creates
 * a single state object, starts its first load after drawing, and passes it to the parts, which
 * redraw as observers when it changes. Typing goes into the state as a query and comes back as
 * filteredProducts; tapping a card sets the product that the sheet shows. Adding, editing, the
 * fraud check and the reports are pages of their own, pushed with the campaign's id.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { RefresherEventDetail } from '@ionic/react';
import { add, barChartOutline, fileTrayOutline, shieldOutline } from 'ionicons/icons';
import { CampaignController } from '@/controller/campaign_controller';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import { useController, useRouteArgs, useScreenBack } from '@/core/screen_context';
import { CampaignSearch } from '@/screens/admin/campaign/campaign_search';
import { DetailTotals, ProductCard } from '@/screens/admin/campaign/campaign_detail_parts';
import { CampaignDetailState } from '@/screens/admin/campaign/campaign_detail_state';
import { ProductSheet } from '@/screens/admin/campaign/product_sheet';
import { IconButton } from '@/widgets/icon_button';
import { AppBar } from '@/widgets/app_bar';
import { PageFrame } from '@/widgets/page_frame';
import { StateView } from '@/widgets/state_view';
import './campaign_detail.css';

/**
 * Picks one of four views, and the order matters: loading first, then an error, then an empty
 * list, then the cards. Were emptiness tested earlier, a load still running or failed could read
 * as a campaign without products.
 */
const Content = observer(function Content({
  state,
  campaignId,
}: {
  state: CampaignDetailState;
  campaignId: string;
}) {
  if (state._isLoading) {
    return (
      <StateView state="loading" tone="light" label={t('campaign.detail.loading')} className="detail-state" />
    );
  }
  // Compared with undefined rather than tested for truth, so an empty message still counts as an
  // error and gets the fallback text. _refreshData is handed over as a bare reference, here and in
  // the cards' callbacks alike, so the state's methods must stay bound.
  if (state._error !== undefined) {
    return (
      <StateView
        state="error"
        tone="light"
        className="detail-state"
        title={t('campaign.detail.loadError')}
        text={state._error || t('campaign.detail.errorFallback')}
        retryLabel={t('campaign.detail.retry')}
        onRetry={state._refreshData}
      />
    );
  }
  // Already narrowed by the search, so an empty result has two meanings; the title below tells
  // them apart by whether a query is set.
  const products = state.filteredProducts;
  if (products.length === 0) {
    return (
      <StateView
        state="empty"
        tone="light"
        className="detail-state"
        data-testid="products-empty"
        icon={fileTrayOutline}
        title={state._searchQuery !== '' ? t('campaign.detail.noMatches') : t('campaign.detail.noProducts')}
      />
    );
  }
  // A product without an id is keyed by its position, row-2 for the third. Editing passes the
  // tapped product along with the campaign's id.
  return (
    <ul className="detail-products" aria-label={t('campaign.detail.products')}>
      {products.map((product, index) => (
        <li key={product.id ?? `row-${index}`}>
          <ProductCard
            product={product}
            onOpen={state._showProductDetails}
            onEdit={(chosen) =>
              void appNavigator.push('AdminAddProductPage', { campaignId, product: chosen })
            }
          />
        </li>
      ))}
    </ul>
  );
});

/** One campaign's products: totals, a search, the cards and a sheet with a product's details. */
export const AdminCampaignDetailsPage = observer(function AdminCampaignDetailsPage() {
  const { campaignId, campaignName } = useRouteArgs('AdminCampaignDetailsPage');
  const controller = useController(CampaignController);
  const back = useScreenBack();
  // The initializer runs once per mounted page, so the state, its query and its open sheet survive
  // redraws. A different campaignId on the same mount would not build a new one.
  const [state] = useState(() => new CampaignDetailState(controller, campaignId));
  // Runs after the first draw and not on later ones, as state stays the same object.
  useEffect(() => state._refreshData(), [state]);

  // The pull indicator is released at once, without waiting for the load; from then on _isLoading
  // decides what Content shows.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    state._refreshData();
    void event.detail.complete();
  };
  // Totals are left out while loading or after an error, whereas the search field stays in place
  // throughout.
  const shown = !state._isLoading && state._error === undefined;

  return (
    <PageFrame
      className="detail-page"
      data-testid="campaign-detail-page"
      bar={
        <AppBar
          className="detail-bar"
          onBack={back}
          title={campaignName ?? t('campaign.detail.title')}
          titleClassName="detail-bar__title"
          actions={
            <>
              <IconButton
                icon={shieldOutline}
                label={t('campaign.detail.fraudCheck')}
                onClick={() => void appNavigator.push('FraudUsers', { campaignId })}
              />
              <IconButton
                icon={barChartOutline}
                label={t('campaign.detail.reports')}
                onClick={() => void appNavigator.push('CampaignReportPage', { campaignId })}
              />
            </>
          }
        />
      }
      above={
        <>
          {shown && <DetailTotals state={state} />}
          <div className="detail-page__search" role="search" aria-label={t('campaign.detail.searchLabel')}>
            <CampaignSearch
              value={state._searchQuery}
              placeholder={t('campaign.detail.searchPlaceholder')}
              label={t('campaign.detail.searchLabel')}
              onChange={state._onSearchChanged}
            />
          </div>
        </>
      }
      contentClassName="detail-page__content"
      onRefresh={refresh}
      fab={{
        icon: add,
        label: t('campaign.detail.addProduct'),
        className: 'detail-fab',
        // Pushed without a product, unlike the edit action on a card.
        onClick: () => void appNavigator.push('AdminAddProductPage', { campaignId }),
      }}
      overlays={<ProductSheet product={state._sheetProduct} onClosed={state._closeProductDetails} />}
    >
      <div className="detail-page__body">
        <Content state={state} campaignId={campaignId} />
      </div>
    </PageFrame>
  );
});
