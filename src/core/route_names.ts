// Screen names of the navigation stack. The table that maps them to components lives in routes.tsx,
// the one module allowed to import screens.

export const ROUTE_NAMES = [
  'LandingPage',
  'OnboardingScreen',
  'LoginPage',
  'SignUpPage',
  'ForgotPasswordPage',
  'AdminMainScreen',
  'UserMainScreen',
  'ProfilePage',
  'ProductsPage',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
