import type { CSSProperties } from 'react';
import { IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import {
  analyticsOutline,
  cashOutline,
  checkmarkDoneCircleOutline,
  giftOutline,
  hourglassOutline,
  layersOutline,
  peopleOutline,
  timeOutline,
} from 'ionicons/icons';
import type { AdminDashboardData, TopCampaign } from '@/model/users/admin_dashboard';
import {
  completionPercent,
  completionShare,
  figuresOf,
  rewardTotalOf,
  type Figure,
  type FigureKey,
} from '@/screens/admin/dashboard_state';

const ICONS: Readonly<Record<FigureKey, string>> = {
  users: peopleOutline,
  ongoing: timeOutline,
  completed: checkmarkDoneCircleOutline,
  rewards: giftOutline,
  paid: cashOutline,
  pending: hourglassOutline,
  slots: layersOutline,
};

export interface PeriodMenuProps {
  labels: readonly string[];
  selected: string;
  onSelect: (label: string | undefined) => void;
}

/** "Overview" and the period menu beside it. */
export function OverviewHeader({ labels, selected, onSelect }: PeriodMenuProps) {
  return (
    <div className="admin-overview">
      <h2 className="admin-overview__title">Overview</h2>
      <IonSelect
        className="admin-overview__period"
        aria-label="Period"
        interface="popover"
        value={selected}
        onIonChange={(event) =>
          onSelect(typeof event.detail.value === 'string' ? event.detail.value : undefined)
        }
        data-testid="period-menu"
      >
        {labels.map((label) => (
          <IonSelectOption key={label} value={label}>
            {label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

function FigureCard({ figure }: { figure: Figure }) {
  // The value shrinks with the card's width and its own length, so that it always fits on one line.
  const style = { '--chars': Math.max(figure.value.length, 6) } as CSSProperties;
  return (
    <li className={`admin-figure admin-figure--${figure.key}`} data-testid="figure-card">
      <IonIcon icon={ICONS[figure.key]} className="admin-figure__icon" aria-hidden="true" />
      <p className="admin-figure__value" style={style}>
        {figure.value}
      </p>
      <p className="admin-figure__label">{figure.label}</p>
    </li>
  );
}

/** The seven figures: two columns, four on a wide screen. */
export function FigureGrid({ data }: { data: AdminDashboardData }) {
  return (
    <ul className="admin-figures" aria-label="Figures" data-testid="figure-grid">
      {figuresOf(data).map((figure) => (
        <FigureCard key={figure.key} figure={figure} />
      ))}
    </ul>
  );
}

function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className="admin-top__stat">
      <span className="admin-top__stat-value">{value}</span>
      <span className="admin-top__stat-label">{label}</span>
    </div>
  );
}

function TopCampaignCard({ campaign }: { campaign: TopCampaign }) {
  const percent = completionPercent(campaign);
  const fill = Math.min(1, completionShare(campaign)) * 100;
  const name = campaign.name ?? 'Untitled Campaign';
  return (
    <li className="admin-top" data-testid="top-campaign">
      <div className="admin-top__head">
        <h4 className="admin-top__name">{name}</h4>
        <span className="admin-top__badge">{percent}% Done</span>
      </div>
      <div
        className="admin-top__bar"
        role="progressbar"
        aria-label={`${name} progress`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.min(100, percent)}
      >
        <span className="admin-top__fill" style={{ width: `${fill}%` }} />
      </div>
      <div className="admin-top__stats">
        <Stat label="Completed" value={String(campaign.completed ?? 0)} />
        <Stat label="Capacity" value={String(campaign.capacity ?? 0)} />
        <Stat label="Total" value={rewardTotalOf(campaign)} />
      </div>
    </li>
  );
}

/** The best campaigns in the service's order; nothing at all when there are none. */
export function TopCampaigns({ campaigns }: { campaigns: readonly TopCampaign[] }) {
  if (campaigns.length === 0) return null;
  return (
    <section className="admin-tops" aria-labelledby="admin-tops-title">
      <h3 id="admin-tops-title" className="admin-tops__title">
        Top Campaigns
      </h3>
      <ul className="admin-tops__list">
        {campaigns.map((campaign, index) => (
          <TopCampaignCard key={campaign.id ?? `campaign-${index}`} campaign={campaign} />
        ))}
      </ul>
    </section>
  );
}

/** No figures to show: say so and offer another load. */
export function EmptyDashboard({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="admin-empty" data-testid="admin-dashboard-empty">
      <IonIcon icon={analyticsOutline} className="admin-empty__icon" aria-hidden="true" />
      <p className="admin-empty__text">No dashboard data available</p>
      <button type="button" className="admin-empty__retry" onClick={onRetry}>
        Try Again
      </button>
    </div>
  );
}
