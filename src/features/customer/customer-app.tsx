import type { ComponentType, ReactElement } from 'react';
import type { KeyValueStore } from '@/core/storage/key-value-store';
import { useBuilt } from '@/core/utils/use-built';
import { useController } from '@/core/utils/use-controller';
import { LaunchSplash } from '@/core/widgets/launch/launch-splash';
import { type AppFrameProps, RoleAppView } from '@/features/shared/routing/role-app-view';
import type { CustomerConfig } from './customer-config';
import { type CustomerClientSource, CustomerRoot } from './customer-root';
import { CustomerScope } from './customer-scope';
import { customerPages } from './routes/customer-pages';
import type { CustomerPages } from './routes/customer-router';
import type { KeptAccounts } from './state/account-snapshot';

/** What the root hands the customer application. */
export interface CustomerAppProps {
  /** Builds the backend's customer client when the start asks for it; absent in mock mode. */
  readonly client: CustomerClientSource | undefined;
  readonly prefs: KeyValueStore;
  readonly config: CustomerConfig;
  /** "/splash" the first time in a run, "/login" after a partner signed out. */
  readonly initialLocation: string;
  /** The application frame that runs the router (the root's `KovraMaterialApp`). */
  readonly frame: ComponentType<AppFrameProps>;
  readonly pages?: CustomerPages | undefined;
  /** Signed-out accounts' data, kept by the root so that a partner's turn in between loses none of it. */
  readonly keptAccounts?: KeptAccounts | undefined;
}

function CustomerRootView({
  root,
  frame,
}: {
  readonly root: CustomerRoot;
  readonly frame: ComponentType<AppFrameProps>;
}): ReactElement {
  const scope = useController(root.holder, (h) => h.scope);
  const voice = useController(root.holder, (h) => h.voice);
  return (
    <CustomerScope value={scope}>
      <RoleAppView root={root} voice={voice} frame={frame} title="Kovra" />
    </CustomerScope>
  );
}

/**
 * The customer role's root: the router and the splash first, then the repository set (server or
 * mock) and the composition; hands push taps to the router and asks for the push permission on the
 * home page.
 */
export function CustomerApp(props: CustomerAppProps): ReactElement {
  const root = useBuilt(
    async () =>
      new CustomerRoot({
        client: props.client,
        prefs: props.prefs,
        config: props.config,
        initialLocation: props.initialLocation,
        pages: props.pages ?? customerPages,
        keptAccounts: props.keptAccounts,
      }),
  );

  // The launch picture goes on until the router draws the splash.
  if (root === undefined) return <LaunchSplash dataKey="launch-splash" />;
  return <CustomerRootView root={root} frame={props.frame} />;
}
