/*
 * Presentational parts of the dashboard: the earnings card, progress rings, campaign cards with
 * their dots, and the recent rewards. They take data through props and hold no state; amounts,
 * captions and remaining times come ready as text from the functions in dashboard_figures. Fixed
 * wording goes through t() while drawing, inside observers, so that a part already on screen can
 * follow a change of language. Lists that may be empty have their own "none yet" view.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { megaphoneOutline, timeOutline, walletOutline } from 'ionicons/icons';
import { t } from '@/core/i18n';
import type { MessageId } from '@/locales/message_ids';
import type { OngoingDatum, RecentReward } from '@/model/users/user_dashboard';
import {
  _getTimeRemaining,
  campaignReward,
  campaignRing,
  campaignTitle,
  recentEarning,
  type EarningsCard,
  type Ring,
} from '@/screens/user/dashboard_figures';
import { ProgressRing } from '@/widgets/progress_ring';
import { StateView } from '@/widgets/state_view';

/**
 * Holds message ids rather than finished words, so t() looks them up at each drawing. The rows are
 * fixed: an account with the 'earnings' variant sees these same three whatever its figures are.
 */
const ACHIEVEMENTS: readonly { image: string; title: MessageId; text: MessageId }[] = [
  {
    image: 'assets/images/Gold Medal.png',
    title: 'user.dashboard.completionTitle',
    text: 'user.dashboard.completionText',
  },
  {
    image: 'assets/images/trophies.png',
    title: 'user.dashboard.trophyTitle',
    text: 'user.dashboard.trophyText',
  },
  {
    image: 'assets/images/piggy 2.png',
    title: 'user.dashboard.bankTitle',
    text: 'user.dashboard.bankText',
  },
];

// Test ids stay English whatever the rings' labels read.
const RING_IDS = ['daily', 'weekly', 'monthly'] as const;

/**
 * Both amounts arrive with their currency, such as 'Ksh 120.00', and are printed as they stand.
 */
const Balances = observer(function Balances({ card }: { card: EarningsCard }) {
  return (
    <div className="earnings__balances">
      <p className="earnings__label">{t('user.dashboard.pending')}</p>
      <p className="earnings__amount" data-testid="earnings-pending">
        {card.pending}
      </p>
      <hr className="earnings__rule" />
      <p className="earnings__label">{t('user.dashboard.today')}</p>
      <p className="earnings__amount" data-testid="earnings-today">
        {card.today}
      </p>
    </div>
  );
});

/** Pending and today's figures beside the achievements, or beside the "none yet" words. */
export const EarningsCardView = observer(function EarningsCardView({ card }: { card: EarningsCard }) {
  // The variant picks both the CSS modifier and the right-hand column. It doesn't follow the
  // pending balance alone: zero total and today's rewards with 9 pending still give 'empty', and
  // both amounts then read 'Ksh 0'.
  const earned = card.variant === 'earnings';
  return (
    <section
      className={`earnings earnings--${card.variant}`}
      data-testid="earnings-card"
      data-variant={card.variant}
      aria-label={t('user.dashboard.earnings')}
    >
      <Balances card={card} />
      <div className="earnings__achievements">
        <h2 className="earnings__heading">{t('user.dashboard.myAchievements')}</h2>
        {earned ? (
          ACHIEVEMENTS.map((row) => (
            <div key={row.title} className="achievement">
              <img className="achievement__image" src={row.image} alt="" width={40} height={40} />
              <div>
                <p className="achievement__title">{t(row.title)}</p>
                <p className="achievement__text">{t(row.text)}</p>
              </div>
            </div>
          ))
        ) : (
          <>
            <p className="earnings__none">{t('user.dashboard.noAchievements')}</p>
            <p className="achievement__text">{t('user.dashboard.noAchievementsText')}</p>
          </>
        )}
      </div>
    </section>
  );
});

/** "Progress Tracker" and the daily, weekly and monthly rings. */
export const ProgressTracker = observer(function ProgressTracker({ rings }: { rings: readonly Ring[] }) {
  // Rings are matched to RING_IDS by position, so the array must come in the order daily, weekly,
  // monthly; another order would put the wrong test id on a ring. A ring past the third falls back
  // to its index. The spoken label joins name and caption, as in "Weekly 3/4".
  return (
    <section className="tracker" aria-labelledby="tracker-heading">
      <h2 id="tracker-heading" className="tracker__heading">
        {t('user.dashboard.progressTracker')}
      </h2>
      <div className="tracker__rings">
        {rings.map((ring, index) => (
          <div key={index} className="tracker__ring" data-testid={`ring-${RING_IDS[index] ?? index}`}>
            <ProgressRing
              value={ring.value}
              size={80}
              caption={ring.caption}
              label={`${ring.label} ${ring.caption}`}
            />
            <span className="tracker__label">{ring.label}</span>
          </div>
        ))}
      </div>
    </section>
  );
});

/**
 * Needs no observer, as it reads neither state nor translated text.
 */
export function Divider() {
  return <hr className="dashboard-divider" />;
}

/** One ongoing campaign: thumbnail, name, proof ring, reward and time left; it does nothing on tap. */
export const CampaignCard = observer(function CampaignCard({
  campaign,
  now,
}: {
  /**
   * Fields may be missing; the helpers below supply the fallbacks, for example 'Ksh 0' for an
   * absent reward and 'No expiry' for an absent end date.
   */
  campaign: OngoingDatum;
  /**
   * Passed in so that the cards of one strip measure from the same instant. The card has no timer:
   * the time left changes when the parent draws again with a newer date.
   */
  now: Date;
}) {
  // Counts screenshots out of two: one sent gives value 0.5 and caption '1/2', none gives 0 and
  // '0/2'.
  const ring = campaignRing(campaign);
  // An empty address is turned into undefined because the ?? below replaces null and undefined but
  // would let '' through as the image source.
  const picture = campaign.imageUrl === undefined || campaign.imageUrl === '' ? undefined : campaign.imageUrl;
  return (
    <article className="campaign-card" data-testid="campaign-card">
      <img
        className="campaign-card__thumb"
        src={picture ?? 'assets/images/product_placeholder.png'}
        alt=""
        width={100}
        height={200}
        loading="lazy"
        onError={(event) => {
          // The src property reads back as a full resolved address, so it is compared by its
          // ending and not for equality with the relative path. If the placeholder itself fails,
          // src is left alone and no further error event follows.
          const image = event.currentTarget;
          // A broken address falls back to the placeholder once, never in a loop.
          if (!image.src.endsWith('product_placeholder.png'))
            image.src = 'assets/images/product_placeholder.png';
        }}
      />
      <div className="campaign-card__middle">
        <h3 className="campaign-card__name">{campaignTitle(campaign)}</h3>
        <ProgressRing
          value={ring.value}
          size={80}
          caption={ring.caption}
          label={t('user.dashboard.screenshotsRing', { caption: ring.caption })}
        />
        <p className="campaign-card__reward">{campaignReward(campaign)}</p>
        <p className="campaign-card__time">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{_getTimeRemaining(campaign.validUntil, now)}</span>
        </p>
      </div>
      <span className="campaign-card__badge">{t('user.dashboard.verificationPending')}</span>
    </article>
  );
});

/**
 * An observer although it takes no props: the words from t() are what can change while it is
 * mounted.
 */
export const NoCampaigns = observer(function NoCampaigns() {
  return (
    <StateView
      state="empty"
      tone="dark"
      compact
      data-testid="no-campaigns"
      icon={megaphoneOutline}
      title={t('user.dashboard.noCampaigns')}
      text={t('user.dashboard.noCampaignsText')}
    />
  );
});

/** The dots under the strip: the one on view white, the others grey. */
export function PagerDots({ count, current }: { count: number; current: number }) {
  // Hidden from assistive technology, as the dots merely repeat the pager's position. One span is
  // drawn per campaign, and the one whose zero-based index equals current gets the highlight; a
  // current outside the range highlights none.
  return (
    <div className="pager-dots" data-testid="campaign-dots" data-current={current} aria-hidden="true">
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          className={`pager-dots__dot${index === current ? ' pager-dots__dot--current' : ''}`}
        />
      ))}
    </div>
  );
}

/** The recent rewards in the order sent, or the "none yet" words. */
export const RecentEarnings = observer(function RecentEarnings({
  rewards,
}: {
  /**
   * Read-only because the page passes the decoded model's own array, or an empty one when the
   * answer has no rewards.
   */
  rewards: readonly RecentReward[];
}) {
  // Returns early so that an empty account gets an explanation instead of a labelled list with no
  // items.
  if (rewards.length === 0) {
    return (
      <StateView
        state="empty"
        tone="dark"
        compact
        data-testid="no-earnings"
        icon={walletOutline}
        title={t('user.dashboard.noEarnings')}
        text={t('user.dashboard.noEarningsText')}
      />
    );
  }
  return (
    <ul className="recent-earnings" aria-label={t('user.dashboard.recentEarnings')}>
      {rewards.map((reward, index) => {
        // Works out both texts at once and fills gaps: a reward holding just the amount '2500'
        // gives the name 'Advert' and 'KSH 2500' in English. The key below falls back to the
        // position when the reward has no id.
        const row = recentEarning(reward);
        return (
          <li key={reward.id ?? `reward-${index}`} className="recent-earning" data-testid="recent-earning">
            <span className="recent-earning__name">{row.name}</span>
            <span className="recent-earning__amount">{row.amount}</span>
            <span className="recent-earning__label">{t('user.dashboard.earned')}</span>
          </li>
        );
      })}
    </ul>
  );
});
