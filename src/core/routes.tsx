import { lazy, type ComponentType } from 'react';
import { registerRouteLoader } from '@/core/route_preload';
import type { RouteName } from '@/core/route_names';
import { LandingPage } from '@/screens/landing_page';

type Loader = () => Promise<{ default: ComponentType }>;

// Every screen but the landing one loads with its route; the loaders are shared with the preloader.
const loaders: Readonly<Record<Exclude<RouteName, 'LandingPage'>, Loader>> = {
  OnboardingScreen: () =>
    import('@/screens/auth/onboarding_page').then((m) => ({ default: m.OnboardingScreen })),
  LoginPage: () => import('@/screens/auth/login_page').then((m) => ({ default: m.LoginPage })),
  SignUpPage: () => import('@/screens/auth/sign_up_page').then((m) => ({ default: m.SignUpPage })),
  ForgotPasswordPage: () =>
    import('@/screens/auth/forgot_password_page').then((m) => ({ default: m.ForgotPasswordPage })),
  AdminMainScreen: () => import('@/screens/admin/main_screen').then((m) => ({ default: m.MainScreen })),
  UserMainScreen: () => import('@/screens/user/main_screen').then((m) => ({ default: m.MainScreen })),
  ProductsPage: () =>
    import('@/screens/user/products/products_page').then((m) => ({ default: m.ProductsPage })),
  ProfilePage: () => import('@/screens/profile_page').then((m) => ({ default: m.ProfilePage })),
};

function lazyRoutes(): Record<RouteName, ComponentType> {
  const routes: Partial<Record<RouteName, ComponentType>> = { LandingPage };
  for (const [name, loader] of Object.entries(loaders) as [Exclude<RouteName, 'LandingPage'>, Loader][]) {
    registerRouteLoader(name, loader);
    routes[name] = lazy(loader);
  }
  return routes as Record<RouteName, ComponentType>;
}

/** The one module that imports screens: the landing screen is in the first bundle, so it paints at once. */
export const ROUTES: Readonly<Record<RouteName, ComponentType>> = lazyRoutes();
