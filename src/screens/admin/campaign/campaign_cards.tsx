/*
 * Draws the pieces of the campaign list: the row of totals, the card for one campaign with its
 * menu, and the view shown when there is nothing to list. Figures come in as plain data and are
 * formatted here, while every tap goes back out through callbacks, so no piece loads or changes a
 * campaign. The only state kept is whether a card's menu is open, and that follows the popover's
 * own events.
 */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPopover } from '@ionic/react';
import {
  checkmarkDoneCircleOutline,
  ellipsisVertical,
  giftOutline,
  layersOutline,
  megaphoneOutline,
  pulseOutline,
  searchOutline,
} from 'ionicons/icons';
import { shortForm } from '@/common/number_format';
import { t } from '@/core/i18n';
import type { CampaignDatum } from '@/model/campaign/campaign_model';
import {
  campaignProgress,
  countText,
  createdText,
  type CampaignTotals,
} from '@/screens/admin/campaign/campaign_list_state';
import { StateView } from '@/widgets/state_view';
import './campaign_cards.css';

/** The four totals over every campaign, in a row that scrolls sideways when narrow. */
export const TotalCards = observer(function TotalCards({ totals }: { totals: CampaignTotals }) {
  // The label doubles as the React key, so the four must differ. The tone ends up in a class name,
  // campaign-total--orange for instance, and needs a matching style. Rewards go through shortForm,
  // the three counts through countText.
  const cards = [
    {
      label: t('campaign.cards.active'),
      value: countText(totals.active),
      icon: pulseOutline,
      tone: 'orange',
    },
    {
      label: t('campaign.cards.completed'),
      value: countText(totals.completed),
      icon: checkmarkDoneCircleOutline,
      tone: 'green',
    },
    {
      label: t('campaign.cards.rewards'),
      value: shortForm(totals.rewards),
      icon: giftOutline,
      tone: 'purple',
    },
    { label: t('campaign.cards.total'), value: countText(totals.total), icon: layersOutline, tone: 'blue' },
  ];
  return (
    // Focusable, so that a keyboard can scroll the row where it is wider than the screen.
    <ul className="campaign-totals" aria-label={t('campaign.cards.totals')} tabIndex={0}>
      {cards.map((card) => (
        <li key={card.label} className={`campaign-total campaign-total--${card.tone}`}>
          <span className="campaign-total__head">
            <IonIcon icon={card.icon} className="campaign-total__icon" aria-hidden="true" />
            <span className="campaign-total__label">{card.label}</span>
          </span>
          <span className="campaign-total__value">{card.value}</span>
        </li>
      ))}
    </ul>
  );
});

export interface CampaignCardProps {
  /**
   * The whole record, since onOpen and onDelete hand it back to the caller.
   */
  campaign: CampaignDatum;
  /** Its products are the ones shown beside the list. */
  chosen?: boolean;
  /**
   * Given the campaign, as is onDelete, so one callback can serve a whole list of cards.
   */
  onOpen: (campaign: CampaignDatum) => void;
  onEdit: () => void;
  onDelete: (campaign: CampaignDatum) => void;
}

/**
 * The card's three-dot menu; each card has its own, so one closing never closes another opening. The
 * tap presents it, not a trigger id: the list draws and drops cards as it scrolls, and a popover whose
 * trigger is not in the page yet cannot find it. A tap while it is still closing opens it once closed.
 */
const CardMenu = observer(function CardMenu({
  name,
  onEdit,
  onDelete,
}: {
  /**
   * Goes into the labels of the button, the popover and the menu, so a screen reader can tell one
   * card's menu from the next.
   */
  name: string;
  onEdit: () => void;
  /**
   * Already tied to its campaign by the card, so the menu needs to know nothing but the name.
   */
  onDelete: () => void;
}) {
  // The popover is opened by calling present() on this element, not by a prop.
  const menu = useRef<HTMLIonPopoverElement>(null);
  // A mirror for aria-expanded only. Setting it would not open or close anything; the popover's
  // events below keep it in step.
  const [open, setOpen] = useState(false);
  // The click's native event goes to present() so that the popover can place itself at the tap.
  // open turns true just before it appears and false once it is fully gone. dismissOnSelect closes
  // it when an item is tapped, so the item handlers need not do so.
  return (
    <>
      <button
        type="button"
        className="campaign-card__menu"
        aria-label={t('campaign.cards.optionsFor', { name })}
        title={t('campaign.cards.options')}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(event) => void menu.current?.present(event.nativeEvent)}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      <IonPopover
        ref={menu}
        onWillPresent={() => setOpen(true)}
        onDidDismiss={() => setOpen(false)}
        dismissOnSelect
        className="campaign-menu-popover"
        role="dialog"
        aria-label={t('campaign.cards.optionsFor', { name })}
      >
        <div className="campaign-menu" role="menu" aria-label={t('campaign.cards.optionsFor', { name })}>
          <button type="button" role="menuitem" className="campaign-menu__item" onClick={onEdit}>
            {t('campaign.cards.editDetails')}
          </button>
          <hr className="campaign-menu__divider" />
          <button
            type="button"
            role="menuitem"
            className="campaign-menu__item campaign-menu__item--danger"
            onClick={onDelete}
          >
            {t('campaign.cards.delete')}
          </button>
        </div>
      </IonPopover>
    </>
  );
});

/** One campaign: its name and date, its progress and three figures; the name's button covers the card. */
export const CampaignCard = observer(function CampaignCard({
  campaign,
  chosen = false,
  onOpen,
  onEdit,
  onDelete,
}: CampaignCardProps) {
  // Only a missing name is replaced; an empty one stays empty. The result also labels the menu and
  // the progress bar, so all three agree.
  const name = campaign.name ?? t('campaign.list.untitled');
  // Three views of one result: percent is printed and announced, fraction sets the bar's width
  // (0.5 gives 50%), and complete picks the fill's style.
  const progress = campaignProgress(campaign);
  // Missing counts show as 0. As in the totals, the labels serve as keys and must differ.
  const figures = [
    { label: t('campaign.cards.active'), value: countText(campaign.ongoing ?? 0) },
    { label: t('campaign.cards.done'), value: countText(campaign.completed ?? 0) },
    { label: t('campaign.cards.rewards'), value: shortForm(campaign.totalRewardsGiven ?? 0) },
  ];
  // A false chosen is turned into undefined for aria-current, so React leaves the attribute out
  // instead of writing "false". The delete callback is wrapped to add the campaign, because the
  // menu calls it without one. The menu sits beside the heading, not inside the name's button, as
  // buttons must not be nested.
  return (
    <article className={`campaign-card${chosen ? ' campaign-card--chosen' : ''}`} data-testid="campaign-card">
      <div className="campaign-card__head">
        <div className="campaign-card__titles">
          <h3 className="campaign-card__name">
            <button
              type="button"
              className="campaign-card__open"
              aria-current={chosen || undefined}
              onClick={() => onOpen(campaign)}
            >
              {name}
            </button>
          </h3>
          <p className="campaign-card__date">{createdText(campaign.createdAt)}</p>
        </div>
        <CardMenu name={name} onEdit={onEdit} onDelete={() => onDelete(campaign)} />
      </div>
      <div className="campaign-card__progress-row">
        <span>{t('campaign.cards.progress')}</span>
        <span className="campaign-card__percent">{countText(progress.percent)}%</span>
      </div>
      <div
        className="campaign-card__bar"
        role="progressbar"
        aria-label={t('campaign.cards.progressOf', { name })}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress.percent}
      >
        <div
          className={`campaign-card__fill campaign-card__fill--${progress.complete ? 'complete' : 'running'}`}
          style={{ width: `${progress.fraction * 100}%` }}
        />
      </div>
      <div className="campaign-card__figures">
        {figures.map((figure) => (
          <p key={figure.label} className="campaign-card__figure">
            <strong>{figure.value}</strong>
            <span>{figure.label}</span>
          </p>
        ))}
      </div>
    </article>
  );
});

/** No campaign to show: none found for the query, or none created yet. */
export const CampaignsEmpty = observer(function CampaignsEmpty({ searching }: { searching: boolean }) {
  // One flag switches icon, icon style, title and text together, so the picture and the words
  // cannot disagree. The caller decides what counts as searching.
  return (
    <StateView
      state="empty"
      tone="light"
      className="campaign-page__state"
      data-testid="campaigns-empty"
      icon={searching ? searchOutline : megaphoneOutline}
      iconStyle={searching ? 'circle-struck' : 'circle'}
      title={searching ? t('campaign.cards.emptySearchTitle') : t('campaign.cards.emptyTitle')}
      text={searching ? t('campaign.cards.emptySearchText') : t('campaign.cards.emptyText')}
    />
  );
});
