import { type ReactElement, type ReactNode, useRef } from 'react';
import {
  createMemoryRouter,
  isRouteErrorResponse,
  Navigate,
  Outlet,
  type RouteObject,
  redirect,
  useLocation,
  useMatches,
  useParams,
  useRouteError,
} from 'react-router';
import { RouteRefresh } from '@/core/utils/route-refresh';
import { BackTo } from '@/core/widgets/back-to';
import { ErrorBox } from '@/core/widgets/error-box';
import { SystemBack } from '@/core/widgets/system-back';
import { type AppRouter, useAppNavigator } from '@/features/shared/routing/app-navigator';
import { AddressEditRoute, AddressNewRoute } from '../screens/address-form-screen';
import { AddressesScreen } from '../screens/addresses-screen';
import { CartScreen } from '../screens/cart-screen';
import { SectionClosedRoute } from '../screens/closed-section-screen';
import { OffersScreen } from '../screens/offers-screen';
import { OutsideZoneRoute } from '../screens/outside-zone-screen';
import { PaymentRoute } from '../screens/payment-screen';
import { PaymentWebScreen } from '../screens/payment-web-screen';
import { PickLocationRoute } from '../screens/pick-location-screen';
import { PlaceholderScreen } from '../screens/placeholder-screen';
import { ReviewRoute } from '../screens/review-screen';
import { StoreRoute } from '../screens/store-screen';
import { TermsRoute } from '../screens/terms-screen';
import { PaymentWebArgs } from '../state/payment-web-args';
import type { SectionsController } from '../state/sections-controller';
import type { SessionController } from '../state/session-controller';
import { CustomerShell } from '../widgets/customer-shell';
import { type CustomerTabPath, customerTabOf } from '../widgets/customer-tabs';
import { customerGuard } from './customer-guard';
import styles from './customer-router.module.css';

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
  home: placeholder('الرئيسية'),
  reels: placeholder('ريلز'),
  orders: placeholder('الطلبات'),
  favorites: placeholder('المفضلة'),
  account: placeholder('حسابي'),
  category: placeholder('القسم'),
  search: placeholder('البحث'),
  storeLink: placeholder('رابط المحل'),
  store: () => <StoreRoute />,
  clinics: placeholder('العيادات'),
  clinic: placeholder('العيادة'),
  services: placeholder('الخدمات'),
  servicesSearch: placeholder('البحث في الخدمات'),
  serviceCategory: placeholder('قسم الخدمات'),
  serviceProvider: placeholder('مقدّم الخدمة'),
  pharmacy: placeholder('الصيدلية'),
  prescriptionUpload: placeholder('ابعت الروشتة'),
  prescription: placeholder('عرض سعر الروشتة'),
  cart: () => <CartScreen />,
  pay: () => <PaymentRoute />,
  track: placeholder('متابعة الطلب'),
  order: placeholder('تفاصيل الطلب'),
  review: () => <ReviewRoute />,
  problem: placeholder('مشكلة في الطلب'),
  notifications: placeholder('الإشعارات'),
  errandNew: placeholder('مشوار جديد'),
  errandSpot: placeholder('مكان المشوار'),
  errand: placeholder('المشوار'),
  offers: () => <OffersScreen />,
  classifieds: placeholder('إعلانات الناس'),
  myClassifieds: placeholder('إعلاناتي'),
  classifiedNew: placeholder('إعلان جديد'),
  classifiedPlan: placeholder('باقة الإعلان'),
  classified: placeholder('الإعلان'),
  classifiedEdit: placeholder('تعديل الإعلان'),
  profile: placeholder('بياناتي'),
  savedReels: placeholder('الريلز المحفوظة'),
  reelLink: placeholder('ريل'),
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

/**
 * The frame inside the router: the kept tab shell and the page over it. The shell stays built
 * (hidden) while a page is pushed over the tabs, so coming back finds each tab as it was.
 */
function CustomerFrame(): ReactElement {
  const matches = useMatches();
  const { pathname } = useLocation();
  const inShell = matches.some((match) => match.id === 'shell');
  const kept = useRef(false);
  if (inShell) kept.current = true;
  else if (freshStartPaths.has(pathname)) kept.current = false;
  return (
    <div className={styles.frame}>
      <SystemBack />
      {kept.current && (
        <div className={styles.layer} hidden={!inShell}>
          <CustomerShell branch={inShell ? customerTabOf(pathname) : undefined} pages={tabPages} />
        </div>
      )}
      {!inShell && (
        <div className={styles.layer}>
          <Outlet />
        </div>
      )}
    </div>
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
    { path: '/track/:id', element: page(later.track) },
    { path: '/order/:id', element: page(later.order, '/home') },
    { path: '/order/:id/review', element: page(later.review) },
    { path: '/order/:id/problem', element: page(later.problem) },
    { path: '/notifications', element: page(later.notifications, '/home') },
    { path: '/errand/new', element: page(later.errandNew, '/home') },
    { path: '/errand/spot', element: page(later.errandSpot) },
    { path: '/errands/:id', element: page(later.errand) },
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
            { path: 'renew', element: page(later.classifiedPlan) },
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
