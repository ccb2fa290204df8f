import { PlaceholderPage } from '@/screens/placeholder_page';

export function UserReferrals() {
  return <PlaceholderPage title="Referrals" testId="UserReferrals" />;
}
