import { bag, bagOutline, grid, gridOutline } from 'ionicons/icons';
import { TabBar, type TabItem } from '@/widgets/tab_bar';

const ITEMS: readonly TabItem[] = [
  { label: 'Dashboard', icon: gridOutline, selectedIcon: grid },
  { label: 'Campaigns', icon: bagOutline, selectedIcon: bag },
];

export function MainBottomNavigation(props: { currentIndex: number; onTap: (index: number) => void }) {
  return <TabBar items={ITEMS} variant="dark" {...props} />;
}
