import { PlaceholderPage } from '@/screens/placeholder_page';

export function AdminDashboardPage() {
  return <PlaceholderPage title="Dashboard" testId="admin-dashboard-page" />;
}
