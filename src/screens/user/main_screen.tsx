import { LoadableScreen } from '@/core/loadable_screen';
import { MainBottomNavigation } from '@/screens/user/bottom_navigation';
import { TabbedScreen } from '@/widgets/tabbed_screen';

// In the order of UserTab; both are drawn on black.
const _pages = [
  new LoadableScreen(
    () => import('@/screens/user/dashboard_page').then((m) => ({ default: m.UserDashboardPage })),
    'dark',
  ),
  new LoadableScreen(
    () => import('@/screens/user/products/products_page').then((m) => ({ default: m.ProductsPage })),
    'dark',
  ),
];

/** The ordinary user's main screen: dashboard and products. */
export function MainScreen() {
  return (
    <TabbedScreen
      pages={_pages}
      testId="user-main-screen"
      renderBar={(currentIndex, onTap) => <MainBottomNavigation currentIndex={currentIndex} onTap={onTap} />}
    />
  );
}
