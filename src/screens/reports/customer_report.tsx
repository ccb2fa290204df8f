import { PlaceholderPage } from '@/screens/placeholder_page';

export function CustomerReport() {
  return <PlaceholderPage title="Report" testId="CustomerReport" />;
}
