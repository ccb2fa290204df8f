import { PlaceholderPage } from '@/screens/placeholder_page';

export function ProductAnalyticsPage() {
  return <PlaceholderPage title="Analytics" testId="product-analytics-page" />;
}
