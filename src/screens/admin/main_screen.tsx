import { lazy } from 'react';
import { MainBottomNavigation } from '@/screens/admin/bottom_navigation';
import { TabbedScreen } from '@/widgets/tabbed_screen';

const _pages = [
  lazy(() => import('@/screens/admin/dashboard').then((m) => ({ default: m.AdminDashboardPage }))),
  lazy(() => import('@/screens/admin/campaign/campain_page').then((m) => ({ default: m.AdminCampaignPage }))),
  lazy(() => import('@/screens/profile_page').then((m) => ({ default: m.ProfilePage }))),
];

/** The administrator's main screen: dashboard, campaigns and profile. */
export function MainScreen() {
  return (
    <TabbedScreen
      pages={_pages}
      testId="admin-main-screen"
      renderBar={(currentIndex, onTap) => <MainBottomNavigation currentIndex={currentIndex} onTap={onTap} />}
    />
  );
}
