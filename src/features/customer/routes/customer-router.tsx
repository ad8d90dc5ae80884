import { type ReactElement, type ReactNode, Suspense } from 'react';
import {
  isRouteErrorResponse,
  Navigate,
  type RouteObject,
  redirect,
  useLocation,
  useParams,
  useRouteError,
} from 'react-router';
import { preloadable } from '@/core/utils/preloadable';
import { ErrorBox } from '@/core/widgets/errors/error-box/error-box';
import { LaunchSplash } from '@/core/widgets/launch/launch-splash';
import { BackTo } from '@/core/widgets/layout/back-to/back-to';
import type { SectionsController } from '@/features/customer/state/sections-controller';
import type { SessionController } from '@/features/customer/state/session-controller';
import { StartCurtain } from '@/features/customer/state/start-curtain';
import { type CustomerTabPath, customerTabOf } from '@/features/customer/widgets/customer-tabs';
import { laterPage, pageCode } from '@/features/shared/routing/later-page';
import { buildRoleRouter, type RoleRouter } from '@/features/shared/routing/role-router';
import { KeptShellFrame } from '@/features/shared/widgets/kept-shell-frame';
import { customerGuard } from './customer-guard';
import { StartCurtainFrame } from './start-curtain-frame';

/** The start and sign-in pages, given by the app so that the router itself stays light. */
export interface CustomerPages {
  /** Drawn over the pages, on "/splash" and while it holds on over the page it opened. */
  readonly splash: (curtain: StartCurtain) => ReactNode;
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
  pickLocation: laterPage(
    async () => (await import('@/features/customer/screens/account/pick-location-screen')).PickLocationRoute,
    { first: false },
  ),
  location: laterPage(
    async () => (await import('@/features/customer/screens/account/pick-location-screen')).PickLocationRoute,
    { first: true },
  ),
  addressNew: laterPage(
    async () => (await import('@/features/customer/screens/account/address-form-screen')).AddressNewRoute,
  ),
  addressEdit: laterPage(
    async () => (await import('@/features/customer/screens/account/address-form-screen')).AddressEditRoute,
  ),
  outsideZone: laterPage(
    async () => (await import('@/features/customer/screens/home/outside-zone-screen')).OutsideZoneRoute,
  ),
  home: laterPage(async () => (await import('@/features/customer/screens/home/home-screen')).HomeScreen),
  reels: laterPage(async () => (await import('@/features/customer/screens/reels/reels-pages')).ReelsTabPage),
  orders: laterPage(
    async () => (await import('@/features/customer/screens/orders/orders-screen')).OrdersTabRoute,
  ),
  favorites: laterPage(
    async () => (await import('@/features/customer/screens/account/favorites-screen')).FavoritesScreen,
  ),
  account: laterPage(
    async () => (await import('@/features/customer/screens/account/account-screen')).AccountScreen,
  ),
  category: laterPage(
    async () => (await import('@/features/customer/screens/shop/category-screen')).CategoryRoute,
  ),
  search: laterPage(async () => (await import('@/features/customer/screens/shop/search-screen')).SearchRoute),
  storeLink: laterPage(
    async () => (await import('@/features/customer/screens/shop/store-link-screen')).StoreLinkRoute,
  ),
  store: laterPage(async () => (await import('@/features/customer/screens/shop/store-screen')).StoreRoute),
  clinics: laterPage(
    async () => (await import('@/features/customer/screens/clinics/clinics-screen')).ClinicsRoute,
  ),
  clinic: laterPage(
    async () => (await import('@/features/customer/screens/clinics/clinic-screen')).ClinicRoute,
  ),
  services: laterPage(
    async () => (await import('@/features/customer/screens/services/services-screen')).ServicesScreen,
  ),
  servicesSearch: laterPage(
    async () =>
      (await import('@/features/customer/screens/services/services-search-screen')).ServicesSearchScreen,
  ),
  serviceCategory: laterPage(
    async () =>
      (await import('@/features/customer/screens/services/service-category-screen')).ServiceCategoryRoute,
  ),
  serviceProvider: laterPage(
    async () =>
      (await import('@/features/customer/screens/services/service-provider-screen')).ServiceProviderRoute,
  ),
  pharmacy: laterPage(
    async () => (await import('@/features/customer/screens/pharmacy/pharmacy-screen')).PharmacyRoute,
  ),
  prescriptionUpload: laterPage(
    async () =>
      (await import('@/features/customer/screens/pharmacy/prescription-upload-screen'))
        .PrescriptionUploadRoute,
  ),
  prescription: laterPage(
    async () =>
      (await import('@/features/customer/screens/pharmacy/prescription-quote-screen')).PrescriptionQuoteRoute,
  ),
  cart: laterPage(async () => (await import('@/features/customer/screens/shop/cart-screen')).CartScreen),
  pay: laterPage(
    async () => (await import('@/features/customer/screens/orders/payment-screen')).PaymentRoute,
  ),
  track: laterPage(
    async () => (await import('@/features/customer/screens/orders/tracking-screen')).TrackingRoute,
  ),
  order: laterPage(
    async () => (await import('@/features/customer/screens/orders/order-detail-screen')).OrderDetailRoute,
  ),
  review: laterPage(
    async () => (await import('@/features/customer/screens/orders/review-screen')).ReviewRoute,
  ),
  problem: laterPage(
    async () => (await import('@/features/customer/screens/orders/problem-screen')).ProblemRoute,
  ),
  notifications: laterPage(
    async () =>
      (await import('@/features/customer/screens/account/notifications-screen')).NotificationsScreen,
  ),
  errandNew: laterPage(
    async () => (await import('@/features/customer/screens/errands/errand-form-screen')).ErrandFormScreen,
  ),
  errandSpot: laterPage(
    async () => (await import('@/features/customer/screens/errands/errand-spot-screen')).ErrandSpotRoute,
  ),
  errand: laterPage(
    async () => (await import('@/features/customer/screens/errands/errand-screen')).ErrandRoute,
  ),
  offers: laterPage(
    async () => (await import('@/features/customer/screens/shop/offers-screen')).OffersScreen,
  ),
  classifieds: laterPage(
    async () => (await import('@/features/customer/screens/classifieds/classifieds-screen')).ClassifiedsRoute,
  ),
  myClassifieds: laterPage(
    async () =>
      (await import('@/features/customer/screens/classifieds/my-classifieds-screen')).MyClassifiedsRoute,
  ),
  classifiedNew: laterPage(
    async () =>
      (await import('@/features/customer/screens/classifieds/classified-form-screen')).ClassifiedFormRoute,
    { editing: false },
  ),
  classifiedPlan: laterPage(
    async () =>
      (await import('@/features/customer/screens/classifieds/classified-plan-screen')).ClassifiedPlanRoute,
    { renewal: false },
  ),
  classified: laterPage(
    async () =>
      (await import('@/features/customer/screens/classifieds/classified-detail-screen'))
        .ClassifiedDetailRoute,
  ),
  classifiedEdit: laterPage(
    async () =>
      (await import('@/features/customer/screens/classifieds/classified-form-screen')).ClassifiedFormRoute,
    { editing: true },
  ),
  classifiedRenew: laterPage(
    async () =>
      (await import('@/features/customer/screens/classifieds/classified-plan-screen')).ClassifiedPlanRoute,
    { renewal: true },
  ),
  profile: laterPage(
    async () => (await import('@/features/customer/screens/account/profile-screen')).ProfileScreen,
  ),
  savedReels: laterPage(
    async () => (await import('@/features/customer/screens/reels/reels-pages')).SavedReelsPage,
  ),
  reelLink: laterPage(
    async () => (await import('@/features/customer/screens/reels/reels-pages')).ReelLinkPage,
  ),
  terms: laterPage(async () => (await import('@/features/customer/screens/account/terms-screen')).TermsRoute),
  closed: laterPage(
    async () => (await import('@/features/customer/screens/home/closed-section-screen')).SectionClosedRoute,
  ),
  addresses: laterPage(
    async () => (await import('@/features/customer/screens/account/addresses-screen')).AddressesScreen,
  ),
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

/** A route's page, with the loader that fetches its code before the navigation to it ends. */
function page(
  render: () => ReactNode,
  fallback?: string,
): { readonly element: ReactNode; readonly loader?: () => Promise<null> } {
  const element = fallback === undefined ? render() : <BackTo fallback={fallback}>{render()}</BackTo>;
  const loader = pageCode(render);
  return loader === undefined ? { element } : { element, loader };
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

const PaymentWebPage = preloadable(
  async () => (await import('@/features/customer/screens/orders/payment-web-route')).PayWebRoute,
);

/** Fetches the code of every page of the table, for a test that walks the table without waiting. */
export async function fetchCustomerPages(): Promise<void> {
  await Promise.all([
    ...Object.values(routePages).map((page) => page.fetch()),
    PaymentWebPage.fetch(),
    fetchCustomerShell(),
  ]);
}

/** "/pay-web" and the payment page, whose rules come with it. */
function PayWebRoute(): ReactElement {
  const Page = PaymentWebPage.Component;
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/** What a route's page threw, in the error box. */
function CustomerRouteError(): ReactElement {
  const error = useRouteError();
  const { pathname } = useLocation();
  const shown = isRouteErrorResponse(error) ? `${error.status} ${error.statusText}`.trim() : error;
  const stack = error instanceof Error ? error.stack : undefined;
  return <ErrorBox details={{ error: shown, stack, context: `building route ${pathname}` }} />;
}

// The tab shell is not needed for the splash: its code comes with the first tab page's, before the
// navigation to that page ends, so it draws without a fallback.
const LaterShell = preloadable(
  async () => (await import('@/features/customer/widgets/customer-shell')).CustomerShell,
);

/** Fetches the tab shell's code; a failed fetch is tried again when a tab opens. */
export function fetchCustomerShell(): Promise<void> {
  return LaterShell.fetch();
}

/** A tab route's loader: the shell's code and the tab page's. */
function tabCode(render: () => ReactNode): () => Promise<null> {
  const pageLoader = pageCode(render);
  return () => Promise.all([fetchCustomerShell().catch(() => undefined), pageLoader?.()]).then(() => null);
}

/** The frame inside the router: the kept tab shell and the page over it, under the start's splash. */
function CustomerFrame({
  splash,
  curtain,
}: {
  readonly splash: CustomerPages['splash'];
  readonly curtain: StartCurtain;
}): ReactElement {
  const Shell = LaterShell.Component;
  return (
    <StartCurtainFrame splash={splash} curtain={curtain}>
      <KeptShellFrame
        shellId="shell"
        freshStart={(path) => freshStartPaths.has(path)}
        shell={(path) => (
          <Suspense fallback={null}>
            <Shell branch={path === undefined ? undefined : customerTabOf(path)} pages={tabPages} />
          </Suspense>
        )}
      />
    </StartCurtainFrame>
  );
}

/** The customer route table, in its fixed order, under the guard. */
export function customerRoutes(pages: CustomerPages): RouteObject[] {
  return [
    { path: '/closed/:section', ...page(routePages.closed) },
    // The frame draws the splash itself, over the pages.
    { path: '/splash', element: null },
    { path: '/onboarding', ...page(pages.onboarding) },
    { path: '/login', ...page(pages.login) },
    { path: '/otp', ...page(pages.otp) },
    { path: '/wa-login', ...page(pages.whatsApp) },
    { path: '/name', ...page(pages.name) },
    { path: '/partner', ...page(pages.partner) },
    { path: '/terms', ...page(routePages.terms) },
    { path: '/join', ...page(pages.join) },
    { path: '/pick-location', ...page(routePages.pickLocation) },
    { path: '/location', ...page(routePages.location) },
    { path: '/address/new', ...page(routePages.addressNew) },
    { path: '/address/:id/edit', ...page(routePages.addressEdit) },
    { path: '/outside-zone', ...page(routePages.outsideZone) },
    {
      id: 'shell',
      // The kept shell draws the tab pages itself: each tab route renders nothing of its own.
      children: [
        { path: '/home', element: null, loader: tabCode(tabPages['/home']) },
        { path: '/reels', element: null, loader: tabCode(tabPages['/reels']) },
        { path: '/orders', element: null, loader: tabCode(tabPages['/orders']) },
        { path: '/favorites', element: null, loader: tabCode(tabPages['/favorites']) },
        { path: '/account', element: null, loader: tabCode(tabPages['/account']) },
      ],
    },
    { path: '/category/:type', ...page(routePages.category, '/home') },
    { path: '/search', ...page(routePages.search, '/home') },
    { path: '/s/:id', ...page(routePages.storeLink, '/home') },
    { path: '/store/:id', ...page(routePages.store, '/home') },
    { path: '/clinics', ...page(routePages.clinics, '/home') },
    { path: '/clinic/:id', ...page(routePages.clinic, '/home') },
    { path: '/services', ...page(routePages.services, '/home') },
    { path: '/services/search', ...page(routePages.servicesSearch, '/services') },
    { path: '/services/c/:id', ...page(routePages.serviceCategory, '/services') },
    { path: '/services/bookings', loader: () => redirect('/services') },
    { path: '/services/p/:id', ...page(routePages.serviceProvider, '/services') },
    { path: '/pharmacy/:id', ...page(routePages.pharmacy, '/home') },
    { path: '/pharmacy/:id/upload', ...page(routePages.prescriptionUpload, '/home') },
    { path: '/prescription/:id', ...page(routePages.prescription, '/home') },
    { path: '/cart', ...page(routePages.cart, '/home') },
    { path: '/pay/:id', ...page(routePages.pay) },
    {
      path: '/pay-web',
      element: <PayWebRoute />,
      loader: () =>
        PaymentWebPage.fetch().then(
          () => null,
          () => null,
        ),
    },
    { path: '/track/:id', ...page(routePages.track, '/orders') },
    { path: '/order/:id', ...page(routePages.order, '/home') },
    { path: '/order/:id/review', ...page(routePages.review) },
    { path: '/order/:id/problem', ...page(routePages.problem) },
    { path: '/notifications', ...page(routePages.notifications, '/home') },
    { path: '/errand/new', ...page(routePages.errandNew, '/home') },
    { path: '/errand/spot', ...page(routePages.errandSpot) },
    { path: '/errands/:id', ...page(routePages.errand, '/orders') },
    { path: '/offers', ...page(routePages.offers, '/home') },
    {
      path: '/classifieds',
      children: [
        { index: true, ...page(routePages.classifieds, '/home') },
        { path: 'mine', ...page(routePages.myClassifieds) },
        {
          path: 'new',
          children: [
            { index: true, ...page(routePages.classifiedNew) },
            { path: 'plan', ...page(routePages.classifiedPlan) },
          ],
        },
        {
          path: ':id',
          children: [
            { index: true, ...page(routePages.classified) },
            { path: 'edit', ...page(routePages.classifiedEdit) },
            { path: 'renew', ...page(routePages.classifiedRenew) },
          ],
        },
      ],
    },
    { path: '/account/profile', ...page(routePages.profile, '/home') },
    { path: '/account/saved-reels', ...page(routePages.savedReels, '/home') },
    { path: '/r/:id', element: <ReelLinkRoute /> },
    { path: '/account/addresses', ...page(routePages.addresses, '/home') },
    // An address outside the table opens the home tab rather than an error.
    { path: '*', element: <Navigate to="/home" replace /> },
  ];
}

/** Before the first navigation has ended: the launch picture, never an empty page. */
function StartFallback(): ReactElement {
  return <LaunchSplash dataKey="launch-splash" />;
}

/** What the guard reads before every navigation. */
export interface CustomerGuardSources {
  readonly session: SessionController;
  readonly sections: SectionsController | undefined;
}

export interface CustomerRouterInit extends CustomerGuardSources {
  /** "/splash" or "/login". */
  readonly initialLocation: string;
  readonly pages: CustomerPages;
}

/** A router whose guard sources are still being built: only the splash opens before they are. */
export interface LaterCustomerRouterInit {
  readonly sources: Promise<CustomerGuardSources>;
  /** Starts building the sources; a page other than the splash asks on its way. */
  readonly begin: () => void;
  /** "/splash" or "/login". */
  readonly initialLocation: string;
  readonly pages: CustomerPages;
}

/** The router with the guard and the refresh that re-runs it, and the start's curtain; dispose stops the refresh. */
export interface CustomerRouter extends RoleRouter {
  readonly curtain: StartCurtain;
}

/** Lets the navigation to `url` through, or redirects it where the guard sends it. */
function guardAt({ session, sections }: CustomerGuardSources, url: URL): null {
  const full = `${url.pathname}${url.search}`;
  const target = customerGuard(session, sections, url.pathname, full);
  if (target !== undefined && target !== full && target !== url.pathname) throw redirect(target);
  return null;
}

/**
 * The customer router: the table under a guard that runs before every navigation, re-run on the
 * current location whenever the session becomes signed in, guest or in need of a name, or stops.
 */
export function buildCustomerRouter(init: CustomerRouterInit | LaterCustomerRouterInit): CustomerRouter {
  let sources: CustomerGuardSources | undefined =
    'sources' in init ? undefined : { session: init.session, sections: init.sections };
  if ('sources' in init)
    init.sources.then(
      (built) => {
        sources = built;
      },
      () => undefined,
    );
  // Over the start: the splash opens the app, and the address bar keeps what was typed until it lets go.
  const curtain = new StartCurtain(init.initialLocation === '/splash');
  const built = buildRoleRouter({
    // Sections are read without listening: a section switched off stays until the next navigation.
    guard: ({ request }) => {
      const url = new URL(request.url);
      if (sources !== undefined) return guardAt(sources, url);
      // The splash waits for the session itself; every other page waits here.
      if (url.pathname === '/splash' || !('sources' in init)) return null;
      init.begin();
      return init.sources.then((built) => guardAt(built, url));
    },
    frame: <CustomerFrame splash={init.pages.splash} curtain={curtain} />,
    errorElement: <CustomerRouteError />,
    fallback: StartFallback,
    routes: customerRoutes(init.pages),
    initialLocation: init.initialLocation,
    session: 'sources' in init ? init.sources.then((built) => built.session) : init.session,
    watched: (s) => [s.signedIn, s.guest, s.needsName],
  });
  return { ...built, addressHold: curtain, curtain };
}
