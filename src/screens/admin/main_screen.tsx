/*
 * Builds the administrator's three-tab screen from pages whose code is imported on demand. The
 * page list sits at module level, so each render hands TabbedScreen the same instances, and
 * renderBar connects its current index and tap handler to the bottom navigation.
 */
import { LoadableScreen } from '@/core/loadable_screen';
import { MainBottomNavigation } from '@/screens/admin/bottom_navigation';
import { TabbedScreen } from '@/widgets/tabbed_screen';

// In the order of AdminTab.
const _pages = [
  new LoadableScreen(() =>
    import('@/screens/admin/dashboard').then((m) => ({ default: m.AdminDashboardPage })),
  ),
  new LoadableScreen(() =>
    import('@/screens/admin/campaign/campain_page').then((m) => ({ default: m.AdminCampaignPage })),
  ),
  new LoadableScreen(
    () => import('@/screens/profile_page').then((m) => ({ default: m.ProfilePage })),
    'dark',
  ),
];

/** The administrator's main screen: dashboard, campaigns and profile. */
export function MainScreen() {
  return (
    <TabbedScreen
      pages={_pages}
      testId="admin-main-screen"
      rail
      renderBar={(currentIndex, onTap) => <MainBottomNavigation currentIndex={currentIndex} onTap={onTap} />}
    />
  );
}
