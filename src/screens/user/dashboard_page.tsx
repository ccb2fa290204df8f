/*
 * Draws the user's dashboard from one DashboardState, which the page creates on mount and hands
 * down as a prop. The mount effect calls open() to start loading; the state's flags then decide
 * whether the body shows an indicator, an error with a retry, or the content. The content works
 * out its card, rings and campaigns from the decoded answer while drawing, so the views keep no
 * copy of them. Because the views are MobX observers, a change to a field they read draws them
 * again.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors, cssColor } from '@/constants/colors';
import { AuthenticationController } from '@/controller/authentication_controller';
import { UsersController } from '@/controller/user_controller';
import { t } from '@/core/i18n';
import { useController } from '@/core/screen_context';
import { useSystemBars } from '@/platform/use_system_bars';
import { UserPreferences } from '@/preferences/user_pref';
import { earningsCard, ongoingCampaigns, progressRings } from '@/screens/user/dashboard_figures';
import {
  CampaignCard,
  Divider,
  EarningsCardView,
  NoCampaigns,
  PagerDots,
  ProgressTracker,
  RecentEarnings,
} from '@/screens/user/dashboard_sections';
import { DashboardState } from '@/screens/user/dashboard_state';
import { ProfileHeader } from '@/screens/user/profile_header';
import { AppBar } from '@/widgets/app_bar';
import { PageFrame } from '@/widgets/page_frame';
import { PagerView } from '@/widgets/pager_view';
import { loadFailedText, StateView } from '@/widgets/state_view';
import './dashboard_page.css';

/** The ongoing campaigns as a swipeable strip with its dots, or the "none yet" words. */
const CampaignStrip = observer(function CampaignStrip({ state }: { state: DashboardState }) {
  const campaigns = ongoingCampaigns(state._dashboardData);
  if (campaigns.length === 0) return <NoCampaigns />;
  // Remaining times are worked out once per drawing.
  const now = new Date();
  // A swipe reports its page through onPageChanged to setCampaignIndex, and the dots then redraw
  // from _currentCampaignIndex. The handler can be passed bare because the state binds its
  // methods. A campaign without an id is keyed by its position.
  return (
    <div className="campaign-strip">
      <PagerView
        pager={state._campaignPager}
        height={200}
        label={t('user.dashboard.ongoingCampaigns')}
        data-testid="campaign-pager"
        onPageChanged={state.setCampaignIndex}
      >
        {campaigns.map((campaign, index) => (
          <CampaignCard key={campaign.id ?? `campaign-${index}`} campaign={campaign} now={now} />
        ))}
      </PagerView>
      <PagerDots count={campaigns.length} current={state._currentCampaignIndex} />
    </div>
  );
});

const DashboardContent = observer(function DashboardContent({ state }: { state: DashboardState }) {
  const model = state._dashboardData;
  return (
    <div className="dashboard" data-testid="dashboard-content">
      <EarningsCardView card={earningsCard(model)} />
      <ProgressTracker rings={progressRings(model)} />
      <Divider />
      <CampaignStrip state={state} />
      <Divider />
      <RecentEarnings rewards={model?.data?.recentRewards ?? []} />
      <div className="dashboard__end" />
    </div>
  );
});

/** The indicator, the content, or, when the figures could not be loaded, that and "Try Again". */
const DashboardBody = observer(function DashboardBody({ state }: { state: DashboardState }) {
  // Tested before the failure: a retry sets _isLoading again, so the indicator replaces the error.
  // The flag also starts true, which covers the first drawing, before the effect has called
  // open().
  if (state._isLoading) {
    return (
      <div className="dashboard-page__state">
        <StateView
          state="loading"
          tone="dark"
          indicator="animated"
          color={cssColor(AppColors.accent)}
          size={50}
          label={t('user.dashboard.loading')}
        />
      </div>
    );
  }
  // The retry repeats the dashboard request without the loadUserData call that open() makes. Its
  // promise can be dropped because _loadDashboardData catches a failed request itself.
  if (state._showsFailure) {
    // Never "Ksh 0": an account whose figures did not arrive is not an empty one.
    return (
      <div className="dashboard-page__state">
        <StateView
          state="error"
          tone="dark"
          title={t('user.dashboard.loadFailed')}
          text={loadFailedText()}
          onRetry={() => void state._loadDashboardData()}
        />
      </div>
    );
  }
  // A load that fails while earlier figures are held also ends here, since _showsFailure needs
  // _dashboardData to be undefined.
  return <DashboardContent state={state} />;
});

/** The "Dashboard" tab: built afresh on every visit, so each visit loads the figures again. */
export const UserDashboardPage = observer(function UserDashboardPage() {
  const auth = useController(AuthenticationController);
  const users = useController(UsersController);
  useSystemBars('dark');
  // The initialiser form keeps one state for as long as the page is mounted; building it in the
  // body would lose the loaded figures on each redraw.
  const [state] = useState(() => new DashboardState({ auth, users, prefs: UserPreferences.instance }));
  useEffect(() => state.open(), [state]);

  return (
    <PageFrame
      className="dashboard-page"
      data-testid="user-dashboard-page"
      bar={<AppBar className="dashboard-app-bar" heading={<ProfileHeader usernameLines={2} />} />}
      contentClassName="dashboard-page__content"
    >
      <DashboardBody state={state} />
    </PageFrame>
  );
});
