import { SplashScreen } from '@/features/customer/screens/sign-in/splash-screen';
import { type LaterPage, laterPage } from '@/features/shared/routing/later-page';
import { type CustomerPages, fetchCustomerShell, routePages } from './customer-router';

const onboarding = laterPage(
  async () => (await import('@/features/customer/screens/sign-in/onboarding-screen')).OnboardingRoute,
);
const login = laterPage(
  async () => (await import('@/features/customer/screens/sign-in/login-screen')).LoginScreen,
);

/** The pages the splash can lead to, fetched while it waits so the next one draws as it leaves. */
const afterSplash: readonly LaterPage[] = [onboarding, login, routePages.home];

function warmUp(): void {
  // A page that failed here is fetched again when it is opened.
  for (const next of afterSplash) next.fetch().catch(() => undefined);
  fetchCustomerShell().catch(() => undefined);
}

/** The pages of the customer application's own routes; the splash alone comes with the app. */
export const customerPages: CustomerPages = {
  splash: (curtain) => <SplashScreen onShown={warmUp} curtain={curtain} />,
  onboarding,
  login,
  otp: laterPage(async () => (await import('@/features/customer/screens/sign-in/otp-screen')).OtpScreen),
  whatsApp: laterPage(
    async () =>
      (await import('@/features/customer/screens/sign-in/whatsapp-login-screen')).WhatsAppLoginRoute,
  ),
  name: laterPage(async () => (await import('@/features/customer/screens/sign-in/name-screen')).NameScreen),
  partner: laterPage(
    async () => (await import('@/features/shared/screens/partner-sign-in-screen')).PartnerSignInScreen,
  ),
  join: laterPage(async () => (await import('@/features/customer/routes/join-route')).JoinRoute),
};
