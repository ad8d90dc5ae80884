/*
 * Supplies tests of the shopping pages with ready models and a complete shopping context. The
 * model builders fill in defaults that fit together and let a test override single fields.
 * shopContext puts real controllers on top of fake repositories, so state changes run the actual
 * logic while answers come from memory. The same clock and coupon fake are shared by the
 * controllers that need them, and the returned rig exposes the fakes for a test to steer or
 * inspect.
 */
import { vi } from 'vitest';
import type { Clock } from '@/core/utils/clock';
import { Coupon } from '@/data/models/coupon';
import { DeliveryPricing } from '@/data/models/delivery-pricing';
import { GeoPoint } from '@/data/models/geo-point';
import { HelpLinks } from '@/data/models/help-links';
import { OptionGroup } from '@/data/models/option-group';
import { OptionItem } from '@/data/models/option-item';
import { PaymentOptions } from '@/data/models/payment-options';
import { Product, type ProductInit } from '@/data/models/product';
import { ServiceHours } from '@/data/models/service-hours';
import { ServicePause } from '@/data/models/service-pause';
import { Store, type StoreInit } from '@/data/models/store';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type { CatalogRepository } from '@/data/repositories/catalog-repository';
import type { CouponRepository, CouponValidation } from '@/data/repositories/coupon-repository';
import type { DeliveryRepository } from '@/data/repositories/delivery-repository';
import type { RouteRepository } from '@/data/repositories/route-repository';
import { AddressController } from '@/features/customer/state/address-controller';
import { CartController } from '@/features/customer/state/cart-controller';
import { DeliveryController } from '@/features/customer/state/delivery-controller';
import { FavoritesController } from '@/features/customer/state/favorites-controller';
import { OrdersController } from '@/features/customer/state/orders-controller';
import { SessionController } from '@/features/customer/state/session-controller';
import { ShopLoads } from '@/features/customer/state/shop-loads';
import type { ShopContext, ShopNavigator } from '@/features/customer/widgets/shop-context';

/**
 * Months count from zero, so 10 is November, and the time is local to the machine. One Date object
 * is shared by the tests that import it, so it must not be mutated.
 */
export const pinnedNow = new Date(2026, 10, 5, 13, 0);
export const town = new GeoPoint(27.95, 30.81);

/**
 * The overrides are spread last and win over the defaults, including a key given explicitly as
 * undefined.
 */
export function store(init: Partial<StoreInit> = {}): Store {
  return new Store({
    id: 's1',
    name: 'مطعم الريّس',
    location: town,
    deliveryFee: 20,
    distanceKm: 1.2,
    ...init,
  });
}

/**
 * The one option here marked as default, so sizes starts with a preset choice and extras without
 * one.
 */
export const small = new OptionItem({ id: 'sm', name: 'صغير', price: 60, isDefault: true });
export const large = new OptionItem({ id: 'lg', name: 'كبير', price: 80, isDefault: false });
export const cheese = new OptionItem({ id: 'ch', name: 'جبنة', price: 5, isDefault: false });
export const garlic = new OptionItem({ id: 'ga', name: 'تومية', price: 3, isDefault: false });
export const pickles = new OptionItem({ id: 'pk', name: 'مخلل', price: 2, isDefault: false });
/**
 * Required with a single choice and not additive, the opposite of extras on all three points.
 */
export const sizes = new OptionGroup({
  id: 'size',
  name: 'الحجم',
  options: [small, large],
  required: true,
  maxSelect: 1,
  additive: false,
});
/**
 * Three options against a limit of 2, so a test can try to pick one too many.
 */
export const extras = new OptionGroup({
  id: 'extras',
  name: 'إضافات',
  options: [cheese, garlic, pickles],
  required: false,
  maxSelect: 2,
  additive: true,
});

/**
 * The storeId matches the default id of store(), so the two belong together unless a test changes
 * one of them.
 */
export function product(init: Partial<ProductInit> = {}): Product {
  return new Product({
    id: 'p1',
    storeId: 's1',
    section: 'ساندوتشات',
    name: 'شاورما',
    basePrice: 50,
    ...init,
  });
}

export function coupon(
  code = 'KOVRA10',
  init: Partial<ConstructorParameters<typeof Coupon>[0]> = {},
): Coupon {
  // The end date lies after pinnedNow, so the coupon has not run out under the default clock.
  return new Coupon({
    code,
    percent: 10,
    minOrder: 100,
    maxDiscount: 20,
    endsAt: new Date(2027, 11, 31),
    amount: 0,
    ...init,
  });
}

/** Coupons that accept every listed code whose minimum the cart meets. */
export class FakeCoupons implements CouponRepository {
  /**
   * Not readonly, so a test can swap the coupons after the controllers have been built.
   */
  list: readonly Coupon[];
  /**
   * Makes active reject; validate does not look at it.
   */
  failing = false;

  constructor(list: readonly Coupon[] = [coupon()]) {
    this.list = list;
  }

  async active(): Promise<readonly Coupon[]> {
    if (this.failing) throw new Error('offline');
    return this.list;
  }

  /**
   * Trims and upper-cases the typed code but not the listed ones, so " kovra10 " finds KOVRA10
   * while a coupon listed in lower case is never found. End dates are not checked.
   */
  async validate(code: string, subtotal: number): Promise<CouponValidation> {
    const found = this.list.find((c) => c.code === code.trim().toUpperCase());
    if (found === undefined) return { error: 'notFound' };
    // The minimum itself is enough: with 100 required, 99 is refused and 100 passes. The coupon
    // comes back beside the error, so the caller can still read its minimum.
    if (subtotal < found.minOrder) return { coupon: found, error: 'belowMinimum' };
    return { coupon: found };
  }

  /**
   * Using or giving back a coupon leaves the list as it was, so the same code validates again.
   */
  async redeem(): Promise<void> {}
  async release(): Promise<void> {}
}

export interface DeliveryInit {
  readonly hours?: ServiceHours | undefined;
  readonly pause?: ServicePause | undefined;
  readonly options?: PaymentOptions | undefined;
  readonly pricing?: DeliveryPricing | undefined;
}

/** Delivery settings answered at once from what the test gives. */
export function fakeDeliveryRepository(
  init: DeliveryInit = {},
): DeliveryRepository & { current: Required<DeliveryInit> } {
  // Left-out settings mean open at all hours and not paused, so neither gets in a test's way
  // unless it asks for that.
  const current: Required<DeliveryInit> = {
    hours: init.hours ?? new ServiceHours({ always: true, openMinute: 0, closeMinute: 0 }),
    pause: init.pause ?? new ServicePause({ paused: false }),
    options: init.options ?? new PaymentOptions({ card: true, wallet: true, instapay: false }),
    pricing: init.pricing ?? new DeliveryPricing({ baseFee: 20, includedKm: 2, perKm: 5 }),
  };
  return {
    current,
    // Zones and hidden sections are empty whatever init holds; the settings a test can choose are
    // the four in DeliveryInit.
    zones: async () => [],
    pricing: async () => current.pricing,
    servicePause: async () => current.pause,
    serviceHours: async () => current.hours,
    hiddenSections: async () => new Set(),
    paymentOptions: async () => current.options,
    helpLinks: async () => HelpLinks.empty,
    supportPhone: async () => '01000000000',
  };
}

/**
 * The answer is 1 km and 5 minutes whatever the two points are, which lies within the 2 km
 * included by the default pricing. RouteInfo is imported on the first call.
 */
export const straightRoutes: RouteRepository = {
  route: async (from, to) => {
    const { RouteInfo } = await import('@/data/models/route-info');
    return new RouteInfo({ km: 1, minutes: 5, polyline: [from, to], live: false });
  },
};

/** A navigator that records where pages went. */
export class RecordingNavigator implements ShopNavigator {
  /**
   * Fits the default store's id. Pushing or going elsewhere does not change it; a test sets it
   * directly.
   */
  location = '/store/s1';
  /** A plain record with nothing beneath the page: the back widgets leave it alone. */
  readonly routed = false;
  readonly entry = undefined;
  readonly pushed: string[] = [];
  readonly went: string[] = [];
  pops = 0;
  /** What a pushed page answers; undefined by default. */
  answer: (path: string) => Promise<unknown> = async () => undefined;

  /**
   * Records the path before asking for the answer, so a test can check pushed right after a tap.
   * The cast means the type of answer's result is not checked against T.
   */
  push<T = unknown>(path: string): Promise<T | undefined> {
    this.pushed.push(path);
    return this.answer(path) as Promise<T | undefined>;
  }

  go(path: string): void {
    this.went.push(path);
  }

  pop(): void {
    this.pops++;
  }

  /**
   * Stays false even after a push, since nothing is kept as a page stack.
   */
  canPop(): boolean {
    return false;
  }

  /**
   * Takes no listener and returns an unsubscribe function that does nothing, so cleanup code can
   * call it.
   */
  onPage(): () => void {
    return () => {};
  }
}

export interface ShopInit {
  readonly signedIn?: boolean | undefined;
  readonly catalog?: Partial<CatalogRepository> | undefined;
  readonly coupons?: CouponRepository | undefined;
  /**
   * Null and undefined differ: null builds a context without a delivery controller, undefined uses
   * the default fake.
   */
  readonly delivery?: DeliveryRepository | null | undefined;
  readonly clock?: Clock | undefined;
}

export interface ShopRig extends ShopContext {
  /** The fakes beneath the page states, for a test to set or spy on. */
  readonly catalog: CatalogRepository;
  readonly coupons: CouponRepository;
  readonly navigator: RecordingNavigator;
  /**
   * The same object as delivery in the context.
   */
  readonly deliveryController: DeliveryController | undefined;
  mountedFlag: { value: boolean };
}

/** A shopping context over real controllers with fakes beneath them. */
export function shopContext(init: ShopInit = {}): ShopRig {
  const clock = init.clock ?? (() => pinnedNow);
  // Holds updateName alone, so a test that reaches another auth method fails with a TypeError.
  const session = new SessionController({ updateName: async () => {} } as unknown as AuthRepository);
  // Signed in unless a test passes false; the guest case simply skips restoring a session.
  if (init.signedIn ?? true) session.restoreSession({ onboarding: true, phone: '01012345678', name: 'منى' });
  // One instance goes to the cart, the orders and the loads, so setting failing or list on it
  // reaches all three.
  const coupons = init.coupons ?? new FakeCoupons();
  const cart = new CartController({ coupons, clock });
  // Payments is an empty object: calling any method on it throws, so a test that pays needs its
  // own controller.
  const orders = new OrdersController({
    payments: {} as never,
    coupons,
    clock,
    push: { notify: async () => {} } as never,
  });
  // Null is tested first because the ?? below would treat it like undefined and build the default
  // repository.
  const delivery =
    init.delivery === null
      ? undefined
      : new DeliveryController({
          repository: init.delivery ?? fakeDeliveryRepository(),
          routes: straightRoutes,
          clock,
        });
  // The defaults are spies with empty lists, and store answers with a default store under the
  // requested id. An override replaces its spy, so its calls are recorded only if the test passes
  // a spy too.
  const catalog: CatalogRepository = {
    stores: vi.fn(async () => []),
    store: vi.fn(async (id: string) => store({ id })),
    menu: vi.fn(async () => []),
    searchStores: vi.fn(async () => []),
    searchProducts: vi.fn(async () => []),
    offerItems: vi.fn(async () => []),
    ...init.catalog,
  };
  // An object and not a bare boolean, so that setting value to false later reaches the mounted
  // closure and plays a page that has been left.
  const mountedFlag = { value: true };
  return {
    session,
    addresses: new AddressController(),
    favorites: new FavoritesController(),
    cart,
    orders,
    delivery,
    deliveryController: delivery,
    catalog,
    coupons,
    loads: new ShopLoads({ catalog, coupons, clock }),
    navigator: new RecordingNavigator(),
    mounted: () => mountedFlag.value,
    mountedFlag,
    clock,
  };
}
