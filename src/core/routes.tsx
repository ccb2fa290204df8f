import { lazy, type ComponentType } from 'react';
import type { RouteName } from '@/core/route_names';
import { LandingPage } from '@/screens/landing_page';

// The one module that imports screens. The landing screen is in the first bundle so it paints at
// once; every other screen loads with its route.
export const ROUTES: Readonly<Record<RouteName, ComponentType>> = {
  LandingPage,
  OnboardingScreen: lazy(() =>
    import('@/screens/auth/onboarding_page').then((m) => ({ default: m.OnboardingScreen })),
  ),
  LoginPage: lazy(() => import('@/screens/auth/login_page').then((m) => ({ default: m.LoginPage }))),
  SignUpPage: lazy(() => import('@/screens/auth/sign_up_page').then((m) => ({ default: m.SignUpPage }))),
  ForgotPasswordPage: lazy(() =>
    import('@/screens/auth/forgot_password_page').then((m) => ({ default: m.ForgotPasswordPage })),
  ),
  AdminMainScreen: lazy(() => import('@/screens/admin/main_screen').then((m) => ({ default: m.MainScreen }))),
  UserMainScreen: lazy(() => import('@/screens/user/main_screen').then((m) => ({ default: m.MainScreen }))),
  ProductsPage: lazy(() =>
    import('@/screens/user/products/products_page').then((m) => ({ default: m.ProductsPage })),
  ),
  ProfilePage: lazy(() => import('@/screens/profile_page').then((m) => ({ default: m.ProfilePage }))),
};
