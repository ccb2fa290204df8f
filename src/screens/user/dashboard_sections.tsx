import { IonIcon } from '@ionic/react';
import { megaphoneOutline, timeOutline, walletOutline } from 'ionicons/icons';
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

const ACHIEVEMENTS = [
  {
    image: 'assets/images/Gold Medal.png',
    title: 'Completion Master',
    text: "You have just completed\nyour first Ad Campaign. The engine is now hot.\n#Let'sGetto50",
  },
  {
    image: 'assets/images/trophies.png',
    title: "Here's a trophy",
    text: 'Thanks for signing up to Kivora.\nWe have more trophies like these for you in store.\nYou are awesome.',
  },
  {
    image: 'assets/images/piggy 2.png',
    title: 'Money in the bank',
    text: 'At this rate, you will need a bodyguard.\nYou have just made your first cash by posting\nan AD Campaign. Go post some more!',
  },
] as const;

function Balances({ card }: { card: EarningsCard }) {
  return (
    <div className="earnings__balances">
      <p className="earnings__label">Pending</p>
      <p className="earnings__amount" data-testid="earnings-pending">
        {card.pending}
      </p>
      <hr className="earnings__rule" />
      <p className="earnings__label">Today</p>
      <p className="earnings__amount" data-testid="earnings-today">
        {card.today}
      </p>
    </div>
  );
}

/** Pending and today's figures beside the achievements, or beside the "none yet" words. */
export function EarningsCardView({ card }: { card: EarningsCard }) {
  const earned = card.variant === 'earnings';
  return (
    <section
      className={`earnings earnings--${card.variant}`}
      data-testid="earnings-card"
      data-variant={card.variant}
      aria-label="Earnings"
    >
      <Balances card={card} />
      <div className="earnings__achievements">
        <h2 className="earnings__heading">My Achievements</h2>
        {earned ? (
          ACHIEVEMENTS.map((row) => (
            <div key={row.title} className="achievement">
              <img className="achievement__image" src={row.image} alt="" width={40} height={40} />
              <div>
                <p className="achievement__title">{row.title}</p>
                <p className="achievement__text">{row.text}</p>
              </div>
            </div>
          ))
        ) : (
          <>
            <p className="earnings__none">No Achievements yet.</p>
            <p className="achievement__text">
              {'Start your journey with us and your achievements\nwill be displayed here.'}
            </p>
          </>
        )}
      </div>
    </section>
  );
}

/** "Progress Tracker" and the daily, weekly and monthly rings. */
export function ProgressTracker({ rings }: { rings: readonly Ring[] }) {
  return (
    <section className="tracker" aria-labelledby="tracker-heading">
      <h2 id="tracker-heading" className="tracker__heading">
        Progress Tracker
      </h2>
      <div className="tracker__rings">
        {rings.map((ring) => (
          <div key={ring.label} className="tracker__ring" data-testid={`ring-${ring.label.toLowerCase()}`}>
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
}

export function Divider() {
  return <hr className="dashboard-divider" />;
}

/** One ongoing campaign: thumbnail, name, proof ring, reward and time left; it does nothing on tap. */
export function CampaignCard({ campaign, now }: { campaign: OngoingDatum; now: Date }) {
  const ring = campaignRing(campaign);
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
          label={`Screenshots ${ring.caption}`}
        />
        <p className="campaign-card__reward">{campaignReward(campaign)}</p>
        <p className="campaign-card__time">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{_getTimeRemaining(campaign.validUntil, now)}</span>
        </p>
      </div>
      <span className="campaign-card__badge">{'VERIFICATION\nPENDING'}</span>
    </article>
  );
}

export function NoCampaigns() {
  return (
    <StateView
      state="empty"
      tone="dark"
      compact
      data-testid="no-campaigns"
      icon={megaphoneOutline}
      title="No Active Campaigns."
      text={
        'Your Active and Ongoing Campaigns\nWill appear here. Select an Ad Campaign\nfrom the Ad campaigns tab to get going.'
      }
    />
  );
}

/** The dots under the strip: the one on view white, the others grey. */
export function PagerDots({ count, current }: { count: number; current: number }) {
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
export function RecentEarnings({ rewards }: { rewards: readonly RecentReward[] }) {
  if (rewards.length === 0) {
    return (
      <StateView
        state="empty"
        tone="dark"
        compact
        data-testid="no-earnings"
        icon={walletOutline}
        title="No Recent Earnings."
        text={'Your Earnings from successfully completed\nAd Campaigns will appear here.'}
      />
    );
  }
  return (
    <ul className="recent-earnings" aria-label="Recent earnings">
      {rewards.map((reward, index) => {
        const row = recentEarning(reward);
        return (
          <li key={reward.id ?? `reward-${index}`} className="recent-earning" data-testid="recent-earning">
            <span className="recent-earning__name">{row.name}</span>
            <span className="recent-earning__amount">{row.amount}</span>
            <span className="recent-earning__label">EARNED</span>
          </li>
        );
      })}
    </ul>
  );
}
