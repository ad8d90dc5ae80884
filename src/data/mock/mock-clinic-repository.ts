import type { Clock } from '@/core/utils/clock';
import { roundHalfAway } from '@/core/utils/round';
import { BookingException } from '@/data/models/booking-exception';
import { ClinicActionException } from '@/data/models/clinic-action-exception';
import { ClinicReview } from '@/data/models/clinic-review';
import { ClinicReviewPage } from '@/data/models/clinic-review-page';
import type { Reel } from '@/data/models/reel';
import { Specialty } from '@/data/models/specialty';
import type { Store } from '@/data/models/store';
import type { ClinicRepository } from '@/data/repositories/clinic-repository';
import { demoPeople } from './deployment-data';
import { MockBackend } from './mock-backend';
import { type ClinicCatalogue, MockClinics } from './mock-clinics';
import type { MockLatency } from './mock-latency';
import { mockTelLink, mockWhatsAppLink } from './mock-links';
import { MockReelsState } from './mock-reels-state';

export const clinicNotFoundText = 'العيادة دي مش موجودة';
export const clinicCallOffText = 'الاتصال مش متاح للعيادة دي دلوقتي';
export const clinicBookingOffText = 'الحجز مش متاح للعيادة دي دلوقتي — كلّم الدعم';
export const reviewNeedsBookingText = 'التقييم بيبقى بعد ما تحجز من التطبيق';
export const reviewStarsText = 'اختار تقييم من نجمة لخمس نجوم';

/** One booking link the customer asked for: the clinic, and the service when one was chosen. */
export interface MockClinicBooking {
  readonly clinicId: string;
  readonly serviceId: string | undefined;
}

export interface MockClinicRepositoryOptions {
  /** Local time of the customer's own reviews; the backend's clock when absent. */
  readonly clock?: Clock | undefined;
  /** The seeded `MockClinics` when absent. */
  readonly catalogue?: ClinicCatalogue | undefined;
}

/**
 * Clinics in mock mode over the static clinic catalogue. The customer's bookings, calls and own
 * reviews live in the repository, so a new customer repository set starts them afresh; clinic
 * reels come from the shared reels state.
 */
export class MockClinicRepository implements ClinicRepository {
  readonly latency: MockLatency;
  readonly enabledFlag = true;
  /** Every booking link handed out, oldest first. */
  readonly bookings: MockClinicBooking[] = [];
  /** The clinic id of every call link handed out, oldest first. */
  readonly calls: string[] = [];
  /** The customer's own review, by clinic id. */
  readonly myReviews = new Map<string, ClinicReview>();

  private readonly _clock: Clock | undefined;
  private readonly _catalogue: ClinicCatalogue;

  constructor(latency: MockLatency, options: MockClinicRepositoryOptions = {}) {
    this.latency = latency;
    this._clock = options.clock;
    this._catalogue = options.catalogue ?? MockClinics;
  }

  private _now(): Date {
    return (this._clock ?? MockBackend.instance.clock)();
  }

  async enabled(): Promise<boolean> {
    await this.latency.wait();
    return this.enabledFlag;
  }

  /** The specialties in order, each counting the clinics that list it now. */
  async specialties(): Promise<readonly Specialty[]> {
    await this.latency.wait();
    const clinics = this._catalogue.clinics;
    return this._catalogue.specialties.map(
      (s) =>
        new Specialty({
          id: s.id,
          name: s.name,
          clinicsCount: clinics.filter((c) => c.specialtyIds.includes(s.id)).length,
          sort: s.sort,
          active: s.active,
        }),
    );
  }

  async clinics(specialtyId: string | undefined): Promise<readonly Store[]> {
    await this.latency.wait();
    const all = this._catalogue.clinics;
    return specialtyId === undefined ? [...all] : all.filter((c) => c.specialtyIds.includes(specialtyId));
  }

  /** The clinic's published reels, newest first, as `phone` sees them. */
  async reelsOf(storeId: string, phone: string | undefined): Promise<readonly Reel[]> {
    await this.latency.wait();
    const reels = MockReelsState.of();
    return reels.records
      .filter((r) => r.storeId === storeId && r.status === 'approved' && !r.deleted && reels.hasStore(r))
      .sort((a, b) => b.shownAt.getTime() - a.shownAt.getTime())
      .map((r) => reels.customerView(r, phone));
  }

  /** The seeded reviews with their summary; the customer's own review stands apart and is not counted. */
  async reviews(storeId: string): Promise<ClinicReviewPage> {
    await this.latency.wait();
    const items = this._catalogue.reviewsOf(storeId);
    const stars = [1, 2, 3, 4, 5].map((n) => items.filter((r) => r.rating === n).length);
    const rating =
      items.length === 0
        ? 0
        : roundHalfAway((items.reduce((sum, r) => sum + r.rating, 0) / items.length) * 10) / 10;
    const mine = this.myReviews.get(storeId);
    return new ClinicReviewPage({
      rating,
      count: items.length,
      stars,
      items: [...items],
      ...(mine === undefined ? {} : { mine }),
      canReview: this.canReview(storeId),
    });
  }

  /** A booking made here, or an earlier visit, lets the customer review the clinic. */
  canReview(storeId: string): boolean {
    return (
      this.bookings.some((b) => b.clinicId === storeId) || MockBackend.instance.visitedClinicIds.has(storeId)
    );
  }

  async review(storeId: string, comment: string, rating: number): Promise<ClinicReview> {
    await this.latency.wait();
    if (!this.canReview(storeId)) throw new ClinicActionException(reviewNeedsBookingText);
    // Stars outside one to five would be shown as a review nobody could have given.
    if (!Number.isInteger(rating) || rating < 1 || rating > 5)
      throw new ClinicActionException(reviewStarsText);
    const review = new ClinicReview({
      id: `rv-mine-${storeId}`,
      author: demoPeople.customerName,
      rating,
      comment: comment.trim(),
      createdAt: this._now(),
      mine: true,
      status: 'pending',
    });
    this.myReviews.set(storeId, review);
    return review;
  }

  async call(storeId: string): Promise<string> {
    await this.latency.wait();
    const clinic = this._catalogue.byId(storeId);
    if (clinic === undefined) throw new ClinicActionException(clinicNotFoundText);
    if (!clinic.canCall) throw new ClinicActionException(clinicCallOffText);
    this.calls.push(storeId);
    return mockTelLink(this._catalogue.phoneOf(storeId));
  }

  async booking(storeId: string, serviceId: string | undefined): Promise<string> {
    await this.latency.wait();
    const clinic = this._catalogue.byId(storeId);
    if (clinic === undefined) throw new BookingException(clinicNotFoundText);
    if (!clinic.canBook) throw new BookingException(clinicBookingOffText);
    this.bookings.push({ clinicId: storeId, serviceId });
    const service =
      serviceId === undefined
        ? undefined
        : this._catalogue.servicesOf(storeId).find((s) => s.id === serviceId);
    const message =
      service === undefined
        ? `السلام عليكم، عاوز أحجز ميعاد في ${clinic.name} — من تطبيق Kovra`
        : `السلام عليكم، عاوز أحجز «${service.name}» في ${clinic.name} — من تطبيق Kovra`;
    return mockWhatsAppLink(this._catalogue.phoneOf(storeId), message);
  }
}
