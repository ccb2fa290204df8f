/*
 * Builds the table from route name to drawable screen, together with the sets that give a screen
 * its surface and its width. The landing screen is imported statically and wrapped as it is; the
 * others are given as loaders, whose import runs only when called. While the module is evaluated,
 * the table builder makes one LoadableScreen per loader and registers that screen's load for
 * preloading. The stack view then draws from the same objects, so a preload and a later opening
 * share one module.
 */
import { LoadableScreen, type ScreenModuleLoader, type ScreenSurface } from '@/core/loadable_screen';
import { registerRouteLoader } from '@/core/route_preload';
import type { RouteName } from '@/core/route_names';
import { LandingPage } from '@/screens/landing_page';

// Every screen but the landing one loads with its route.
const loaders: Readonly<Record<Exclude<RouteName, 'LandingPage'>, ScreenModuleLoader>> = {
  // The import sits inside a function, so building the table fetches nothing. The then step hands
  // the named export over as default, the shape used by each loader here.
  OnboardingScreen: () =>
    import('@/screens/auth/onboarding_page').then((m) => ({ default: m.OnboardingScreen })),
  LoginPage: () => import('@/screens/auth/login_page').then((m) => ({ default: m.LoginPage })),
  SignUpPage: () => import('@/screens/auth/sign_up_page').then((m) => ({ default: m.SignUpPage })),
  ForgotPasswordPage: () =>
    import('@/screens/auth/forgot_password_page').then((m) => ({ default: m.ForgotPasswordPage })),
  // This module and the user's both export MainScreen, so only the path tells the two apart.
  AdminMainScreen: () => import('@/screens/admin/main_screen').then((m) => ({ default: m.MainScreen })),
  UserMainScreen: () => import('@/screens/user/main_screen').then((m) => ({ default: m.MainScreen })),
  ProfilePage: () => import('@/screens/profile_page').then((m) => ({ default: m.ProfilePage })),
  NotificationPage: () =>
    import('@/screens/user/notification/notification_page').then((m) => ({ default: m.NotificationPage })),
  ProductDetailPage: () =>
    import('@/screens/user/products/product_detail_page').then((m) => ({ default: m.ProductDetailPage })),
  ProductAnalyticsPage: () =>
    import('@/screens/user/products/product_analytics_page').then((m) => ({
      default: m.ProductAnalyticsPage,
    })),
  AdminCampaignCreatePage: () =>
    import('@/screens/admin/campaign/create_campaign').then((m) => ({ default: m.AdminCampaignCreatePage })),
  AdminCampaignDetailsPage: () =>
    import('@/screens/admin/campaign/campaign_detail').then((m) => ({ default: m.AdminCampaignDetailsPage })),
  AdminAddProductPage: () =>
    import('@/screens/admin/campaign/add_product').then((m) => ({ default: m.AdminAddProductPage })),
  FraudUsers: () => import('@/screens/admin/campaign/fraud_users').then((m) => ({ default: m.FraudUsers })),
  UsersScreen: () => import('@/screens/admin/users/user_page').then((m) => ({ default: m.UsersScreen })),
  UserReferrals: () =>
    import('@/screens/admin/users/userRefarals').then((m) => ({ default: m.UserReferrals })),
  CustomerReport: () =>
    import('@/screens/reports/customer_report').then((m) => ({ default: m.CustomerReport })),
  AllCampaignsReport: () =>
    import('@/screens/reports/all_campaigns_report').then((m) => ({ default: m.AllCampaignsReport })),
  CampaignReportPage: () =>
    import('@/screens/reports/specific_campaign_report').then((m) => ({ default: m.CampaignReportPage })),
  UploadPaymentExcelPage: () =>
    import('@/screens/admin/upload-payment_excel').then((m) => ({ default: m.UploadPaymentExcelPage })),
};

// The screens drawn on black; a screen not named here is light.
const DARK: ReadonlySet<RouteName> = new Set<RouteName>([
  'OnboardingScreen',
  'LoginPage',
  'SignUpPage',
  'ForgotPasswordPage',
  'UserMainScreen',
  'ProfilePage',
  'NotificationPage',
  'ProductDetailPage',
  'ProductAnalyticsPage',
]);

// The ordinary user's screens: on a laptop-wide window they keep a phone's width, centred.
const PHONE_COLUMN: ReadonlySet<RouteName> = new Set<RouteName>([
  'UserMainScreen',
  'ProfilePage',
  'NotificationPage',
  'ProductDetailPage',
  'ProductAnalyticsPage',
]);

/** Whether the screen keeps a phone's width on a wide window. */
export function inPhoneColumn(name: RouteName): boolean {
  // Being dark does not imply the column: LoginPage is in DARK but not here, so it gives false.
  return PHONE_COLUMN.has(name);
}

function surfaceOf(name: RouteName): ScreenSurface {
  return DARK.has(name) ? 'dark' : 'light';
}

/**
 * Runs during module evaluation, when ROUTES is initialised, so the loaders and DARK must be
 * declared above that constant; reading them earlier would throw.
 */
function routeTable(): Record<RouteName, LoadableScreen> {
  const routes: Partial<Record<RouteName, LoadableScreen>> = { LandingPage: LoadableScreen.of(LandingPage) };
  // Object.entries types its keys as plain strings. The cast restores the route names, which holds
  // because the record's type allows no other keys.
  for (const [name, loader] of Object.entries(loaders) as [
    Exclude<RouteName, 'LandingPage'>,
    ScreenModuleLoader,
  ][]) {
    // One instance goes both to the preloader and into the table. With two, a preload would fill a
    // screen that is never drawn.
    const screen = new LoadableScreen(loader, surfaceOf(name));
    // A preloaded screen keeps its module, so it renders at once when opened.
    registerRouteLoader(name, () => screen.load());
    routes[name] = screen;
  }
  // The cast from Partial holds because LandingPage is set at the start and the loop adds the
  // rest; a route without a loader already fails to compile in the record above.
  return routes as Record<RouteName, LoadableScreen>;
}

/** The one module that imports screens: the landing screen is in the first bundle, so it paints at once. */
export const ROUTES: Readonly<Record<RouteName, LoadableScreen>> = routeTable();
