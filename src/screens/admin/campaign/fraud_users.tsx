/*
 * Shows the result of one campaign's fraud check as cards, one per flagged group, with a row per
 * user. The page fetches on mount through CampaignController and picks loading, groups, error or
 * clean from the controller's observable fields. A tap on a screenshot passes its URL up through
 * the row and card to the page, which alone holds the viewer's state and draws it as an overlay.
 */
import { useCallback, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  checkmarkCircle,
  eyeOutline,
  imageOutline,
  search,
  timeOutline,
  warning,
} from 'ionicons/icons';
import { AppColors, cssColor } from '@/constants/colors';
import { CampaignController } from '@/controller/campaign_controller';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import { useController, useRouteArgs } from '@/core/screen_context';
import type { Detail, FraudGroup } from '@/model/campaign/fraud';
import { countText } from '@/screens/admin/campaign/campaign_list_state';
import { _formatPreciseTime, flaggedText, patternTitle } from '@/screens/admin/campaign/fraud_format';
import { AppBar } from '@/widgets/app_bar';
import { PageFrame } from '@/widgets/page_frame';
import { StateView } from '@/widgets/state_view';
import { ZoomViewer } from '@/widgets/zoom_viewer';
import './fraud_users.css';

const RED = cssColor(AppColors.error);

/** The proof screenshot, 60 by 90: a spinner while it loads, an icon when it fails or there is none. */
const Screenshot = observer(function Screenshot({
  url,
  onOpen,
}: {
  /**
   * An empty string is treated like undefined: no picture and nothing to open.
   */
  url: string | undefined;
  onOpen: (url: string) => void;
}) {
  // The image element's own events move this on. It stays mounted through "loading" and "loaded",
  // since removing it early would lose those events; on "failed" the icon replaces it and the
  // phase no longer changes.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (!url) {
    return (
      <span className="fraud-shot fraud-shot--none" role="img" aria-label={t('campaign.fraud.noScreenshot')}>
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </span>
    );
  }
  // The button remains after a failed thumbnail, so the viewer can still be opened on the same
  // address.
  return (
    <button
      type="button"
      className="fraud-shot"
      aria-label={t('campaign.fraud.openScreenshot')}
      onClick={() => onOpen(url)}
    >
      {phase !== 'failed' ? (
        <img
          className="fraud-shot__img"
          src={url}
          alt=""
          width={60}
          height={90}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      ) : (
        <IonIcon
          icon={alertCircleOutline}
          className="fraud-shot__broken"
          aria-label={t('campaign.fraud.screenshotFailed')}
        />
      )}
      {phase === 'loading' && <span className="fraud-spinner" aria-hidden="true" />}
      <span className="fraud-shot__zoom" aria-hidden="true">
        <IonIcon icon={search} />
      </span>
    </button>
  );
});

const SuspectRow = observer(function SuspectRow({
  detail,
  onOpen,
}: {
  detail: Detail;
  onOpen: (url: string) => void;
}) {
  return (
    <li className="fraud-suspect">
      <Screenshot url={detail.url} onOpen={onOpen} />
      <div className="fraud-suspect__text">
        <p className="fraud-suspect__name">{detail.name ?? t('campaign.fraud.unknownUser')}</p>
        <p className="fraud-suspect__id">{t('campaign.fraud.userId', { id: detail.userId ?? '' })}</p>
        <div className="fraud-suspect__chips">
          <span className="fraud-chip fraud-chip--time">
            {detail.timestamp === undefined ? '' : _formatPreciseTime(detail.timestamp)}
          </span>
          <span
            className="fraud-chip"
            aria-label={t('campaign.fraud.views', { count: countText(detail.views ?? 0) })}
          >
            <IonIcon icon={eyeOutline} aria-hidden="true" />
            {countText(detail.views ?? 0)}
          </span>
        </div>
      </div>
    </li>
  );
});

/**
 * Row keys join the user id with the row number, so a user listed twice in a group still gets
 * distinct keys, such as "u1#0" and "u1#1".
 */
const IncidentCard = observer(function IncidentCard({
  group,
  index,
  onOpen,
}: {
  group: FraudGroup;
  /**
   * Zero-based position in the answer; index 1 is titled as pattern 2.
   */
  index: number;
  onOpen: (url: string) => void;
}) {
  // Only an absent stamp reads as unknown; text that cannot be parsed is shown as it came.
  const stamp = group.matchingViewsTimestamp;
  return (
    <article className="fraud-card" aria-label={patternTitle(index)}>
      <header className="fraud-card__head">
        <span className="fraud-card__sign" aria-hidden="true">
          <IonIcon icon={warning} />
        </span>
        <div className="fraud-card__titles">
          <h2 className="fraud-card__title">{patternTitle(index)}</h2>
          <p className="fraud-card__count">{flaggedText(group.details.length)}</p>
        </div>
        <span className="fraud-chip fraud-chip--stamp">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {stamp === undefined ? t('campaign.fraud.unknownTime') : _formatPreciseTime(stamp)}
        </span>
      </header>
      <ul className="fraud-card__rows">
        {group.details.map((detail, row) => (
          <SuspectRow key={`${detail.userId ?? ''}#${row}`} detail={detail} onOpen={onOpen} />
        ))}
      </ul>
    </article>
  );
});

/** The groups of users the service flagged in one campaign, with their proof screenshots. */
export const FraudUsers = observer(function FraudUsers() {
  const { campaignId } = useRouteArgs('FraudUsers');
  const campaigns = useController(CampaignController);
  // A check held from an earlier visit may be another campaign's: only this visit's answer is shown.
  const [held] = useState(() => campaigns.fraudData);
  // Until the first answer nothing is claimed, not even a clean campaign.
  const [started, setStarted] = useState(false);
  // The URL of the screenshot on view; undefined means the viewer is closed.
  const [viewing, setViewing] = useState<string | undefined>(undefined);
  const closeViewer = useCallback(() => setViewing(undefined), []);

  // Serves both the first load and the retry button. The promise is not awaited, because the
  // outcome is read from the controller's fraudData, isLoading and fraudLoadFailed.
  const load = useCallback(() => {
    setStarted(true);
    void campaigns.fetchFraudInCampaign(campaignId);
  }, [campaigns, campaignId]);
  // Runs after the first render, and again if the campaign or the controller changes, since load
  // is rebuilt then.
  useEffect(load, [load]);

  // Compared by reference. If an earlier visit left object A, held is A and data stays undefined
  // until the controller stores another object B; from then on B's groups are shown. On a first
  // visit both sides are undefined, which also gives no data.
  const data = campaigns.fraudData === held ? undefined : campaigns.fraudData;
  const groups = data?.fraudGroups ?? [];
  let body;
  // The order of these branches matters. The started flag covers the render before the effect has
  // run, when isLoading may still be false and the last branch would announce a clean campaign.
  if (campaigns.isLoading || !started) {
    body = <StateView state="loading" tone="light" label={t('campaign.fraud.loading')} color={RED} />;
  } else if (groups.length > 0) {
    body = (
      <div className="fraud-list">
        {groups.map((group, index) => (
          <IncidentCard key={index} group={group} index={index} onOpen={setViewing} />
        ))}
      </div>
    );
  } else if (campaigns.fraudLoadFailed && !data) {
    // Reached only when the load failed and this visit has no answer. It has to come before the
    // clean state, or a failed check would read as "no fraud".
    body = (
      <StateView
        state="error"
        tone="light"
        title={t('campaign.fraud.unavailableTitle')}
        text={t('campaign.fraud.unavailableText')}
        onRetry={load}
      />
    );
  } else {
    // What remains once loading, groups and a failure without data are ruled out, so an answer
    // with an empty or missing group list ends here.
    body = (
      <StateView
        state="empty"
        tone="light"
        icon={checkmarkCircle}
        iconStyle="good"
        title={t('campaign.fraud.noneTitle')}
        text={t('campaign.fraud.noneText')}
      />
    );
  }

  return (
    <PageFrame
      className="fraud-page"
      data-testid="fraud-users-page"
      bar={
        <AppBar
          className="fraud-bar"
          onBack={() => appNavigator.pop()}
          title={t('campaign.fraud.title')}
          titleClassName="fraud-bar__title"
        />
      }
      contentClassName="fraud-content"
      overlays={
        viewing && <ZoomViewer url={viewing} label={t('campaign.fraud.proof')} onClose={closeViewer} />
      }
    >
      <div className="fraud-body">{body}</div>
    </PageFrame>
  );
});
