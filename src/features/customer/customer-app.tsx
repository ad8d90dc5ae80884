import type { ComponentType, ReactElement } from 'react';
import { LinkOpener } from '@/core/links/link-opener';
import { PushCenter } from '@/core/push/push-center';
import type { KeyValueStore } from '@/core/storage/key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useBuilt } from '@/core/utils/use-built';
import { LaunchSplash } from '@/core/widgets/launch/launch-splash';
import type { ApiClient } from '@/data/api/api-client';
import { DeviceLocationService } from '@/data/geo/device-location-service';
import { CustomerRepositories } from '@/data/repositories/customer-repositories';
import {
  type AppFrameProps,
  AppNavigator,
  AppNavigatorContext,
} from '@/features/shared/routing/app-navigator';
import { takeOpeningAddress } from '@/features/shared/routing/opening-address';
import { routeTargetOf } from '@/features/shared/routing/route-target';
import { type VoiceTools, VoiceToolsProvider } from '@/features/shared/widgets/voice-tools';
import { CustomerScope, type CustomerScopeValue } from './customer-scope';
import { customerGuard } from './routes/customer-guard';
import { customerOpeningPath } from './routes/customer-opening';
import { customerPages } from './routes/customer-pages';
import { customerPushRoute } from './routes/customer-push-route';
import { buildCustomerRouter, type CustomerPages, type CustomerRouter } from './routes/customer-router';
import { CustomerControllers } from './state/customer-controllers';
import { PaymentWebArgs } from './state/payment-web-args';

/** The constant settings the customer application reads (the root's `AppConfig`). */
export interface CustomerConfig {
  /** Minimum time the splash stays, in milliseconds. */
  readonly splashDelay: number;
  /** Limit of the bounded calls, in milliseconds. */
  readonly timeout: number;
  readonly mockLatency: number;
}

/** What the root hands the customer application. */
export interface CustomerAppProps {
  /** The backend's customer client; absent in mock mode. */
  readonly client: ApiClient | undefined;
  readonly prefs: KeyValueStore;
  readonly config: CustomerConfig;
  /** "/splash" the first time in a run, "/login" after a partner signed out. */
  readonly initialLocation: string;
  /** The application frame that runs the router (the root's `KovraMaterialApp`). */
  readonly frame: ComponentType<AppFrameProps>;
  readonly pages?: CustomerPages | undefined;
}

/** Everything the customer root builds at start and disposes at its end. */
interface CustomerRoot {
  readonly scope: CustomerScopeValue;
  readonly routing: CustomerRouter;
  readonly navigator: AppNavigator;
  /** The set's recorder and player, for the voice-note parts. */
  readonly voice: VoiceTools;
  dispose(): void;
}

/**
 * The in-app payment page as the orders' and classified ads' hook (server mode): pushes "/pay-web"
 * with the arguments and answers the first outcome, the page's own or the one it was popped with;
 * "back" when the page could not be opened.
 */
export function paymentPageOpener(
  navigator: Pick<AppNavigator, 'push'>,
): (url: string) => Promise<string | undefined> {
  return (url) => {
    const args = new PaymentWebArgs(url);
    // A page closed without a value (replaced, or gone with the stack) ended as "back".
    navigator.push<string>('/pay-web', args).then(
      (result) => args.finish(result ?? 'back'),
      () => args.finish('back'),
    );
    return args.outcome;
  };
}

function startCustomerRoot(
  repositories: CustomerRepositories,
  props: CustomerAppProps,
  pages: CustomerPages,
): CustomerRoot {
  const controllers = new CustomerControllers(repositories, props.prefs, { routes: repositories.routes });
  const delivery = controllers.delivery;
  const routing = buildCustomerRouter({
    session: controllers.session,
    sections: controllers.sections,
    initialLocation: props.initialLocation,
    pages,
  });
  const { router } = routing;
  const navigator = new AppNavigator(router);
  // In server mode payments open the in-app payment page.
  if (repositories.serverMode) {
    controllers.orders.openPayment = paymentPageOpener(navigator);
    if (controllers.classifieds !== undefined)
      controllers.classifieds.openPaymentPage = paymentPageOpener(navigator);
  }

  const push = PushCenter.instance.attach('customers', (tap) => navigator.go(customerPushRoute(tap)));

  let asked = false;
  const maybeAskPush = (path: string): void => {
    if (asked || path !== '/home') return;
    asked = true;
    PushCenter.instance.askPermission().catch((error: unknown) => SilentErrors.report(error));
  };

  // The address a browser opened or reloaded the app at opens after the splash, as a link to it would.
  const opening = props.initialLocation === '/splash' ? takeOpeningAddress() : undefined;
  let pendingAddress = opening;
  const unlisten = router.subscribe((state) => {
    if (state.navigation.state !== 'idle') return;
    const { pathname, search } = state.location;
    maybeAskPush(pathname);
    if (pendingAddress !== undefined && pathname !== '/splash') {
      const link = customerOpeningPath(pendingAddress, {
        routed: (address) => routeTargetOf(router, address) !== undefined,
        // With a server the account's orders are on their way; the mock's went with the reload.
        knowsOrder: (id) => repositories.serverMode || controllers.orders.byId(id) !== undefined,
      });
      pendingAddress = undefined;
      if (link === undefined) return;
      const session = controllers.session;
      // A visitor the guard sends to sign-in is already there.
      if (link === `${pathname}${search}` || customerGuard(session, undefined, link, link) === '/login')
        return;
      // Opened after the navigation that is finishing now: a push from inside it would leave no page
      // beneath the link's, so back would skip it.
      queueMicrotask(() => LinkOpener.openPath({ navigator, mounted: () => true }, link));
    }
  });
  // After the first frame, for a root that starts on the home page.
  const firstFrame = requestAnimationFrame(() => maybeAskPush(router.state.location.pathname));

  // One device location service for every customer screen; one reading waits at most 15 seconds.
  const scope: CustomerScopeValue = {
    config: props.config,
    controllers,
    location: new DeviceLocationService(),
    delivery,
  };
  return {
    scope,
    routing,
    navigator,
    voice: { recorder: repositories.voiceRecorder, player: repositories.voicePlayer },
    dispose() {
      push.cancel();
      cancelAnimationFrame(firstFrame);
      unlisten();
      navigator.dispose();
      routing.dispose();
      controllers.dispose();
    },
  };
}

/**
 * The customer role's root: builds the repository set (server or mock), the composition and the
 * router, hands push taps to the router and asks for the push permission on the home page.
 */
export function CustomerApp(props: CustomerAppProps): ReactElement {
  const root = useBuilt(async () => {
    const set =
      props.client === undefined
        ? await CustomerRepositories.mock()
        : CustomerRepositories.api(props.client, { prefs: props.prefs });
    return startCustomerRoot(set, props, props.pages ?? customerPages);
  });

  // The launch picture goes on until the router draws the splash.
  if (root === undefined) return <LaunchSplash dataKey="launch-splash" />;
  const Frame = props.frame;
  return (
    <CustomerScope value={root.scope}>
      <AppNavigatorContext.Provider value={root.navigator}>
        <VoiceToolsProvider tools={root.voice}>
          <Frame router={root.routing.router} title="Kovra" />
        </VoiceToolsProvider>
      </AppNavigatorContext.Provider>
    </CustomerScope>
  );
}
