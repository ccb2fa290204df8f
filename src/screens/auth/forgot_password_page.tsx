import { PlaceholderPage } from '@/screens/placeholder_page';

export function ForgotPasswordPage() {
  return <PlaceholderPage title="Reset Password" testId="forgot-password-page" />;
}
