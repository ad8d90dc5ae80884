import type { ClassifiedAd } from '@/data/models/classified-ad';
import type { ClassifiedPricing } from '@/data/models/classified-pricing';
import type { ClassifiedReport } from '@/data/models/classified-report';
import type { ModeMarked } from './repository-mode';

/** Classified ads. `phone` is the signed-in customer's phone, absent for a guest. */
export interface ClassifiedsRepository extends ModeMarked {
  /**
   * The published ads; the customer's own among them carry the phone last given to `mine` as
   * their owner.
   * @throws {ApiException}
   */
  published(): Promise<readonly ClassifiedAd[]>;

  /**
   * The customer's own ads.
   * @throws {ApiException}
   */
  mine(phone: string | undefined): Promise<readonly ClassifiedAd[]>;

  /**
   * Brings the stored ad in line with the ad as the caller now holds it (after a change of
   * status, views or content); answers the ad as stored (uploaded photos by their addresses).
   * @throws {ApiException}
   */
  save(ad: ClassifiedAd): Promise<ClassifiedAd>;

  /**
   * Stores changed content; answers the ad as stored.
   * @throws {ApiException}
   */
  edit(ad: ClassifiedAd): Promise<ClassifiedAd>;

  /**
   * Reports an ad.
   * @throws {ApiException}
   */
  report(adId: string, report: ClassifiedReport): Promise<void>;

  /**
   * The ad plans' prices.
   * @throws {ApiException} or a read error when the configuration lacks the prices
   */
  pricing(): Promise<ClassifiedPricing>;
}
