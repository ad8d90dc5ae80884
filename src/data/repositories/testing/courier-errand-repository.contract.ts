/*
 * Registers a vitest suite for the courier's side of errands, which behaves as a state machine: an
 * offer is accepted, then come arrival, an optional purchase, pick-up, and finally delivery or a
 * refused payment. The repository holds the state between calls, so the order of calls inside a
 * test matters, and each test starts from its own side with an offer waiting. The helpers
 * `offered` and `accepted` bring a test to its starting point, and `failure` turns an expected
 * rejection into an error to inspect.
 */
import { describe, expect, it } from 'vitest';
import { CourierErrand } from '@/data/models/courier-errand';
import { ErrandException } from '@/data/models/errand-exception';
import { ErrandOffer } from '@/data/models/errand-offer';
import { GeoPoint } from '@/data/models/geo-point';
import type { CourierErrandRepository } from '@/data/repositories/courier-errand-repository';

/** One implementation of `CourierErrandRepository` with what the suite must know of its data. */
export interface CourierErrandContractSide {
  /**
   * A courier who holds no errand, offered a searching errand that is paid at drop-off, allows a
   * purchase of at least 1 pound and needs no recipient code.
   */
  readonly repo: CourierErrandRepository;
  /** An id under which no errand exists. */
  readonly missingErrandId: string;
  /** A local photo the side can take as the invoice of a purchase. */
  readonly invoicePath: string;
}

/**
 * Awaits the call and hands back its rejection, so that a test can check both code and message.
 */
async function failure(call: Promise<unknown>): Promise<ErrandException> {
  try {
    await call;
  } catch (error) {
    // This assertion backs the cast below: an error of another type, such as a TypeError, fails
    // the test here.
    expect(error).toBeInstanceOf(ErrandException);
    return error as ErrandException;
  }
  // Reached only when the call succeeded. It stands outside the try block, as the catch would
  // otherwise take this error for the call's own failure.
  throw new Error('expected the call to fail');
}

/**
 * Turns a missing offer into an error that names the broken precondition, and gives callers an
 * offer that is surely defined.
 */
async function offered(repo: CourierErrandRepository): Promise<ErrandOffer> {
  const offer = await repo.currentOffer();
  if (offer === undefined) throw new Error('the side must have an errand offer waiting');
  return offer;
}

/**
 * Leaves the courier holding an errand in status `assigned`, the starting point for tests that do
 * not need the offer itself.
 */
async function accepted(repo: CourierErrandRepository): Promise<CourierErrand> {
  return repo.accept(await offered(repo));
}

/** The cash a drop-off errand asks for at the door. */
function dueAtDoor(errand: CourierErrand): number {
  // A fare of 30, a debt of 5, a purchase of 40 and a discount of 10 make 65.
  return errand.fare + errand.debt + errand.purchase - errand.discount;
}

/**
 * Used where a test reports a position on arrival. Other tests pass undefined instead, so both
 * forms are exercised.
 */
const here = new GeoPoint(27.95, 30.814);

/** Behaviour every implementation of the courier's side of errands shows. */
export function courierErrandRepositoryContract(makeSide: () => Promise<CourierErrandContractSide>): void {
  describe('CourierErrandRepository contract', () => {
    it('offers a waiting errand with a deadline still ahead', async () => {
      const { repo } = await makeSide();
      const offer = await offered(repo);
      expect(offer).toBeInstanceOf(ErrandOffer);
      expect(offer.id).not.toBe('');
      expect(offer.errandNumber).toBeGreaterThan(0);
      // This compares with the real clock, so the side has to set its deadline relative to the
      // current time; a fixed date would fail once it has passed.
      expect(offer.expiresAt.getTime()).toBeGreaterThan(Date.now());
      expect(offer.mayPurchase).toBe(true);
      expect(offer.maxPurchase).toBeGreaterThanOrEqual(1);
    });

    it('accepts the offer into an assigned errand that stays current, with no further offer meanwhile', async () => {
      const { repo } = await makeSide();
      const offer = await offered(repo);
      const errand = await repo.accept(offer);
      expect(errand).toBeInstanceOf(CourierErrand);
      expect(errand.number).toBe(offer.errandNumber);
      expect(errand.status).toBe('assigned');
      expect(errand.payAt).toBe('dropoff');

      const current = await repo.current();
      expect(current?.id).toBe(errand.id);
      expect(current?.number).toBe(errand.number);
      // The offer slot has to stay empty while an errand is held.
      expect(await repo.currentOffer()).toBeUndefined();
    });

    it('carries an errand through arrival, purchase, pick-up and delivery, after which none is current', async () => {
      const { repo, invoicePath } = await makeSide();
      const offer = await offered(repo);
      const errand = await repo.accept(offer);

      const atPickup = await repo.arrivedPickup(errand.id, here);
      expect(atPickup.status).toBe('atPickup');

      // Keeps the amount within the offer's limit: a limit of 25 buys for 25, a limit of 100 for
      // 40. The side promises a limit of at least 1, so the amount is positive.
      const amount = Math.min(offer.maxPurchase, 40);
      const bought = await repo.purchase(errand.id, amount, invoicePath);
      expect(bought.status).toBe('atPickup');
      expect(bought.purchase).toBe(amount);

      const picked = await repo.pickedUp(errand.id, undefined);
      expect(picked.status).toBe('pickedUp');

      // The sum is taken from the errand answered at pick-up, which already includes the purchase.
      // The one answered by `accept` dates from before it.
      const delivered = await repo.deliver(errand.id, dueAtDoor(picked), undefined);
      expect(delivered.id).toBe(errand.id);
      expect(delivered.status).toBe('delivered');
      expect(await repo.current()).toBeUndefined();
      // Gone from the current slot, its own record still tells how it ended.
      expect((await repo.find(errand.id))?.status).toBe('delivered');
    });

    it('reads an unknown errand by its id as none', async () => {
      const { repo, missingErrandId } = await makeSide();
      expect(await repo.find(missingErrandId)).toBeUndefined();
    });

    it('refuses a step out of turn as invalid and leaves the errand where it was', async () => {
      const { repo } = await makeSide();
      const errand = await accepted(repo);
      // The errand is still `assigned`, so this call skips the arrival step.
      const error = await failure(repo.pickedUp(errand.id, undefined));
      expect(error.code).toBe('invalid');
      expect(error.message).not.toBe('');
      // Reading the errand again shows that the refused call did not move it on.
      expect((await repo.current())?.status).toBe('assigned');
    });

    it('records a refusal to pay at the door', async () => {
      const { repo } = await makeSide();
      const errand = await accepted(repo);
      await repo.arrivedPickup(errand.id, undefined);
      // No purchase comes before this pick-up, so an errand that allows one must also go on
      // without it.
      await repo.pickedUp(errand.id, undefined);
      const refused = await repo.paymentRefused(errand.id);
      expect(refused.id).toBe(errand.id);
      expect(refused.status).toBe('paymentRefused');
    });

    it('gives an errand back, after which the courier holds none', async () => {
      const { repo } = await makeSide();
      const errand = await accepted(repo);
      await expect(repo.release(errand.id, 'vehicle', '')).resolves.toBeUndefined();
      expect(await repo.current()).toBeUndefined();
    });

    it('does not offer a declined errand again', async () => {
      const { repo } = await makeSide();
      const offer = await offered(repo);
      await expect(repo.decline(offer)).resolves.toBeUndefined();
      // Passes when no offer is left, since the id is then undefined, and also when a different
      // errand is offered.
      expect((await repo.currentOffer())?.id).not.toBe(offer.id);
      expect(await repo.current()).toBeUndefined();
    });

    // Each row gives a method name for the test title and a call to make. The courier has accepted
    // nothing here, so the amounts 10 and 50 belong to no real errand, and the refusal has to come
    // from the unknown id.
    it.each<[string, (repo: CourierErrandRepository, id: string, photo: string) => Promise<unknown>]>([
      ['arrivedPickup', (repo, id) => repo.arrivedPickup(id, undefined)],
      ['purchase', (repo, id, photo) => repo.purchase(id, 10, photo)],
      ['pickedUp', (repo, id) => repo.pickedUp(id, undefined)],
      ['deliver', (repo, id) => repo.deliver(id, 50, undefined)],
      ['paymentRefused', (repo, id) => repo.paymentRefused(id)],
      ['release', (repo, id) => repo.release(id, 'other', '')],
    ])('refuses %s of a missing errand as invalid', async (_, call) => {
      const { repo, missingErrandId, invoicePath } = await makeSide();
      const error = await failure(call(repo, missingErrandId, invoicePath));
      expect(error.code).toBe('invalid');
      expect(error.message).not.toBe('');
    });
  });
}
