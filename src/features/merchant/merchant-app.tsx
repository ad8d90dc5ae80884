import type { ComponentType, ReactElement } from 'react';
import type { PushCenter } from '@/core/push/push-center';
import { useBuilt } from '@/core/utils/use-built';
import { MerchantRepositories } from '@/data/repositories/merchant-repositories';
import { type AppFrameProps, RoleAppView } from '@/features/shared/routing/role-app-view';
import { useAccountGate } from '@/features/shared/state/account-gate-context';
import { MerchantRoot } from './merchant-root';
import { MerchantScope } from './merchant-scope';
import type { MerchantPages } from './routes/merchant-pages';
import type { MerchantControllers } from './state/merchant-controllers';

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

/** The set the props name, else the one of the mode. */
function repositoriesFor(props: MerchantAppProps): Promise<MerchantRepositories> {
  return props.repositories?.() ?? MerchantRepositories.load(props.client, props.storeId);
}

/**
 * The merchant role's root: builds the repository set (server or mock), the controllers and the
 * router; once the session is signed in and approved it loads the store's data and takes the
 * "merchants" notification taps; a sign-out inside it goes back to the root.
 */
export function MerchantApp(props: MerchantAppProps): ReactElement | null {
  const gate = useAccountGate();
  const root = useBuilt(
    async () =>
      new MerchantRoot({
        repositories: await repositoriesFor(props),
        onSignOut: props.onSignOut,
        onReady: props.onReady,
        initialLocation: props.initialLocation,
        pages: props.pages,
        gate,
        registerPush: props.registerPush,
        push: props.push,
        openingAddress: props.openingAddress,
      }),
  );

  if (root === undefined) return null;
  return (
    <MerchantScope controllers={root.controllers}>
      <RoleAppView root={root} frame={props.frame} title={MerchantAppTitle} />
    </MerchantScope>
  );
}
