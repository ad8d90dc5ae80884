/*
 * Registers a vitest suite for any `OrderRepository`, covering listing, placing, cancelling,
 * paying, rating, problem reports and courier tracking. Each test awaits the factory for its own
 * side, whose ids point at orders in known states: running, delivered, tracked or not existing.
 * Changes are made through `repo`, and the tests for cancelling, rating and reporting a problem
 * read the order again to see that it took effect. The tests cancel, rate and place orders, so
 * each side must start with those states intact.
 */
import { describe, expect, it } from 'vitest';
import type { Address } from '@/data/models/address';
import type { CartLine } from '@/data/models/cart-line';
import { GeoFix } from '@/data/models/geo-fix';
import { Order } from '@/data/models/order';
import { OrderReview } from '@/data/models/order-review';
import { ProblemReport } from '@/data/models/problem-report';
import type { Store } from '@/data/models/store';
import { ApiException } from '@/data/repositories/api-exception';
import { defaultCancelReason, type OrderRepository } from '@/data/repositories/order-repository';
import { PriceChanged } from '@/data/repositories/price-changed';

/** A cart the side can place, with the total the side itself computes for it. */
export interface OrderContractCart {
  /** An address the side already keeps. */
  readonly address: Address;
  /**
   * Undefined when the cart has no coupon; it is handed to `place` as it is.
   */
  readonly couponCode: string | undefined;
  /** Pounds; the side's own total for these lines, store, address and coupon. */
  readonly total: number;
  readonly lines: readonly CartLine[];
  readonly store: Store;
}

/** One implementation of `OrderRepository` with what the suite must know of its data. */
export interface OrderContractSide {
  readonly repo: OrderRepository;
  readonly cart: OrderContractCart;
  /** An order that is still running and may be cancelled; its courier is not shown on the map. */
  readonly activeOrderId: string;
  /** A delivered order, not rated and without a problem report. */
  readonly deliveredOrderId: string;
  /** A running order whose courier the customer may see on the map. */
  readonly trackedOrderId: string;
  /** An id under which the customer has no order. */
  readonly missingOrderId: string;
}

/**
 * Gives the tests the rejected error as a value to inspect, and throws when the call succeeds, so
 * a refusal that does not happen fails the test.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

/** Behaviour every implementation of the customer's orders shows. */
export function orderRepositoryContract(makeSide: () => Promise<OrderContractSide>): void {
  describe('OrderRepository contract', () => {
    it('lists at most 20 orders with distinct ids, among them the running and the delivered one', async () => {
      const { repo, activeOrderId, deliveredOrderId } = await makeSide();
      const orders = await repo.mine();
      expect(orders.length).toBeLessThanOrEqual(20);
      for (const o of orders) expect(o).toBeInstanceOf(Order);
      const ids = orders.map((o) => o.id);
      // One id listed twice makes the set smaller than the list.
      expect(new Set(ids).size).toBe(ids.length);
      // `arrayContaining` ignores order and extra ids, so the side may have other orders, but both
      // of these must fall within the 20 listed.
      expect(ids).toEqual(expect.arrayContaining([activeOrderId, deliveredOrderId]));
      expect(orders.find((o) => o.id === activeOrderId)?.isActive).toBe(true);
      expect(orders.find((o) => o.id === deliveredOrderId)?.status).toBe('delivered');
    });

    it('reads one order by its id', async () => {
      const { repo, activeOrderId } = await makeSide();
      const order = await repo.get(activeOrderId);
      expect(order.id).toBe(activeOrderId);
      expect(order.isActive).toBe(true);
      expect(order.lines.length).toBeGreaterThan(0);
    });

    it('fails with a not-found ApiException for an order the customer does not have', async () => {
      const { repo, missingOrderId } = await makeSide();
      const error = await failure(repo.get(missingOrderId));
      expect(error).toBeInstanceOf(ApiException);
      // The status is checked besides the class, because other failures may also arrive as an
      // `ApiException`.
      expect((error as ApiException).status).toBe(404);
    });

    it('places a cash order at the right total, without a payment page, and lists it', async () => {
      const { repo, cart } = await makeSide();
      // The total goes along with the cart so that the repository can compare it with its own;
      // here the two agree.
      const placed = await repo.place(
        cart.address,
        cart.couponCode,
        cart.total,
        cart.lines,
        'cash',
        cart.store,
      );
      // A cash order must leave the address undefined; an empty text would fail.
      expect(placed.paymentUrl).toBeUndefined();
      expect(placed.order.store.id).toBe(cart.store.id);
      expect(placed.order.paymentMethod).toBe('cash');
      expect(placed.order.total).toBe(cart.total);
      expect(placed.order.isActive).toBe(true);
      expect((await repo.mine()).map((o) => o.id)).toContain(placed.order.id);
    });

    it('answers the payment page of an online order', async () => {
      const { repo, cart } = await makeSide();
      const placed = await repo.place(
        cart.address,
        cart.couponCode,
        cart.total,
        cart.lines,
        'card',
        cart.store,
      );
      expect(placed.order.paymentMethod).toBe('card');
      expect(placed.paymentUrl).toEqual(expect.any(String));
      // `expect.any(String)` accepts an empty text, so this second check is needed.
      expect(placed.paymentUrl).not.toBe('');
    });

    it('refuses a cart whose total changed with PriceChanged carrying the new total, and orders nothing', async () => {
      const { repo, cart } = await makeSide();
      const before = (await repo.mine()).length;
      // The sent total is 10 pounds short: a cart worth 200 goes out as 190, and the error must
      // carry 200, the figure the side computes itself.
      const error = await failure(
        repo.place(cart.address, cart.couponCode, cart.total - 10, cart.lines, 'cash', cart.store),
      );
      expect(error).toBeInstanceOf(PriceChanged);
      expect((error as PriceChanged).total).toBe(cart.total);
      // Shows that the price is compared before anything is stored, or that a stored order is
      // taken back.
      expect((await repo.mine()).length).toBe(before);
    });

    it('cancels an order with the default reason', async () => {
      const { repo, activeOrderId } = await makeSide();
      // No options are passed, so the reason has to come from the default that the repository
      // module exports.
      const order = await repo.cancel(activeOrderId);
      expect(order.id).toBe(activeOrderId);
      expect(order.status).toBe('cancelled');
      expect(order.cancelReason).toBe(defaultCancelReason);
      // Reading again shows that the cancellation was kept and not merely put into the answer.
      expect((await repo.get(activeOrderId)).status).toBe('cancelled');
    });

    it('cancels an order with the reason given', async () => {
      const { repo, activeOrderId } = await makeSide();
      const order = await repo.cancel(activeOrderId, { reason: 'طلبت غلط' });
      expect(order.cancelReason).toBe('طلبت غلط');
    });

    it('answers a payment page for an online payment of an order', async () => {
      const { repo, activeOrderId } = await makeSide();
      // Answers the address itself, unlike `place`, which answers an object holding the order and
      // the address.
      await expect(repo.startPayment(activeOrderId, 'card')).resolves.toEqual(expect.any(String));
    });

    it('shows a rating on the next list, even of an order listed as delivered before', async () => {
      const { repo, deliveredOrderId } = await makeSide();
      // This first listing does more than confirm the starting state. It gives a repository that
      // remembers delivered orders the chance to do so, and the second listing then fails if the
      // remembered copy is served unchanged.
      expect((await repo.mine()).find((o) => o.id === deliveredOrderId)?.rated).toBe(false);
      await repo.review(
        deliveredOrderId,
        new OrderReview({ storeStars: 5, courierStars: 4, tags: ['سريع'], comment: 'تمام' }),
      );
      expect((await repo.mine()).find((o) => o.id === deliveredOrderId)?.rated).toBe(true);
    });

    it('shows a problem report on the next list, even of an order listed as delivered before', async () => {
      const { repo, deliveredOrderId } = await makeSide();
      // Lists once beforehand for the same reason as the rating test: a remembered delivered order
      // has to be refreshed after the report.
      expect((await repo.mine()).find((o) => o.id === deliveredOrderId)?.problem).toBeUndefined();
      await repo.problem(
        deliveredOrderId,
        new ProblemReport({ reason: 'ناقص حاجة', items: [], note: '', hasPhoto: false, status: 'submitted' }),
      );
      expect((await repo.mine()).find((o) => o.id === deliveredOrderId)?.problem).toBeDefined();
    });

    it('shows the courier only where the customer may see them', async () => {
      const { repo, trackedOrderId, activeOrderId } = await makeSide();
      const fix = await repo.courierFix(trackedOrderId);
      expect(fix).toBeInstanceOf(GeoFix);
      // `Number.isFinite` is false for undefined, NaN and infinities, so an incomplete point
      // fails.
      expect(Number.isFinite(fix?.point.lat)).toBe(true);
      expect(Number.isFinite(fix?.point.lng)).toBe(true);
      // `Number.isNaN(undefined)` is false, so this line would pass without a fix; the `GeoFix`
      // check above rules that out.
      expect(Number.isNaN(fix?.recordedAt.getTime())).toBe(false);
      // A hidden courier is answered with undefined, not with an error, even though the order is
      // running.
      await expect(repo.courierFix(activeOrderId)).resolves.toBeUndefined();
    });
  });
}
