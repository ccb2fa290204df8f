import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { imageOutline } from 'ionicons/icons';
import { t } from '@/core/i18n';
import './product_picture.css';

/** A product's network picture covering its box; a grey box with a picture icon when it cannot load. */
export function ProductPicture({ url, className }: { url: string | undefined; className: string }) {
  // Keyed by URL, so a new address is tried afresh.
  return <Picture key={url ?? ''} url={url} className={className} />;
}

const Picture = observer(function Picture({
  url,
  className,
}: {
  url: string | undefined;
  className: string;
}) {
  const [failed, setFailed] = useState(!url);
  if (failed || !url) {
    return (
      <div
        className={`${className} product-picture--broken`}
        role="img"
        aria-label={t('user.media.pictureUnavailable')}
      >
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </div>
    );
  }
  return <img className={className} src={url} alt={t('user.media.advert')} onError={() => setFailed(true)} />;
});
