import { LoginScreen } from '../screens/login-screen';
import { NameScreen } from '../screens/name-screen';
import { OnboardingRoute } from '../screens/onboarding-screen';
import { OtpScreen } from '../screens/otp-screen';
import { SplashScreen } from '../screens/splash-screen';
import { type CustomerPages, placeholderCustomerPages } from './customer-router';

/** The pages of the customer application's own routes. */
export const customerPages: CustomerPages = {
  ...placeholderCustomerPages,
  splash: () => <SplashScreen />,
  onboarding: () => <OnboardingRoute />,
  login: () => <LoginScreen />,
  otp: () => <OtpScreen />,
  name: () => <NameScreen />,
};
