import { PlaceholderPage } from '@/screens/placeholder_page';

export function OnboardingScreen() {
  return <PlaceholderPage title="Welcome" testId="onboarding-page" />;
}
