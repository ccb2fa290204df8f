import { bag, bagOutline, grid, gridOutline, person, personOutline } from 'ionicons/icons';
import { TabBar, type TabItem } from '@/widgets/tab_bar';

const ITEMS: readonly TabItem[] = [
  { label: 'Dashboard', icon: gridOutline, selectedIcon: grid },
  { label: 'Campaign', icon: bagOutline, selectedIcon: bag },
  { label: 'Profile', icon: personOutline, selectedIcon: person },
];

export function MainBottomNavigation(props: { currentIndex: number; onTap: (index: number) => void }) {
  return <TabBar items={ITEMS} variant="light" rail {...props} />;
}
