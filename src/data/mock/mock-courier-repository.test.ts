/*
 * Pins what the courier side of mock mode shows: offers, tasks, trips and money figures, and the
 * refusal to start a run. Both repositories first go through the shared contract suites, then
 * through exact figures. Order numbers and finished deliveries live in the backend singleton,
 * which is reset before each test, while offer ids count up inside one repository instance. An
 * injected clock fixes now, because trip times and day counts are worked out backwards from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeliveryOffer } from '@/data/models/delivery-offer';
import { ApiException } from '@/data/repositories/api-exception';
import { courierRepositoryContract } from '@/data/repositories/testing/courier-repository.contract';
import { courierRunRepositoryContract } from '@/data/repositories/testing/courier-run-repository.contract';
import { demoStores } from './deployment-data';
import { MockBackend } from './mock-backend';
import { demoDeliveryCode, MockCourierRepository } from './mock-courier-repository';
import { MockCourierRunRepository } from './mock-courier-run-repository';
import { MockData } from './mock-data';
import { MockLatency } from './mock-latency';

const NAME = 'محمود المندوب';
const PHONE = '01155556666';

// Without the reset the order sequence would run on between tests, and the expected 1047 would
// hold just for the first test that takes an offer.
beforeEach(() => MockBackend.resetForTests());

/**
 * Months count from 0, so this is 7:40 PM on 20 November, local time.
 */
const evening = new Date(2026, 10, 20, 19, 40);
/**
 * Each call builds a separate courier whose offer ids start again at of-1, though all of them
 * share the backend's order sequence and, having the same phone, one day of deliveries.
 */
const repo = () => new MockCourierRepository(new MockLatency(0), NAME, PHONE, () => evening);

/** The waiting offer as the customer had paid it by card. */
async function prepaid(courier: MockCourierRepository): Promise<DeliveryOffer> {
  // Taking the offer uses up an order number here too. The spread keeps collectAmount at 120, yet
  // a delivery finished from this offer counts 0 cash, since the trip takes the offer's collect
  // and not that field.
  return new DeliveryOffer({ ...(await courier.nextOffer()), paymentMethod: 'card' });
}

describe('over the seeded mock', () => {
  courierRepositoryContract(async () => {
    const courier = repo();
    return { repo: courier, prepaidOffer: () => prepaid(courier), deliveryCode: demoDeliveryCode };
  });
  // withRun tells the contract that there is no run to work with. The mock refuses whatever id it
  // gets, so missingRunId could be any string.
  courierRunRepositoryContract(
    async () => ({ repo: new MockCourierRunRepository(), missingRunId: 'run-1' }),
    {
      withRun: false,
    },
  );
});

describe('MockCourierRepository', () => {
  it('hands out a fresh offer on every call, each for an order of its own after the seeded ones', async () => {
    const courier = repo();
    const offers = [await courier.nextOffer(), await courier.nextOffer(), await courier.nextOffer()];
    expect(offers.map((o) => [o.id, o.orderNumber])).toEqual([
      ['of-1', 1047],
      ['of-2', 1048],
      ['of-3', 1049],
    ]);
    const [first] = offers;
    expect([first?.storeName, first?.earning, first?.collectAmount, first?.distanceKm]).toEqual([
      demoStores.shawarma.name,
      25,
      120,
      2.4,
    ]);
    // The offer pays what every seeded trip paid.
    expect(new Set((await courier.trips()).map((t) => t.earning))).toEqual(new Set([first?.earning]));
    // Every courier's counter is its own; the orders are the backend's, numbered on.
    const again = await repo().nextOffer();
    expect([again.id, again.orderNumber]).toEqual(['of-1', 1050]);
  });

  it('confirms a prepaid task only with 7413, and no code at all on a cash task', async () => {
    const courier = repo();
    const card = await courier.acceptOffer(await prepaid(courier));
    expect(card.deliveryCode).toBe('7413');
    expect(card.storePhone).toBe(MockData.storePhone(demoStores.shawarma.id));
    expect(await courier.confirmCode(card, '7413')).toBe(true);
    expect(await courier.confirmCode(card, '7414')).toBe(false);
    // A cash offer leaves deliveryCode undefined, and confirmCode checks for that first, so
    // neither the demo code nor an empty string can match.
    const cash = await courier.acceptOffer(await courier.nextOffer());
    expect(cash.deliveryCode).toBeUndefined();
    expect(await courier.confirmCode(cash, '7413')).toBe(false);
    expect(await courier.confirmCode(cash, '')).toBe(false);
  });

  it("keeps the offer's customer area and note on its task", async () => {
    const courier = repo();
    const offer = await courier.nextOffer();
    expect(offer.customerArea).toBe(MockBackend.instance.zones[0]?.name);
    expect(offer.customerNote).toBe('اتصل قبل ما توصل');
    const task = await courier.acceptOffer(offer);
    expect([task.address.area, task.address.note]).toEqual([offer.customerArea, offer.customerNote]);
  });

  it("keeps the courier's finished deliveries in the backend, so a new sign-in starts the same day", async () => {
    const first = repo();
    const cash = await first.acceptOffer(await first.nextOffer());
    // A stage before done records nothing, so the newest trip is still the seeded 1040.
    await first.updateTask(cash.copyWith({ stage: 'atCustomer' }));
    expect((await first.trips()).map((t) => t.orderNumber)[0]).toBe(1040);
    await first.updateTask(cash.copyWith({ stage: 'done' }));
    // A repeated report of the same delivery counts once.
    await first.updateTask(cash.copyWith({ stage: 'done' }));
    // This offer takes number 1048. A wrong code records nothing; the right one files the delivery
    // by itself, with no updateTask to done needed.
    const card = await first.acceptOffer(await prepaid(first));
    expect(await first.confirmCode(card, '0000')).toBe(false);
    expect(await first.confirmCode(card, demoDeliveryCode)).toBe(true);

    // One hour on, the two finished trips keep their recorded 7:40 PM, while the seeded ones are
    // dated from the new clock: 8:40 PM less 35 minutes puts 1040 at 8:05 PM.
    const later = new Date(evening.getTime() + 3_600_000);
    const signedInAgain = new MockCourierRepository(new MockLatency(0), NAME, PHONE, () => later);
    const trips = await signedInAgain.trips();
    expect(
      trips.slice(0, 3).map((t) => [t.orderNumber, t.timeLabel, t.earning, t.cashCollected, t.daysAgo]),
    ).toEqual([
      [1048, '7:40 م', 25, 0, 0],
      [1047, '7:40 م', 25, 120, 0],
      [1040, '8:05 م', 25, 280, 0],
    ]);
    // Two finished deliveries and ten seeded trips; counting the repeated report again would give
    // 13.
    expect(trips).toHaveLength(12);
    // Another courier's day is his own.
    expect(
      await new MockCourierRepository(new MockLatency(0), NAME, '01099998888', () => later).trips(),
    ).toHaveLength(10);
  });

  it('takes the store phone of "store" for an offer from a store it does not know', async () => {
    const courier = repo();
    // No seeded shop has this name, so the lookup falls back to the id "store", whose five letters
    // give the phone 01005234567.
    const task = await courier.acceptOffer(
      new DeliveryOffer({ ...(await courier.nextOffer()), storeName: 'محل' }),
    );
    expect(task.storePhone).toBe(MockData.storePhone('store'));
  });

  it('serves the courier, ten trips, two remittances and the backend limit and phone', async () => {
    // The repository reads the phone from the backend at each call and keeps no copy, so a change
    // there shows at once.
    MockBackend.instance.supportPhone = '01000000001';
    const courier = repo();
    const profile = await courier.profile();
    expect([profile.name, profile.phone, profile.rating, profile.ratingCount]).toEqual([
      NAME,
      PHONE,
      4.9,
      -1,
    ]);
    const trips = await courier.trips();
    expect(trips.map((t) => t.orderNumber)).toEqual([
      1040, 1039, 1036, 1035, 1033, 1032, 1030, 1028, 1025, 1021,
    ]);
    // Day counts follow the calendar date, not spans of 24 hours: 1350 minutes is less than a day,
    // yet from 7:40 PM it lands on the evening before and counts as 1.
    expect(trips.map((t) => t.daysAgo)).toEqual([0, 0, 0, 0, 0, 0, 0, 1, 1, 2]);
    expect(trips.map((t) => t.timeLabel)).toEqual([
      '7:05 م',
      '6:40 م',
      '6:10 م',
      '5:30 م',
      '4:15 م',
      '3:20 م',
      '2:00 م',
      '9:10 م',
      '8:00 م',
      '6:30 م',
    ]);
    expect((await courier.remittances()).map((r) => [r.amount, r.reference])).toEqual([
      [245, 'R-3381'],
      [410, 'R-3302'],
    ]);
    expect(await courier.cashLimit()).toBe(1000);
    // Undefined says that the mock has no figure to give, which is not the same as a courier
    // holding 0.
    expect(await courier.cashInHand()).toBeUndefined();
    expect(await courier.supportPhone()).toBe('01000000001');
  });

  it('dates the trips back from the device clock, never later than now', async () => {
    const morning = new Date(2026, 10, 20, 9, 0);
    const trips = await new MockCourierRepository(new MockLatency(0), NAME, PHONE, () => morning).trips();
    expect(trips.slice(0, 2).map((t) => [t.timeLabel, t.daysAgo])).toEqual([
      ['8:25 ص', 0],
      ['8:00 ص', 0],
    ]);
    // 340 minutes before 9 AM is still today; the trips of the day before stay a day back.
    expect(trips.map((t) => t.daysAgo)).toEqual([0, 0, 0, 0, 0, 0, 0, 1, 1, 2]);
    const early = new Date(2026, 10, 20, 1, 0);
    const night = await new MockCourierRepository(new MockLatency(0), NAME, PHONE, () => early).trips();
    // At 1:00 AM the trip 60 minutes back falls exactly on midnight and is still today, the one 90
    // minutes back is 11:30 PM yesterday, and 2950 minutes reach 11:50 PM on the 17th, three dates
    // back.
    expect(night.map((t) => t.daysAgo)).toEqual([0, 0, 1, 1, 1, 1, 1, 1, 1, 3]);
  });
});

describe('MockCourierRunRepository', () => {
  it('refuses a start as the server refuses an unknown run', async () => {
    // The rejection is turned into a value so its fields can be checked; had start resolved, the
    // run would land here and fail the instance check.
    const error = await new MockCourierRunRepository().start('r-1').catch((e: unknown) => e);
    // The mock imports this class by another path, so the check holds as long as both paths export
    // the same class.
    expect(error).toBeInstanceOf(ApiException);
    expect([
      (error as ApiException).status,
      (error as ApiException).code,
      (error as ApiException).detail,
    ]).toEqual([404, 'NOT_FOUND', 'الرحلة مش موجودة']);
  });
});
