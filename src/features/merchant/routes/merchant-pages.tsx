/*
 * Maps the merchant routes to the elements that draw them. While merchantRoutes builds the table
 * it calls the page builders that take no id, so those elements are made once; builders with an id
 * go through WithId and run when their route is drawn. The five tab builders are the exception:
 * MerchantFrame hands them to the shell uncalled. Pages reached from a tab or from registration
 * are wrapped in BackTo, whose fallback names the page they belong under.
 */
import { Store } from 'lucide-react';
import type { ReactNode } from 'react';
import { BackTo } from '@/core/widgets/layout/back-to/back-to';
import { EarningsScreen } from '@/features/merchant/screens/earnings-screen';
import { HoursScreen } from '@/features/merchant/screens/hours-screen';
import { MenuScreen } from '@/features/merchant/screens/menu-screen';
import { MerchantAccountScreen } from '@/features/merchant/screens/merchant-account-screen';
import { MerchantOffersScreen } from '@/features/merchant/screens/merchant-offers-screen';
import { MerchantOrderScreen } from '@/features/merchant/screens/merchant-order-screen';
import { MerchantReelAnalyticsScreen } from '@/features/merchant/screens/merchant-reel-analytics-screen';
import { MerchantReelsScreen } from '@/features/merchant/screens/merchant-reels-screen';
import { OrdersHistoryScreen } from '@/features/merchant/screens/orders-history-screen';
import { OrdersHomeScreen } from '@/features/merchant/screens/orders-home-screen';
import { ProductEditScreen } from '@/features/merchant/screens/product-edit-screen';
import { ReelEditorScreen } from '@/features/merchant/screens/reel-editor-screen';
import { RxQuoteScreen } from '@/features/merchant/screens/rx-quote-screen';
import { StoreDocsScreen } from '@/features/merchant/screens/store-docs-screen';
import { StoreInfoScreen } from '@/features/merchant/screens/store-info-screen';
import { StoreReviewScreen } from '@/features/merchant/screens/store-review-screen';
import { PartnerLoginScreen } from '@/features/shared/screens/partner-login-screen';
import { PartnerOtpScreen } from '@/features/shared/screens/partner-otp-screen';

/** The pages of the merchant route table, one builder a route. */
export interface MerchantPages {
  readonly login: () => ReactNode;
  readonly otp: () => ReactNode;
  readonly register: () => ReactNode;
  readonly registerDocs: () => ReactNode;
  readonly review: () => ReactNode;
  /** The five branch roots, in branch order. */
  readonly orders: () => ReactNode;
  /**
   * MerchantFrame lists orders, menu, reels, earnings and account by hand, and the position in
   * that list is the branch number, so a new tab has to be added in both places.
   */
  readonly menu: () => ReactNode;
  readonly reels: () => ReactNode;
  readonly earnings: () => ReactNode;
  readonly account: () => ReactNode;
  readonly history: () => ReactNode;
  /**
   * The id is the ":id" part of the path; WithId passes an empty string when the router has none.
   */
  readonly order: (id: string) => ReactNode;
  readonly rx: (id: string) => ReactNode;
  readonly offers: () => ReactNode;
  readonly menuItem: (id: string) => ReactNode;
  readonly reelNew: () => ReactNode;
  readonly reelAnalytics: () => ReactNode;
  readonly reelEdit: (id: string) => ReactNode;
  readonly hours: () => ReactNode;
}

/**
 * Handed to the login screen as props, because that screen is shared between partner roles and has
 * no merchant wording of its own.
 */
export const MerchantLoginTexts = {
  title: 'Kovra للمحلات',
  subtitle: 'ادخل برقم موبايل المحل عشان تستقبل الطلبات.',
} as const;

/** Every page of the merchant app. */
export const merchantPages: MerchantPages = {
  login: () => (
    <PartnerLoginScreen
      title={MerchantLoginTexts.title}
      subtitle={MerchantLoginTexts.subtitle}
      icon={Store}
    />
  ),
  otp: () => <PartnerOtpScreen />,
  register: () => <StoreInfoScreen />,
  // Falls back to "/register" and not to a tab: an unregistered merchant is redirected away from
  // every tab.
  registerDocs: () => (
    <BackTo fallback="/register">
      <StoreDocsScreen />
    </BackTo>
  ),
  // No BackTo here, as merchantRedirect holds pending and rejected merchants on this page.
  review: () => <StoreReviewScreen />,
  orders: () => <OrdersHomeScreen />,
  menu: () => <MenuScreen />,
  reels: () => <MerchantReelsScreen />,
  earnings: () => <EarningsScreen />,
  account: () => <MerchantAccountScreen />,
  history: () => (
    <BackTo fallback="/orders">
      <OrdersHistoryScreen />
    </BackTo>
  ),
  order: (id) => (
    <BackTo fallback="/orders">
      <MerchantOrderScreen id={id} />
    </BackTo>
  ),
  // "/rx/7" does not start with "/orders", yet it belongs to that tab; merchantTabOf makes the
  // same choice.
  rx: (id) => (
    <BackTo fallback="/orders">
      <RxQuoteScreen id={id} />
    </BackTo>
  ),
  offers: () => (
    <BackTo fallback="/menu">
      <MerchantOffersScreen />
    </BackTo>
  ),
  menuItem: (id) => (
    <BackTo fallback="/menu">
      <ProductEditScreen id={id} />
    </BackTo>
  ),
  // Same screen as reelEdit; leaving out reelId is what marks a new reel.
  reelNew: () => (
    <BackTo fallback="/reels">
      <ReelEditorScreen />
    </BackTo>
  ),
  reelAnalytics: () => (
    <BackTo fallback="/reels">
      <MerchantReelAnalyticsScreen />
    </BackTo>
  ),
  reelEdit: (id) => (
    <BackTo fallback="/reels">
      <ReelEditorScreen reelId={id} />
    </BackTo>
  ),
  hours: () => (
    <BackTo fallback="/account">
      <HoursScreen />
    </BackTo>
  ),
};
