import { Fragment } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, imageOutline, timerOutline } from 'ionicons/icons';
import type { ProductDetailState } from '@/screens/user/products/product_detail_state';

export function RewardTag({ reward }: { reward: string | undefined }) {
  return (
    <div className="detail-reward">
      <span className="detail-reward__tag" aria-hidden="true">
        $
      </span>
      <span className="detail-reward__amount">Ksh {reward ?? '0'}</span>
    </div>
  );
}

const BOXES = [
  ['days', 'DAYS'],
  ['hours', 'HRS'],
  ['minutes', 'MINS'],
  ['seconds', 'SECS'],
] as const;

export const Countdown = observer(function Countdown({ state }: { state: ProductDetailState }) {
  if (state._isExpired) {
    return (
      <div className="detail-expired" role="status">
        <IonIcon icon={timerOutline} aria-hidden="true" />
        OFFER EXPIRED
      </div>
    );
  }
  const figures = state.countdown;
  return (
    <section className="detail-countdown" aria-label="Campaign countdown">
      <h2 className="detail-caption">CAMPAIGN COUNTDOWN:</h2>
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
              <span className="detail-countdown__label">{label}</span>
            </div>
          </Fragment>
        ))}
      </div>
    </section>
  );
});

const RING_RADIUS = 42;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The proofs counted so far out of two. */
export function ScreenshotRing({ count }: { count: number }) {
  const value = Math.min(1, Math.max(0, count / 2));
  return (
    <section className="detail-ring" aria-label="Screenshot count">
      <h2 className="detail-caption">SCREENSHOT COUNT:</h2>
      <div
        className="detail-ring__circle"
        role="progressbar"
        aria-label="Screenshots counted"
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
}

export function Description({ text }: { text: string | undefined }) {
  return (
    <section className="detail-description detail-fade" style={{ animationDelay: '200ms' }}>
      <h2 className="detail-caption">Ad Description:</h2>
      <p className="detail-description__text">{text ?? 'No description available '}</p>
    </section>
  );
}

const UploadButton = observer(function UploadButton({ state }: { state: ProductDetailState }) {
  if (state.isVerified) {
    return (
      <button type="button" className="detail-verify__button detail-verify__button--done" disabled>
        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        VERIFIED
      </button>
    );
  }
  if (state.isUploading) {
    const percent = Math.round(state.uploadProgress * 100);
    return (
      <div className="detail-verify__uploading">
        <button type="button" className="detail-verify__button" disabled>
          Uploading... {percent}%
        </button>
        <div
          className="detail-verify__progress"
          role="progressbar"
          aria-label="Upload progress"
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
      VERIFY YOUR POST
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
      aria-label="Verify your post"
    >
      <h2 className="detail-verify__title">
        Verify your post
        {state.isVerified && (
          <IonIcon icon={checkmarkCircle} className="detail-verify__tick" aria-label="Verified" />
        )}
      </h2>
      <button
        type="button"
        className="detail-verify__picker"
        // With nothing picked the button is named by the two lines it shows.
        aria-label={picked ? `Screenshot ${picked.file.name}, tap to change` : undefined}
        onClick={() => void state._pickScreenshot()}
      >
        {picked ? (
          <img className="detail-verify__preview" src={picked.previewUrl} alt="" />
        ) : (
          <span className="detail-verify__empty">
            <IonIcon icon={imageOutline} aria-hidden="true" />
            <span>No image selected,</span>
            <span> Tap to select</span>
          </span>
        )}
      </button>
      <UploadButton state={state} />
    </section>
  );
});
