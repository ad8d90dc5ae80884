/*
 * Supplies the store, products, choices, coupon and fake coupon service that cart tests build on.
 * The ids agree with one another, so the default products belong to the default store. `make` ties
 * the parts together: it gives a cart the fake coupons and a fixed clock, and counts the cart's
 * notifications.
 */
import type { Picks } from '@/data/models/cart-line';
import { Coupon } from '@/data/models/coupon';
import { GeoPoint } from '@/data/models/geo-point';
import { OptionGroup } from '@/data/models/option-group';
import { OptionItem } from '@/data/models/option-item';
import { Product } from '@/data/models/product';
import { Store, type StoreInit } from '@/data/models/store';
import type { CouponRepository, CouponValidation } from '@/data/repositories/coupon-repository';
import { CartController } from '@/features/customer/state/cart-controller';

// Shared by the cart-controller tests.

export const now = new Date(2026, 10, 5, 13, 0);
export const point = new GeoPoint(27.95, 30.81);

/**
 * Fields in `init` are spread last, so they win over the defaults.
 */
export function store(init: Partial<StoreInit> = {}): Store {
  return new Store({
    id: 's1',
    name: 'كشري التحرير',
    location: point,
    deliveryFee: 15,
    distanceKm: 1.24,
    ...init,
  });
}

/**
 * The default size costs the same 30 as the base price of `koshary`.
 */
export const small = new OptionItem({ id: 'sm', name: 'صغير', price: 30, isDefault: true });
export const large = new OptionItem({ id: 'lg', name: 'كبير', price: 45, isDefault: false });
export const sauce = new OptionItem({ id: 'sc', name: 'صلصة زيادة', price: 5, isDefault: false });
export const onion = new OptionItem({ id: 'on', name: 'بصل', price: 3, isDefault: false });
export const sizes = new OptionGroup({
  id: 'size',
  name: 'الحجم',
  options: [small, large],
  required: true,
  maxSelect: 1,
  additive: false,
});
/**
 * Unlike the size group, this one may be left empty, and its limit of two lets both extras be
 * picked together.
 */
export const extras = new OptionGroup({
  id: 'extra',
  name: 'إضافات',
  options: [sauce, onion],
  required: false,
  maxSelect: 2,
  additive: true,
});

export function koshary(init: Partial<ConstructorParameters<typeof Product>[0]> = {}): Product {
  return new Product({
    id: 'p1',
    storeId: 's1',
    section: 'كشري',
    name: 'كشري',
    basePrice: 30,
    optionGroups: [sizes, extras],
    ...init,
  });
}

/**
 * Has no option groups; passing another `storeId` gives a product of a different store than
 * `store()`.
 */
export function plain(id: string, name: string, price: number, storeId = 's1'): Product {
  return new Product({ id, storeId, section: 'مشروبات', name, basePrice: price });
}

export const none: Picks = new Map();
export const picks = (entries: [string, OptionItem[]][]): Picks => new Map(entries);

/**
 * Months count from zero, so this ends on 31 December 2027, after `now`. Ten percent reaches the
 * cap of 20 at a subtotal of 200.
 */
export const percent10 = new Coupon({
  code: 'KOVRA10',
  percent: 10,
  minOrder: 100,
  maxDiscount: 20,
  endsAt: new Date(2027, 11, 31),
  amount: 0,
});

export interface FakeCoupons extends CouponRepository {
  calls: { code: string; subtotal: number; phone: string | undefined; storeId: string | undefined }[];
  /**
   * An `Error` here is thrown by `validate` instead of being returned.
   */
  answer: CouponValidation | Error;
}

export function fakeCoupons(): FakeCoupons {
  const repo: FakeCoupons = {
    calls: [],
    answer: { coupon: percent10 },
    active: async () => [],
    validate: async (code, subtotal, _now, phone, storeId) => {
      // Recorded before the answer is chosen, so refused calls are counted too. `answer` is read
      // from `repo` on each call, which lets a test replace it midway.
      repo.calls.push({ code, subtotal, phone, storeId });
      if (repo.answer instanceof Error) throw repo.answer;
      return repo.answer;
    },
    redeem: async () => {},
    release: async () => {},
  };
  return repo;
}

export function make() {
  const coupons = fakeCoupons();
  const cart = new CartController({ coupons, clock: () => now });
  let notified = 0;
  cart.subscribe(() => notified++);
  // `notifications` is a function because a plain number would stay at the count it had when
  // `make` returned.
  return { cart, coupons, notifications: () => notified };
}
