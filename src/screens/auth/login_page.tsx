import { PlaceholderPage } from '@/screens/placeholder_page';

export function LoginPage() {
  return <PlaceholderPage title="Login" testId="login-page" />;
}
