/*
 * Checks the mock clinic repository over the seeded clinics, first through an imported contract
 * suite and then through tests of reviews, bookings, calls, listings, reels and latency. The cases
 * rest on two kinds of state: bookings, calls and own reviews belong to one repository object,
 * while visited clinics sit in the shared backend and reels in their own state. A test therefore
 * keeps one repository in `r` when a later step depends on an earlier one, such as a review that
 * needs a booking. Where the seed cannot produce a case, a test passes its own catalogue with
 * single members replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingException } from '@/data/models/booking-exception';
import { ClinicActionException } from '@/data/models/clinic-action-exception';
import { ClinicReview } from '@/data/models/clinic-review';
import { Store } from '@/data/models/store';
import { clinicRepositoryContract } from '@/data/repositories/testing/clinic-repository.contract';
import { MockBackend } from './mock-backend';
import { MockClinicRepository, reviewStarsText } from './mock-clinic-repository';
import { type ClinicCatalogue, MockClinics } from './mock-clinics';
import { MockLatency } from './mock-latency';
import { MockReelRecord } from './mock-reel-record';
import { MockReelsState } from './mock-reels-state';
import { demoClinics } from './services-deployment-data';

const start = new Date(2026, 10, 26, 14, 30);
const eyes = demoClinics.eyes;
const kids = demoClinics.kids;
const centre = demoClinics.centre;
const hourMs = 3_600_000;

beforeEach(() => {
  MockBackend.resetForTests({
    clock: () => new Date(start.getTime()),
    demo: { otp: '', partnerPassword: '' },
  });
});
// Only the latency test installs fake timers. Restoring them here, and not at its end, keeps a
// failure there from freezing the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

function repo(options: { catalogue?: ClinicCatalogue } = {}): MockClinicRepository {
  return new MockClinicRepository(new MockLatency(0), options);
}

/** A reel of a clinic, `hoursAgo` published (or only created, when not approved). */
function clinicReel(
  id: string,
  storeId: string,
  hoursAgo: number,
  more: { status?: 'approved' | 'pending'; deleted?: boolean; published?: boolean } = {},
): MockReelRecord {
  const status = more.status ?? 'approved';
  // The publication time; creation lies one hour earlier. With `hoursAgo` 5 the reel is created 6
  // hours before `start`, and that is the only time left when it is unpublished.
  const at = new Date(start.getTime() - hoursAgo * hourMs);
  return new MockReelRecord({
    id,
    storeId,
    productId: `cs-${storeId === eyes.id ? 'eyes' : 'kids'}-1`,
    videoUrl: `file:/videos/${id}.mp4`,
    thumbnailUrl: `file:/videos/${id}.jpg`,
    caption: 'جولة في العيادة',
    durationMs: 12_000,
    status,
    createdAt: new Date(at.getTime() - hourMs),
    publishedAt: status === 'approved' && more.published !== false ? at : undefined,
    deleted: more.deleted ?? false,
  });
}

/** Eye-clinic reels: two shown (newest first: r-2, r-1), a pending one and a deleted one hidden. */
function seedClinicReels(): void {
  // The older reel goes in first, so the expected order reel-c2, reel-c1 can only come from
  // sorting. The pending and deleted reels are newer than both and would lead the list if they
  // were not filtered out.
  MockReelsState.of().records.push(
    clinicReel('reel-c1', eyes.id, 30),
    clinicReel('reel-c2', eyes.id, 4),
    clinicReel('reel-c3', eyes.id, 1, { status: 'pending' }),
    clinicReel('reel-c4', eyes.id, 2, { deleted: true }),
    clinicReel('reel-k1', kids.id, 3),
  );
}

describe('over the seeded mock', () => {
  clinicRepositoryContract(async () => {
    seedClinicReels();
    // These values repeat the seed and must change with it. The clinic counts add up to 5 over
    // three clinics because one clinic may have several specialties: the centre is found under
    // both sp-skin and sp-internal. `stars` counts the reviews from one star to five, so one 4 and
    // two 5s give 14 / 3, shown as 4.7.
    return {
      repo: repo(),
      enabled: true,
      specialties: [
        { id: 'sp-eyes', clinicsCount: 1 },
        { id: 'sp-kids', clinicsCount: 1 },
        { id: 'sp-teeth', clinicsCount: 1 },
        { id: 'sp-internal', clinicsCount: 1 },
        { id: 'sp-women', clinicsCount: 0 },
        { id: 'sp-bones', clinicsCount: 0 },
        { id: 'sp-skin', clinicsCount: 1 },
      ],
      clinicIds: [eyes.id, kids.id, centre.id],
      specialty: { id: 'sp-skin', clinicIds: [centre.id] },
      emptySpecialtyId: 'sp-women',
      clinic: {
        id: eyes.id,
        serviceId: 'cs-eyes-1',
        reviews: { rating: 4.7, count: 3, stars: [0, 0, 0, 1, 2] },
      },
      unbookedClinicId: kids.id,
      missingClinicId: 'clinic-nowhere',
      reels: { clinicId: eyes.id, reelIds: ['reel-c2', 'reel-c1'] },
      phone: '01012345678',
    };
  });
});

describe('MockClinicRepository reviews', () => {
  // The unknown clinic has no reviews, and its rating must be 0 and not the NaN that 0 / 0 would
  // give.
  it.each([
    [eyes.id, 4.7, 3, [0, 0, 0, 1, 2]],
    [kids.id, 4.5, 2, [0, 0, 0, 1, 1]],
    [centre.id, 4.0, 1, [0, 0, 0, 1, 0]],
    ['clinic-nowhere', 0, 0, [0, 0, 0, 0, 0]],
  ])('summarises %s as rating %d from %d reviews', async (id, rating, count, stars) => {
    const page = await repo().reviews(id);
    expect([page.rating, page.count, page.stars]).toEqual([rating, count, stars]);
    expect(page.items).toHaveLength(count);
    expect(page.mine).toBeUndefined();
    expect(page.canReview).toBe(false);
  });

  it('rounds the mean to one decimal with halves away from zero', async () => {
    const rated = (stars: number[]) =>
      stars.map(
        (rating, i) => new ClinicReview({ id: `x${i}`, author: 'x', rating, createdAt: start, mine: false }),
      );
    // A mean of 4.25 lies on a half: it goes up, as do 4.15 and 1.5.
    const cases: [number[], number][] = [
      [[5, 4, 4, 4], 4.3],
      [[5, 5, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 5], 4.2],
      [[1, 2], 1.5],
    ];
    // The sums are 17 / 4 = 4.25, 83 / 20 = 4.15 and 3 / 2 = 1.5; the last already has one decimal
    // and stays as it is.
    for (const [stars, expected] of cases) {
      // Only the reviews are replaced, so the clinic itself is still the seeded one.
      const catalogue: ClinicCatalogue = { ...catalogueOf(), reviewsOf: () => rated(stars) };
      expect((await repo({ catalogue }).reviews(eyes.id)).rating).toBe(expected);
    }
  });

  it('lets the customer review after booking; the review shows as mine, pending, and is not counted', async () => {
    const r = repo();
    // A booking without a service is enough to open the way to a review.
    await r.booking(kids.id, undefined);
    const review = await r.review(kids.id, '  دكتورة ممتازة \n', 5);
    expect([review.id, review.author, review.comment, review.status, review.mine]).toEqual([
      `rv-mine-${kids.id}`,
      'أحمد سمير',
      'دكتورة ممتازة',
      'pending',
      true,
    ]);
    expect(review.createdAt).toEqual(start);
    const page = await r.reviews(kids.id);
    expect(page.mine).toBe(review);
    // The seeded ratings are 4 and 5. Were the new 5 counted, the page would show 3 reviews and 14
    // / 3 = 4.7, so these numbers prove that it is left out.
    expect([page.count, page.rating, page.canReview]).toEqual([2, 4.5, true]);
    expect(page.items.map((i) => i.id)).toEqual(['rv-4', 'rv-5']);
  });

  it('replaces an earlier own review of the same clinic', async () => {
    const r = repo();
    await r.booking(kids.id, 'cs-kids-2');
    await r.review(kids.id, 'أول مرة', 3);
    const second = await r.review(kids.id, 'تاني مرة', 4);
    // There is one own review per clinic, its id being derived from the clinic's, so the second
    // takes the place of the first.
    expect(r.myReviews.size).toBe(1);
    expect((await r.reviews(kids.id)).mine).toBe(second);
    expect(second.rating).toBe(4);
  });

  it('refuses a review where the customer only called, with the booking text', async () => {
    const r = repo();
    await r.call(centre.id);
    await expect(r.review(centre.id, 'كويس', 4)).rejects.toThrow(
      new ClinicActionException('التقييم بيبقى بعد ما تحجز من التطبيق'),
    );
    expect(r.myReviews.size).toBe(0);
  });

  it('counts an earlier visit as a reason to review', async () => {
    // Visits are kept in the shared backend, so this repository may review without a booking of
    // its own.
    MockBackend.instance.visitedClinicIds.add(centre.id);
    const r = repo();
    expect((await r.reviews(centre.id)).canReview).toBe(true);
    // An empty comment is accepted; the stars alone make a review.
    await expect(r.review(centre.id, '', 4)).resolves.toMatchObject({ rating: 4, comment: '' });
  });

  it('forgets bookings with a new repository set, so the customer must book again', async () => {
    await repo().booking(eyes.id, undefined);
    // Both repositories share one backend, so this also shows that a booking is not written to the
    // visited clinics there.
    const fresh = repo();
    expect((await fresh.reviews(eyes.id)).canReview).toBe(false);
    await expect(fresh.review(eyes.id, 'x', 5)).rejects.toBeInstanceOf(ClinicActionException);
  });

  // Stars must be whole numbers from 1 to 5. NaN has its own row because it is neither below 1 nor
  // above 5, so a plain range comparison would let it through.
  it.each([0, 6, 4.5, Number.NaN, -1])('refuses %d stars and keeps no review', async (stars) => {
    const r = repo();
    // Booked first, so the refusal can only come from the stars and not from a missing booking.
    await r.booking(eyes.id, undefined);
    await expect(r.review(eyes.id, 'x', stars)).rejects.toThrow(new ClinicActionException(reviewStarsText));
    expect(r.myReviews.size).toBe(0);
  });
});

describe('MockClinicRepository booking and calls', () => {
  const message = (link: string) => decodeURIComponent(new URL(link).searchParams.get('text') ?? '');

  it('books a named service with its name in the prepared message', async () => {
    const r = repo();
    const link = await r.booking(eyes.id, 'cs-eyes-2');
    expect(link.startsWith(`https://wa.me/2${eyes.phone}?text=`)).toBe(true);
    expect(message(link)).toBe(`السلام عليكم، عاوز أحجز «استشارة متابعة» في ${eyes.name} — من تطبيق Kovra`);
    // Checked on the raw link because `new URL` encodes blanks and such characters itself, so
    // `message` would read an unencoded link just as well.
    expect(link).not.toMatch(/[ «»،]/);
    expect(r.bookings).toEqual([{ clinicId: eyes.id, serviceId: 'cs-eyes-2' }]);
  });

  it.each([
    ['no service', undefined],
    ["another clinic's service", 'cs-kids-1'],
    ['an unknown service', 'cs-eyes-9'],
  ])('books with the general message for %s, and records what was asked', async (_, serviceId) => {
    const r = repo();
    const link = await r.booking(eyes.id, serviceId);
    expect(message(link)).toBe(`السلام عليكم، عاوز أحجز ميعاد في ${eyes.name} — من تطبيق Kovra`);
    // The service is recorded as asked even when the message does not name it. `toEqual` ignores
    // undefined properties, so the first row passes with or without the key.
    expect(r.bookings).toEqual([{ clinicId: eyes.id, serviceId }]);
  });

  it('answers a telephone link to the clinic and records the call', async () => {
    const r = repo();
    await expect(r.call(kids.id)).resolves.toBe(`tel:${kids.phone}`);
    expect(r.calls).toEqual([kids.id]);
  });

  it('refuses an unknown clinic with the not-found text of each error, recording nothing', async () => {
    const r = repo();
    await expect(r.booking('clinic-nowhere', undefined)).rejects.toThrow(
      new BookingException('العيادة دي مش موجودة'),
    );
    await expect(r.call('clinic-nowhere')).rejects.toThrow(new ClinicActionException('العيادة دي مش موجودة'));
    // Both refusals come before anything is recorded, so an unknown clinic leaves no trace in
    // either list.
    expect([r.bookings, r.calls]).toEqual([[], []]);
  });

  it('refuses a clinic whose booking or calling is switched off', async () => {
    const seeded = MockClinics.byId(eyes.id);
    if (seeded === undefined) throw new Error('seed');
    const off = new Store({
      id: seeded.id,
      name: seeded.name,
      type: 'clinic',
      location: seeded.location,
      canBook: false,
      canCall: false,
    });
    // `byId` knows only the switched-off clinic, while the services stay seeded. The service
    // booked below is therefore a real one, and the refusal comes from the clinic's switch.
    const r = repo({ catalogue: { ...catalogueOf(), byId: (id) => (id === off.id ? off : undefined) } });
    await expect(r.booking(eyes.id, 'cs-eyes-1')).rejects.toThrow(
      new BookingException('الحجز مش متاح للعيادة دي دلوقتي — كلّم الدعم'),
    );
    await expect(r.call(eyes.id)).rejects.toThrow(
      new ClinicActionException('الاتصال مش متاح للعيادة دي دلوقتي'),
    );
    // A refused booking does not open the way to a review.
    expect(r.canReview(eyes.id)).toBe(false);
  });
});

describe('MockClinicRepository listings', () => {
  // An unknown specialty is answered like one without clinics, with an empty list and no error.
  it.each([
    [undefined, [eyes.id, kids.id, centre.id]],
    ['sp-eyes', [eyes.id]],
    ['sp-internal', [centre.id]],
    ['sp-women', []],
    ['sp-unknown', []],
  ])('lists the clinics of %s in catalogue order', async (specialty, ids) => {
    expect((await repo().clinics(specialty)).map((c) => c.id)).toEqual(ids);
  });

  it('hands out a list of its own, so a caller cannot change the catalogue', async () => {
    // The cast drops `readonly` to play a careless caller. If the repository returned its own
    // array, emptying it would leave the second call with nothing.
    const list = (await repo().clinics(undefined)) as Store[];
    list.length = 0;
    expect(await repo().clinics(undefined)).toHaveLength(3);
  });

  it("answers the clinic's published reels newest first, as the viewer sees them", async () => {
    seedClinicReels();
    const reels = MockReelsState.of();
    // The like is put straight into the reels state under the viewer's phone. It must show up
    // twice, as `likedByMe` for that viewer and in the count; a guest has no phone and so has
    // liked nothing.
    reels.likesOf('reel-c1').add('01012345678');
    const mine = await repo().reelsOf(eyes.id, '01012345678');
    expect(mine.map((r) => [r.id, r.likedByMe, r.likes])).toEqual([
      ['reel-c2', false, 0],
      ['reel-c1', true, 1],
    ]);
    expect(mine[0]?.product.id).toBe('cs-eyes-1');
    expect(mine[0]?.unavailableReason).toBeUndefined();
    const guest = await repo().reelsOf(eyes.id, undefined);
    expect(guest.map((r) => r.likedByMe)).toEqual([false, false]);
  });

  it('orders an approved reel without a publication time by its creation time', async () => {
    MockReelsState.of().records.push(
      clinicReel('reel-a', kids.id, 10),
      clinicReel('reel-b', kids.id, 5, { published: false }),
    );
    // reel-b was created 6 hours ago: after reel-a's publication 10 hours ago.
    expect((await repo().reelsOf(kids.id, undefined)).map((r) => r.id)).toEqual(['reel-b', 'reel-a']);
  });

  it('answers no reels for a clinic without any, or an unknown id', async () => {
    expect(await repo().reelsOf(centre.id, undefined)).toEqual([]);
    expect(await repo().reelsOf('clinic-nowhere', undefined)).toEqual([]);
  });
});

describe('MockClinicRepository latency', () => {
  it('answers and refuses only after the latency', async () => {
    // Must come before the calls below, so that the timers behind the latency are the fake ones.
    vi.useFakeTimers();
    const r = new MockClinicRepository(new MockLatency(350));
    const settled: string[] = [];
    // The three calls are not awaited: they settle only once the test advances the time, so
    // awaiting one here would hang.
    void r.enabled().then(() => settled.push('enabled'));
    void r.booking('clinic-nowhere', undefined).catch(() => settled.push('refused'));
    void r.booking(eyes.id, undefined).then(() => settled.push('booked'));
    await vi.advanceTimersByTimeAsync(349);
    expect(settled).toEqual([]);
    // A booking is recorded after the wait and not at the moment of the call.
    expect(r.bookings).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // All three settle at the same millisecond, so they are sorted and their order is left open.
    expect(settled.sort()).toEqual(['booked', 'enabled', 'refused']);
    // Only the booking of the known clinic counts; the refused one adds no entry.
    expect(r.bookings).toHaveLength(1);
  });
});

/** The seeded catalogue as a plain object whose members a test can replace. */
function catalogueOf(): ClinicCatalogue {
  // A new object on each call, so a test can spread it and replace members without touching the
  // seeded catalogue.
  return {
    clinics: MockClinics.clinics,
    specialties: MockClinics.specialties,
    // The arrow functions call through `MockClinics`, which keeps it as the receiver even after
    // the object is spread into another.
    byId: (id) => MockClinics.byId(id),
    servicesOf: (id) => MockClinics.servicesOf(id),
    reviewsOf: (id) => MockClinics.reviewsOf(id),
    phoneOf: (id) => MockClinics.phoneOf(id),
  };
}
