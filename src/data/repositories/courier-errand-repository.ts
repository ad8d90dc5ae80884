import type { CourierErrand } from '@/data/models/courier-errand';
import type { ErrandOffer } from '@/data/models/errand-offer';
import type { ErrandReleaseReason } from '@/data/models/errand-release-reason';
import type { GeoPoint } from '@/data/models/geo-point';

/**
 * The courier's side of customer errands. Every failure reaches the caller as `ErrandException`,
 * a server refusal by its code and anything else as the offline code. Amounts are whole pounds.
 */
export interface CourierErrandRepository {
  /**
   * The errand offer waiting for this courier, or absent.
   * @throws {ErrandException}
   */
  currentOffer(): Promise<ErrandOffer | undefined>;

  /**
   * Accepts an offer.
   * @throws {ErrandException}
   */
  accept(offer: ErrandOffer): Promise<CourierErrand>;

  /**
   * Declines an offer.
   * @throws {ErrandException}
   */
  decline(offer: ErrandOffer): Promise<void>;

  /**
   * The courier's errand, or absent.
   * @throws {ErrandException}
   */
  current(): Promise<CourierErrand | undefined>;

  /**
   * The errand with that id as the server holds it now, or absent when it is not this courier's.
   * @throws {ErrandException}
   */
  find(id: string): Promise<CourierErrand | undefined>;

  /**
   * The courier reached the pickup, at their point when known.
   * @throws {ErrandException}
   */
  arrivedPickup(id: string, point: GeoPoint | undefined): Promise<CourierErrand>;

  /**
   * The courier bought the items: the amount paid and the invoice photo's file path.
   * @throws {ErrandException}
   */
  purchase(id: string, amount: number, invoicePath: string): Promise<CourierErrand>;

  /**
   * The courier picked the errand up, with the cash collected or none.
   * @throws {ErrandException}
   */
  pickedUp(id: string, cash: number | undefined): Promise<CourierErrand>;

  /**
   * The courier delivered, with the cash collected and the recipient's code, each or none.
   * @throws {ErrandException}
   */
  deliver(id: string, cash: number | undefined, code: string | undefined): Promise<CourierErrand>;

  /**
   * The courier gives the errand back.
   * @throws {ErrandException}
   */
  release(id: string, reason: ErrandReleaseReason, note: string): Promise<void>;

  /**
   * The customer refused to pay.
   * @throws {ErrandException}
   */
  paymentRefused(id: string): Promise<CourierErrand>;
}
