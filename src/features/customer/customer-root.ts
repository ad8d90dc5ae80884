import { AppNavigator } from '@/core/navigation/app-navigator';
import type { KeyValueStore } from '@/core/storage/key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { CustomerRepositories } from '@/data/repositories/customer-repositories';
import { takeOpeningAddress } from '@/features/shared/routing/opening-address';
import type { RoleRoot } from '@/features/shared/routing/role-root';
import type { CustomerConfig } from './customer-config';
import { CustomerScopeHolder } from './customer-scope-holder';
import type { CustomerStart } from './customer-start';
import { buildCustomerRouter, type CustomerPages, type CustomerRouter } from './routes/customer-router';
import type { KeptAccounts } from './state/account-snapshot';
import type { CustomerControllers } from './state/customer-controllers';

/** The backend's customer client, built on first call. */
export type CustomerClientSource = () => Promise<NonNullable<CustomerRepositories['client']>>;

export interface CustomerRootInit {
  /** Builds the backend's customer client when the start asks for it; absent in mock mode. */
  readonly client: CustomerClientSource | undefined;
  readonly prefs: KeyValueStore;
  readonly config: CustomerConfig;
  /** "/splash" the first time in a run, "/login" after a partner signed out. */
  readonly initialLocation: string;
  readonly pages: CustomerPages;
  /** Signed-out accounts' data, kept by the app's root across a partner's turn. */
  readonly keptAccounts?: KeptAccounts | undefined;
}

/**
 * Everything the customer root builds at start and disposes at its end. The router is built at
 * once, so the splash opens, and the repositories and controllers behind it: the splash starts them
 * once it is on screen, a page other than the splash on its way there; every page but the splash
 * waits for them.
 */
export class CustomerRoot implements RoleRoot {
  readonly holder: CustomerScopeHolder;
  readonly routing: CustomerRouter;
  readonly navigator: AppNavigator;

  private readonly _init: CustomerRootInit;
  private readonly _started: Promise<CustomerControllers>;
  private _arrived: (controllers: CustomerControllers) => void = () => undefined;
  private _failed: (error: unknown) => void = () => undefined;
  private readonly _opening: string | undefined;
  private _start: CustomerStart | undefined = undefined;
  private _begun = false;
  private _disposed = false;

  constructor(init: CustomerRootInit) {
    this._init = init;
    this._started = new Promise<CustomerControllers>((resolve, reject) => {
      this._arrived = resolve;
      this._failed = reject;
    });
    const begin = (): void => this._begin();
    this.routing = buildCustomerRouter({
      sources: this._started.then((c) => ({ session: c.session, sections: c.sections })),
      begin,
      initialLocation: init.initialLocation,
      pages: init.pages,
    });
    this.navigator = new AppNavigator(this.routing.router);
    this.holder = new CustomerScopeHolder(init.config, this._started, begin);
    // The address a browser opened or reloaded the app at opens after the splash, as a link to it would.
    this._opening = init.initialLocation === '/splash' ? takeOpeningAddress() : undefined;
  }

  dispose(): void {
    this._disposed = true;
    this._start?.dispose();
    this.navigator.dispose();
    this.routing.dispose();
    this.holder.dispose();
  }

  /** Fetches the start-up chunk and builds the set and the controllers, once. */
  private _begin(): void {
    if (this._begun || this._disposed) return;
    this._begun = true;
    const { client, prefs } = this._init;
    // The router's first navigation may ask before the constructor has ended: read the rest later.
    Promise.all([import('./customer-start'), client?.()])
      .then(([{ startCustomer }, client]) =>
        startCustomer({
          client,
          prefs,
          router: this.routing.router,
          navigator: this.navigator,
          opening: this._opening,
          curtain: this.routing.curtain,
          keptAccounts: this._init.keptAccounts,
        }),
      )
      .then(
        (built) => {
          if (this._disposed) {
            built.dispose();
            return;
          }
          this._start = built;
          this.holder.arrive(built);
          this._arrived(built.controllers);
        },
        (error: unknown) => {
          SilentErrors.report(error);
          this._failed(error);
        },
      );
  }
}
