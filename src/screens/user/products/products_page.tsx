import { PlaceholderPage } from '@/screens/placeholder_page';

export function ProductsPage() {
  return <PlaceholderPage title="Products" testId="products-page" />;
}
