/*
 * Supplies the sample shops, products, address and coupon for the orders tests, with builders for
 * a filled cart and an order record. The coupon repository and push center made here are passed to
 * an orders controller, and the test then reads what was redeemed, released or shown. The default
 * cart, the coupon and the default order share the same figures, so their totals can be compared.
 */
import { PushCenter } from '@/core/push/push-center';
import { Address } from '@/data/models/address';
import { Coupon } from '@/data/models/coupon';
import { GeoPoint } from '@/data/models/geo-point';
import { Order, type OrderInit } from '@/data/models/order';
import { OrderLine } from '@/data/models/order-line';
import { Product } from '@/data/models/product';
import { Store } from '@/data/models/store';
import type { CouponRepository, CouponValidation } from '@/data/repositories/coupon-repository';
import { CartController } from '@/features/customer/state/cart-controller';
import { FakePushBackend } from '@/platform/push-backend.fake';

// Fixtures shared by the orders controller's tests.

export const shop = new Store({
  id: 's1',
  name: 'كشري التحرير',
  location: new GeoPoint(27.95, 30.81),
  deliveryFee: 15,
  etaMax: 35,
});
export const otherShop = new Store({ id: 's2', name: 'بيتزا الميدان', location: new GeoPoint(27.95, 30.82) });
export const home = new Address({
  id: 'a1',
  label: 'البيت',
  area: 'الجامعة',
  street: 'شارع النيل',
  location: new GeoPoint(27.951, 30.815),
});
export const koshary = new Product({ id: 'p1', storeId: 's1', section: 'كشري', name: 'كشري', basePrice: 45 });
export const pizza = new Product({ id: 'p9', storeId: 's2', section: 'بيتزا', name: 'بيتزا', basePrice: 90 });
/**
 * Fits the default cart: 2 × 45 is 90, above the minimum of 50, and ten percent of that is 9,
 * under the cap of 20.
 */
export const tenOff = new Coupon({
  code: 'KOVRA10',
  percent: 10,
  minOrder: 50,
  maxDiscount: 20,
  endsAt: new Date(2027, 11, 31),
  amount: 0,
});

export interface RecordingCoupons extends CouponRepository {
  readonly redeemed: string[];
  readonly released: string[];
}

/**
 * The returned arrays are the ones the methods push to, so they fill as the controller works.
 * Entries read `code|phone`, for example `KOVRA10|01012345678`.
 */
export function recordingCoupons(answer: CouponValidation = { coupon: tenOff }): RecordingCoupons {
  const redeemed: string[] = [];
  const released: string[] = [];
  return {
    redeemed,
    released,
    active: async () => [],
    // The same answer for whatever is validated; pass another `answer` to script a refusal.
    validate: async () => answer,
    redeem: async (code, phone) => {
      redeemed.push(`${code}|${phone}`);
    },
    release: async (code, phone) => {
      released.push(`${code}|${phone}`);
    },
  };
}

/** A real push center over the fake backend, so every shown notice is recorded. */
export async function recordingPush(): Promise<{ center: PushCenter; backend: FakePushBackend }> {
  const center = new PushCenter({ debugLog: () => {} });
  const backend = new FakePushBackend();
  // Awaited so the center has finished starting on the backend before a controller gets it.
  await center.start(backend);
  return { center, backend };
}

/**
 * Change `store` and `product` together: `pizza` carries the store id of `otherShop`, `koshary`
 * that of `shop`.
 */
export function cartWith(
  coupons: CouponRepository,
  qty = 2,
  payment: 'cash' | 'card' | 'wallet' = 'cash',
  store = shop,
  product = koshary,
): CartController {
  const cart = new CartController({ coupons });
  cart.add(store, product, new Map(), '', qty);
  cart.setPayment(payment);
  return cart;
}

/** A server's copy of an order: a new record every time, as a fetch gives. */
export function serverOrder(init: Partial<OrderInit> & { id: string }): Order {
  // The number comes from the digits of the id: `o-12` gives 12, while an id without digits gives
  // 0 and falls back to 1. `init` is spread last, so it overrides the number and every other
  // default.
  return new Order({
    number: Number(init.id.replace(/\D/g, '')) || 1,
    store: shop,
    lines: [new OrderLine({ name: 'كشري', detail: '', qty: 2, unitPrice: 45, note: '' })],
    deliveryFee: 15,
    paymentMethod: 'cash',
    address: home,
    status: 'sentToStore',
    placedLabel: 'النهارده 1:00 م',
    timeline: [],
    ...init,
  });
}
