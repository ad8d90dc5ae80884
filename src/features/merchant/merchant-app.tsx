import type { ComponentType, ReactElement } from 'react';
import { PushCenter, type PushSubscription } from '@/core/push/push-center';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useBuilt } from '@/core/utils/use-built';
import { MerchantRepositories } from '@/data/repositories/merchant-repositories';
import {
  type AppFrameProps,
  AppNavigator,
  AppNavigatorContext,
} from '@/features/shared/routing/app-navigator';
import { takeOpeningAddress } from '@/features/shared/routing/opening-address';
import { openPartnerAddress } from '@/features/shared/routing/route-target';
import { useAccountGate } from '@/features/shared/state/account-gate-context';
import type { JoinSender } from '@/features/shared/state/partner-session';
import { MerchantScope } from './merchant-scope';
import { type MerchantPages, merchantPages } from './routes/merchant-pages';
import { buildMerchantRouter, type MerchantRouter, merchantOutsideTabs } from './routes/merchant-router';
import { MerchantControllers } from './state/merchant-controllers';

export const MerchantAppTitle = 'Kovra للمحلات';

/** What the root hands the merchant application. */
export interface MerchantAppProps {
  /** The partner client; absent in mock mode. */
  readonly client: MerchantRepositories['client'];
  /** Called once when the merchant signs out inside the application; the root then replaces it. */
  readonly onSignOut: () => void;
  /** Receives the controllers right after they are built (the root seeds the session there). */
  readonly onReady: (controllers: MerchantControllers) => void;
  /** The signed-in account's store; builds the in-memory set in mock mode. */
  readonly storeId: string;
  readonly initialLocation?: string | undefined;
  /** The application frame that runs the router (the root's `KovraMaterialApp`). */
  readonly frame: ComponentType<AppFrameProps>;
  readonly pages?: MerchantPages | undefined;
  /** Where the data comes from; by mode when absent. */
  readonly repositories?: (() => Promise<MerchantRepositories>) | undefined;
  readonly push?: PushCenter | undefined;
  readonly registerPush?:
    | ((client: NonNullable<MerchantRepositories['client']>) => Promise<void>)
    | undefined;
  /** The browser address the app was opened at; taken from the browser when absent. */
  readonly openingAddress?: string | undefined;
}

interface MerchantRoot {
  readonly controllers: MerchantControllers;
  readonly routing: MerchantRouter;
  readonly navigator: AppNavigator;
  dispose(): void;
}

function startMerchantRoot(
  repositories: MerchantRepositories,
  props: MerchantAppProps,
  gate: JoinSender | undefined,
): MerchantRoot {
  const push = props.push ?? PushCenter.instance;
  const controllers = new MerchantControllers(repositories, { gate, registerPush: props.registerPush });
  props.onReady(controllers);
  const { session } = controllers;
  const routing = buildMerchantRouter({
    session,
    orders: controllers.orders,
    pages: props.pages ?? merchantPages,
    initialLocation: props.initialLocation ?? '/orders',
  });
  const navigator = new AppNavigator(routing.router);

  // The address a browser opened or reloaded the app at, opened once the merchant is let in.
  const opening = props.openingAddress ?? takeOpeningAddress();
  let loaded = false;
  let wasSignedIn = false;
  let taps: PushSubscription | undefined;
  const maybeLoad = (): void => {
    if (session.signedIn) {
      wasSignedIn = true;
    } else if (wasSignedIn) {
      wasSignedIn = false;
      props.onSignOut();
    }
    if (loaded || !session.signedIn || session.status !== 'approved') return;
    loaded = true;
    openPartnerAddress(navigator, opening, merchantOutsideTabs);
    controllers.loadAll().catch((error: unknown) => SilentErrors.report(error));
    taps ??= push.attach('merchants', (tap) => navigator.go(tap.route ?? '/orders'));
    push.askPermission().catch((error: unknown) => SilentErrors.report(error));
  };
  const unlisten = session.subscribe(maybeLoad);
  maybeLoad();

  return {
    controllers,
    routing,
    navigator,
    dispose() {
      taps?.cancel();
      unlisten();
      navigator.dispose();
      routing.dispose();
      controllers.dispose();
    },
  };
}

/**
 * The merchant role's root: builds the repository set (server or mock), the controllers and the
 * router; once the session is signed in and approved it loads the store's data and takes the
 * "merchants" notification taps; a sign-out inside it goes back to the root.
 */
export function MerchantApp(props: MerchantAppProps): ReactElement | null {
  const gate = useAccountGate();
  const root = useBuilt(async () => {
    const set = await (props.repositories?.() ?? MerchantRepositories.load(props.client, props.storeId));
    return startMerchantRoot(set, props, gate);
  });

  if (root === undefined) return null;
  const Frame = props.frame;
  return (
    <MerchantScope controllers={root.controllers}>
      <AppNavigatorContext.Provider value={root.navigator}>
        <Frame router={root.routing.router} title={MerchantAppTitle} />
      </AppNavigatorContext.Provider>
    </MerchantScope>
  );
}
