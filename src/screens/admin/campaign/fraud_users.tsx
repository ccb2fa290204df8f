import { PlaceholderPage } from '@/screens/placeholder_page';

export function FraudUsers() {
  return <PlaceholderPage title="Fraud Detection Log" testId="fraud-users-page" />;
}
