import { LinkOpener } from '@/core/links/link-opener';
import type { AppNavigator, AppRouter } from '@/core/navigation/app-navigator';
import { PushCenter } from '@/core/push/push-center';
import type { KeyValueStore } from '@/core/storage/key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import { CustomerRepositories } from '@/data/repositories/customer-repositories';
import type { LocationService } from '@/data/repositories/location-service';
import { routeTargetOf } from '@/features/shared/routing/route-target';
import type { VoiceTools } from '@/features/shared/widgets/voice-tools';
import { paymentPageOpener } from './payment-page-opener';
import { customerGuard } from './routes/customer-guard';
import { customerOpeningPath } from './routes/customer-opening';
import { customerPushRoute } from './routes/customer-push-route';
import type { KeptAccounts } from './state/account-snapshot';
import { CustomerControllers } from './state/customer-controllers';
import type { StartCurtain } from './state/start-curtain';

/** What the customer root builds behind its splash: the repositories, the controllers and their hooks. */
export interface CustomerStart {
  readonly controllers: CustomerControllers;
  readonly location: LocationService;
  /** The set's recorder and player, for the voice-note parts. */
  readonly voice: VoiceTools;
  dispose(): void;
}

export interface CustomerStartInit {
  /** The backend's customer client; absent in mock mode. */
  readonly client: CustomerRepositories['client'];
  readonly prefs: KeyValueStore;
  readonly router: AppRouter;
  readonly navigator: AppNavigator;
  /** The address a browser opened or reloaded the app at, opened once the splash has gone. */
  readonly opening: string | undefined;
  /** The start's splash over the pages, which waits for the opening address's page. */
  readonly curtain?: StartCurtain | undefined;
  /** Signed-out accounts' data, kept by the app's root. */
  readonly keptAccounts?: KeptAccounts | undefined;
}

/**
 * Builds the repository set (server or mock) and the controllers over it, hands push taps to the
 * router, asks for the push permission on the home page and opens the address the app was opened at.
 */
export async function startCustomer(init: CustomerStartInit): Promise<CustomerStart> {
  const { router, navigator } = init;
  const repositories = await CustomerRepositories.load(init.client, { prefs: init.prefs });
  const controllers = new CustomerControllers(repositories, init.prefs, {
    routes: repositories.routes,
    accountSnapshots: init.keptAccounts,
  });
  controllers.savedState.tell = (text) => showToast(text, { visibleMs: 6000 });
  // Another tab signed another account in or out: this one starts afresh from what is saved.
  controllers.savedState.restart = () => window.location.reload();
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

  let pendingAddress = init.opening;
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
      // The splash stays until the link's page is there, rather than let the page beneath show for a moment.
      const arrived = init.curtain?.held === true ? init.curtain.follow() : undefined;
      // Opened after the navigation that is finishing now: a push from inside it would leave no page
      // beneath the link's, so back would skip it.
      queueMicrotask(() => {
        LinkOpener.openPath({ navigator, mounted: () => true }, link);
        if (arrived === undefined) return;
        const stop = navigator.onPage(() => {
          stop();
          arrived();
        });
      });
    }
  });
  // After the next frame, for a root that is on the home page already.
  const firstFrame = requestAnimationFrame(() => maybeAskPush(router.state.location.pathname));

  return {
    controllers,
    // The set's device location service, one for every customer screen.
    location: repositories.location,
    voice: { recorder: repositories.voiceRecorder, player: repositories.voicePlayer },
    dispose() {
      push.cancel();
      cancelAnimationFrame(firstFrame);
      unlisten();
      controllers.dispose();
    },
  };
}
