import type { ReactElement, ReactNode } from 'react';
import {
  createMemoryRouter,
  isRouteErrorResponse,
  Navigate,
  type RouteObject,
  redirect,
  useLocation,
  useParams,
  useRouteError,
} from 'react-router';
import { RouteRefresh } from '@/core/utils/route-refresh';
import { ErrorBox } from '@/core/widgets/errors/error-box/error-box';
import { BackTo } from '@/core/widgets/layout/back-to/back-to';
import { AccountScreen } from '@/features/customer/screens/account-screen';
import { AddressEditRoute, AddressNewRoute } from '@/features/customer/screens/address-form-screen';
import { AddressesScreen } from '@/features/customer/screens/addresses-screen';
import { CartScreen } from '@/features/customer/screens/cart-screen';
import { CategoryRoute } from '@/features/customer/screens/category-screen';
import { ClassifiedDetailRoute } from '@/features/customer/screens/classifieds/classified-detail-screen';
import { ClassifiedFormRoute } from '@/features/customer/screens/classifieds/classified-form-screen';
import { ClassifiedPlanRoute } from '@/features/customer/screens/classifieds/classified-plan-screen';
import { ClassifiedsRoute } from '@/features/customer/screens/classifieds/classifieds-screen';
import { MyClassifiedsRoute } from '@/features/customer/screens/classifieds/my-classifieds-screen';
import { ClinicRoute } from '@/features/customer/screens/clinic-screen';
import { ClinicsRoute } from '@/features/customer/screens/clinics-screen';
import { SectionClosedRoute } from '@/features/customer/screens/closed-section-screen';
import { ErrandFormScreen } from '@/features/customer/screens/errand-form-screen';
import { ErrandRoute } from '@/features/customer/screens/errand-screen';
import { ErrandSpotRoute } from '@/features/customer/screens/errand-spot-screen';
import { FavoritesScreen } from '@/features/customer/screens/favorites-screen';
import { HomeScreen } from '@/features/customer/screens/home-screen';
import { NotificationsScreen } from '@/features/customer/screens/notifications-screen';
import { OffersScreen } from '@/features/customer/screens/offers-screen';
import { OrderDetailRoute } from '@/features/customer/screens/order-detail-screen';
import { OrdersTabRoute } from '@/features/customer/screens/orders-screen';
import { OutsideZoneRoute } from '@/features/customer/screens/outside-zone-screen';
import { PaymentRoute } from '@/features/customer/screens/payment-screen';
import { PaymentWebScreen } from '@/features/customer/screens/payment-web-screen';
import { PharmacyRoute } from '@/features/customer/screens/pharmacy-screen';
import { PickLocationRoute } from '@/features/customer/screens/pick-location-screen';
import { PrescriptionQuoteRoute } from '@/features/customer/screens/prescription-quote-screen';
import { PrescriptionUploadRoute } from '@/features/customer/screens/prescription-upload-screen';
import { ProblemRoute } from '@/features/customer/screens/problem-screen';
import { ProfileScreen } from '@/features/customer/screens/profile-screen';
import { ReelLinkPage, ReelsTabPage, SavedReelsPage } from '@/features/customer/screens/reels-pages';
import { ReviewRoute } from '@/features/customer/screens/review-screen';
import { SearchRoute } from '@/features/customer/screens/search-screen';
import { ServiceCategoryRoute } from '@/features/customer/screens/services/service-category-screen';
import { ServiceProviderRoute } from '@/features/customer/screens/services/service-provider-screen';
import { ServicesScreen } from '@/features/customer/screens/services/services-screen';
import { ServicesSearchScreen } from '@/features/customer/screens/services/services-search-screen';
import { StoreLinkRoute } from '@/features/customer/screens/store-link-screen';
import { StoreRoute } from '@/features/customer/screens/store-screen';
import { TermsRoute } from '@/features/customer/screens/terms-screen';
import { TrackingRoute } from '@/features/customer/screens/tracking-screen';
import { PaymentWebArgs } from '@/features/customer/state/payment-web-args';
import type { SectionsController } from '@/features/customer/state/sections-controller';
import type { SessionController } from '@/features/customer/state/session-controller';
import { CustomerShell } from '@/features/customer/widgets/customer-shell';
import { type CustomerTabPath, customerTabOf } from '@/features/customer/widgets/customer-tabs';
import { type AppRouter, useAppNavigator } from '@/features/shared/routing/app-navigator';
import { KeptShellFrame } from '@/features/shared/widgets/kept-shell-frame';
import { customerGuard } from './customer-guard';

/** The start and sign-in pages, given by the app so that the router itself stays light. */
export interface CustomerPages {
  readonly splash: () => ReactNode;
  readonly onboarding: () => ReactNode;
  readonly login: () => ReactNode;
  readonly otp: () => ReactNode;
  readonly whatsApp: () => ReactNode;
  readonly name: () => ReactNode;
  readonly partner: () => ReactNode;
  readonly join: () => ReactNode;
}

/** Pages of the routes below, by name; exported for the test that each opens its own screen. */
export const routePages = {
  pickLocation: () => <PickLocationRoute first={false} />,
  location: () => <PickLocationRoute first />,
  addressNew: () => <AddressNewRoute />,
  addressEdit: () => <AddressEditRoute />,
  outsideZone: () => <OutsideZoneRoute />,
  home: () => <HomeScreen />,
  reels: () => <ReelsTabPage />,
  orders: () => <OrdersTabRoute />,
  favorites: () => <FavoritesScreen />,
  account: () => <AccountScreen />,
  category: () => <CategoryRoute />,
  search: () => <SearchRoute />,
  storeLink: () => <StoreLinkRoute />,
  store: () => <StoreRoute />,
  clinics: () => <ClinicsRoute />,
  clinic: () => <ClinicRoute />,
  services: () => <ServicesScreen />,
  servicesSearch: () => <ServicesSearchScreen />,
  serviceCategory: () => <ServiceCategoryRoute />,
  serviceProvider: () => <ServiceProviderRoute />,
  pharmacy: () => <PharmacyRoute />,
  prescriptionUpload: () => <PrescriptionUploadRoute />,
  prescription: () => <PrescriptionQuoteRoute />,
  cart: () => <CartScreen />,
  pay: () => <PaymentRoute />,
  track: () => <TrackingRoute />,
  order: () => <OrderDetailRoute />,
  review: () => <ReviewRoute />,
  problem: () => <ProblemRoute />,
  notifications: () => <NotificationsScreen />,
  errandNew: () => <ErrandFormScreen />,
  errandSpot: () => <ErrandSpotRoute />,
  errand: () => <ErrandRoute />,
  offers: () => <OffersScreen />,
  classifieds: () => <ClassifiedsRoute />,
  myClassifieds: () => <MyClassifiedsRoute />,
  classifiedNew: () => <ClassifiedFormRoute editing={false} />,
  classifiedPlan: () => <ClassifiedPlanRoute renewal={false} />,
  classified: () => <ClassifiedDetailRoute />,
  classifiedEdit: () => <ClassifiedFormRoute editing />,
  classifiedRenew: () => <ClassifiedPlanRoute renewal />,
  profile: () => <ProfileScreen />,
  savedReels: () => <SavedReelsPage />,
  reelLink: () => <ReelLinkPage />,
  addresses: () => <AddressesScreen />,
} as const;

const tabPages: Readonly<Record<CustomerTabPath, () => ReactNode>> = {
  '/home': routePages.home,
  '/reels': routePages.reels,
  '/orders': routePages.orders,
  '/favorites': routePages.favorites,
  '/account': routePages.account,
};

/** Paths that start the customer afresh: the tabs kept from before are dropped on them. */
const freshStartPaths: ReadonlySet<string> = new Set([
  '/splash',
  '/onboarding',
  '/login',
  '/otp',
  '/wa-login',
  '/name',
]);

function page(render: () => ReactNode, fallback?: string): ReactNode {
  return fallback === undefined ? render() : <BackTo fallback={fallback}>{render()}</BackTo>;
}

/** Keyed by the reel id, so another reel link builds a new page. */
function ReelLinkRoute(): ReactElement {
  const { id } = useParams();
  return (
    <BackTo fallback="/reels" key={`reel-link-${id ?? ''}`}>
      {routePages.reelLink()}
    </BackTo>
  );
}

/** "/pay-web" needs its payment arguments or address; a stray link or a reload goes home instead. */
function PayWebRoute(): ReactElement {
  const navigator = useAppNavigator();
  const location = useLocation();
  const extra = navigator?.extraOf(location);
  if (extra instanceof PaymentWebArgs) return <PaymentWebScreen url={extra.url} args={extra} />;
  if (typeof extra === 'string' && extra !== '') return <PaymentWebScreen url={extra} />;
  return <Navigate to="/home" replace />;
}

/** What a route's page threw, in the error box. */
function CustomerRouteError(): ReactElement {
  const error = useRouteError();
  const { pathname } = useLocation();
  const shown = isRouteErrorResponse(error) ? `${error.status} ${error.statusText}`.trim() : error;
  const stack = error instanceof Error ? error.stack : undefined;
  return <ErrorBox details={{ error: shown, stack, context: `building route ${pathname}` }} />;
}

/** The frame inside the router: the kept tab shell and the page over it. */
function CustomerFrame(): ReactElement {
  return (
    <KeptShellFrame
      shellId="shell"
      freshStart={(path) => freshStartPaths.has(path)}
      shell={(path) => (
        <CustomerShell branch={path === undefined ? undefined : customerTabOf(path)} pages={tabPages} />
      )}
    />
  );
}

/** The customer route table, in its fixed order, under the guard. */
export function customerRoutes(pages: CustomerPages): RouteObject[] {
  return [
    { path: '/closed/:section', element: <SectionClosedRoute /> },
    { path: '/splash', element: page(pages.splash) },
    { path: '/onboarding', element: page(pages.onboarding) },
    { path: '/login', element: page(pages.login) },
    { path: '/otp', element: page(pages.otp) },
    { path: '/wa-login', element: page(pages.whatsApp) },
    { path: '/name', element: page(pages.name) },
    { path: '/partner', element: page(pages.partner) },
    { path: '/terms', element: <TermsRoute /> },
    { path: '/join', element: page(pages.join) },
    { path: '/pick-location', element: page(routePages.pickLocation) },
    { path: '/location', element: page(routePages.location) },
    { path: '/address/new', element: page(routePages.addressNew) },
    { path: '/address/:id/edit', element: page(routePages.addressEdit) },
    { path: '/outside-zone', element: page(routePages.outsideZone) },
    {
      id: 'shell',
      // The kept shell draws the tab pages itself: each tab route renders nothing of its own.
      children: [
        { path: '/home', element: null },
        { path: '/reels', element: null },
        { path: '/orders', element: null },
        { path: '/favorites', element: null },
        { path: '/account', element: null },
      ],
    },
    { path: '/category/:type', element: page(routePages.category, '/home') },
    { path: '/search', element: page(routePages.search, '/home') },
    { path: '/s/:id', element: page(routePages.storeLink, '/home') },
    { path: '/store/:id', element: page(routePages.store, '/home') },
    { path: '/clinics', element: page(routePages.clinics, '/home') },
    { path: '/clinic/:id', element: page(routePages.clinic, '/home') },
    { path: '/services', element: page(routePages.services, '/home') },
    { path: '/services/search', element: page(routePages.servicesSearch, '/services') },
    { path: '/services/c/:id', element: page(routePages.serviceCategory, '/services') },
    { path: '/services/bookings', loader: () => redirect('/services') },
    { path: '/services/p/:id', element: page(routePages.serviceProvider, '/services') },
    { path: '/pharmacy/:id', element: page(routePages.pharmacy, '/home') },
    { path: '/pharmacy/:id/upload', element: page(routePages.prescriptionUpload, '/home') },
    { path: '/prescription/:id', element: page(routePages.prescription, '/home') },
    { path: '/cart', element: page(routePages.cart, '/home') },
    { path: '/pay/:id', element: page(routePages.pay) },
    { path: '/pay-web', element: <PayWebRoute /> },
    { path: '/track/:id', element: page(routePages.track, '/orders') },
    { path: '/order/:id', element: page(routePages.order, '/home') },
    { path: '/order/:id/review', element: page(routePages.review) },
    { path: '/order/:id/problem', element: page(routePages.problem) },
    { path: '/notifications', element: page(routePages.notifications, '/home') },
    { path: '/errand/new', element: page(routePages.errandNew, '/home') },
    { path: '/errand/spot', element: page(routePages.errandSpot) },
    { path: '/errands/:id', element: page(routePages.errand, '/orders') },
    { path: '/offers', element: page(routePages.offers, '/home') },
    {
      path: '/classifieds',
      children: [
        { index: true, element: page(routePages.classifieds, '/home') },
        { path: 'mine', element: page(routePages.myClassifieds) },
        {
          path: 'new',
          children: [
            { index: true, element: page(routePages.classifiedNew) },
            { path: 'plan', element: page(routePages.classifiedPlan) },
          ],
        },
        {
          path: ':id',
          children: [
            { index: true, element: page(routePages.classified) },
            { path: 'edit', element: page(routePages.classifiedEdit) },
            { path: 'renew', element: page(routePages.classifiedRenew) },
          ],
        },
      ],
    },
    { path: '/account/profile', element: page(routePages.profile, '/home') },
    { path: '/account/saved-reels', element: page(routePages.savedReels, '/home') },
    { path: '/r/:id', element: <ReelLinkRoute /> },
    { path: '/account/addresses', element: page(routePages.addresses, '/home') },
    // An address outside the table opens the home tab rather than an error.
    { path: '*', element: <Navigate to="/home" replace /> },
  ];
}

export interface CustomerRouterInit {
  readonly session: SessionController;
  readonly sections: SectionsController | undefined;
  /** "/splash" or "/login". */
  readonly initialLocation: string;
  readonly pages: CustomerPages;
}

/** The router with the guard and the refresh that re-runs it; dispose stops the refresh. */
export interface CustomerRouter {
  readonly router: AppRouter;
  dispose(): void;
}

/**
 * The customer router: the table under a guard that runs before every navigation, re-run on the
 * current location whenever the session becomes signed in, guest or in need of a name, or stops.
 */
export function buildCustomerRouter({
  session,
  sections,
  initialLocation,
  pages,
}: CustomerRouterInit): CustomerRouter {
  const router = createMemoryRouter(
    [
      {
        id: 'root',
        // Sections are read without listening: a section switched off stays until the next navigation.
        loader: ({ request }) => {
          const url = new URL(request.url);
          const full = `${url.pathname}${url.search}`;
          const target = customerGuard(session, sections, url.pathname, full);
          if (target !== undefined && target !== full && target !== url.pathname) throw redirect(target);
          return null;
        },
        shouldRevalidate: () => true,
        element: <CustomerFrame />,
        errorElement: <CustomerRouteError />,
        HydrateFallback: () => null,
        children: customerRoutes(pages),
      },
    ],
    { initialEntries: [initialLocation] },
  );
  const refresh = new RouteRefresh(session, (s) => [s.signedIn, s.guest, s.needsName]);
  const unsubscribe = refresh.subscribe(() => {
    void router.revalidate();
  });
  return {
    router,
    dispose() {
      unsubscribe();
      refresh.dispose();
      router.dispose();
    },
  };
}
