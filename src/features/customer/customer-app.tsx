import { Capacitor } from '@capacitor/core';
import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { AppLinks } from '@/core/links/app-links';
import { LinkOpener } from '@/core/links/link-opener';
import { PushCenter } from '@/core/push/push-center';
import type { KeyValueStore } from '@/core/storage/key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { LaunchSplash } from '@/core/widgets/launch/launch-splash';
import type { ApiClient } from '@/data/api/api-client';
import { DeviceLocationService } from '@/data/geo/device-location-service';
import { CustomerRepositories } from '@/data/repositories/customer-repositories';
import {
  type AppFrameProps,
  AppNavigator,
  AppNavigatorContext,
} from '@/features/shared/routing/app-navigator';
import { type VoiceTools, VoiceToolsProvider } from '@/features/shared/widgets/voice-tools';
import { CustomerScope, type CustomerScopeValue } from './customer-scope';
import { customerGuard } from './routes/customer-guard';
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

/** In a browser the address the app was opened at, when it is one of the app's own pages; read once. */
let openingPath: string | undefined | null = null;

function takeOpeningPath(): string | undefined {
  if (openingPath !== null) {
    openingPath = undefined;
    return undefined;
  }
  const web = typeof window !== 'undefined' && !Capacitor.isNativePlatform();
  openingPath = undefined;
  return web ? AppLinks.internalPath(`${window.location.pathname}${window.location.search}`) : undefined;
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

  const web = typeof window !== 'undefined' && !Capacitor.isNativePlatform();
  const incoming = props.initialLocation === '/splash' ? takeOpeningPath() : undefined;
  let pendingLink = incoming;
  const unlisten = router.subscribe((state) => {
    if (state.navigation.state !== 'idle') return;
    const { pathname, search } = state.location;
    maybeAskPush(pathname);
    // The address bar follows the app, so a reload or a shared address opens the same page.
    if (web) window.history.replaceState(window.history.state, '', `${pathname}${search}`);
    if (pendingLink !== undefined && pathname !== '/splash') {
      const link = pendingLink;
      pendingLink = undefined;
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
  const [root, setRoot] = useState<CustomerRoot | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: built once for the life of the root
  useEffect(() => {
    let alive = true;
    let built: CustomerRoot | undefined;
    const repositories =
      props.client === undefined
        ? CustomerRepositories.mock()
        : Promise.resolve(CustomerRepositories.api(props.client));
    repositories
      .then((set) => {
        if (!alive) return;
        built = startCustomerRoot(set, props, props.pages ?? customerPages);
        setRoot(built);
      })
      .catch((error: unknown) => SilentErrors.report(error));
    return () => {
      alive = false;
      built?.dispose();
    };
  }, []);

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
