/*
 * Draws a product as one of three cards: available, ongoing or completed. Each takes the product
 * and an `onOpen` callback, which its name button calls with that same product. The available and
 * ongoing cards share the framed picture, reward, expiry and waiting pieces, and differ in where
 * the remaining time comes from. The completed card has its own picture and shows neither reward
 * nor expiry.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cashOutline, cloudOfflineOutline, imageOutline, timerOutline } from 'ionicons/icons';
import { waitingLabel } from '@/controller/product/proof_queue';
import { t } from '@/core/i18n';
import type { ProductDatum } from '@/model/product_model';
import { _getRemaining, _getRemainingTime, expiryLine } from '@/screens/user/products/product_time';
import { money } from '@/screens/user/user_formats';
import { Badges } from '@/widgets/badges';
import { ProgressRing } from '@/widgets/progress_ring';
import { AppColors, cssColor } from '@/constants/colors';
import './product_cards.css';

const PLACEHOLDER = '/assets/images/product_placeholder.png';
// A proof needs this many screenshots.
const SCREENSHOTS_NEEDED = 2;

interface CardProps {
  product: ProductDatum;
  onOpen: (product: ProductDatum) => void;
  /** A proof of this product is kept on the phone until the network returns. */
  waiting?: boolean;
}

/**
 * Treats a blank text like an absent one, so "  " also gets the fallback. As a type guard it lets
 * callers use the text as a string afterwards.
 */
function present(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

/** The card's picture; one that fails to load leaves its frame empty. */
function FramedPicture({ url, width }: { url: string | undefined; width: number }) {
  // Set once the image reports an error. The placeholder stands in for an absent or blank URL, not
  // for one that fails to load.
  const [failed, setFailed] = useState(false);
  return (
    <div className="product-card__frame" style={{ width }}>
      {!failed && (
        <img
          className="product-card__picture"
          src={present(url) ? url : PLACEHOLDER}
          alt=""
          width={width}
          height={200}
          loading="lazy"
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

const Reward = observer(function Reward({ reward }: { reward: string | undefined }) {
  return (
    <p className="product-card__line product-card__reward">
      <IonIcon icon={cashOutline} aria-hidden="true" />
      {/* No reward sent: show none rather than invent one. */}
      <span>{money(reward ?? '0')}</span>
    </p>
  );
});

function Expiry({ remaining }: { remaining: string }) {
  // The text and the expired flag come from the same call, so the wording and the styling cannot
  // disagree. Both the validity of an available product and the proof window of an ongoing one
  // pass through here.
  const line = expiryLine(remaining);
  return (
    <p
      className={`product-card__line product-card__expiry${line.expired ? ' product-card__expiry--expired' : ''}`}
    >
      <IonIcon icon={timerOutline} aria-hidden="true" />
      <span>{line.text}</span>
    </p>
  );
}

function WaitingLabel() {
  return (
    <p className="product-card__waiting">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>{waitingLabel()}</span>
    </p>
  );
}

/** The whole card opens the product; the name is the button, stretched over the card. */
function OpenButton({ name, label, onOpen }: { name: string; label?: string; onOpen: () => void }) {
  // When `label` is undefined React leaves the attribute out, and the button is announced by its
  // visible name.
  return (
    <h3 className="product-card__name">
      <button type="button" className="product-card__open" aria-label={label} onClick={onOpen}>
        {name}
      </button>
    </h3>
  );
}

/** An available product: picture, name, badges, description, reward and remaining validity. */
export const AvailableCard = observer(function AvailableCard({
  product,
  onOpen,
  waiting = false,
}: CardProps) {
  // Upper case is applied after the fallback, so a product without a name reads "PRODUCT NAME". A
  // blank description counts as missing. The expiry line is worked out from the product's own
  // `validUntil`.
  return (
    <article className="product-card" data-testid="available-card">
      <FramedPicture url={product.imageUrl} width={100} />
      <div className="product-card__body">
        <OpenButton
          name={(product.name ?? t('user.cards.productName')).toUpperCase()}
          onOpen={() => onOpen(product)}
        />
        <Badges badges={product.badge} className="product-card__badges" />
        <p className="product-card__label">{t('user.cards.description')}</p>
        <p className="product-card__description">
          {present(product.description) ? product.description : t('user.cards.noDescription')}
        </p>
        <Reward reward={product.reward} />
        <Expiry remaining={_getRemainingTime(product.validUntil)} />
        {waiting && <WaitingLabel />}
      </div>
    </article>
  );
});

/** A product in progress: picture, name, screenshots sent of two, reward and the proof window. */
export const OngoingCard = observer(function OngoingCard({ product, onOpen, waiting = false }: CardProps) {
  // An absent count is none sent yet.
  const count = product.screenshotCount ?? 0;
  // The ring takes a share and the caption the plain numbers: one screenshot gives 1 / 2 = 0.5 and
  // "1/2". The time left is worked out from the screenshots, not from `validUntil`, so this card's
  // expiry differs in meaning from the available card's.
  return (
    <article className="product-card" data-testid="ongoing-card">
      <FramedPicture url={product.imageUrl} width={125} />
      <div className="product-card__body product-card__body--spread">
        <OpenButton name={product.name ?? t('user.cards.productName')} onOpen={() => onOpen(product)} />
        <ProgressRing
          value={count / SCREENSHOTS_NEEDED}
          size={70}
          caption={`${count}/${SCREENSHOTS_NEEDED}`}
          trackColor={cssColor(AppColors.grey33)}
          label={t('user.cards.screenshots', { count, total: SCREENSHOTS_NEEDED })}
        />
        <Reward reward={product.reward} />
        <Expiry remaining={_getRemaining(product.allScreenshots)} />
        {waiting && <WaitingLabel />}
      </div>
    </article>
  );
});

const CompletedPicture = observer(function CompletedPicture({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  // Unlike the framed picture, this one has no placeholder image: an absent, blank or failing URL
  // leads to the same icon. That icon carries a spoken label, as it tells the user that there is
  // no picture.
  if (failed || !present(url)) {
    return (
      <div
        className="completed-card__frame completed-card__frame--broken"
        role="img"
        aria-label={t('user.cards.noPicture')}
      >
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </div>
    );
  }
  // The empty `alt` keeps screen readers from announcing the picture, since the product's name
  // stands beside it.
  return (
    <div className="completed-card__frame">
      <img src={url} alt="" width={140} height={140} loading="lazy" onError={() => setFailed(true)} />
    </div>
  );
});

/** A completed product: picture, name and the "COMPLETED" label; opens its analytics. */
export const CompletedCard = observer(function CompletedCard({ product, onOpen }: CardProps) {
  const name = product.name?.toUpperCase() ?? '';
  return (
    <article className="product-card completed-card" data-testid="completed-card">
      <CompletedPicture url={product.imageUrl} />
      <div className="completed-card__body">
        <OpenButton
          name={name}
          label={name === '' ? t('user.cards.completedProduct') : undefined}
          onOpen={() => onOpen(product)}
        />
        <span className="completed-card__label">{t('user.cards.completedLabel')}</span>
      </div>
    </article>
  );
});
