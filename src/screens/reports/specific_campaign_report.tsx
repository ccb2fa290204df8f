import { PlaceholderPage } from '@/screens/placeholder_page';

export function CampaignReportPage() {
  return <PlaceholderPage title="Report" testId="CampaignReportPage" />;
}
