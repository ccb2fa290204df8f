import { PlaceholderPage } from '@/screens/placeholder_page';

export function SignUpPage() {
  return <PlaceholderPage title="Sign Up" testId="sign-up-page" />;
}
