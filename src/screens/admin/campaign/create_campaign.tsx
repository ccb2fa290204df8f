import { PlaceholderPage } from '@/screens/placeholder_page';

export function AdminCampaignCreatePage() {
  return <PlaceholderPage title="Create New Campaign" testId="create-campaign-page" />;
}
