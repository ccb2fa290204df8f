import { PlaceholderPage } from '@/screens/placeholder_page';

export function AdminCampaignPage() {
  return <PlaceholderPage title="Campaigns" testId="admin-campaign-page" />;
}
