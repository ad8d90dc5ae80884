import type { ComponentType, ReactElement } from 'react';
import type { KeyValueStore } from '@/core/storage/key-value-store';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import { useBuilt } from '@/core/utils/use-built';
import { useController } from '@/core/utils/use-controller';
import { DemoVoiceRecorder } from '@/core/voice/demo-voice-recorder';
import { SilentVoicePlayer } from '@/core/voice/silent-voice-player';
import { LaunchSplash } from '@/core/widgets/launch/launch-splash';
import type { ApiClient } from '@/data/api/api-client';
import {
  type AppFrameProps,
  AppNavigator,
  AppNavigatorContext,
} from '@/features/shared/routing/app-navigator';
import { takeOpeningAddress } from '@/features/shared/routing/opening-address';
import { type VoiceTools, VoiceToolsProvider } from '@/features/shared/widgets/voice-tools';
import type { CustomerConfig } from './customer-config';
import { CustomerScope, type CustomerScopeValue } from './customer-scope';
import type { CustomerStart } from './customer-start';
import { customerPages } from './routes/customer-pages';
import { buildCustomerRouter, type CustomerPages, type CustomerRouter } from './routes/customer-router';
import type { CustomerControllers } from './state/customer-controllers';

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

/** Until the repositories are built nothing is recorded or played. */
const idleVoice: VoiceTools = { recorder: new DemoVoiceRecorder(), player: new SilentVoicePlayer() };

/**
 * The customer scope over the root's life: while the controllers are built (behind the splash) a
 * scope the splash alone reads, then the whole one.
 */
class CustomerScopeHolder extends SafeNotify {
  private _scope: CustomerScopeValue;
  private _voice: VoiceTools = idleVoice;

  constructor(config: CustomerConfig, started: Promise<CustomerControllers>, start: () => void) {
    super();
    // Without controllers: only the splash draws before they are built, and it waits for `started`.
    // (No throwing getter: development builds of React read every field of a provider's value.)
    const early: Omit<CustomerScopeValue, 'controllers'> = { config, started, start };
    this._scope = early as CustomerScopeValue;
  }

  get scope(): CustomerScopeValue {
    return this._scope;
  }

  get voice(): VoiceTools {
    return this._voice;
  }

  arrive(start: CustomerStart): void {
    const { controllers } = start;
    this._scope = {
      config: this._scope.config,
      started: this._scope.started,
      start: this._scope.start,
      controllers,
      location: start.location,
      delivery: controllers.delivery,
    };
    this._voice = start.voice;
    this.notifyListeners();
  }
}

/** Everything the customer root builds at start and disposes at its end. */
interface CustomerRoot {
  readonly holder: CustomerScopeHolder;
  readonly routing: CustomerRouter;
  readonly navigator: AppNavigator;
  dispose(): void;
}

/**
 * Builds the router at once, so the splash opens, and the repositories and controllers behind it:
 * the splash starts them once it is on screen, a page other than the splash on its way there; every
 * page but the splash waits for them.
 */
function startCustomerRoot(props: CustomerAppProps, pages: CustomerPages): CustomerRoot {
  let disposed = false;
  let start: CustomerStart | undefined;
  let arrived: (controllers: CustomerControllers) => void = () => undefined;
  let failed: (error: unknown) => void = () => undefined;
  const started = new Promise<CustomerControllers>((resolve, reject) => {
    arrived = resolve;
    failed = reject;
  });
  let begun = false;
  const begin = (): void => {
    if (begun || disposed) return;
    begun = true;
    import('./customer-start')
      .then(({ startCustomer }) =>
        startCustomer({ client: props.client, prefs: props.prefs, router, navigator, opening }),
      )
      .then(
        (built) => {
          if (disposed) {
            built.dispose();
            return;
          }
          start = built;
          holder.arrive(built);
          arrived(built.controllers);
        },
        (error: unknown) => {
          SilentErrors.report(error);
          failed(error);
        },
      );
  };
  const routing = buildCustomerRouter({
    sources: started.then((c) => ({ session: c.session, sections: c.sections })),
    begin,
    initialLocation: props.initialLocation,
    pages,
  });
  const { router } = routing;
  const navigator = new AppNavigator(router);
  const holder = new CustomerScopeHolder(props.config, started, begin);
  // The address a browser opened or reloaded the app at opens after the splash, as a link to it would.
  const opening = props.initialLocation === '/splash' ? takeOpeningAddress() : undefined;
  return {
    holder,
    routing,
    navigator,
    dispose() {
      disposed = true;
      start?.dispose();
      navigator.dispose();
      routing.dispose();
      holder.dispose();
    },
  };
}

function CustomerRootView({
  root,
  frame: Frame,
}: {
  readonly root: CustomerRoot;
  readonly frame: ComponentType<AppFrameProps>;
}): ReactElement {
  const scope = useController(root.holder, (h) => h.scope);
  const voice = useController(root.holder, (h) => h.voice);
  return (
    <CustomerScope value={scope}>
      <AppNavigatorContext.Provider value={root.navigator}>
        <VoiceToolsProvider tools={voice}>
          <Frame router={root.routing.router} title="Kovra" />
        </VoiceToolsProvider>
      </AppNavigatorContext.Provider>
    </CustomerScope>
  );
}

/**
 * The customer role's root: the router and the splash first, then the repository set (server or
 * mock) and the composition; hands push taps to the router and asks for the push permission on the
 * home page.
 */
export function CustomerApp(props: CustomerAppProps): ReactElement {
  const root = useBuilt(async () => startCustomerRoot(props, props.pages ?? customerPages));

  // The launch picture goes on until the router draws the splash.
  if (root === undefined) return <LaunchSplash dataKey="launch-splash" />;
  return <CustomerRootView root={root} frame={props.frame} />;
}
