import { afterEach, beforeEach, vi } from 'vitest';
import { mockOrderHistory } from '@/data/mock/mock-order-history';
import { Courier } from '@/data/models/courier';
import type { Order, OrderChanges } from '@/data/models/order';
import { Product } from '@/data/models/product';
import type { PaymentResult } from '@/data/repositories/payment-result';
import type { CartController } from '@/features/customer/state/cart-controller';
import { OrdersController } from '@/features/customer/state/orders-controller';
import { home, recordingCoupons, recordingPush } from './orders-fixtures';

// Shared by the orders-controller.local tests.

export const start = new Date(2026, 10, 5, 13, 0, 0);
export const tea = new Product({ id: 'p5', storeId: 's1', section: 'مشروبات', name: 'شاي', basePrice: 5 });
export const courier = new Courier({ id: 'k1', name: 'حسن', vehicle: 'موتوسيكل' });

export async function setup(payResult: PaymentResult = 'success') {
  const { center, backend } = await recordingPush();
  const coupons = recordingCoupons();
  const delivered: Order[] = [];
  const c = new OrdersController({
    payments: { pay: async () => payResult },
    coupons,
    push: center,
    demoCourier: courier,
    history: mockOrderHistory(start),
  });
  c.currentPhone = () => '01012345678';
  c.onDelivered = (o) => delivered.push(o);
  return { c, coupons, shown: backend.shown, delivered };
}

/** The clock and resets every test of these files starts and ends with. */
export function localOrderHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Places the cart and answers the order it led to; throws the text when placing failed. */
export async function placed(c: OrdersController, cart: CartController): Promise<Order> {
  const failure = await c.place(cart, home);
  if (failure !== undefined) throw new Error(failure);
  const order = c.lastPlaced;
  if (order === undefined) throw new Error('Placing led to no order');
  return order;
}

/** The controller's current record of `order`. */
export function now(c: OrdersController, order: Order): Order {
  const current = c.byId(order.id);
  if (current === undefined) throw new Error(`No order ${order.id}`);
  return current;
}

/** Sets a fixture's fields on the controller's record of order `id`, as a restore would bring it. */
export function revise(c: OrdersController, id: string, changes: OrderChanges): void {
  c.restoreAll(c.takeAll().map((o) => (o.id === id ? o.copyWith(changes) : o)));
}
