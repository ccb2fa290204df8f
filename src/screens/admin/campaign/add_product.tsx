import { PlaceholderPage } from '@/screens/placeholder_page';

export function AdminAddProductPage() {
  return <PlaceholderPage title="Add Product" testId="add-product-page" />;
}
