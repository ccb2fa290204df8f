import { PlaceholderPage } from '@/screens/placeholder_page';

export function NotificationPage() {
  return <PlaceholderPage title="Notifications" testId="notification-page" />;
}
