import type { ComponentType, ReactElement } from 'react';
import type { KeyValueStore } from '@/core/storage/key-value-store';
import { useBuilt } from '@/core/utils/use-built';
import { CourierRepositories } from '@/data/repositories/courier-repositories';
import { type AppFrameProps, RoleAppView } from '@/features/shared/routing/role-app-view';
import type { JoinSender } from '@/features/shared/state/partner-session';
import { CourierRoot } from './courier-root';
import { CourierScope } from './courier-scope';
import type { CourierPages } from './routes/courier-pages';
import { CourierRouterTexts } from './routes/courier-router';
import type { CourierControllers } from './state/courier-controllers';

/** What the root hands the courier application. */
export interface CourierAppProps {
  /** The signed-in courier's display name and phone. */
  readonly name: string;
  readonly phone: string;
  /** The backend's partner client; absent in mock mode. */
  readonly client: CourierRepositories['client'];
  readonly prefs: KeyValueStore;
  /** Runs when the partner session signs out; the root passes the gate's sign-out. */
  readonly onSignOut: () => void;
  /** "/home". */
  readonly initialLocation: string;
  /** Receives the controllers once built; the root seeds the session with the account. */
  readonly onReady?: ((controllers: CourierControllers) => Promise<void> | void) | undefined;
  /** The application frame that runs the router (the root's `KovraMaterialApp`). */
  readonly frame: ComponentType<AppFrameProps>;
  /** The root's gate, through which a registration is sent. */
  readonly gate?: JoinSender | undefined;
  /** The set by mode when absent. */
  readonly repositories?: CourierRepositories | undefined;
  readonly pages?: CourierPages | undefined;
}

function repositoriesFor(props: CourierAppProps): Promise<CourierRepositories> {
  if (props.repositories !== undefined) return Promise.resolve(props.repositories);
  return CourierRepositories.load(props.client, props.name, props.phone, props.prefs);
}

/** The courier role's application: its repositories, controllers and router, under the courier scope. */
export function CourierApp(props: CourierAppProps): ReactElement | null {
  const root = useBuilt(
    async () =>
      new CourierRoot({
        repositories: await repositoriesFor(props),
        onSignOut: props.onSignOut,
        onReady: props.onReady,
        initialLocation: props.initialLocation,
        pages: props.pages,
        options: { gate: props.gate },
      }),
  );

  if (root === undefined) return null;
  return (
    <CourierScope controllers={root.controllers}>
      <RoleAppView root={root} frame={props.frame} title={CourierRouterTexts.title} />
    </CourierScope>
  );
}
