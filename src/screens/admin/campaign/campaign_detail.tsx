import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { add, barChartOutline, createOutline, fileTrayOutline, shieldOutline } from 'ionicons/icons';
import { CampaignController } from '@/controller/campaign_controller';
import { appNavigator } from '@/core/navigator';
import { useController, useRouteArgs } from '@/core/screen_context';
import type { CampaignProductDatum } from '@/model/campaign/campaign_product';
import { CampaignSearch } from '@/screens/admin/campaign/campaign_search';
import { CampaignDetailState, kshText } from '@/screens/admin/campaign/campaign_detail_state';
import { ProductImage, ProductSheet } from '@/screens/admin/campaign/product_sheet';
import { BackButton } from '@/widgets/back_button';
import { StateView } from '@/widgets/state_view';
import './campaign_detail.css';

interface ProductCardProps {
  product: CampaignProductDatum;
  onOpen: (product: CampaignProductDatum) => void;
  onEdit: (product: CampaignProductDatum) => void;
}

/** One product: its picture, name, category and two tags; the name's button covers the card. */
function ProductCard({ product, onOpen, onEdit }: ProductCardProps) {
  const name = product.name ?? 'Unnamed';
  return (
    <article className="detail-product" data-testid="product-card">
      <ProductImage url={product.imageUrl} className="detail-product__picture" />
      <div className="detail-product__body">
        <div className="detail-product__head">
          <h2 className="detail-product__name">
            <button type="button" className="detail-product__open" onClick={() => onOpen(product)}>
              {name}
            </button>
          </h2>
          <button
            type="button"
            className="detail-product__edit"
            aria-label={`Edit ${name}`}
            title="Edit product"
            onClick={() => onEdit(product)}
          >
            <IonIcon icon={createOutline} aria-hidden="true" />
          </button>
        </div>
        {product.category !== undefined && <p className="detail-product__category">{product.category}</p>}
        <p className="detail-product__tags">
          <span className="detail-tag detail-tag--green">{kshText(product.reward)}</span>
          <span className="detail-tag detail-tag--blue">Capacity: {product.capacity ?? 0}</span>
        </p>
      </div>
    </article>
  );
}

const Content = observer(function Content({
  state,
  campaignId,
}: {
  state: CampaignDetailState;
  campaignId: string;
}) {
  if (state._isLoading) {
    return <StateView state="loading" tone="light" label="Loading products" className="detail-state" />;
  }
  if (state._error !== undefined) {
    return (
      <StateView
        state="error"
        tone="light"
        className="detail-state"
        title="Couldn't load the products"
        text={state._error || 'Error loading data'}
        retryLabel="Retry"
        onRetry={state._refreshData}
      />
    );
  }
  const products = state.filteredProducts;
  if (products.length === 0) {
    return (
      <StateView
        state="empty"
        tone="light"
        className="detail-state"
        data-testid="products-empty"
        icon={fileTrayOutline}
        title={state._searchQuery !== '' ? 'No matches found' : 'No products added'}
      />
    );
  }
  return (
    <ul className="detail-products" aria-label="Products">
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
  const [state] = useState(() => new CampaignDetailState(controller, campaignId));
  useEffect(() => state._refreshData(), [state]);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    state._refreshData();
    void event.detail.complete();
  };
  const shown = !state._isLoading && state._error === undefined;

  return (
    <IonPage className="detail-page" data-testid="campaign-detail-page">
      <header className="detail-bar">
        <BackButton onClick={() => appNavigator.pop()} />
        <h1 className="detail-bar__title">{campaignName ?? 'Campaign Details'}</h1>
        <button
          type="button"
          className="detail-bar__action"
          aria-label="Fraud Check"
          title="Fraud Check"
          onClick={() => void appNavigator.push('FraudUsers', { campaignId })}
        >
          <IonIcon icon={shieldOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="detail-bar__action"
          aria-label="Reports"
          title="Reports"
          onClick={() => void appNavigator.push('CampaignReportPage', { campaignId })}
        >
          <IonIcon icon={barChartOutline} aria-hidden="true" />
        </button>
      </header>
      {shown && (
        <section className="detail-totals" aria-label="Totals" data-testid="product-totals">
          <p className="detail-totals__item">
            <strong>{state.productCount}</strong>
            <span>Products</span>
          </p>
          <span className="detail-totals__divider" aria-hidden="true" />
          <p className="detail-totals__item">
            <strong>{state.totalCapacity}</strong>
            <span>Total Capacity</span>
          </p>
        </section>
      )}
      <div className="detail-page__search" role="search">
        <CampaignSearch
          value={state._searchQuery}
          placeholder="Search products..."
          label="Search products"
          onChange={state._onSearchChanged}
        />
      </div>
      <IonContent className="detail-page__content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="detail-page__body">
          <Content state={state} campaignId={campaignId} />
        </div>
      </IonContent>
      <button
        type="button"
        className="detail-fab"
        aria-label="Add Product"
        title="Add Product"
        onClick={() => void appNavigator.push('AdminAddProductPage', { campaignId })}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </button>
      <ProductSheet product={state._sheetProduct} onClosed={state._closeProductDetails} />
    </IonPage>
  );
});
