import { Bike } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { Navigate, type RouteObject, redirect } from 'react-router';
import { RouteErrorBox } from '@/core/widgets/errors/error-box/route-error-box';
import { CourierShell } from '@/features/courier/widgets/courier-shell';
import { type CourierTabPath, courierTabOf } from '@/features/courier/widgets/courier-tabs';
import { buildRoleRouter, NoFallback, type RoleRouter } from '@/features/shared/routing/role-router';
import { PartnerLoginScreen } from '@/features/shared/screens/partner-login-screen';
import { PartnerOtpScreen } from '@/features/shared/screens/partner-otp-screen';
import type { PartnerSession } from '@/features/shared/state/partner-session';
import { KeptShellFrame } from '@/features/shared/widgets/kept-shell-frame';
import type { CourierPages } from './courier-pages';
import { courierPages } from './courier-pages';
import { courierRedirect } from './courier-redirect';

export const CourierRouterTexts = {
  title: 'Kovra للمناديب',
  loginLine: 'ادخل برقم موبايلك عشان تستقبل مشاوير.',
} as const;

/** Paths that start the courier afresh: the tabs kept from before are dropped on them. */
export function isCourierFreshStart(path: string): boolean {
  return path === '/login' || path === '/otp' || path === '/review' || path.startsWith('/register');
}

function CourierFrame({ pages }: { readonly pages: CourierPages }): ReactElement {
  const tabPages: Readonly<Record<CourierTabPath, () => ReactNode>> = {
    '/home': pages.home,
    '/earnings': pages.earnings,
    '/account': pages.account,
  };
  return (
    <KeptShellFrame
      shellId="shell"
      freshStart={isCourierFreshStart}
      shell={(path) => (
        <CourierShell branch={path === undefined ? undefined : courierTabOf(path)} pages={tabPages} />
      )}
    />
  );
}

/** The courier route table, in its fixed order. */
export function courierRoutes(pages: CourierPages): RouteObject[] {
  return [
    {
      path: '/login',
      element: (
        <PartnerLoginScreen
          title={CourierRouterTexts.title}
          subtitle={CourierRouterTexts.loginLine}
          icon={Bike}
        />
      ),
    },
    { path: '/otp', element: <PartnerOtpScreen /> },
    { path: '/register', element: pages.register() },
    { path: '/register/docs', element: pages.registerDocs() },
    { path: '/review', element: pages.review() },
    // The kept shell draws the tab pages itself: each tab route renders nothing of its own.
    {
      id: 'shell',
      children: [
        { path: '/home', element: null },
        { path: '/earnings', element: null },
        { path: '/account', element: null },
      ],
    },
    { path: '/task', element: pages.task() },
    { path: '/run', element: pages.run() },
    { path: '/errand', element: pages.errand() },
    { path: '/task/problem', element: pages.taskProblem() },
    // An address outside the table opens the home tab rather than an error.
    { path: '*', element: <Navigate to="/home" replace /> },
  ];
}

export interface CourierRouterInit {
  readonly session: PartnerSession;
  /** "/home" unless a test says otherwise. */
  readonly initialLocation?: string | undefined;
  readonly pages?: CourierPages | undefined;
}

/** The router with the redirect and the refresh that re-runs it; dispose stops the refresh. */
export type CourierRouter = RoleRouter;

/**
 * The courier router: the table under a redirect that runs before every navigation, and again on
 * the current location only when the session's signed-in flag or account status changes.
 */
export function buildCourierRouter({
  session,
  initialLocation = '/home',
  pages = courierPages,
}: CourierRouterInit): CourierRouter {
  return buildRoleRouter({
    guard: ({ request }) => {
      const { pathname } = new URL(request.url);
      const target = courierRedirect(session, pathname);
      if (target !== undefined && target !== pathname) throw redirect(target);
      return null;
    },
    frame: <CourierFrame pages={pages} />,
    errorElement: <RouteErrorBox />,
    fallback: NoFallback,
    routes: courierRoutes(pages),
    initialLocation,
    session,
    watched: (s) => [s.signedIn, s.status],
  });
}
