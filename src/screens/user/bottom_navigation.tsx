/*
 * Draws the two-tab bar of the user area; the selected index and the tap handler belong to the
 * caller and pass straight through to TabBar.
 */
import { observer } from 'mobx-react-lite';
import { bag, bagOutline, grid, gridOutline } from 'ionicons/icons';
import { t } from '@/core/i18n';
import { TabBar, type TabItem } from '@/widgets/tab_bar';

export const MainBottomNavigation = observer(function MainBottomNavigation(props: {
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  // Built during the render, so the labels are read again whenever it draws.
  const items: readonly TabItem[] = [
    { label: t('user.tabs.dashboard'), icon: gridOutline, selectedIcon: grid },
    { label: t('user.tabs.campaigns'), icon: bagOutline, selectedIcon: bag },
  ];
  return <TabBar items={items} variant="dark" {...props} />;
});
