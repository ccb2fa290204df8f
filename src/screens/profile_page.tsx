import { PlaceholderPage } from '@/screens/placeholder_page';

export function ProfilePage() {
  return <PlaceholderPage title="Profile" testId="profile-page" />;
}
