import { describe, expect, it } from 'vitest';
import { BookingException } from '@/data/models/booking-exception';
import { ClinicActionException } from '@/data/models/clinic-action-exception';
import { ClinicReview } from '@/data/models/clinic-review';
import { ClinicReviewPage } from '@/data/models/clinic-review-page';
import { Reel } from '@/data/models/reel';
import { Specialty } from '@/data/models/specialty';
import { Store } from '@/data/models/store';
import type { ClinicRepository } from '@/data/repositories/clinic-repository';

/** What the suite must know of one clinic's reviews. */
export interface ClinicContractReviews {
  /** One decimal. */
  readonly rating: number;
  readonly count: number;
  /** Reviews that gave 1, 2, 3, 4 and 5 stars. */
  readonly stars: readonly number[];
}

/** One implementation of `ClinicRepository` with what the suite must know of its data. */
export interface ClinicContractSide {
  readonly repo: ClinicRepository;
  readonly enabled: boolean;
  /** The specialties in the side's order, with how many clinics list each. */
  readonly specialties: readonly { readonly id: string; readonly clinicsCount: number }[];
  /** Every clinic id in the side's order. */
  readonly clinicIds: readonly string[];
  /** A specialty and the ids of the clinics that list it, in order. */
  readonly specialty: { readonly id: string; readonly clinicIds: readonly string[] };
  /** A specialty that no clinic lists; absent when the side has none. */
  readonly emptySpecialtyId?: string | undefined;
  /** A clinic the customer may call and book, one of its services, and its reviews. */
  readonly clinic: {
    readonly id: string;
    readonly serviceId: string;
    readonly reviews: ClinicContractReviews;
  };
  /** A clinic the customer has never booked, so a review there is refused. */
  readonly unbookedClinicId: string;
  /** An id that names no clinic. */
  readonly missingClinicId: string;
  /** A clinic with reels and their ids, newest first; absent when the side has no clinic reels. */
  readonly reels?: { readonly clinicId: string; readonly reelIds: readonly string[] } | undefined;
  /** The signed-in customer's phone, or absent for a guest. */
  readonly phone?: string | undefined;
}

/** Behaviour every clinic repository shows, on the server and in memory. */
export function clinicRepositoryContract(makeSide: () => Promise<ClinicContractSide>): void {
  describe('ClinicRepository contract', () => {
    it('says whether the section is on', async () => {
      const { repo, enabled } = await makeSide();
      await expect(repo.enabled()).resolves.toBe(enabled);
    });

    it('lists the specialties in order with their clinic counts', async () => {
      const { repo, specialties } = await makeSide();
      const answer = await repo.specialties();
      for (const s of answer) {
        expect(s).toBeInstanceOf(Specialty);
        expect(s.name).not.toBe('');
      }
      expect(answer.map((s) => ({ id: s.id, clinicsCount: s.clinicsCount }))).toEqual(specialties);
    });

    it('lists every clinic as a store of type clinic when no specialty is given', async () => {
      const { repo, clinicIds } = await makeSide();
      const clinics = await repo.clinics(undefined);
      for (const c of clinics) {
        expect(c).toBeInstanceOf(Store);
        expect(c.type).toBe('clinic');
      }
      expect(clinics.map((c) => c.id)).toEqual(clinicIds);
    });

    it("lists only a specialty's clinics, each naming the specialty", async () => {
      const { repo, specialty, emptySpecialtyId } = await makeSide();
      const clinics = await repo.clinics(specialty.id);
      expect(clinics.map((c) => c.id)).toEqual(specialty.clinicIds);
      for (const c of clinics) expect(c.specialtyIds).toContain(specialty.id);
      if (emptySpecialtyId !== undefined) await expect(repo.clinics(emptySpecialtyId)).resolves.toEqual([]);
    });

    it("answers a clinic's reviews with their summary and none of them the customer's own", async () => {
      const { repo, clinic } = await makeSide();
      const page = await repo.reviews(clinic.id);
      expect(page).toBeInstanceOf(ClinicReviewPage);
      expect({ rating: page.rating, count: page.count, stars: page.stars }).toEqual(clinic.reviews);
      expect(page.stars).toHaveLength(5);
      expect(page.rating).toBeGreaterThanOrEqual(0);
      expect(page.rating).toBeLessThanOrEqual(5);
      for (const r of page.items) {
        expect(r).toBeInstanceOf(ClinicReview);
        expect(r.mine).toBe(false);
        expect(Number.isInteger(r.rating)).toBe(true);
        expect(r.createdAt).toBeInstanceOf(Date);
      }
    });

    it('refuses a review at a clinic the customer never booked', async () => {
      const { repo, unbookedClinicId } = await makeSide();
      expect((await repo.reviews(unbookedClinicId)).canReview).toBe(false);
      await expect(repo.review(unbookedClinicId, 'كويس', 5)).rejects.toBeInstanceOf(ClinicActionException);
    });

    it('stores a review after a booking, trimmed and waiting for moderation, and shows it as mine', async () => {
      const { repo, clinic } = await makeSide();
      await repo.booking(clinic.id, clinic.serviceId);
      const review = await repo.review(clinic.id, '  الدكتور ممتاز  ', 4);
      expect(review).toBeInstanceOf(ClinicReview);
      expect(review.mine).toBe(true);
      expect(review.rating).toBe(4);
      expect(review.comment).toBe('الدكتور ممتاز');
      expect(review.status).toBe('pending');
      const page = await repo.reviews(clinic.id);
      expect(page.canReview).toBe(true);
      expect(page.mine?.id).toBe(review.id);
      expect(page.count).toBe(clinic.reviews.count);
    });

    it('answers a telephone address for a call', async () => {
      const { repo, clinic } = await makeSide();
      const link = new URL(await repo.call(clinic.id));
      expect(link.protocol).toBe('tel:');
      expect(link.pathname).toMatch(/^\+?\d+$/);
    });

    it('answers a web address for booking, with or without a service', async () => {
      const { repo, clinic } = await makeSide();
      for (const serviceId of [clinic.serviceId, undefined]) {
        const link = new URL(await repo.booking(clinic.id, serviceId));
        expect(['https:', 'whatsapp:']).toContain(link.protocol);
      }
    });

    it('refuses to call, book or review a clinic that does not exist, each with its own error', async () => {
      const { repo, missingClinicId } = await makeSide();
      await expect(repo.call(missingClinicId)).rejects.toBeInstanceOf(ClinicActionException);
      await expect(repo.booking(missingClinicId, undefined)).rejects.toBeInstanceOf(BookingException);
      await expect(repo.review(missingClinicId, '', 3)).rejects.toBeInstanceOf(ClinicActionException);
    });

    it("lists a clinic's reels newest first, each showing the clinic", async () => {
      const { repo, reels, phone } = await makeSide();
      if (reels === undefined) return;
      const answer = await repo.reelsOf(reels.clinicId, phone);
      for (const r of answer) {
        expect(r).toBeInstanceOf(Reel);
        expect(r.store.id).toBe(reels.clinicId);
        expect(r.store.type).toBe('clinic');
      }
      expect(answer.map((r) => r.id)).toEqual(reels.reelIds);
    });
  });
}
