/*
 * Checks how a `DeliveryTask` reads prepayment from its offer and which defaults it starts with.
 * The `task` builder varies only the payment method and passes no optional field.
 */
import { describe, expect, it } from 'vitest';
import { Address } from './address';
import { DeliveryOffer } from './delivery-offer';
import { DeliveryTask } from './delivery-task';
import { GeoPoint } from './geo-point';
import type { PaymentMethod } from './payment-method';

const address = new Address({ id: 'task', label: '', area: '', street: 'شارع النيل' });

function task(paymentMethod: PaymentMethod): DeliveryTask {
  const offer = new DeliveryOffer({
    id: 'o1',
    orderNumber: 1042,
    storeName: 'فرن الأمل',
    distanceKm: 3.2,
    earning: 30,
    paymentMethod,
    collectAmount: 180,
    windowSeconds: 45,
    storeLocation: new GeoPoint(30.1, 31.2),
    customerLocation: new GeoPoint(30.2, 31.3),
  });
  return new DeliveryTask({ offer, lines: [], address });
}

describe('DeliveryTask', () => {
  it.each<[PaymentMethod, boolean]>([
    ['cash', false],
    ['card', true],
    ['wallet', true],
  ])('a %s task prepaid: %s', (method, prepaid) => {
    expect(task(method).prepaid).toBe(prepaid);
  });

  it('a card-paid task collects nothing whatever the offer holds', () => {
    const t = task('card');
    // The offer keeps its raw 180 and only the `collect` getter turns it into 0, so code that
    // needs the cash due must read `collect`, not `collectAmount`.
    expect(t.offer.collectAmount).toBe(180);
    expect(t.offer.collect).toBe(0);
  });

  it('starts on the way to the store with the usual defaults', () => {
    const t = task('cash');
    // These values all come from the constructor's fallbacks; `deliveryCode` has none and stays
    // undefined.
    expect(t).toMatchObject({
      callAttempts: 0,
      customerName: 'العميل',
      stage: 'toStore',
      storeReady: false,
      prepMinutes: 5,
      needsOriginalRx: false,
    });
    expect(t.deliveryCode).toBeUndefined();
  });
});
