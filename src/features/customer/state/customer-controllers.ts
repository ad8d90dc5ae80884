import type { KeyValueStore } from '@/core/storage/key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { Order } from '@/data/models/order';
import type { CustomerRepositories, DemoListings } from '@/data/repositories/customer-repositories';
import type { RouteRepository } from '@/data/repositories/route-repository';
import { catalogTimeLimitMs, TimeoutCatalogRepository } from '@/data/repositories/timeout-catalog-repository';
import type { AppLifecycle } from '@/platform/app-lifecycle';
import { appLifecycle } from '@/platform/create-app-lifecycle';
import { createLinkLauncher } from '@/platform/create-link-launcher';
import { launchSafely } from '@/platform/link-launcher';
import type { KeptAccounts } from './account-snapshot';
import { restoreAccount, takeAccount } from './account-switch';
import { AddressController } from './address-controller';
import { AdsController, noAds } from './ads-controller';
import { CartController } from './cart-controller';
import { ClassifiedsController } from './classifieds-controller';
import { ClinicsController } from './clinics-controller';
import type { CustomerDocument } from './customer-document';
import type { CustomerParts, OwnedController } from './customer-parts';
import { CustomerSavedState } from './customer-saved-state';
import { DeliveryController, type DeliveryQuote } from './delivery-controller';
import { ErrandsController } from './errands-controller';
import { FavoritesController } from './favorites-controller';
import { OrdersController } from './orders-controller';
import { PaymentWebArgs } from './payment-web-args';
import { PharmacyController } from './pharmacy-controller';
import { ReelsController } from './reels-controller';
import { cartPart, WaitingCart } from './saved-cart';
import { SavedPrescriptions } from './saved-prescriptions';
import { SectionsController } from './sections-controller';
import { ServerAccountSync } from './server-account-sync';
import { ServicesController } from './services-controller';
import { SessionController } from './session-controller';
import { straightLineRoutes } from './straight-line-routes';

export interface CustomerControllersOptions {
  /** The controllers other features bring. */
  readonly parts?: CustomerParts | undefined;
  /** Resume and pause of the application; the process-wide one by default. */
  readonly lifecycle?: (() => AppLifecycle) | undefined;
  /** Ties the push token to the account; the app's device registration by default. */
  readonly registerPush?:
    | ((client: NonNullable<CustomerRepositories['client']>) => Promise<void>)
    | undefined;
  /** Road routes for delivery quotes; a straight-line estimate when absent. */
  readonly routes?: RouteRepository | undefined;
  /** Opens a payment page outside the app until the root installs the in-app page. */
  readonly openOutside?: ((url: string) => Promise<boolean>) | undefined;
  /** Where signed-out accounts' data is kept; the app's root gives one that outlives a partner's turn. */
  readonly accountSnapshots?: KeptAccounts | undefined;
}

/** The cart's copy of a delivery quote for a store. */
function cartDelivery(quote: DeliveryQuote, storeId: string) {
  return { exact: quote.exact, fee: quote.fee, km: quote.km, offer: quote.offer, storeId };
}

/**
 * The customer application's controllers over one repository set: it wires them together, moves
 * an account's data aside at sign-out and back at sign-in, keeps the device state across restarts
 * and, with a backend, keeps the account in step with the server. The customer root owns it.
 */
export class CustomerControllers {
  readonly prefs: KeyValueStore;
  readonly repositories: CustomerRepositories;
  /** The catalogue every screen reads: each call fails after 20 seconds. */
  readonly catalog: TimeoutCatalogRepository;
  readonly session: SessionController;
  readonly addresses: AddressController;
  readonly favorites: FavoritesController;
  readonly cart: CartController;
  readonly orders: OrdersController;
  readonly delivery: DeliveryController;
  readonly pharmacy: PharmacyController;
  readonly ads: AdsController;
  readonly sections: SectionsController;
  /** The reels feed, its likes, saves and reports for the signed-in customer. */
  readonly reels: ReelsController;
  /** None when the set brings no errand repository. */
  readonly errands: ErrandsController | undefined;
  /** Clinics and doctors; loaded at start, the saved home flag standing in until it answers. */
  readonly clinics: ClinicsController;
  /** Home services; loaded at start, the saved home flag standing in until it answers. */
  readonly services: ServicesController;
  /** Classified ads; absent only for a repository set without them. */
  readonly classifieds: ClassifiedsController | undefined;
  readonly parts: CustomerParts;
  /** Completes once the saved state and the home flags are read back. */
  readonly ready: Promise<void>;

  /** Data of signed-out accounts by phone, in memory only. */
  readonly accountSnapshots: KeptAccounts;
  private _activePhone: string | undefined = undefined;
  private _lastKnownName = '';
  private _disposed = false;
  /** The last delivery quote asked for; an older answer is dropped. */
  private _deliveryKey: string | undefined = undefined;
  private readonly _sync: ServerAccountSync | undefined;
  private readonly _unlisten: (() => void)[] = [];
  /** The saved cart the catalogue could not rebuild at start; kept and tried again. */
  private readonly _waitingCart: WaitingCart | undefined;
  private readonly _saved: CustomerSavedState;

  constructor(
    repositories: CustomerRepositories,
    prefs: KeyValueStore,
    options: CustomerControllersOptions = {},
  ) {
    this.accountSnapshots = options.accountSnapshots ?? new Map();
    this.prefs = prefs;
    this.repositories = repositories;
    this.session = new SessionController(repositories.auth);
    this.addresses = new AddressController();
    this.favorites = new FavoritesController();
    this.cart = new CartController({ coupons: repositories.coupons });
    const demo = repositories.orders === undefined ? repositories.demoOrders : undefined;
    this.orders = new OrdersController({
      payments: repositories.payments,
      coupons: repositories.coupons,
      orders: repositories.orders,
      history: demo?.history(new Date()),
      demoCourier: demo?.courier,
    });
    this.pharmacy = new PharmacyController({
      repository: repositories.prescriptions,
      saved: repositories.serverMode ? new SavedPrescriptions(prefs) : undefined,
      currentPhone: () => this.session.phone,
      storeOf: (id) => this.catalog.store(id),
    });
    this.ads = new AdsController(repositories.ads ?? noAds);
    this.delivery = new DeliveryController({
      repository: repositories.delivery,
      routes: options.routes ?? straightLineRoutes,
    });
    this.sections = new SectionsController(repositories.delivery);
    this.reels = new ReelsController(repositories.reels);
    this.errands =
      repositories.errands === undefined ? undefined : new ErrandsController(repositories.errands);
    this.clinics = new ClinicsController(repositories.clinics);
    this.services = new ServicesController(repositories.services);
    this.classifieds =
      repositories.classifieds === undefined
        ? undefined
        : new ClassifiedsController(repositories.classifieds, repositories.payments);
    this.catalog = new TimeoutCatalogRepository(repositories.catalog, catalogTimeLimitMs);
    const given = options.parts ?? {};
    const parts: CustomerParts = {
      ...given,
      cart: given.cart ?? cartPart(this.cart),
      orders: given.orders ?? this.orders,
      pharmacy: given.pharmacy ?? this.pharmacy,
      delivery: given.delivery ?? this.delivery,
      reels: given.reels ?? this.reels,
      errands: given.errands ?? this.errands,
      clinics: given.clinics ?? this.clinics,
      services: given.services ?? this.services,
    };
    this.parts = parts;
    this._waitingCart = parts.cart === undefined ? undefined : new WaitingCart(parts.cart, this.catalog);
    this._setHooks(options);

    const { client, addresses: addressRepository, favorites, inbox } = repositories;
    if (
      client !== undefined &&
      addressRepository !== undefined &&
      favorites !== undefined &&
      inbox !== undefined
    ) {
      const registerPush = options.registerPush ?? repositories.registerPush;
      const sync = new ServerAccountSync({
        addressRepository,
        favoritesRepository: favorites,
        inbox,
        addresses: this.addresses,
        favorites: this.favorites,
        parts,
        lifecycle: options.lifecycle ?? (() => appLifecycle.get()),
        registerPush: () => (registerPush === undefined ? Promise.resolve() : registerPush(client)),
      });
      this._sync = sync;
      this._setServerHooks(sync);
    }

    this._listen(this.session, () => this._onSession());
    this._watchWaitingCart(options);
    for (const c of [this.cart, this.addresses, this.delivery]) this._listen(c, () => this._syncDelivery());
    startLoad(parts.delivery?.load());
    startLoad(parts.clinics?.load());
    startLoad(parts.services?.load());
    startLoad(this.sections.load());

    this._saved = new CustomerSavedState({
      prefs,
      client: repositories.client,
      session: this.session,
      addresses: this.addresses,
      favorites: this.favorites,
      sections: this.sections,
      parts,
      waitingCart: this._waitingCart,
      disposed: () => this._disposed,
    });
    this.ready = this._saved.restore();
    this.session.ready = this.ready;

    for (const c of [parts.clinics, parts.services, this.sections]) {
      if (c !== undefined) this._listen(c, () => this._saved.saveHomeFlags());
    }
    for (const c of [this.session, this.addresses, this.favorites, parts.cart]) {
      if (c !== undefined) this._listen(c, () => this._saved.scheduleSave());
    }
  }

  /** The server side of the account; absent in mock mode. */
  get serverSync(): ServerAccountSync | undefined {
    return this._sync;
  }

  /** Mock mode only: the demo notices and places the screens list beside the customer's own. */
  get demoListings(): DemoListings | undefined {
    return this.repositories.demoListings;
  }

  /** The phone whose data the controllers hold now; none while signed out or a guest. */
  get activePhone(): string | undefined {
    return this._activePhone;
  }

  /**
   * For an order that became delivered: in mock mode, the reels it came from count a delivered
   * order in the in-memory reels state. Nothing happens with a backend.
   */
  readonly onDelivered = (order: Order): void => {
    if (this.repositories.serverMode || order.reelIds.length === 0) return;
    this.repositories.recordDeliveredReels?.(order.reelIds);
  };

  /** Who the customer is, who hears of deliveries, and in server mode how prices and payments reach the server. */
  private _setHooks(options: CustomerControllersOptions): void {
    const { repositories, session, cart, orders, delivery, reels, addresses } = this;
    const phone = () => session.phone;
    reels.viewer = () => (session.signedIn ? session.phone : undefined);
    reels.point = () => addresses.selected?.location;
    cart.currentPhone = phone;
    orders.currentPhone = phone;
    if (this.errands !== undefined) {
      this.errands.phoneOf = phone;
      this.errands.nameOf = () => session.name;
    }
    orders.onDelivered = this.onDelivered;
    orders.prescriptions = repositories.prescriptions;
    const classifieds = this.classifieds;
    if (classifieds !== undefined) {
      classifieds.paymentOptionsSource = () => delivery.paymentOptions;
      classifieds.onNotice = (title, body, link) => orders.notice(title, body, link);
    }
    if (!repositories.serverMode) return;
    const links = repositories.serverLinks;
    if (links !== undefined) {
      delivery.storeAt = (id, point) => links.storeAt(id, point);
      links.followCartStore(() => cart.store?.id);
    }
    orders.serverInbox = true;
    const launch = options.openOutside ?? ((url: string) => launchSafely(createLinkLauncher(), url));
    // A payment address the page would refuse is not handed to the system either.
    const launcher = async (url: string): Promise<void> => {
      if (PaymentWebArgs.rules.mayOpen(url)) await launch(url);
      else SilentErrors.report(new Error('A payment address that is no https page was not opened'));
    };
    orders.openPayment = async (url) => {
      await launcher(url);
      return undefined;
    };
    if (classifieds !== undefined) {
      classifieds.openPaymentPage = async (url) => {
        await launcher(url);
        return undefined;
      };
    }
  }

  /** Keeps the cart's delivery price right for its store and the selected address. */
  private _syncDelivery(): void {
    const { cart, addresses, delivery } = this;
    const store = cart.store;
    const address = addresses.selected;
    if (store === undefined || address === undefined || this._disposed) return;
    const pin = address.location;
    const p = delivery.pricing;
    const where = pin === undefined ? 'null' : `${pin.lat.toFixed(6)},${pin.lng.toFixed(6)}`;
    const key = `${store.id}|${address.id}|${where}|${p.baseFee}/${p.includedKm}/${p.perKm}`;
    cart.setDelivery(cartDelivery(delivery.estimate(store, address), store.id));
    if (key === this._deliveryKey) return;
    this._deliveryKey = key;
    delivery.quote(store, address).then(
      (quote) => {
        if (this._disposed || this._deliveryKey !== key || cart.store?.id !== store.id) return;
        cart.setDelivery(cartDelivery(quote, store.id));
      },
      (error: unknown) => SilentErrors.report(error),
    );
  }

  private _setServerHooks(sync: ServerAccountSync): void {
    const { repositories, session, addresses, favorites, parts } = this;
    repositories.serverLinks?.followPoint(() => addresses.selected?.location);
    const client = repositories.client;
    if (client !== undefined) {
      client.onSignedOut = () => {
        if (session.signedIn) session.logout();
      };
    }
    if (parts.orders !== undefined) parts.orders.serverAddress = (a) => sync.serverAddress(a);
    addresses.onAdd = (address) => {
      if (session.signedIn) sync.serverAddress(address).catch(() => {});
    };
    addresses.onRemove = (id) => sync.removed(id);
    favorites.syncFavorite = (storeId, favorite) =>
      session.signedIn ? sync.favoritesRepository.set(storeId, favorite) : undefined;
    favorites.fetchFavorites = () =>
      session.signedIn ? sync.favoritesRepository.stores() : Promise.resolve([]);
  }

  /** A saved cart that waits is tried again whenever the catalogue answers and when the app comes back. */
  private _watchWaitingCart(options: CustomerControllersOptions): void {
    const waiting = this._waitingCart;
    const cart = this.parts.cart;
    if (waiting === undefined || cart === undefined) return;
    this._listen(cart, () => waiting.cartChanged());
    this.catalog.onAnswer = () => {
      if (!this._disposed) waiting.retry();
    };
    if (!this.repositories.serverMode) return;
    const lifecycle = options.lifecycle ?? (() => appLifecycle.get());
    // Only while a cart waits does a return to the app try again.
    waiting.onWaiting = () => {
      if (this._disposed) return () => {};
      return lifecycle().onForegroundChange((foreground) => {
        if (foreground && !this._disposed) waiting.retry();
      });
    };
  }

  private _listen(controller: OwnedController, listener: () => void): void {
    this._unlisten.push(controller.subscribe(listener));
  }

  private _onSession(): void {
    const { session, parts } = this;
    this.classifieds?.setOwner(session.signedIn ? session.phone : undefined, session.name);
    if (session.signedIn) {
      if (this._activePhone === undefined) {
        this._activePhone = session.phone;
        startLoad(parts.errands?.refresh());
        if (this._sync !== undefined) {
          void this._sync.loadAccount(session.phone);
          startLoad(parts.pharmacy?.loadSaved?.());
        }
        const snapshot = this.accountSnapshots.get(session.phone);
        if (snapshot !== undefined) {
          this.accountSnapshots.delete(session.phone);
          if (session.name === '') session.restoreName(snapshot.name);
          restoreAccount(parts, this.addresses, this.favorites, snapshot);
        }
      }
      this._lastKnownName = session.name;
      return;
    }
    const phone = this._activePhone;
    if (phone === undefined) return;
    const snapshot = takeAccount(parts, this.addresses, this.favorites, this._lastKnownName);
    this._waitingCart?.forget();
    if (!session.accountDeleted) this.accountSnapshots.set(phone, snapshot);
    else parts.pharmacy?.forgetSaved?.(phone);
    parts.errands?.clear();
    parts.reels?.clearViewer();
    this._sync?.endAccount();
    this._activePhone = undefined;
    this._lastKnownName = '';
  }

  /** The whole document as the controllers hold it now. */
  get document(): CustomerDocument {
    return this._saved.document;
  }

  /** What the device keeps of the customer, for the start to hand its texts and restarts to. */
  get savedState(): CustomerSavedState {
    return this._saved;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._saved.dispose();
    this._waitingCart?.dispose();
    this._sync?.dispose();
    for (const unlisten of this._unlisten.splice(0)) unlisten();
    const { cart, orders, pharmacy, delivery, errands, reels, clinics, services } = this.parts;
    for (const c of [this.session, this.addresses, this.favorites, cart, orders, pharmacy, this.ads])
      c?.dispose();
    for (const c of [delivery, errands, reels, clinics, services, this.sections]) c?.dispose();
    // Stand-ins given for a test leave the composition's own controllers to dispose as well.
    for (const c of [
      this.cart,
      this.orders,
      this.pharmacy,
      this.delivery,
      this.reels,
      this.errands,
      this.clinics,
      this.services,
      this.classifieds,
    ])
      c?.dispose();
  }
}

/** Starts a load nobody waits for; a failure is reported unless the caller ignores it. */
function startLoad(load: Promise<void> | undefined, report = true): void {
  load?.catch((error: unknown) => {
    if (report) SilentErrors.report(error);
  });
}
