import { PlaceholderPage } from '@/screens/placeholder_page';

export function AdminCampaignDetailsPage() {
  return <PlaceholderPage title="Campaign Details" testId="campaign-detail-page" />;
}
