import type { Address } from '@/data/models/address';
import type { CartLine } from '@/data/models/cart-line';
import type { GeoFix } from '@/data/models/geo-fix';
import type { Order } from '@/data/models/order';
import type { OrderReview } from '@/data/models/order-review';
import type { PaymentMethod } from '@/data/models/payment-method';
import type { ProblemReport } from '@/data/models/problem-report';
import type { Store } from '@/data/models/store';

/** The reason a customer's cancellation gives when the caller names none. */
export const defaultCancelReason = 'العميل لغى';

/** A placed order and, for an online payment only, the address of its payment page. */
export interface PlacedOrder {
  readonly order: Order;
  readonly paymentUrl: string | undefined;
}

/** The customer's orders on the server (there is no in-memory kind). */
export interface OrderRepository {
  /**
   * The customer's recent orders.
   * @throws {ApiException}
   */
  mine(): Promise<readonly Order[]>;

  /**
   * One order.
   * @throws {ApiException}
   */
  get(id: string): Promise<Order>;

  /**
   * Places the cart. `address` must already exist on the server; `couponCode` is given only when
   * the cart's discount is at least 1 pound; `total` is the cart total in pounds as the customer
   * saw it. No order exists when it fails.
   * @throws {PriceChanged} when the server's total differs from `total`
   * @throws {ApiException} for every other failure
   */
  place(
    address: Address,
    couponCode: string | undefined,
    total: number,
    lines: readonly CartLine[],
    payment: PaymentMethod,
    store: Store,
  ): Promise<PlacedOrder>;

  /**
   * Cancels an order; `reason` defaults to {@link defaultCancelReason}.
   * @throws {ApiException}
   */
  cancel(id: string, options?: { reason?: string | undefined }): Promise<Order>;

  /**
   * Starts paying an order online: the payment page address, or absent.
   * @throws {ApiException}
   */
  startPayment(id: string, method: PaymentMethod): Promise<string | undefined>;

  /**
   * Sends the customer's review of an order.
   * @throws {ApiException}
   */
  review(id: string, review: OrderReview): Promise<void>;

  /**
   * Reports a problem with an order.
   * @throws {ApiException}
   */
  problem(id: string, report: ProblemReport): Promise<void>;

  /**
   * The courier's last reading when the server lets the customer see the courier on the map,
   * else absent.
   * @throws {ApiException}
   */
  courierFix(id: string): Promise<GeoFix | undefined>;
}
