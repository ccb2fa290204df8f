import { PlaceholderPage } from '@/screens/placeholder_page';

export function ProductDetailPage() {
  return <PlaceholderPage title="Product" testId="product-detail-page" />;
}
