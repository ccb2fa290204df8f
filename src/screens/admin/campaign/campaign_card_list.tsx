import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRowKeys } from '@/widgets/row_keys';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import type { CampaignDatum } from '@/model/campaign/campaign_model';
import { CampaignCard } from '@/screens/admin/campaign/campaign_cards';

// A card with its gap; cards are measured once drawn.
const ESTIMATED_CARD = 196;

/** On a phone a campaign's products are a screen of their own. */
export const openDetails = (campaign: CampaignDatum) => {
  if (campaign.id === undefined) return;
  void appNavigator.push('AdminCampaignDetailsPage', {
    campaignId: campaign.id,
    campaignName: campaign.name,
  });
};

export interface CardListProps {
  rows: readonly CampaignDatum[];
  /** The IonContent's own scroller, which the cards are virtualized against. */
  scroller: HTMLElement | null;
  onOpen: (campaign: CampaignDatum) => void;
  onEdit: () => void;
  onDelete: (campaign: CampaignDatum) => void;
  /** The campaign shown beside the list, on a wide window. */
  chosenId?: string | undefined;
}

/** The filtered cards, drawing only those near the view: 500 cards would make every keystroke slow. */
export const CardList = observer(function CardList({
  rows,
  scroller,
  onOpen,
  onEdit,
  onDelete,
  chosenId,
}: CardListProps) {
  const list = useRef<HTMLUListElement>(null);
  const [margin, setMargin] = useState(0);
  // The totals and heading scroll above the cards, so the window starts below them.
  useLayoutEffect(() => {
    if (!scroller || !list.current) return;
    const top = list.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    setMargin(top + scroller.scrollTop);
  }, [scroller]);
  const keys = useRowKeys(rows);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_CARD,
    overscan: 4,
    scrollMargin: margin,
    getItemKey: keys,
  });
  return (
    <ul
      ref={list}
      className="campaign-list"
      aria-label={t('campaign.list.title')}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const campaign = rows[item.index];
        if (!campaign) return null;
        return (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="campaign-list__item"
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            <CampaignCard
              campaign={campaign}
              chosen={chosenId !== undefined && campaign.id === chosenId}
              onOpen={onOpen}
              onEdit={onEdit}
              onDelete={onDelete}
            />
          </li>
        );
      })}
    </ul>
  );
});
