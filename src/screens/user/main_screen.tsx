import { useEffect } from 'react';
import { ProofQueueController } from '@/controller/proof_queue_controller';
import { LoadableScreen } from '@/core/loadable_screen';
import { useController } from '@/core/screen_context';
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
  // Proofs kept while offline go out from here, at the start and whenever the network returns.
  const proofQueue = useController(ProofQueueController);
  useEffect(() => proofQueue.start(), [proofQueue]);
  return (
    <TabbedScreen
      pages={_pages}
      testId="user-main-screen"
      renderBar={(currentIndex, onTap) => <MainBottomNavigation currentIndex={currentIndex} onTap={onTap} />}
    />
  );
}
