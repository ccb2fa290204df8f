/*
 * Puts the administrator's dashboard together from an AdminDashboardState, which holds the loading
 * flag, the figures and the chosen period. The page creates that state once, opens it on mount and
 * closes it on unmount, and the bar and body observe it. Reloads from the refresher, the error
 * view and the empty view all go through the same load method. Only the period menu's opening is
 * kept in the page itself, because both the header and the popover need it.
 */
import { useLayoutEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { analyticsOutline, notificationsOutline } from 'ionicons/icons';
import { snackBars } from '@/common/snack_bar';
import { CommonUtils } from '@/common/toast';
import { AppColors, cssColor } from '@/constants/colors';
import { AuthenticationController } from '@/controller/authentication_controller';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import { useController } from '@/core/screen_context';
import {
  FigureGrid,
  OverviewHeader,
  PeriodPopover,
  TopCampaigns,
} from '@/screens/admin/admin_dashboard_sections';
import { AdminDashboardState } from '@/screens/admin/dashboard_state';
import { ProfileMenu } from '@/screens/admin/profile_menu';
import { IconButton } from '@/widgets/icon_button';
import { AppBar } from '@/widgets/app_bar';
import { PageFrame } from '@/widgets/page_frame';
import { loadFailedText, StateView } from '@/widgets/state_view';
import './admin_dashboard_sections.css';

const DashboardBar = observer(function DashboardBar({ state }: { state: AdminDashboardState }) {
  const auth = useController(AuthenticationController);
  // An empty username falls back to the default as well, which ?? would let through.
  const username = auth.user.username || t('admin.dashboard.defaultName');
  return (
    <AppBar
      className="admin-app-bar"
      leading={<ProfileMenu username={username} onAction={state._handleMenuAction} />}
      heading={
        <div className="admin-app-bar__names">
          <p className="admin-app-bar__greeting">{t('admin.dashboard.greeting')}</p>
          <p className="admin-app-bar__username" data-testid="admin-username">
            {username}
          </p>
        </div>
      }
      // The administrator has no notification list; the bell is there for the picture.
      actions={
        <IconButton
          icon={notificationsOutline}
          label={t('admin.dashboard.notifications')}
          className="admin-app-bar__bell"
        />
      }
    />
  );
});

interface BodyProps {
  state: AdminDashboardState;
  /**
   * Owned by the page, so the header can show whether the popover is open.
   */
  periodMenuOpen: boolean;
  /**
   * Takes the click itself rather than a bare signal; the page stores it and hands it to the
   * popover.
   */
  onOpenPeriodMenu: (opening: MouseEvent) => void;
}

/**
 * Draws one of four views, and the order of the checks decides which. Loading comes first, so a
 * reload replaces figures already on screen with the indicator.
 */
const Body = observer(function Body({ state, periodMenuOpen, onOpenPeriodMenu }: BodyProps) {
  // Shared by the error and empty views. The promise is dropped, since the result shows up in the
  // state's observable fields.
  const retry = () => void state._loadDashboardData();
  if (state._isLoading) {
    return (
      <StateView
        state="loading"
        tone="light"
        className="admin-dashboard__state"
        indicator="animated"
        color={cssColor(AppColors.accent)}
        size={50}
        label={t('admin.dashboard.loading')}
      />
    );
  }
  // Checked before the missing data below, or a failed load with no figures would be shown as
  // merely empty.
  if (state._showsFailure) {
    return (
      <StateView
        state="error"
        tone="light"
        className="admin-dashboard__state"
        title={t('admin.dashboard.loadFailed')}
        text={loadFailedText()}
        onRetry={retry}
      />
    );
  }
  const data = state._dashboardData;
  // Neither loading nor failed, yet nothing to show; past this point data is defined, which the
  // figures and top campaigns rely on.
  if (data === undefined) {
    return (
      <StateView
        state="empty"
        tone="light"
        className="admin-dashboard__state"
        data-testid="admin-dashboard-empty"
        icon={analyticsOutline}
        title={t('admin.dashboard.empty')}
        action={{ label: t('admin.dashboard.tryAgain'), onClick: retry }}
      />
    );
  }
  return (
    <div className="admin-dashboard" data-testid="admin-dashboard-content">
      <OverviewHeader
        selected={state._selectedFilter}
        menuOpen={periodMenuOpen}
        onOpenMenu={onOpenPeriodMenu}
      />
      <FigureGrid data={data} />
      <TopCampaigns campaigns={data.topCampaigns} />
    </div>
  );
});

/** The administrator's first tab: the service's figures for a period and the top campaigns. */
export const AdminDashboardPage = observer(function AdminDashboardPage() {
  const auth = useController(AuthenticationController);
  // Doubles as the open flag: a stored click means the period popover is open, undefined means it
  // is closed.
  const [periodOpening, setPeriodOpening] = useState<MouseEvent | undefined>(undefined);
  // Created once per mount, so the figures and the chosen period survive redraws. Navigation and
  // messages are handed in, which lets the state run without importing them itself.
  const [state] = useState(
    () =>
      new AdminDashboardState({
        auth,
        open: (screen) => void appNavigator.push(screen),
        snackBars,
        showErrorToast: (message) => CommonUtils.showErrorToast(message),
      }),
  );
  // Before the first paint, so the empty state does not flash ahead of the loading indicator.
  useLayoutEffect(() => {
    state.open();
    // Pairs each open with a close on the same state. React runs this on unmount, and also between
    // the doubled mounts of its development strict mode, so open has to work again after a close.
    return () => state.close();
  }, [state]);

  return (
    <PageFrame
      className="admin-dashboard-page"
      data-testid="admin-dashboard-page"
      bar={<DashboardBar state={state} />}
      contentClassName="admin-dashboard-page__content"
      onRefresh={(event) => {
        // The loading indicator takes over from the refresher's own.
        event.detail.complete();
        // Started after the refresher is told it is done, so the two indicators do not run side by
        // side for the length of the load.
        void state._loadDashboardData();
      }}
      overlays={
        <PeriodPopover
          labels={state._filterLabels}
          selected={state._selectedFilter}
          opening={periodOpening}
          onDismiss={(label) => {
            // Cleared on every dismissal, so the popover closes however it was left; the reported
            // label then goes to the state unfiltered.
            setPeriodOpening(undefined);
            state.selectFilter(label);
          }}
        />
      }
    >
      <Body state={state} periodMenuOpen={periodOpening !== undefined} onOpenPeriodMenu={setPeriodOpening} />
    </PageFrame>
  );
});
