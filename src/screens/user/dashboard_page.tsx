import { PlaceholderPage } from '@/screens/placeholder_page';

export function UserDashboardPage() {
  return <PlaceholderPage title="Dashboard" testId="user-dashboard-page" />;
}
