import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import type { CampaignProductDatum } from '@/model/campaign/campaign_product';
import type { CampaignDetailState } from '@/screens/admin/campaign/campaign_detail_state';
import { kshText } from '@/screens/admin/campaign/campaign_detail_state';
import { ProductImage } from '@/screens/admin/campaign/product_sheet';

export interface ProductCardProps {
  product: CampaignProductDatum;
  onOpen: (product: CampaignProductDatum) => void;
  onEdit: (product: CampaignProductDatum) => void;
}

/** One product: its picture, name, category and two tags; the name's button covers the card. */
export function ProductCard({ product, onOpen, onEdit }: ProductCardProps) {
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

/** The campaign's product count and capacity, following each load. */
export const DetailTotals = observer(function DetailTotals({ state }: { state: CampaignDetailState }) {
  return (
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
  );
});
