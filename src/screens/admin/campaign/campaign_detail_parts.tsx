/*
 * Draws two pieces of a campaign's detail screen: the card of a single product, and a strip with
 * the number of products and their summed capacity. Neither keeps state of its own. The card hands
 * its product back through two callbacks and leaves the opening and editing to the caller, while
 * the strip reads CampaignDetailState, whose getters behind these figures run over the whole
 * product list, so a search leaves them unchanged.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { t } from '@/core/i18n';
import type { CampaignProductDatum } from '@/model/campaign/campaign_product';
import type { CampaignDetailState } from '@/screens/admin/campaign/campaign_detail_state';
import { kshText } from '@/screens/admin/campaign/campaign_detail_state';
import { countText } from '@/screens/admin/campaign/campaign_list_state';
import { ProductImage } from '@/screens/admin/campaign/product_sheet';

export interface ProductCardProps {
  product: CampaignProductDatum;
  onOpen: (product: CampaignProductDatum) => void;
  /**
   * The edit button sits beside the name's button, not inside it, so a click on it does not run
   * onOpen as well.
   */
  onEdit: (product: CampaignProductDatum) => void;
}

/** One product: its picture, name, category and two tags; the name's button covers the card. */
export const ProductCard = observer(function ProductCard({ product, onOpen, onEdit }: ProductCardProps) {
  // Replaces only a missing name; an empty one stays empty. The visible name and the edit button's
  // spoken label share this value, so they agree.
  const name = product.name ?? t('campaign.detail.unnamed');
  // A missing category leaves its paragraph out, but a missing reward or capacity still gets a
  // tag, reading "Ksh 0" and a count of 0. That 0 matches what totalCapacity adds for such a
  // product.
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
            aria-label={t('campaign.detail.edit', { name })}
            title={t('campaign.detail.editProduct')}
            onClick={() => onEdit(product)}
          >
            <IonIcon icon={createOutline} aria-hidden="true" />
          </button>
        </div>
        {product.category !== undefined && <p className="detail-product__category">{product.category}</p>}
        <p className="detail-product__tags">
          <span className="detail-tag detail-tag--green">{kshText(product.reward)}</span>
          <span className="detail-tag detail-tag--blue">
            {t('campaign.detail.capacity', { count: countText(product.capacity ?? 0) })}
          </span>
        </p>
      </div>
    </article>
  );
});

/** The campaign's product count and capacity, following each load. */
export const DetailTotals = observer(function DetailTotals({ state }: { state: CampaignDetailState }) {
  // countText writes both figures by language: 1234567 stays plain in English and becomes
  // 1,234,567 in Kiswahili.
  return (
    <section className="detail-totals" aria-label={t('campaign.detail.totals')} data-testid="product-totals">
      <p className="detail-totals__item">
        <strong>{countText(state.productCount)}</strong>
        <span>{t('campaign.detail.products')}</span>
      </p>
      <span className="detail-totals__divider" aria-hidden="true" />
      <p className="detail-totals__item">
        <strong>{countText(state.totalCapacity)}</strong>
        <span>{t('campaign.detail.totalCapacity')}</span>
      </p>
    </section>
  );
});
