/*
 * Draws the parts of the detail screen around the advert: reward, countdown, proof ring,
 * description and the proof upload box. The reward, ring and description take plain values, while
 * the countdown and the upload box take the whole ProductDetailState and read it during render, so
 * MobX redraws them when those values change. Nothing is stored here: taps call _pickScreenshot
 * and upload on the state, and the result comes back through _image, isUploading and
 * uploadProgress.
 */
import { Fragment } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, imageOutline, timerOutline } from 'ionicons/icons';
import { t } from '@/core/i18n';
import type { MessageId } from '@/locales/message_ids';
import type { ProductDetailState } from '@/screens/user/products/product_detail_state';
import { money } from '@/screens/user/user_formats';

/**
 * A missing reward is formatted as '0' rather than left blank.
 */
export const RewardTag = observer(function RewardTag({ reward }: { reward: string | undefined }) {
  return (
    <div className="detail-reward">
      <span className="detail-reward__tag" aria-hidden="true">
        $
      </span>
      <span className="detail-reward__amount">{money(reward ?? '0')}</span>
    </div>
  );
});

/**
 * The order here is the order on screen. Each key picks a field of the countdown figures, and the
 * label stays a message id so that t looks it up at render time.
 */
const BOXES: readonly (readonly ['days' | 'hours' | 'minutes' | 'seconds', MessageId])[] = [
  ['days', 'user.detail.days'],
  ['hours', 'user.detail.hours'],
  ['minutes', 'user.detail.minutes'],
  ['seconds', 'user.detail.seconds'],
];

/**
 * Expiry replaces the whole timer with a notice. A product without an end time does not expire:
 * its remaining time stays 0, so the four boxes read 00.
 */
export const Countdown = observer(function Countdown({ state }: { state: ProductDetailState }) {
  if (state._isExpired) {
    return (
      <div className="detail-expired" role="status">
        <IonIcon icon={timerOutline} aria-hidden="true" />
        {t('user.detail.offerExpired')}
      </div>
    );
  }
  // Reading the computed figures here ties the component to _remainingMs, so it redraws as the
  // state's timer ticks.
  const figures = state.countdown;
  return (
    <section className="detail-countdown" aria-label={t('user.detail.countdown')}>
      <h2 className="detail-caption">{t('user.detail.countdownCaption')}</h2>
      <div className="detail-countdown__row" role="timer">
        {BOXES.map(([key, label], index) => (
          <Fragment key={key}>
            {index > 0 && (
              <span className="detail-countdown__colon" aria-hidden="true">
                :
              </span>
            )}
            <div className="detail-countdown__box" data-testid={`countdown-${key}`}>
              <span className="detail-countdown__figure">{figures[key]}</span>
              <span className="detail-countdown__label">{t(label)}</span>
            </div>
          </Fragment>
        ))}
      </div>
    </section>
  );
});

const RING_RADIUS = 42;
/**
 * One dash as long as the circumference, about 263.9 units, covers the whole circle; shifting it
 * by part of that length leaves the rest of the ring bare.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The proofs counted so far out of two. */
export const ScreenshotRing = observer(function ScreenshotRing({ count }: { count: number }) {
  // The clamp keeps the dash offset between 0 and the full length: count 1 gives 0.5 and an offset
  // of about 131.9, count 2 gives 1 and an offset of 0, and count 3 would give 1.5 but is held at
  // 1.
  const value = Math.min(1, Math.max(0, count / 2));
  return (
    <section className="detail-ring" aria-label={t('user.detail.screenshotCount')}>
      <h2 className="detail-caption">{t('user.detail.screenshotCountCaption')}</h2>
      <div
        className="detail-ring__circle"
        role="progressbar"
        aria-label={t('user.detail.screenshotsCounted')}
        aria-valuemin={0}
        aria-valuemax={2}
        aria-valuenow={count}
      >
        <svg viewBox="0 0 100 100" aria-hidden="true">
          <circle className="detail-ring__track" cx="50" cy="50" r={RING_RADIUS} />
          <circle
            className="detail-ring__value"
            cx="50"
            cy="50"
            r={RING_RADIUS}
            strokeDasharray={RING_LENGTH}
            strokeDashoffset={RING_LENGTH * (1 - value)}
          />
        </svg>
        <span className="detail-ring__caption">{count}/2</span>
      </div>
    </section>
  );
});

/**
 * Only an absent text gets the placeholder; an empty string is shown as it is.
 */
export const Description = observer(function Description({ text }: { text: string | undefined }) {
  return (
    <section className="detail-description detail-fade" style={{ animationDelay: '200ms' }}>
      <h2 className="detail-caption">{t('user.detail.adDescription')}</h2>
      <p className="detail-description__text">{text ?? t('user.detail.noDescription')}</p>
    </section>
  );
});

/**
 * The order of the checks matters: a verified product shows the finished button even if the
 * controller reports an upload, and the send button is reached only when neither holds.
 */
const UploadButton = observer(function UploadButton({ state }: { state: ProductDetailState }) {
  if (state.isVerified) {
    return (
      <button type="button" className="detail-verify__button detail-verify__button--done" disabled>
        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        {t('user.detail.verified')}
      </button>
    );
  }
  if (state.isUploading) {
    // uploadProgress is already held between 0 and 1, so the percent, and with it the bar width,
    // stays within 0 to 100; 0.456 becomes 46.
    const percent = Math.round(state.uploadProgress * 100);
    return (
      <div className="detail-verify__uploading">
        <button type="button" className="detail-verify__button" disabled>
          {t('user.detail.uploading', { percent })}
        </button>
        <div
          className="detail-verify__progress"
          role="progressbar"
          aria-label={t('user.detail.uploadProgress')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <span style={{ width: `${percent}%` }} />
        </div>
      </div>
    );
  }
  return (
    <button
      type="button"
      className="detail-verify__button"
      disabled={!state.canUpload}
      onClick={() => void state.upload()}
    >
      {t('user.detail.verifyButton')}
    </button>
  );
});

/** The proof: the picked screenshot and the button that sends it. */
export const VerifyBox = observer(function VerifyBox({ state }: { state: ProductDetailState }) {
  const picked = state._image;
  return (
    <section
      className="detail-verify detail-fade"
      style={{ animationDelay: '300ms' }}
      aria-label={t('user.detail.verifyTitle')}
    >
      <h2 className="detail-verify__title">
        {t('user.detail.verifyTitle')}
        {state.isVerified && (
          <IonIcon
            icon={checkmarkCircle}
            className="detail-verify__tick"
            aria-label={t('user.detail.verifiedTick')}
          />
        )}
      </h2>
      <button
        type="button"
        className="detail-verify__picker"
        // With nothing picked the button is named by the two lines it shows.
        aria-label={picked ? t('user.detail.pickedScreenshot', { name: picked.file.name }) : undefined}
        onClick={() => void state._pickScreenshot()}
      >
        {picked ? (
          <img className="detail-verify__preview" src={picked.previewUrl} alt="" />
        ) : (
          <span className="detail-verify__empty">
            <IonIcon icon={imageOutline} aria-hidden="true" />
            <span>{t('user.detail.noImage')}</span>
            <span>{t('user.detail.tapToSelect')}</span>
          </span>
        )}
      </button>
      <UploadButton state={state} />
    </section>
  );
});
