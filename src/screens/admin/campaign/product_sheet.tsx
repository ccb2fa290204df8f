/*
 * Draws a product's picture with fallbacks, and a bottom sheet with the product's figures and
 * description. The sheet keeps no open flag of its own: it is open while the parent passes a
 * product, and it reports its dismissal so the parent can drop that product. Its picture goes
 * through ProductImage, which can also be used alone with a class that sets its box.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { calendarOutline, cashOutline, imageOutline, peopleOutline, trendingUpOutline } from 'ionicons/icons';
import { t } from '@/core/i18n';
import type { CampaignProductDatum } from '@/model/campaign/campaign_product';
import { kshText, validText } from '@/screens/admin/campaign/campaign_detail_state';
import { countText } from '@/screens/admin/campaign/campaign_list_state';

/** A product's picture covering its box; an image icon without one, a struck one when it fails to load. */
export function ProductImage({ url, className }: { url: string | undefined; className: string }) {
  // Keyed by URL, so a new address is tried afresh.
  return <Picture key={url ?? ''} url={url} className={className} />;
}

/**
 * Remembers a failed load for as long as it is mounted. ProductImage gives it the URL as key, so
 * when address A fails and B follows, React mounts a new Picture whose failed flag is false again.
 */
const Picture = observer(function Picture({
  url,
  className,
}: {
  url: string | undefined;
  /**
   * Put on the image and on the fallback box alike, so the layout holds whichever is drawn.
   */
  className: string;
}) {
  const [failed, setFailed] = useState(false);
  // No address and a failed address share one box. The label tells them apart, and the strike is
  // added only after a failure.
  if (!url || failed) {
    return (
      <div
        className={`${className} product-image--none`}
        role="img"
        aria-label={url ? t('campaign.sheet.pictureFailed') : t('campaign.sheet.noPicture')}
      >
        <IonIcon icon={imageOutline} aria-hidden="true" />
        {failed && <span className="product-image__strike" aria-hidden="true" />}
      </div>
    );
  }
  // The empty alt keeps the picture out of the accessibility tree, so a screen reader skips it.
  return <img className={className} src={url} alt="" onError={() => setFailed(true)} />;
});

export interface ProductSheetProps {
  /** The product shown; the sheet is open while there is one. */
  product: CampaignProductDatum | undefined;
  /**
   * Called once the sheet has been dismissed, whether by drag or by backdrop. The parent should
   * clear the product here, because isOpen follows the product alone.
   */
  onClosed: () => void;
}

/** A product's details in a sheet from the bottom: opens at 60 %, drags between 40 % and 90 %. */
export const ProductSheet = observer(function ProductSheet({ product, onClosed }: ProductSheetProps) {
  // Built only when there is a product, as the formatters read its fields. A missing capacity
  // shows as 0. Labels double as the React keys in the list below, so no two tiles may share one.
  const tiles = product
    ? [
        { icon: cashOutline, value: kshText(product.reward), label: t('campaign.sheet.reward') },
        { icon: peopleOutline, value: countText(product.capacity ?? 0), label: t('campaign.sheet.capacity') },
        {
          icon: trendingUpOutline,
          value: kshText(product.capitalInvested),
          label: t('campaign.sheet.investment'),
        },
        {
          icon: calendarOutline,
          value: validText(product.validUntil),
          label: t('campaign.sheet.validUntil'),
        },
      ]
    : [];
  // Breakpoints are fractions of the height. The 0 lets a downward drag close the sheet; without
  // it the drag would stop at 0.4. The initial breakpoint has to be one of the listed values. The
  // content is drawn only while a product is set, so nothing inside has to cope with undefined.
  return (
    <IonModal
      isOpen={product !== undefined}
      breakpoints={[0, 0.4, 0.6, 0.9]}
      initialBreakpoint={0.6}
      handle
      className="product-sheet"
      role="dialog"
      aria-label={t('campaign.sheet.label')}
      onDidDismiss={onClosed}
    >
      {product && (
        <IonContent className="product-sheet__content">
          <div className="product-sheet__body" data-testid="product-sheet">
            <ProductImage url={product.imageUrl} className="product-sheet__picture" />
            <h2 className="product-sheet__name">{product.name ?? t('campaign.sheet.unnamed')}</h2>
            {product.category !== undefined && <p className="product-sheet__category">{product.category}</p>}
            <ul className="product-sheet__tiles">
              {tiles.map((tile) => (
                <li key={tile.label} className="product-sheet__tile">
                  <IonIcon icon={tile.icon} className="product-sheet__tile-icon" aria-hidden="true" />
                  <strong className="product-sheet__tile-value">{tile.value}</strong>
                  <span className="product-sheet__tile-label">{tile.label}</span>
                </li>
              ))}
            </ul>
            <hr className="product-sheet__divider" />
            <h3 className="product-sheet__heading">{t('campaign.sheet.description')}</h3>
            <p className="product-sheet__description">
              {product.description ?? t('campaign.sheet.noDescription')}
            </p>
          </div>
        </IonContent>
      )}
    </IonModal>
  );
});
