/*
 * Draws the parts of the admin dashboard: the period button and its menu, the grid of figures and
 * the list of top campaigns. Data comes in as props, and the figures, shares and period texts are
 * worked out by helpers from the dashboard state module. The button and the menu share no state
 * here: the page holds the opening tap, passes it to the menu and learns the choice once the menu
 * has closed. Components wrapped in observer redraw when MobX values read during their render
 * change.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPopover } from '@ionic/react';
import {
  cashOutline,
  checkmarkDoneCircleOutline,
  chevronDown,
  giftOutline,
  hourglassOutline,
  layersOutline,
  peopleOutline,
  timeOutline,
} from 'ionicons/icons';
import { t } from '@/core/i18n';
import type { AdminDashboardData, TopCampaign } from '@/model/users/admin_dashboard';
import { countText } from '@/screens/admin/admin_format';
import {
  completionPercent,
  completionShare,
  figuresOf,
  periodText,
  rewardTotalOf,
  type Figure,
  type FigureKey,
} from '@/screens/admin/dashboard_state';

/**
 * Typed by FigureKey, so a new key does not compile until it has an icon here.
 */
const ICONS: Readonly<Record<FigureKey, string>> = {
  users: peopleOutline,
  ongoing: timeOutline,
  completed: checkmarkDoneCircleOutline,
  rewards: giftOutline,
  paid: cashOutline,
  pending: hourglassOutline,
  slots: layersOutline,
};

export interface PeriodPopoverProps {
  /**
   * Each label is both the React key and the value handed back, so labels must be unique;
   * periodText only changes what is shown.
   */
  labels: readonly string[];
  selected: string;
  /** The tap that opened the menu; undefined while it is closed. */
  opening: MouseEvent | undefined;
  /** Called once the menu has gone, with the label chosen or undefined. */
  onDismiss: (label: string | undefined) => void;
}

/**
 * The period menu's choices. It stays mounted with the page: the header that opens it is replaced
 * by the loading indicator as soon as a period is chosen, and an overlay must not go with it.
 */
export const PeriodPopover = observer(function PeriodPopover({
  labels,
  selected,
  opening,
  onDismiss,
}: PeriodPopoverProps) {
  // A ref, because the choice is only read once the menu has gone and needs no redraw of its own.
  const chosen = useRef<string | undefined>(undefined);
  // Closes the menu while the parent still holds `opening`; the parent hears nothing until the
  // dismissal is complete.
  const [closing, setClosing] = useState(false);
  const choose = (label: string) => {
    chosen.current = label;
    setClosing(true);
  };
  // Runs for a choice and for a tap outside alike; in the second case `chosen` is still undefined,
  // and that is what the parent receives.
  const dismissed = () => {
    const label = chosen.current;
    // Cleared so that a later opening dismissed without a choice does not report this label again.
    chosen.current = undefined;
    setClosing(false);
    // The parent has to clear `opening` in response: `closing` is false again, so a tap still held
    // there would reopen the menu.
    onDismiss(label);
  };
  return (
    <IonPopover
      className="admin-period-menu"
      isOpen={opening !== undefined && !closing}
      event={opening}
      side="bottom"
      alignment="end"
      showBackdrop={false}
      onDidDismiss={dismissed}
      role="dialog"
      aria-label={t('admin.dashboard.periodMenu')}
    >
      <div className="admin-period-menu__body">
        {labels.map((label) => (
          <button
            key={label}
            type="button"
            className="admin-period-menu__choice"
            aria-pressed={label === selected}
            onClick={() => choose(label)}
          >
            {periodText(label)}
          </button>
        ))}
      </div>
    </IonPopover>
  );
});

export interface OverviewHeaderProps {
  selected: string;
  /**
   * Only reported to assistive technology through aria-expanded; the header does not open the menu
   * itself.
   */
  menuOpen: boolean;
  /**
   * Receives the browser's own event rather than React's wrapper, the type that PeriodPopover
   * takes as `opening`.
   */
  onOpenMenu: (opening: MouseEvent) => void;
}

/** "Overview" and, beside it, the button of the period menu showing the selected period. */
export const OverviewHeader = observer(function OverviewHeader({
  selected,
  menuOpen,
  onOpenMenu,
}: OverviewHeaderProps) {
  return (
    <div className="admin-overview">
      <h2 className="admin-overview__title">{t('admin.dashboard.overview')}</h2>
      <button
        type="button"
        className="admin-period"
        aria-label={t('admin.dashboard.periodButton', { period: periodText(selected) })}
        aria-haspopup="dialog"
        aria-expanded={menuOpen}
        onClick={(event) => onOpenMenu(event.nativeEvent)}
        data-testid="period-menu"
      >
        <span>{periodText(selected)}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * The length handed to the stylesheet is at least 6: "0" and "12,345" both give 6, while the nine
 * characters of "Ksh 1,250" give 9. The cast is needed because CSSProperties does not know custom
 * properties.
 */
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
export const FigureGrid = observer(function FigureGrid({ data }: { data: AdminDashboardData }) {
  // figuresOf runs inside this observer's render, so the observable values it reads are tracked
  // here, although FigureCard is a plain component.
  return (
    <ul className="admin-figures" aria-label={t('admin.dashboard.figures')} data-testid="figure-grid">
      {figuresOf(data).map((figure) => (
        <FigureCard key={figure.key} figure={figure} />
      ))}
    </ul>
  );
});

/**
 * Takes finished text, so each caller formats its number first.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className="admin-top__stat">
      <span className="admin-top__stat-value">{value}</span>
      <span className="admin-top__stat-label">{label}</span>
    </div>
  );
}

const TopCampaignCard = observer(function TopCampaignCard({ campaign }: { campaign: TopCampaign }) {
  // Shown uncapped in the badge, but capped at 100 for aria-valuenow, which must not pass
  // aria-valuemax.
  const percent = completionPercent(campaign);
  // The share is a fraction: 0.375 fills 37.5% of the bar, and 1.2 is cut to 1 and fills 100%, so
  // the fill cannot run past its track.
  const fill = Math.min(1, completionShare(campaign)) * 100;
  // Only a missing name is replaced; an empty string is kept as it is.
  const name = campaign.name ?? t('admin.dashboard.untitledCampaign');
  return (
    <li className="admin-top" data-testid="top-campaign">
      <div className="admin-top__head">
        <h4 className="admin-top__name">{name}</h4>
        <span className="admin-top__badge">
          {t('admin.dashboard.topDone', { percent: countText(percent) })}
        </span>
      </div>
      <div
        className="admin-top__bar"
        role="progressbar"
        aria-label={t('admin.dashboard.topProgress', { name })}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.min(100, percent)}
      >
        <span className="admin-top__fill" style={{ width: `${fill}%` }} />
      </div>
      <div className="admin-top__stats">
        <Stat label={t('admin.dashboard.topCompleted')} value={countText(campaign.completed ?? 0)} />
        <Stat label={t('admin.dashboard.topCapacity')} value={countText(campaign.capacity ?? 0)} />
        <Stat label={t('admin.dashboard.topTotal')} value={rewardTotalOf(campaign)} />
      </div>
    </li>
  );
});

/** The best campaigns in the service's order; nothing at all when there are none. */
export const TopCampaigns = observer(function TopCampaigns({
  campaigns,
}: {
  campaigns: readonly TopCampaign[];
}) {
  // Leaves out the heading too, so no empty section is drawn.
  if (campaigns.length === 0) return null;
  // The heading's id is fixed, so the section can stand only once on a page. A campaign without an
  // id gets its position as key, such as "campaign-2" for the third.
  return (
    <section className="admin-tops" aria-labelledby="admin-tops-title">
      <h3 id="admin-tops-title" className="admin-tops__title">
        {t('admin.dashboard.topCampaigns')}
      </h3>
      <ul className="admin-tops__list">
        {campaigns.map((campaign, index) => (
          <TopCampaignCard key={campaign.id ?? `campaign-${index}`} campaign={campaign} />
        ))}
      </ul>
    </section>
  );
});
