import { Fragment, type ReactElement, type ReactNode } from 'react';
import { Navigate, type RouteObject, redirect, useParams } from 'react-router';
import { RouteErrorBox } from '@/core/widgets/errors/error-box/route-error-box';
import type { MerchantOrdersController } from '@/features/merchant/state/merchant-orders-controller';
import { MerchantShell } from '@/features/merchant/widgets/merchant-shell';
import { MerchantTabPaths, merchantBranchOf } from '@/features/merchant/widgets/merchant-tabs';
import { buildRoleRouter, NoFallback, type RoleRouter } from '@/features/shared/routing/role-router';
import { addressPath } from '@/features/shared/routing/route-target';
import type { PartnerSession } from '@/features/shared/state/partner-session';
import { KeptShellFrame } from '@/features/shared/widgets/kept-shell-frame';
import type { MerchantPages } from './merchant-pages';
import { merchantRedirect } from './merchant-redirect';

/** Pages where the merchant is not (yet) inside the tabs: the kept tabs are dropped on them. */
export function merchantOutsideTabs(path: string): boolean {
  return path === '/login' || path === '/otp' || path === '/review' || path.startsWith('/register');
}

/**
 * The tab a page of the table belongs to, so a page opened from an address sits over its own tab:
 * "/menu/item/p-1" over "/menu", "/rx/7" over "/orders". Undefined for an address of no tab.
 */
export function merchantTabOf(address: string): string | undefined {
  const path = addressPath(address);
  if (path.startsWith('/rx/')) return '/orders';
  return MerchantTabPaths.find((tab) => path === tab || path.startsWith(`${tab}/`));
}

/** A page given the ":id" of its path; the id is keyed so another id builds the page afresh. */
function WithId({ render }: { readonly render: (id: string) => ReactNode }): ReactElement {
  const { id = '' } = useParams();
  return <Fragment key={id}>{render(id)}</Fragment>;
}

function MerchantFrame({ pages }: { readonly pages: MerchantPages }): ReactElement {
  const branchPages = [pages.orders, pages.menu, pages.reels, pages.earnings, pages.account];
  return (
    <KeptShellFrame
      shellId="shell"
      freshStart={merchantOutsideTabs}
      shell={(path) => (
        <MerchantShell branch={path === undefined ? undefined : merchantBranchOf(path)} pages={branchPages} />
      )}
    />
  );
}

/** The merchant route table in its matching order: "/orders/history" before "/orders/:id". */
export function merchantRoutes(pages: MerchantPages, orders: MerchantOrdersController): RouteObject[] {
  const withId = (render: (id: string) => ReactNode) => <WithId render={render} />;
  return [
    { path: '/login', element: pages.login() },
    { path: '/otp', element: pages.otp() },
    { path: '/register', element: pages.register() },
    { path: '/register/docs', element: pages.registerDocs() },
    { path: '/review', element: pages.review() },
    {
      id: 'shell',
      // The kept shell draws the tab pages itself: each tab route renders nothing of its own.
      children: [
        { path: '/orders', element: null },
        { path: '/menu', element: null },
        { path: '/reels', element: null },
        {
          path: '/earnings',
          element: null,
          // Read, not watched: a service store has no earnings, whatever link leads there.
          loader: () => (orders.store?.store.type === 'service' ? redirect('/account') : null),
        },
        { path: '/account', element: null },
      ],
    },
    { path: '/orders/history', element: pages.history() },
    { path: '/orders/:id', element: withId(pages.order) },
    { path: '/rx/:id', element: withId(pages.rx) },
    { path: '/menu/offers', element: pages.offers() },
    { path: '/menu/item/:id', element: withId(pages.menuItem) },
    { path: '/reels/new', element: pages.reelNew() },
    { path: '/reels/analytics', element: pages.reelAnalytics() },
    { path: '/reels/:id/edit', element: withId(pages.reelEdit) },
    { path: '/account/hours', element: pages.hours() },
    // An address outside the table opens the board rather than an error.
    { path: '*', element: <Navigate to="/orders" replace /> },
  ];
}

export interface MerchantRouterInit {
  readonly session: PartnerSession;
  readonly orders: MerchantOrdersController;
  readonly pages: MerchantPages;
  readonly initialLocation?: string | undefined;
}

export type MerchantRouter = RoleRouter;

/**
 * The merchant router: the table under the session's redirect, re-run on the current location
 * only when the session's signed-in flag or review status changes.
 */
export function buildMerchantRouter({
  session,
  orders,
  pages,
  initialLocation = '/orders',
}: MerchantRouterInit): MerchantRouter {
  return buildRoleRouter({
    guard: ({ request }) => {
      const target = merchantRedirect(session, new URL(request.url).pathname);
      if (target !== undefined) throw redirect(target);
      return null;
    },
    frame: <MerchantFrame pages={pages} />,
    errorElement: <RouteErrorBox />,
    fallback: NoFallback,
    routes: merchantRoutes(pages, orders),
    initialLocation,
    session,
    watched: (s) => [s.signedIn, s.status],
  });
}
