import { Bike } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { createMemoryRouter, Navigate, type RouteObject, redirect } from 'react-router';
import { RouteRefresh } from '@/core/utils/route-refresh';
import { RouteErrorBox } from '@/core/widgets/errors/error-box/route-error-box';
import type { AppRouter } from '@/features/shared/routing/app-navigator';
import { PartnerLoginScreen } from '@/features/shared/screens/partner-login-screen';
import { PartnerOtpScreen } from '@/features/shared/screens/partner-otp-screen';
import type { PartnerSession } from '@/features/shared/state/partner-session';
import { KeptShellFrame } from '@/features/shared/widgets/kept-shell-frame';
import { courierRedirect } from './courier-redirect';
import { CourierAccountScreen } from './screens/courier-account-screen';
import { CourierDocsScreen } from './screens/courier-docs-screen';
import { CourierEarningsScreen } from './screens/courier-earnings-screen';
import { CourierErrandScreen } from './screens/courier-errand-screen';
import { CourierHomeScreen } from './screens/courier-home-screen';
import { CourierInfoScreen } from './screens/courier-info-screen';
import { CourierReviewScreen } from './screens/courier-review-screen';
import { CourierRunScreen } from './screens/courier-run-screen';
import { TaskProblemScreen } from './screens/task-problem-screen';
import { TaskScreen } from './screens/task-screen';
import { CourierShell } from './widgets/courier-shell';
import { type CourierTabPath, courierTabOf } from './widgets/courier-tabs';

export const CourierRouterTexts = {
  title: 'Kovra للمناديب',
  loginLine: 'ادخل برقم موبايلك عشان تستقبل مشاوير.',
} as const;

/** The pages this table opens; tests give plain stand-ins. */
export interface CourierPages {
  readonly register: () => ReactNode;
  readonly registerDocs: () => ReactNode;
  readonly review: () => ReactNode;
  readonly home: () => ReactNode;
  readonly earnings: () => ReactNode;
  readonly account: () => ReactNode;
  readonly task: () => ReactNode;
  readonly run: () => ReactNode;
  readonly errand: () => ReactNode;
  readonly taskProblem: () => ReactNode;
}

/** The courier's pages. */
export const courierPages: CourierPages = {
  register: () => <CourierInfoScreen />,
  registerDocs: () => <CourierDocsScreen />,
  review: () => <CourierReviewScreen />,
  home: () => <CourierHomeScreen />,
  earnings: () => <CourierEarningsScreen />,
  account: () => <CourierAccountScreen />,
  task: () => <TaskScreen />,
  run: () => <CourierRunScreen />,
  errand: () => <CourierErrandScreen />,
  taskProblem: () => <TaskProblemScreen />,
};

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
export interface CourierRouter {
  readonly router: AppRouter;
  dispose(): void;
}

/**
 * The courier router: the table under a redirect that runs before every navigation, and again on
 * the current location only when the session's signed-in flag or account status changes.
 */
export function buildCourierRouter({
  session,
  initialLocation = '/home',
  pages = courierPages,
}: CourierRouterInit): CourierRouter {
  const router = createMemoryRouter(
    [
      {
        id: 'root',
        loader: ({ request }) => {
          const { pathname } = new URL(request.url);
          const target = courierRedirect(session, pathname);
          if (target !== undefined && target !== pathname) throw redirect(target);
          return null;
        },
        shouldRevalidate: () => true,
        element: <CourierFrame pages={pages} />,
        errorElement: <RouteErrorBox />,
        HydrateFallback: () => null,
        children: courierRoutes(pages),
      },
    ],
    { initialEntries: [initialLocation] },
  );
  const refresh = new RouteRefresh(session, (s) => [s.signedIn, s.status]);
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
