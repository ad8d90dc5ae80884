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
import { PickLocationRoute } from '@/features/customer/screens/pick-location-screen';
import { PlaceholderScreen } from '@/features/customer/screens/placeholder-screen';
import { ProblemRoute } from '@/features/customer/screens/problem-screen';
import { ProfileScreen } from '@/features/customer/screens/profile-screen';
import { ReelLinkPage, ReelsTabPage, SavedReelsPage } from '@/features/customer/screens/reels-pages';
import { ReviewRoute } from '@/features/customer/screens/review-screen';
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

/** The pages this table opens; a later page replaces its placeholder here. */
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

const placeholder = (title: string) => () => <PlaceholderScreen title={title} />;

/** Pages of later screens, by their Arabic names, until they are built. */
const later = {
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
  category: placeholder('القسم'),
  search: placeholder('البحث'),
  storeLink: placeholder('رابط المحل'),
  store: () => <StoreRoute />,
  clinics: () => <ClinicsRoute />,
  clinic: () => <ClinicRoute />,
  services: placeholder('الخدمات'),
  servicesSearch: placeholder('البحث في الخدمات'),
  serviceCategory: placeholder('قسم الخدمات'),
  serviceProvider: placeholder('مقدّم الخدمة'),
  pharmacy: placeholder('الصيدلية'),
  prescriptionUpload: placeholder('ابعت الروشتة'),
  prescription: placeholder('عرض سعر الروشتة'),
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

export const placeholderCustomerPages: CustomerPages = {
  splash: placeholder('Kovra'),
  onboarding: placeholder('أهلًا بيك'),
  login: placeholder('الدخول'),
  otp: placeholder('تأكيد الرقم'),
  whatsApp: placeholder('الدخول بالواتساب'),
  name: placeholder('اسمك إيه؟'),
  partner: placeholder('دخول المحلات والمناديب'),
  join: placeholder('انضم لـ Kovra'),
};

const tabPages: Readonly<Record<CustomerTabPath, () => ReactNode>> = {
  '/home': later.home,
  '/reels': later.reels,
  '/orders': later.orders,
  '/favorites': later.favorites,
  '/account': later.account,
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
      {later.reelLink()}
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
    { path: '/pick-location', element: page(later.pickLocation) },
    { path: '/location', element: page(later.location) },
    { path: '/address/new', element: page(later.addressNew) },
    { path: '/address/:id/edit', element: page(later.addressEdit) },
    { path: '/outside-zone', element: page(later.outsideZone) },
    {
      id: 'shell',
      children: [
        { path: '/home' },
        { path: '/reels' },
        { path: '/orders' },
        { path: '/favorites' },
        { path: '/account' },
      ],
    },
    { path: '/category/:type', element: page(later.category, '/home') },
    { path: '/search', element: page(later.search, '/home') },
    { path: '/s/:id', element: page(later.storeLink, '/home') },
    { path: '/store/:id', element: page(later.store, '/home') },
    { path: '/clinics', element: page(later.clinics, '/home') },
    { path: '/clinic/:id', element: page(later.clinic, '/home') },
    { path: '/services', element: page(later.services, '/home') },
    { path: '/services/search', element: page(later.servicesSearch, '/services') },
    { path: '/services/c/:id', element: page(later.serviceCategory, '/services') },
    { path: '/services/bookings', loader: () => redirect('/services') },
    { path: '/services/p/:id', element: page(later.serviceProvider, '/services') },
    { path: '/pharmacy/:id', element: page(later.pharmacy, '/home') },
    { path: '/pharmacy/:id/upload', element: page(later.prescriptionUpload, '/home') },
    { path: '/prescription/:id', element: page(later.prescription, '/home') },
    { path: '/cart', element: page(later.cart, '/home') },
    { path: '/pay/:id', element: page(later.pay) },
    { path: '/pay-web', element: <PayWebRoute /> },
    { path: '/track/:id', element: page(later.track, '/orders') },
    { path: '/order/:id', element: page(later.order, '/home') },
    { path: '/order/:id/review', element: page(later.review) },
    { path: '/order/:id/problem', element: page(later.problem) },
    { path: '/notifications', element: page(later.notifications, '/home') },
    { path: '/errand/new', element: page(later.errandNew, '/home') },
    { path: '/errand/spot', element: page(later.errandSpot) },
    { path: '/errands/:id', element: page(later.errand, '/orders') },
    { path: '/offers', element: page(later.offers, '/home') },
    {
      path: '/classifieds',
      children: [
        { index: true, element: page(later.classifieds, '/home') },
        { path: 'mine', element: page(later.myClassifieds) },
        {
          path: 'new',
          children: [
            { index: true, element: page(later.classifiedNew) },
            { path: 'plan', element: page(later.classifiedPlan) },
          ],
        },
        {
          path: ':id',
          children: [
            { index: true, element: page(later.classified) },
            { path: 'edit', element: page(later.classifiedEdit) },
            { path: 'renew', element: page(later.classifiedRenew) },
          ],
        },
      ],
    },
    { path: '/account/profile', element: page(later.profile, '/home') },
    { path: '/account/saved-reels', element: page(later.savedReels, '/home') },
    { path: '/r/:id', element: <ReelLinkRoute /> },
    { path: '/account/addresses', element: page(later.addresses, '/home') },
    // An address outside the table opens the home tab rather than an error.
    { path: '*', element: <Navigate to="/home" replace /> },
  ];
}

export interface CustomerRouterInit {
  readonly session: SessionController;
  readonly sections: SectionsController | undefined;
  /** "/splash" or "/login". */
  readonly initialLocation: string;
  readonly pages?: CustomerPages | undefined;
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
  pages = placeholderCustomerPages,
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
