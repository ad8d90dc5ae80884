/*
 * Registers a Vitest suite that holds any `CourierRepository` to the same behaviour, whatever
 * stands behind it. The caller passes a factory, and each test awaits it for a side of its own, so
 * accepting an offer or going off duty in one test need not be undone for the next. Delivery tests
 * run from a waiting offer through acceptance and the stage reports to a hand-over, in cash or by
 * code. The other tests read the profile, trips, remittances, cash figures and support phone, and
 * check their types and ranges rather than exact values.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '@/data/models/address';
import { CourierProfile } from '@/data/models/courier-profile';
import { DeliveryOffer } from '@/data/models/delivery-offer';
import { DeliveryTask } from '@/data/models/delivery-task';
import { GeoPoint } from '@/data/models/geo-point';
import { PaymentMethodValues } from '@/data/models/payment-method';
import { Remittance } from '@/data/models/remittance';
import { Trip } from '@/data/models/trip';
import { VehicleTypeValues } from '@/data/models/vehicle-type';
import type { CourierRepository } from '@/data/repositories/courier-repository';

/** One implementation of `CourierRepository` with what the suite must know of its data. */
export interface CourierContractSide {
  /** A fresh courier on duty with a cash delivery offer waiting and no task yet. */
  readonly repo: CourierRepository;
  /**
   * A prepaid (card or wallet) delivery offer for this courier, made waiting for it where the side
   * decides that (a server), or built from a waiting one where the caller's offer is taken as given.
   */
  readonly prepaidOffer: () => Promise<DeliveryOffer>;
  /** The customer's code that confirms the hand-over of a task accepted from `prepaidOffer`. */
  readonly deliveryCode: string;
}

/**
 * Narrows the optional answer of `nextOffer` to a real offer. A side set up without one stops here
 * with a message about the setup, instead of failing later on a property of undefined.
 */
async function waitingOffer(repo: CourierRepository): Promise<DeliveryOffer> {
  const offer = await repo.nextOffer();
  if (offer === undefined) throw new Error('the side must have an offer waiting');
  return offer;
}

/** Moves a task through its stages as the courier does, reporting each one. */
async function carryToCustomer(repo: CourierRepository, task: DeliveryTask): Promise<void> {
  // The order is that of a real delivery and follows on from `toStore`, where an accepted task
  // starts. `done` is left out because the tests finish the hand-over themselves, and awaiting
  // inside the loop keeps one report from overtaking another.
  for (const stage of ['atStore', 'toCustomer', 'atCustomer'] as const) {
    await repo.updateTask(task.copyWith({ stage }));
  }
}

/** Behaviour every implementation of the courier's deliveries and money shows. */
export function courierRepositoryContract(makeSide: () => Promise<CourierContractSide>): void {
  describe('CourierRepository contract', () => {
    it('answers the waiting offer with a decision window of 5 to 120 whole seconds', async () => {
      const { repo } = await makeSide();
      const offer = await waitingOffer(repo);
      expect(offer).toBeInstanceOf(DeliveryOffer);
      expect(offer.id).not.toBe('');
      expect(offer.orderNumber).toBeGreaterThan(0);
      // The range checks alone would let 7.5 through, so wholeness is checked separately. The
      // bounds come from `DeliveryOffer`; changing them there moves this check but not the numbers
      // in the test's title.
      expect(Number.isInteger(offer.windowSeconds)).toBe(true);
      expect(offer.windowSeconds).toBeGreaterThanOrEqual(DeliveryOffer.minWindowSeconds);
      expect(offer.windowSeconds).toBeLessThanOrEqual(DeliveryOffer.maxWindowSeconds);
      expect(PaymentMethodValues).toContain(offer.paymentMethod);
      expect(Number.isInteger(offer.earning)).toBe(true);
      // The first waiting offer has to be a cash one: the tests below expect its task not to be
      // prepaid and close it without a code.
      expect(offer.paymentMethod).toBe('cash');
      // For cash, the sum to take at the door is the full `collectAmount`; the prepaid test
      // expects 0 in the same property.
      expect(offer.collect).toBe(offer.collectAmount);
      expect(offer.storeLocation).toBeInstanceOf(GeoPoint);
      expect(offer.customerLocation).toBeInstanceOf(GeoPoint);
    });

    it('turns an accepted offer into a task at its start, under the very offer accepted', async () => {
      const { repo } = await makeSide();
      const offer = await waitingOffer(repo);
      const task = await repo.acceptOffer(offer);
      expect(task).toBeInstanceOf(DeliveryTask);
      // `toBe` compares identity, so the task must hold the very object passed in. An equal offer
      // rebuilt from a server's answer would fail.
      expect(task.offer).toBe(offer);
      expect(task.stage).toBe('toStore');
      expect(task.callAttempts).toBe(0);
      expect(task.prepaid).toBe(false);
      expect(task.customerName).not.toBe('');
      expect(task.address).toBeInstanceOf(Address);
      // Without this check an empty list would skip the loop below and pass unnoticed.
      expect(task.lines.length).toBeGreaterThan(0);
      for (const line of task.lines) {
        expect(line.qty).toBeGreaterThan(0);
        expect(Number.isInteger(line.unitPrice)).toBe(true);
      }
    });

    it('takes the stages, a call, a problem and the cash hand-over of an accepted task', async () => {
      const { repo } = await makeSide();
      const task = await repo.acceptOffer(await waitingOffer(repo));
      await carryToCustomer(repo, task);
      await repo.logCall();
      // A note of nothing but spaces has to be accepted: a rejected promise here would fail the
      // test.
      await repo.reportProblem('customerNoAnswer', '   ');
      // A cash task is closed by reporting `done` through `updateTask`, with no call to
      // `confirmCode`, and the answer carries no value.
      await expect(repo.updateTask(task.copyWith({ stage: 'done' }))).resolves.toBeUndefined();
    });

    it('confirms a prepaid hand-over with its code and answers false, not an error, for a wrong one', async () => {
      const { repo, prepaidOffer, deliveryCode } = await makeSide();
      const offer = await prepaidOffer();
      expect(offer.paymentMethod).not.toBe('cash');
      expect(offer.collect).toBe(0);
      const task = await repo.acceptOffer(offer);
      expect(task.prepaid).toBe(true);
      // Only the presence of a code is checked. The code entered below is the side's own
      // `deliveryCode`.
      expect(task.deliveryCode).toBeDefined();
      await carryToCustomer(repo, task);
      // Picks a code sure to differ from the right one: a side using `0000` gets `1111`, and a
      // side using any other code gets `0000`.
      const wrong = deliveryCode === '0000' ? '1111' : '0000';
      // The wrong code goes first and must leave the task open, since the right one is tried on
      // the same task straight after.
      await expect(repo.confirmCode(task, wrong)).resolves.toBe(false);
      await expect(repo.confirmCode(task, deliveryCode)).resolves.toBe(true);
    });

    it('declines an offer', async () => {
      const { repo } = await makeSide();
      await expect(repo.rejectOffer(await waitingOffer(repo))).resolves.toBeUndefined();
    });

    it('goes off and on duty', async () => {
      const { repo } = await makeSide();
      // Off duty comes first because a fresh side starts on duty. Both directions must resolve
      // without a value.
      await expect(repo.setAvailable(false)).resolves.toBeUndefined();
      await expect(repo.setAvailable(true)).resolves.toBeUndefined();
    });

    it('gives the profile with a local mobile number and a known vehicle', async () => {
      const { repo } = await makeSide();
      const profile = await repo.profile();
      expect(profile).toBeInstanceOf(CourierProfile);
      expect(profile.name).not.toBe('');
      // Eleven digits: `01`, then one of 0, 1, 2 or 5, then eight more. The anchors turn down a
      // number with a country prefix.
      expect(profile.phone).toMatch(/^01[0125][0-9]{8}$/);
      expect(VehicleTypeValues).toContain(profile.vehicle);
      expect(profile.rating).toBeGreaterThanOrEqual(0);
      expect(profile.rating).toBeLessThanOrEqual(5);
    });

    it('lists trips with a clock label, whole pounds and an age in whole days', async () => {
      const { repo } = await makeSide();
      const trips = await repo.trips();
      expect(trips.length).toBeGreaterThan(0);
      for (const trip of trips) {
        expect(trip).toBeInstanceOf(Trip);
        // One or two hour digits, two minute digits, a space and the Arabic letter for morning or
        // evening: `9:05 م` passes, `9:5 م` does not.
        expect(trip.timeLabel).toMatch(/^\d{1,2}:\d{2} [صم]$/);
        expect(Number.isInteger(trip.earning)).toBe(true);
        expect(Number.isInteger(trip.cashCollected)).toBe(true);
        expect(Number.isInteger(trip.daysAgo)).toBe(true);
        expect(trip.daysAgo).toBeGreaterThanOrEqual(0);
      }
    });

    it('lists remittances in whole pounds, each naming its method', async () => {
      const { repo } = await makeSide();
      const remittances = await repo.remittances();
      // The side needs at least one remittance, otherwise the checks in the loop would not run.
      expect(remittances.length).toBeGreaterThan(0);
      for (const remittance of remittances) {
        expect(remittance).toBeInstanceOf(Remittance);
        expect(Number.isInteger(remittance.amount)).toBe(true);
        expect(remittance.method).not.toBe('');
      }
    });

    it('gives the cash limit in whole pounds and the cash in hand in whole pounds or none', async () => {
      const { repo } = await makeSide();
      const limit = await repo.cashLimit();
      expect(Number.isInteger(limit)).toBe(true);
      expect(limit).toBeGreaterThan(0);
      const cash = await repo.cashInHand();
      // Undefined is an allowed answer, and 0 is a real amount. A plain truth test would treat
      // both alike and leave the 0 unchecked.
      if (cash !== undefined) {
        expect(Number.isInteger(cash)).toBe(true);
        expect(cash).toBeGreaterThanOrEqual(0);
      }
    });

    it('gives the support phone in local form, or empty', async () => {
      const { repo } = await makeSide();
      const phone = await repo.supportPhone();
      expect(typeof phone).toBe('string');
      // An empty string passes as well, since it does not start with a plus sign.
      expect(phone.startsWith('+')).toBe(false);
    });
  });
}
