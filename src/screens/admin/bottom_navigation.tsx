/*
 * Draws the admin tab bar: three fixed entries get their labels translated during render and go to
 * TabBar, while the caller owns the selected index and reacts to taps.
 */
import { observer } from 'mobx-react-lite';
import { bag, bagOutline, grid, gridOutline, person, personOutline } from 'ionicons/icons';
import { t } from '@/core/i18n';
import type { MessageId } from '@/locales/message_ids';
import { TabBar, type TabItem } from '@/widgets/tab_bar';

// The labels are ids, read in the shown language each time the bar is drawn.
const ITEMS: readonly (Omit<TabItem, 'label'> & { label: MessageId })[] = [
  { label: 'admin.tabs.dashboard', icon: gridOutline, selectedIcon: grid },
  { label: 'admin.tabs.campaign', icon: bagOutline, selectedIcon: bag },
  { label: 'admin.tabs.profile', icon: personOutline, selectedIcon: person },
];

export const MainBottomNavigation = observer(function MainBottomNavigation(props: {
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  // Copies each entry, so ITEMS keeps its ids and the next draw can translate them afresh.
  const items = ITEMS.map((item) => ({ ...item, label: t(item.label) }));
  return <TabBar items={items} variant="light" rail {...props} />;
});
