import { calendarDaysBetween, Fmt } from '@/core/utils/fmt';
import { Trip } from '@/data/models/trip';
import { MockBackend, MockStatePart } from './mock-backend';

/** One delivery or errand a courier finished in this demo run. */
export interface MockDoneTrip {
  readonly orderNumber: number;
  readonly storeName: string;
  readonly at: Date;
  readonly earning: number;
  readonly cashCollected: number;
}

/** What each courier finished in this run, newest first, by phone: the day outlives a sign-out. */
const courierDayPart = new MockStatePart('courierDay', () => new Map<string, MockDoneTrip[]>());

export const MockCourierDay = {
  /** A finished job joins the courier's day once; a repeated report of the same one is ignored. */
  record(courierPhone: string, trip: MockDoneTrip): void {
    const days = MockBackend.instance.part(courierDayPart);
    const done = days.get(courierPhone) ?? [];
    const same = done.some((t) => t.orderNumber === trip.orderNumber && t.storeName === trip.storeName);
    if (!same) days.set(courierPhone, [trip, ...done]);
  },

  /** The courier's finished jobs of this run as trips seen at `now`, newest first. */
  trips(courierPhone: string, now: Date): Trip[] {
    const done = MockBackend.instance.part(courierDayPart).get(courierPhone) ?? [];
    return done.map(
      (t) =>
        new Trip({
          orderNumber: t.orderNumber,
          storeName: t.storeName,
          timeLabel: Fmt.clock(t.at),
          earning: t.earning,
          cashCollected: t.cashCollected,
          daysAgo: calendarDaysBetween(t.at, now),
        }),
    );
  },
} as const;
