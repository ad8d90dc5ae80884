import { SilentErrors } from '@/core/utils/silent-errors';
import { ReelException } from '@/data/models/reel-exception';
import type { MerchantReelsRepository } from '@/data/repositories/merchant-reels-repository';
import type { MerchantRepositories } from '@/data/repositories/merchant-repositories';
import type { OffersRepository } from '@/data/repositories/offers-repository';
import { type JoinSender, PartnerSession } from '@/features/shared/state/partner-session';
import { MerchantAccountController } from './merchant-account-controller';
import type { MerchantBoard } from './merchant-board';
import { MerchantMenuController } from './merchant-menu-controller';
import { MerchantOrdersController, type NoticeSink } from './merchant-orders-controller';
import { MerchantPortfolioController } from './merchant-portfolio-controller';
import { MerchantReelsController } from './merchant-reels-controller';
import { StoreRegistration } from './store-registration';

/** Milliseconds between the server-mode polls of the order board. */
export const MerchantPollInterval = 10_000;

export interface MerchantControllersOptions {
  /** The root's gate, through which a store registration is sent. */
  readonly gate?: JoinSender | undefined;
  /** Registers the device for push with the partner client; the real registration by default. */
  readonly registerPush?:
    | ((client: NonNullable<MerchantRepositories['client']>) => Promise<void>)
    | undefined;
  readonly notify?: NoticeSink | undefined;
  /** The order board's state; tests arrange a screen through it. */
  readonly board?: MerchantBoard | undefined;
}

/** Stands in for a set built without reels: every call fails with a plain text. */
function noReels(): MerchantReelsRepository {
  const refuse = () => Promise.reject(new ReelException('الريلز مش متاحة دلوقتي'));
  return {
    mine: refuse,
    get: refuse,
    limits: refuse,
    upload: refuse,
    create: refuse,
    update: refuse,
    delete: refuse,
    analytics: refuse,
  };
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`the merchant repository set has no ${name}`);
  return value;
}

/**
 * The merchant's controllers, built from one repository set and disposed together. Server mode
 * (the server's merchant repository) polls the board and registers the device for push; mock
 * mode runs the demo courier instead.
 */
export class MerchantControllers {
  readonly repositories: MerchantRepositories;
  readonly session: PartnerSession;
  readonly registration = new StoreRegistration();
  readonly orders: MerchantOrdersController;
  readonly menu: MerchantMenuController;
  readonly account: MerchantAccountController;
  readonly reels: MerchantReelsController;
  readonly portfolio: MerchantPortfolioController;

  constructor(repositories: MerchantRepositories, options: MerchantControllersOptions = {}) {
    this.repositories = repositories;
    this.session = new PartnerSession({
      codes: required(repositories.auth, 'code repository'),
      accounts: required(repositories.accounts, 'account repository'),
      role: 'merchant',
      gate: options.gate,
    });
    const merchant = required(repositories.merchant, 'merchant repository');
    const server = repositories.server;
    this.orders = new MerchantOrdersController(merchant, {
      pollInterval: server ? MerchantPollInterval : undefined,
      demo: !server,
      notify: options.notify,
      board: options.board,
    });
    this.menu = new MerchantMenuController(merchant);
    this.account = new MerchantAccountController(merchant);
    this.reels = new MerchantReelsController(repositories.reels ?? noReels());
    this.portfolio = new MerchantPortfolioController(merchant);
    const client = server ? repositories.client : undefined;
    if (client !== undefined) {
      const register = options.registerPush ?? repositories.registerPush;
      register(client).catch((error: unknown) => SilentErrors.report(error));
    }
  }

  /** The store's offers, handed as they are to the offers screen. */
  get offers(): OffersRepository | undefined {
    return this.repositories.offers;
  }

  /** Loads what the board and the tabs need at once; each controller keeps its own failure. */
  async loadAll(): Promise<void> {
    await Promise.all([this.orders.load(), this.menu.load(), this.account.load()]);
  }

  dispose(): void {
    this.session.dispose();
    this.registration.dispose();
    this.orders.dispose();
    this.menu.dispose();
    this.account.dispose();
    this.reels.dispose();
    this.portfolio.dispose();
  }
}
