import { PlaceholderPage } from '@/screens/placeholder_page';

export function AllCampaignsReport() {
  return <PlaceholderPage title="Campaigns Report" testId="AllCampaignsReport" />;
}
