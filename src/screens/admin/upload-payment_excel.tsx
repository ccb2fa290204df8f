import { PlaceholderPage } from '@/screens/placeholder_page';

export function UploadPaymentExcelPage() {
  return <PlaceholderPage title="Import Payments" testId="UploadPaymentExcelPage" />;
}
