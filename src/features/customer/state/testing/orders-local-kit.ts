import { afterEach, beforeEach, vi } from 'vitest';
import { mockOrderHistory } from '@/data/mock/mock-order-history';
import { Courier } from '@/data/models/courier';
import type { Order } from '@/data/models/order';
import { Product } from '@/data/models/product';
import type { PaymentResult } from '@/data/repositories/payment-result';
import { OrdersController } from '@/features/customer/state/orders-controller';
import { recordingCoupons, recordingPush } from './orders-fixtures';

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
