/*
 * Registers a vitest suite that checks a `ClassifiedsRepository` through the public listing, the
 * customer's own ads, edits, status changes, reports and plan prices. Several tests write, so each
 * one asks `makeSide` for its side and expects `ownPendingId` to be pending and listed among the
 * own ads at that moment; a factory that kept earlier writes would break later tests. The helpers
 * at the end support this: `own` fetches an ad again through `mine`, which shows what was really
 * stored, while `withTitle` and `withId` build altered copies through `rebuilt` and leave the
 * fetched ad alone.
 */
import { describe, expect, it } from 'vitest';
import { ClassifiedAd } from '@/data/models/classified-ad';
import { ClassifiedPricing } from '@/data/models/classified-pricing';
import { ClassifiedReport } from '@/data/models/classified-report';
import { ApiException } from '@/data/repositories/api-exception';
import type { ClassifiedsRepository } from '@/data/repositories/classifieds-repository';

/** One implementation of `ClassifiedsRepository` with what the suite must know of its data. */
export interface ClassifiedsContractSide {
  readonly repo: ClassifiedsRepository;
  /** The time at which the side's ads are judged live or not. */
  readonly now: Date;
  /** The signed-in customer's local phone; the owner of `ownPendingId`. */
  readonly phone: string;
  /** One of that customer's ads, waiting for review. */
  readonly ownPendingId: string;
  /** A live ad of another customer. */
  readonly liveId: string;
  /** An id that no ad has. */
  readonly missingId: string;
  /** The plan prices the side serves. */
  readonly pricing: ClassifiedPricing;
}

/** Behaviour every classifieds repository shows, on the server and in memory. */
export function classifiedsRepositoryContract(makeSide: () => Promise<ClassifiedsContractSide>): void {
  describe('ClassifiedsRepository contract', () => {
    it('publishes live ads only, the known live ad among them', async () => {
      const { repo, now, liveId } = await makeSide();
      const ads = await repo.published();
      for (const ad of ads) {
        expect(ad).toBeInstanceOf(ClassifiedAd);
        // Liveness is judged at the side's own `now`, not the system clock, so data with fixed
        // dates keeps giving the same result.
        expect(ad.isLiveAt(now)).toBe(true);
      }
      expect(ads.map((a) => a.id)).toContain(liveId);
    });

    it("answers the customer's own ads, each owned by the given phone and none deleted", async () => {
      const { repo, phone, ownPendingId } = await makeSide();
      const ads = await repo.mine(phone);
      expect(ads.map((a) => a.id)).toContain(ownPendingId);
      for (const ad of ads) {
        expect(ad).toBeInstanceOf(ClassifiedAd);
        expect(ad.ownerPhone).toBe(phone);
        expect(ad.status).not.toBe('deleted');
      }
    });

    it('marks as owned by the phone given to mine exactly the published ads that are the own ones', async () => {
      const { repo, phone } = await makeSide();
      // Collecting the own ids first lets the loop check both directions: a published ad with this
      // phone that `mine` omits fails, and so does one that `mine` lists under another phone.
      const own = new Set((await repo.mine(phone)).map((a) => a.id));
      for (const ad of await repo.published()) {
        expect(ad.ownerPhone === phone).toBe(own.has(ad.id));
      }
    });

    it('hands out ads that the caller may change without changing the next answer', async () => {
      const { repo, phone, ownPendingId } = await makeSide();
      const first = await own(repo, phone, ownPendingId);
      // Read-only to the compiler; a write through a cast still must not reach the stored ad.
      Object.assign(first, { status: 'sold' });
      // The push changes the array itself, while the assignment above replaces a field. A
      // repository that copies the ad but shares its photo array would pass the status check and
      // fail the photo check. Both writes also have to succeed, as they throw a TypeError on
      // frozen objects.
      (first.photos as string[]).push('https://img.kovra.test/not-saved.jpg');
      const again = await own(repo, phone, ownPendingId);
      expect(again.status).toBe('pending');
      expect(again.photos).not.toContain('https://img.kovra.test/not-saved.jpg');
    });

    it('edits an own ad and answers it with the new content', async () => {
      const { repo, phone, ownPendingId } = await makeSide();
      const ad = await own(repo, phone, ownPendingId);
      // The answer and the stored ad are checked separately, since a repository could return the
      // new title without keeping it, or keep it and return the old ad.
      const edited = await repo.edit(withTitle(ad, 'موبايل بحالة الزيرو'));
      expect(edited).toBeInstanceOf(ClassifiedAd);
      expect(edited.id).toBe(ownPendingId);
      expect(edited.title).toBe('موبايل بحالة الزيرو');
      expect((await own(repo, phone, ownPendingId)).title).toBe('موبايل بحالة الزيرو');
    });

    it('refuses to edit an ad that does not exist with a 404 "NOT_FOUND"', async () => {
      const { repo, phone, ownPendingId, missingId } = await makeSide();
      const ad = await own(repo, phone, ownPendingId);
      // The catch turns a rejection into a plain value to inspect. If the edit succeeded, `error`
      // would hold the returned ad and the `ApiException` check would fail.
      const error = await repo.edit(withId(ad, missingId)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ status: 404, code: 'NOT_FOUND' });
    });

    it('saves a changed pending ad', async () => {
      const { repo, phone, ownPendingId } = await makeSide();
      const ad = withTitle(await own(repo, phone, ownPendingId), 'ثلاجة نوفروست للبيع');
      await expect(repo.save(ad)).resolves.toMatchObject({ id: ownPendingId, title: 'ثلاجة نوفروست للبيع' });
      const stored = await own(repo, phone, ownPendingId);
      expect(stored.title).toBe('ثلاجة نوفروست للبيع');
      // Saving new content must leave the status alone, so a pending ad is still pending
      // afterwards.
      expect(stored.status).toBe('pending');
    });

    it('saves an ad marked sold, which the own ads then show as sold', async () => {
      const { repo, phone, ownPendingId } = await makeSide();
      const ad = await own(repo, phone, ownPendingId);
      // A sold ad stays in the answer of `mine`, unlike a deleted one, so it can be read back with
      // `own`.
      await repo.save(ad.copyWith({ status: 'sold' }));
      expect((await own(repo, phone, ownPendingId)).status).toBe('sold');
    });

    it('saves an ad marked deleted, which leaves the own ads', async () => {
      const { repo, phone, ownPendingId } = await makeSide();
      const ad = await own(repo, phone, ownPendingId);
      await repo.save(ad.copyWith({ status: 'deleted' }));
      // This reads `mine` directly because `own` throws when the ad is absent, which is the
      // expected outcome here.
      expect((await repo.mine(phone)).map((a) => a.id)).not.toContain(ownPendingId);
    });

    it("takes a report on another customer's live ad", async () => {
      const { repo, liveId } = await makeSide();
      const report = new ClassifiedReport({ reason: 'scam', note: '' });
      await expect(repo.report(liveId, report)).resolves.toBeUndefined();
    });

    it('answers the plan prices', async () => {
      const { repo, pricing } = await makeSide();
      const answer = await repo.pricing();
      expect(answer).toBeInstanceOf(ClassifiedPricing);
      // `toEqual` compares field values and ignores the class, which is why the instance check
      // stands before it.
      expect(answer).toEqual(pricing);
      expect(answer.days).toBeGreaterThan(0);
    });
  });
}

/**
 * Searches the answer of `mine` for the id and throws when it is not there, so a test stops with
 * the phone and id in the message rather than failing later on an undefined ad.
 */
async function own(repo: ClassifiedsRepository, phone: string, id: string): Promise<ClassifiedAd> {
  const ad = (await repo.mine(phone)).find((a) => a.id === id);
  if (ad === undefined) throw new Error(`the own ads of ${phone} lack ${id}`);
  return ad;
}

function withTitle(ad: ClassifiedAd, title: string): ClassifiedAd {
  return rebuilt(ad, { title });
}

/**
 * Everything but the id comes from a real own ad, so the unknown id is the one thing that can
 * cause the refusal.
 */
function withId(ad: ClassifiedAd, id: string): ClassifiedAd {
  return rebuilt(ad, { id });
}

/**
 * Passes each field to the constructor by hand, so a field left out here is not carried into the
 * copy. The `??` falls back only on null or undefined: an empty title would be kept as a change.
 * The photo array is handed over as it is, not copied first.
 */
function rebuilt(ad: ClassifiedAd, changes: { id?: string; title?: string }): ClassifiedAd {
  return new ClassifiedAd({
    id: changes.id ?? ad.id,
    ownerPhone: ad.ownerPhone,
    ownerName: ad.ownerName,
    title: changes.title ?? ad.title,
    description: ad.description,
    category: ad.category,
    area: ad.area,
    phone: ad.phone,
    createdAt: ad.createdAt,
    price: ad.price,
    negotiable: ad.negotiable,
    whatsapp: ad.whatsapp,
    photos: ad.photos,
    plan: ad.plan,
    paid: ad.paid,
    days: ad.days,
    status: ad.status,
    publishedAt: ad.publishedAt,
    expiresAt: ad.expiresAt,
    reason: ad.reason,
    reports: ad.reports,
    views: ad.views,
  });
}
