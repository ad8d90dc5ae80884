import { AppNavigator } from '@/core/navigation/app-navigator';
import { PushCenter } from '@/core/push/push-center';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { MerchantRepositories } from '@/data/repositories/merchant-repositories';
import { takeOpeningAddress } from '@/features/shared/routing/opening-address';
import type { RoleRoot } from '@/features/shared/routing/role-root';
import { PartnerEntry, type PartnerPush } from '@/features/shared/state/partner-entry';
import type { JoinSender } from '@/features/shared/state/partner-session';
import { type MerchantPages, merchantPages } from './routes/merchant-pages';
import {
  buildMerchantRouter,
  type MerchantRouter,
  merchantOutsideTabs,
  merchantTabOf,
} from './routes/merchant-router';
import { MerchantControllers } from './state/merchant-controllers';

export interface MerchantRootInit {
  readonly repositories: MerchantRepositories;
  /** Runs once when the merchant signs out inside the application; the root then replaces it. */
  readonly onSignOut: () => void;
  /** Receives the controllers right after they are built; the root seeds the session here. */
  readonly onReady: (controllers: MerchantControllers) => void;
  readonly initialLocation?: string | undefined;
  readonly pages?: MerchantPages | undefined;
  /** The root's gate, through which a registration is sent. */
  readonly gate?: JoinSender | undefined;
  readonly registerPush?:
    | ((client: NonNullable<MerchantRepositories['client']>) => Promise<void>)
    | undefined;
  /** `PushCenter.instance` when absent. */
  readonly push?: PartnerPush | undefined;
  /** The browser address the app was opened at; taken from the browser when absent. */
  readonly openingAddress?: string | undefined;
}

/**
 * Everything the merchant application builds at start and disposes at its end: the controllers,
 * the router and its navigator. Once the session is signed in and approved it loads the store's
 * data and takes the merchants' push taps; a sign-out is reported once.
 */
export class MerchantRoot implements RoleRoot {
  readonly controllers: MerchantControllers;
  readonly routing: MerchantRouter;
  readonly navigator: AppNavigator;

  private readonly _entry: PartnerEntry;
  private readonly _unlisten: () => void;

  constructor(init: MerchantRootInit) {
    const push = init.push ?? PushCenter.instance;
    this.controllers = new MerchantControllers(init.repositories, {
      gate: init.gate,
      registerPush: init.registerPush,
    });
    init.onReady(this.controllers);
    const { session } = this.controllers;
    // The address a browser opened or reloaded the app at, opened once the merchant is let in.
    const opening = init.openingAddress ?? takeOpeningAddress();
    this.routing = buildMerchantRouter({
      session,
      orders: this.controllers.orders,
      pages: init.pages ?? merchantPages,
      // A page deeper than a tab opens over its own tab, so back from it leads there.
      initialLocation: merchantTabOf(opening ?? '') ?? init.initialLocation ?? '/orders',
    });
    this.navigator = new AppNavigator(this.routing.router);
    const navigator = this.navigator;
    this._entry = new PartnerEntry({
      session,
      navigator,
      onSignOut: init.onSignOut,
      load: () => this.controllers.loadAll().catch((error: unknown) => SilentErrors.report(error)),
      topic: 'merchants',
      onTap: (tap) => navigator.go(tap.route ?? '/orders'),
      push,
      opening,
      outsideTabs: merchantOutsideTabs,
    });
    this._unlisten = session.subscribe(() => this._entry.check());
    this._entry.check();
  }

  dispose(): void {
    this._entry.dispose();
    this._unlisten();
    this.navigator.dispose();
    this.routing.dispose();
    this.controllers.dispose();
  }
}
