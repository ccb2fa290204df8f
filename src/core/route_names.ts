import type { CampaignProductDatum } from '@/model/campaign/campaign_product';
import type { ProductDatum } from '@/model/product_model';

// Screen names of the navigation stack and the arguments each takes. The table that maps them to
// components lives in routes.tsx, the one module allowed to import screens.

/** The admin main screen's tabs: dashboard, campaign list, profile. */
export const AdminTab = { Dashboard: 0, Campaign: 1, Profile: 2 } as const;
export type AdminTabIndex = (typeof AdminTab)[keyof typeof AdminTab];

/** The user main screen's tabs: dashboard, products ("Campaigns"). */
export const UserTab = { Dashboard: 0, Campaigns: 1 } as const;
export type UserTabIndex = (typeof UserTab)[keyof typeof UserTab];

/** What each screen is opened with; `undefined` for a screen that takes nothing. */
export interface RouteArgs {
  LandingPage: undefined;
  OnboardingScreen: undefined;
  LoginPage: undefined;
  SignUpPage: undefined;
  ForgotPasswordPage: undefined;
  /** A main screen opens on tab 0 unless told otherwise. */
  AdminMainScreen: { tab?: AdminTabIndex } | undefined;
  UserMainScreen: { tab?: UserTabIndex } | undefined;
  ProfilePage: undefined;
  NotificationPage: undefined;
  /** An available or in-progress product. */
  ProductDetailPage: { product: ProductDatum };
  /** A completed product. */
  ProductAnalyticsPage: { product: ProductDatum };
  AdminCampaignCreatePage: undefined;
  AdminCampaignDetailsPage: { campaignId: string; campaignName?: string };
  /** Create mode without a product, edit mode with one. */
  AdminAddProductPage: { campaignId: string; product?: CampaignProductDatum };
  FraudUsers: { campaignId: string };
  UsersScreen: undefined;
  /** The referring user; without an id nothing is loaded. */
  UserReferrals: { userId?: string; name: string };
  /** One user's report; `name` is the title (the callers pass the username). */
  CustomerReport: { userId: string; name: string };
  AllCampaignsReport: undefined;
  CampaignReportPage: { campaignId: string };
  UploadPaymentExcelPage: undefined;
}

export type RouteName = keyof RouteArgs;

/** The screens with tabs, and the indexes of their tabs. */
export interface TabbedRoutes {
  AdminMainScreen: AdminTabIndex;
  UserMainScreen: UserTabIndex;
}
export type TabbedRoute = keyof TabbedRoutes;

export const TAB_COUNTS: Readonly<Record<TabbedRoute, number>> = {
  AdminMainScreen: Object.keys(AdminTab).length,
  UserMainScreen: Object.keys(UserTab).length,
};

/**
 * The arguments after the route name, for any table of routes: none for a route that takes nothing,
 * an optional one where `undefined` is allowed, a required one otherwise. Route names are meant as
 * literals; a union of names that includes one with required arguments asks for an argument.
 */
export type ArgsIn<Table, N extends keyof Table> = [Table[N]] extends [undefined]
  ? []
  : [RequiredIn<Table, N>] extends [never]
    ? [args?: Table[N]]
    : [args: Table[N]];

type RequiredIn<Table, N extends keyof Table> = {
  [K in N]: undefined extends Table[K] ? never : K;
}[N];

export type ArgsOf<N extends RouteName> = ArgsIn<RouteArgs, N>;

// Every name once; `satisfies` makes a route added to RouteArgs but not here fail to compile.
const NAMES = {
  LandingPage: true,
  OnboardingScreen: true,
  LoginPage: true,
  SignUpPage: true,
  ForgotPasswordPage: true,
  AdminMainScreen: true,
  UserMainScreen: true,
  ProfilePage: true,
  NotificationPage: true,
  ProductDetailPage: true,
  ProductAnalyticsPage: true,
  AdminCampaignCreatePage: true,
  AdminCampaignDetailsPage: true,
  AdminAddProductPage: true,
  FraudUsers: true,
  UsersScreen: true,
  UserReferrals: true,
  CustomerReport: true,
  AllCampaignsReport: true,
  CampaignReportPage: true,
  UploadPaymentExcelPage: true,
} as const satisfies Record<RouteName, true>;

export const ROUTE_NAMES = Object.keys(NAMES) as readonly RouteName[];

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(NAMES, name);
}

export function isTabbedRoute(name: RouteName): name is TabbedRoute {
  return Object.hasOwn(TAB_COUNTS, name);
}
