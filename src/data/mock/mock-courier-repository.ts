import { type Clock, systemClock } from '@/core/utils/clock';
import { calendarDaysBetween, Fmt } from '@/core/utils/fmt';
import { CourierProfile } from '@/data/models/courier-profile';
import { DeliveryOffer } from '@/data/models/delivery-offer';
import { DeliveryTask } from '@/data/models/delivery-task';
import { Remittance } from '@/data/models/remittance';
import type { TaskProblem } from '@/data/models/task-problem';
import { Trip } from '@/data/models/trip';
import type { CourierRepository } from '@/data/repositories/courier-repository';
import { courierDemo, tripStoreNames } from './courier-demo-data';
import { demoStores } from './deployment-data';
import { MockBackend, MockStatePart } from './mock-backend';
import { MockCourierDay } from './mock-courier-day';
import { MockData } from './mock-data';
import type { MockLatency } from './mock-latency';

/** The code of every prepaid demo task. */
export const demoDeliveryCode = '7413';

/** What every demo delivery earns: the seeded trips and the offers alike. */
const demoEarning = 25;

/** The order number of the run's first offer: the next after every seeded order (trips, the store's board). */
export const firstOfferOrderNumber = 1047;

/** The next offer's order number, one sequence for the whole run: every offer is an order of its own. */
const offerNumbersPart = new MockStatePart('courierOfferNumbers', () => ({ next: firstOfferOrderNumber }));

/**
 * [order, minutes before now, cash]; every trip earns `demoEarning`. Read at 7:40 PM the trips ran from 7:05 PM
 * back to 2:00 PM that day, 9:10 and 8:00 PM the day before, and 6:30 PM two days before.
 */
const tripRows: readonly (readonly [number, number, number])[] = [
  [1040, 35, 280],
  [1039, 60, 0],
  [1036, 90, 0],
  [1035, 130, 185],
  [1033, 205, 195],
  [1032, 260, 180],
  [1030, 340, 0],
  [1028, 1350, 60],
  [1025, 1420, 230],
  [1021, 2950, 0],
];

/**
 * The courier's deliveries in mock mode: an endless stream of one demo offer, each accepted offer a
 * demo task, and fixed money views. A running task is not kept; the deliveries finished are, in the
 * courier's day on the backend, so they outlive a sign-out.
 */
export class MockCourierRepository implements CourierRepository {
  private offers = 0;

  /** `clock` is local now, from which the trips are dated back. */
  constructor(
    readonly latency: MockLatency,
    readonly courierName: string,
    readonly courierPhone: string,
    private readonly clock: Clock = systemClock,
  ) {}

  async nextOffer(): Promise<DeliveryOffer> {
    await this.latency.wait();
    this.offers += 1;
    const numbers = MockBackend.instance.part(offerNumbersPart);
    const orderNumber = numbers.next;
    numbers.next += 1;
    const store = MockData.store(demoStores.shawarma.id);
    return new DeliveryOffer({
      id: `of-${this.offers}`,
      orderNumber,
      storeName: store?.name ?? demoStores.shawarma.name,
      storeArea: store?.area ?? demoStores.shawarma.area,
      storeLocation: store?.location ?? demoStores.shawarma.location,
      customerArea: MockBackend.instance.zones[0]?.name ?? '',
      distanceKm: 2.4,
      // As much as every seeded trip paid, so the offer and the day's list agree.
      earning: demoEarning,
      paymentMethod: 'cash',
      collectAmount: 120,
      windowSeconds: 60,
      customerLocation: courierDemo.customerPoint,
      customerAddress: courierDemo.customerAddressText,
      customerNote: courierDemo.customerNote,
      storeAddress: courierDemo.storeAddress,
    });
  }

  async acceptOffer(offer: DeliveryOffer): Promise<DeliveryTask> {
    await this.latency.wait();
    const storeId = MockData.stores.find((s) => s.name === offer.storeName)?.id ?? 'store';
    return new DeliveryTask({
      offer,
      callAttempts: 0,
      customerPhone: courierDemo.customerPhone,
      customerName: courierDemo.customerName,
      storePhone: MockData.storePhone(storeId),
      lines: [courierDemo.line()],
      // The task's area and note are the ones the offer named.
      address: courierDemo.address(offer.customerArea, offer.customerNote),
      stage: 'toStore',
      storeReady: false,
      prepMinutes: 5,
      deliveryCode: offer.paymentMethod === 'cash' ? undefined : demoDeliveryCode,
      needsOriginalRx: false,
    });
  }

  async rejectOffer(_offer: DeliveryOffer): Promise<void> {
    await this.latency.wait();
  }

  /** Only the server is asked for a running task; the mock keeps none. */
  async currentTask(): Promise<DeliveryTask | undefined> {
    return undefined;
  }

  async updateTask(task: DeliveryTask): Promise<void> {
    await this.latency.wait();
    if (task.stage === 'done') this._delivered(task);
  }

  /** A cash task has no code, so no code confirms it. */
  async confirmCode(task: DeliveryTask, code: string): Promise<boolean> {
    await this.latency.wait();
    const right = task.deliveryCode !== undefined && code === task.deliveryCode;
    if (right) this._delivered(task);
    return right;
  }

  private _delivered(task: DeliveryTask): void {
    const offer = task.offer;
    MockCourierDay.record(this.courierPhone, {
      orderNumber: offer.orderNumber,
      storeName: offer.storeName,
      at: this.clock(),
      earning: offer.earning,
      cashCollected: offer.collect,
    });
  }

  async logCall(): Promise<void> {
    await this.latency.wait();
  }

  async reportProblem(_problem: TaskProblem, _note: string): Promise<void> {
    await this.latency.wait();
  }

  async setAvailable(_online: boolean): Promise<void> {
    await this.latency.wait();
  }

  async profile(): Promise<CourierProfile> {
    await this.latency.wait();
    return new CourierProfile({
      name: this.courierName,
      phone: this.courierPhone,
      vehicle: 'motorcycle',
      plate: courierDemo.plate,
      zoneName: MockBackend.instance.zones[0]?.name ?? '',
      rating: 4.9,
      // Any count but 0 makes the courier screens show the rating.
      ratingCount: -1,
    });
  }

  /** What the courier finished in this run, then the seeded trips. */
  async trips(): Promise<readonly Trip[]> {
    await this.latency.wait();
    const now = this.clock();
    const seeded = tripRows.map(([orderNumber, minutesBefore, cashCollected], i) => {
      const at = new Date(now.getTime() - minutesBefore * 60_000);
      return new Trip({
        orderNumber,
        storeName: tripStoreNames[i % tripStoreNames.length] ?? '',
        timeLabel: Fmt.clock(at),
        earning: demoEarning,
        cashCollected,
        daysAgo: calendarDaysBetween(at, now),
      });
    });
    return [...MockCourierDay.trips(this.courierPhone, now), ...seeded];
  }

  async remittances(): Promise<readonly Remittance[]> {
    await this.latency.wait();
    return [
      new Remittance({ amount: 245, dateLabel: 'امبارح 11:30 م', method: 'مكتب Kovra', reference: 'R-3381' }),
      new Remittance({
        amount: 410,
        dateLabel: 'الخميس 10:45 م',
        method: courierDemo.walletName,
        reference: 'R-3302',
      }),
    ];
  }

  async cashInHand(): Promise<number | undefined> {
    return undefined;
  }

  async cashLimit(): Promise<number> {
    await this.latency.wait();
    return MockBackend.instance.courierSettings.cashLimit;
  }

  async supportPhone(): Promise<string> {
    await this.latency.wait();
    return MockBackend.instance.supportPhone;
  }
}
