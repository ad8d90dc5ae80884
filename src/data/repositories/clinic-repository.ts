import type { ClinicReview } from '@/data/models/clinic-review';
import type { ClinicReviewPage } from '@/data/models/clinic-review-page';
import type { Reel } from '@/data/models/reel';
import type { Specialty } from '@/data/models/specialty';
import type { Store } from '@/data/models/store';

/** Clinics. `phone` is the signed-in customer's phone, absent for a guest. */
export interface ClinicRepository {
  /**
   * Whether the clinics section is switched on.
   * @throws {ApiException}
   */
  enabled(): Promise<boolean>;

  /**
   * The medical specialties.
   * @throws {ApiException}
   */
  specialties(): Promise<readonly Specialty[]>;

  /**
   * The clinics of a specialty, or all of them when none is given.
   * @throws {ApiException}
   */
  clinics(specialtyId: string | undefined): Promise<readonly Store[]>;

  /**
   * The clinic's reels.
   * @throws {ApiException}
   */
  reelsOf(storeId: string, phone: string | undefined): Promise<readonly Reel[]>;

  /**
   * The clinic's reviews.
   * @throws {ApiException}
   */
  reviews(storeId: string): Promise<ClinicReviewPage>;

  /**
   * Stores the customer's review (whole stars); answers it as stored.
   * @throws {ClinicActionException}
   */
  review(storeId: string, comment: string, rating: number): Promise<ClinicReview>;

  /**
   * The address to open for a phone call to the clinic.
   * @throws {ClinicActionException}
   */
  call(storeId: string): Promise<string>;

  /**
   * The WhatsApp address to open for booking, for one service (product) or none.
   * @throws {BookingException}
   */
  booking(storeId: string, serviceId: string | undefined): Promise<string>;
}
