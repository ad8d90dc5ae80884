/*
 * Builds the finished orders a demo customer sees, with dates counted back from the time passed in
 * so that they stay recent whenever the demo runs. A delivery time is chosen first; the placing
 * time, label and timeline are derived from it. Store and product details come from the demo data.
 */
import { Fmt } from '@/core/utils/fmt';
import { Address } from '@/data/models/address';
import { Courier } from '@/data/models/courier';
import { GeoPoint } from '@/data/models/geo-point';
import { Order } from '@/data/models/order';
import { OrderLine } from '@/data/models/order-line';
import { Store } from '@/data/models/store';
import { TimelineEntry } from '@/data/models/timeline-entry';
import { demoPartners, demoProducts, demoStores } from './deployment-data';
import { MockData } from './mock-data';

/** The courier who carries every demo order. */
export const mockDemoCourier = new Courier({
  id: demoPartners.courierOne.id,
  name: demoPartners.courierOne.name,
  vehicle: 'موتوسيكل',
  plate: 'م ن ط 482',
  rating: 4.9,
  phone: demoPartners.courierOne.phone,
});

/** Where the demo history was delivered. */
const demoAddress = new Address({
  id: 'demo-home',
  label: 'البيت',
  area: 'الجامعة',
  street: 'شارع الجمهورية',
  landmark: 'قدام الصيدلية',
  building: '12',
  floor: '3',
  apartment: '7',
  location: new GeoPoint(27.9512, 30.8155),
});

function seededStore(id: string): Store {
  // The seed always holds these stores; the fallback only keeps a broken seed from crashing start-up.
  return MockData.store(id) ?? new Store({ id, name: id, location: new GeoPoint(27.95, 30.814) });
}

/**
 * Both times come from the delivery moment, while the current time is needed just for wording the
 * placed label.
 */
function delivered(
  number: number,
  store: Store,
  line: OrderLine,
  method: 'cash' | 'wallet',
  at: Date,
  now: Date,
): Order {
  // Placed 35 minutes before delivery: a delivery at 20:10 gives 19:35.
  const placed = new Date(at.getTime() - 35 * 60_000);
  return new Order({
    id: String(number),
    number,
    store,
    lines: [line],
    deliveryFee: 15,
    paymentMethod: method,
    address: demoAddress,
    status: 'delivered',
    placedLabel: Fmt.placedAt(placed, now),
    courier: mockDemoCourier,
    etaMinutes: 30,
    timeline: [
      new TimelineEntry({ time: Fmt.clock(placed), label: 'اتبعت للمحل' }),
      new TimelineEntry({ time: Fmt.clock(at), label: 'وصل' }),
    ],
    rated: true,
    deliveredAt: at,
  });
}

/** The two delivered, rated orders a demo customer starts with, newest first. */
export function mockOrderHistory(now: Date): Order[] {
  // Counts calendar days in local time. A day number below 1 rolls back into the previous month,
  // so six days before 3 March 2026 is 25 February. With at least one day back, the result is in
  // the past at any hour.
  const days = (n: number, hour: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, hour, 10);
  // Newest first is the written order, as nothing sorts here; a new entry has to go in its place
  // by date.
  return [
    delivered(
      1038,
      seededStore(demoStores.shawarma.id),
      new OrderLine({ name: demoProducts.meal.name, detail: '', qty: 2, unitPrice: 95, note: '' }),
      'cash',
      days(2, 20),
      now,
    ),
    delivered(
      1031,
      seededStore(demoStores.sweets.id),
      new OrderLine({ name: demoProducts.konafa.name, detail: '', qty: 1, unitPrice: 120, note: '' }),
      'wallet',
      days(6, 17),
      now,
    ),
  ];
}
