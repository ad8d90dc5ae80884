import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { SplashScreen } from '@/features/customer/screens/splash-screen';
import type { CustomerPages } from './customer-router';

/** A page whose code loads when it is first opened; the splash alone comes with the app. */
function later(load: () => Promise<ComponentType>): () => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/** The pages of the customer application's own routes. */
export const customerPages: CustomerPages = {
  splash: () => <SplashScreen />,
  onboarding: later(
    async () => (await import('@/features/customer/screens/onboarding-screen')).OnboardingRoute,
  ),
  login: later(async () => (await import('@/features/customer/screens/login-screen')).LoginScreen),
  otp: later(async () => (await import('@/features/customer/screens/otp-screen')).OtpScreen),
  whatsApp: later(
    async () => (await import('@/features/customer/screens/whatsapp-login-screen')).WhatsAppLoginRoute,
  ),
  name: later(async () => (await import('@/features/customer/screens/name-screen')).NameScreen),
  partner: later(
    async () => (await import('@/features/shared/screens/partner-sign-in-screen')).PartnerSignInScreen,
  ),
  join: later(async () => (await import('@/features/customer/screens/join-route')).JoinRoute),
};
