import { PlaceholderPage } from '@/screens/placeholder_page';

export function UsersScreen() {
  return <PlaceholderPage title="User Management" testId="UsersScreen" />;
}
