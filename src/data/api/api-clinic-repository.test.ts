/*
 * Runs the clinic repository against a scripted local HTTP server and checks both the requests it
 * sends and the models or errors it answers. A test scripts routes or queued answers on the shared
 * server, builds a repository over a signed-in client, calls it, then reads the recorded requests
 * back. The first suite feeds the common repository contract from a small backend that remembers
 * bookings and reviews; the later suites take one method at a time with hand-made answers, mostly
 * malformed, refused or cut off. Scripting has to come before the call, since the answer is chosen
 * when the request arrives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { BookingException } from '@/data/models/booking-exception';
import { ClinicActionException } from '@/data/models/clinic-action-exception';
import { ApiException } from '@/data/repositories/api-exception';
import { clinicRepositoryContract } from '@/data/repositories/testing/clinic-repository.contract';
import { ApiCatalogRepository } from './api-catalog-repository';
import type { ApiClient } from './api-client';
import { ApiClinicRepository, type ConfigSource } from './api-clinic-repository';
import { ApiDeliveryRepository } from './api-delivery-repository';
import { ApiReelsRepository } from './api-reels-repository';
import {
  failure,
  problem,
  silentReports,
  testClient,
  unreadable,
  unreadableText,
} from './testing/rest-test-kit';
import { startTestServer } from './testing/test-server';

/**
 * One server for all suites. Tests read `server.requests[0]` and check exact request counts
 * without clearing anything themselves, so they rely on each test starting with an empty record.
 */
const server = startTestServer();
// The hook is static state on `SilentErrors`, so one set by a test would outlive it: later reports
// would land in that test's array instead of going their normal way.
afterEach(() => {
  SilentErrors.hook = undefined;
});

/**
 * Compared letter for letter in the review, call and booking tests, so a change to the app's
 * offline wording must be made here as well.
 */
const offlineText = 'النت فاصل — جرّب تاني';

/**
 * The tokens are saved up front so that a missing authorization header proves something: the
 * client had `acc-1` to send and the repository asked for the request without it. With no tokens
 * held, those checks would pass whatever the repository did.
 */
function client(): ApiClient {
  const api = testClient(server.baseUrl);
  api.tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  return api;
}

/** The repository as the customer set builds it; `config` replaces the configuration reader. */
function repository(config?: ConfigSource): ApiClinicRepository {
  // The reels, catalog and configuration readers get this same client, so their requests carry the
  // same tokens and show up in the same server record.
  const api = client();
  const reels = new ApiReelsRepository(api, new ApiCatalogRepository(api));
  return new ApiClinicRepository(api, config ?? new ApiDeliveryRepository(api).config, reels);
}

/**
 * The location matters: the test with an unreadable clinic sends an entry that has an id and a
 * name but no place, and expects it to be dropped.
 */
function clinicJson(id: string, name: string, specialtyIds: string[]): JsonMap {
  return { id, name, type: 'clinic', location: { lat: 27.95, lng: 30.81 }, specialtyIds, canCall: true };
}

/**
 * `more` is spread last, so it overrides the defaults. A key given as undefined vanishes when the
 * body becomes JSON text, which is how tests produce a review with no `createdAt` or no `status`.
 */
function reviewJson(id: string, rating: number, more: JsonMap = {}): JsonMap {
  return {
    id,
    author: 'أحمد',
    rating,
    comment: 'كويس',
    createdAt: '2026-03-01T09:00:00Z',
    status: 'approved',
    ...more,
  };
}

/**
 * The store part holds just an id and the open flag, with no type or name. The `reelsOf` tests
 * therefore also script the clinic itself, and expect `store.type` to come out as `clinic`.
 */
function reelJson(id: string, storeId: string, publishedAt: string): JsonMap {
  return {
    id,
    caption: 'جولة في العيادة',
    videoUrl: `https://cdn.test/${id}.mp4`,
    thumbnailUrl: `https://cdn.test/${id}.jpg`,
    durationMs: 12_000,
    store: { id: storeId, isOpen: true },
    product: { id: `svc-${id}`, name: 'كشف', basePriceMinor: 20_000 },
    likes: 0,
    saves: 0,
    likedByMe: false,
    savedByMe: false,
    sponsored: false,
    featured: false,
    publishedAt,
    shareUrl: `https://kovra.example/r/${id}`,
  };
}

/**
 * Shared by the call, booking and review routes of the clinic id that does not exist.
 */
const notFound = problem(404, 'STORE_NOT_FOUND', 'العيادة دي مش موجودة');

/**
 * A clinics server for one signed-in customer: three clinics, reviews per clinic, and a review
 * allowed only after a booking; the customer's own review waits for moderation and is not counted.
 */
function scriptServer(): void {
  // `sp-skin` belongs to two clinics, so filtering by it must give both in this order, while
  // `sp-bones` belongs to none and gives an empty list.
  const clinics = [
    clinicJson('cl-eyes', 'عيادة النور للعيون', ['sp-eyes']),
    clinicJson('cl-kids', 'عيادة الأطفال', ['sp-kids', 'sp-skin']),
    clinicJson('cl-centre', 'المركز الطبي', ['sp-skin']),
  ];
  // These are the counted reviews. A customer's own review goes into `mine` below and never into
  // these lists, so the averages stay fixed during a run.
  const reviews: Record<string, JsonMap[]> = {
    'cl-eyes': [reviewJson('rv-1', 5), reviewJson('rv-2', 4), reviewJson('rv-3', 5)],
    'cl-kids': [reviewJson('rv-4', 4)],
    'cl-centre': [],
  };
  // Created anew on each call of `scriptServer`, so bookings and own reviews from one contract
  // case cannot leak into the next.
  const booked = new Set<string>();
  const mine = new Map<string, JsonMap>();

  server.route('GET', '/v1/config', { body: { clinics: { enabled: true } } });
  // `sp-bones` comes without `clinicsCount` on purpose; the contract data expects it to read as 0.
  server.route('GET', '/v1/specialties', {
    body: [
      { id: 'sp-eyes', name: 'عيون', clinicsCount: 1, sort: 1 },
      { id: 'sp-kids', name: 'أطفال', clinicsCount: 1, sort: 2 },
      { id: 'sp-skin', name: 'جلدية', clinicsCount: 2, sort: 3 },
      { id: 'sp-bones', name: 'عظام', sort: 4 },
    ],
  });
  // A request without `type=clinic` gets an empty list rather than an error, so a repository that
  // forgot the filter would fail on missing clinics. With no specialty in the query, every clinic
  // passes.
  server.route('GET', '/v1/stores', (req) => {
    const specialty = req.query.specialtyId;
    const items = clinics.filter(
      (c) =>
        req.query.type === 'clinic' &&
        (specialty === undefined || (c.specialtyIds as string[]).includes(specialty)),
    );
    // An empty `page` has no `nextCursor`, which marks this as the last page and ends the paging
    // after one request.
    return { body: { items, page: {} } };
  });
  for (const c of clinics) {
    const id = c.id as string;
    const path = `/v1/stores/${id}`;
    server
      .route('GET', path, { body: c })
      .route('GET', `${path}/reviews`, () => {
        const list = reviews[id] ?? [];
        // Index 0 counts one-star reviews and index 4 five-star ones. Ratings 5, 4, 5 give [0, 0,
        // 0, 1, 2].
        const stars = [1, 2, 3, 4, 5].map((s) => list.filter((r) => r.rating === s).length);
        // The sum feeds an average rounded to one decimal: for `cl-eyes` 14 / 3 = 4.667, times ten
        // is 46.67, rounded to 47, answered as 4.7. A clinic without reviews answers 0, which
        // avoids dividing by zero.
        const sum = list.reduce((total, r) => total + (r.rating as number), 0);
        // `mine` is left out entirely until a review has been put, and `canReview` follows the
        // bookings. Both are worked out per request because the route is a function; a fixed body
        // would freeze them at their first state.
        return {
          body: {
            rating: list.length === 0 ? 0 : Math.round((sum / list.length) * 10) / 10,
            count: list.length,
            stars,
            items: list,
            ...(mine.has(id) ? { mine: mine.get(id) } : {}),
            canReview: booked.has(id),
            page: {},
          },
        };
      })
      .route('PUT', `${path}/reviews/mine`, (req) => {
        // The booking route has to run for this same clinic first. A booking at another clinic
        // does not help, since the set holds clinic ids.
        if (!booked.has(id)) return problem(403, 'REVIEW_NOT_ALLOWED', 'لازم تحجز الأول عشان تقيّم');
        // The id depends on the clinic alone, so putting a second review replaces the first
        // instead of adding one.
        const review = reviewJson(`rv-mine-${id}`, req.json.rating, {
          author: 'أنا',
          comment: req.json.comment,
          mine: true,
          status: 'pending',
        });
        mine.set(id, review);
        return { body: review };
      })
      .route('POST', `${path}/call`, { body: { phoneUrl: 'tel:+201012345678' } })
      .route('POST', `${path}/booking`, (req) => {
        // The side effect that later lets the review route accept this customer.
        booked.add(id);
        // The product id is echoed into the address so that a test can see what was sent; `String`
        // turns a null id into the text `null`.
        return { body: { whatsappUrl: `https://wa.me/201012345678?text=${String(req.json.productId)}` } };
      })
      .route('GET', `${path}/reels`, {
        body: {
          items:
            id === 'cl-eyes'
              ? [
                  reelJson('reel-2', id, '2026-03-05T10:00:00Z'),
                  reelJson('reel-1', id, '2026-03-01T10:00:00Z'),
                ]
              : [],
          page: {},
        },
      });
  }
  // This clinic has just the three writing routes and is absent from the clinic list.
  const missing = '/v1/stores/cl-nowhere';
  server
    .route('POST', `${missing}/call`, notFound)
    .route('POST', `${missing}/booking`, notFound)
    .route('PUT', `${missing}/reviews/mine`, notFound);
}

describe('over the local server', () => {
  // The factory scripts the server before building the repository. The values it returns restate
  // the data in `scriptServer`, so the two must be changed together: ids, counts, the 4.7 average
  // and the reels' order, newest first.
  clinicRepositoryContract(async () => {
    scriptServer();
    return {
      repo: repository(),
      enabled: true,
      specialties: [
        { id: 'sp-eyes', clinicsCount: 1 },
        { id: 'sp-kids', clinicsCount: 1 },
        { id: 'sp-skin', clinicsCount: 2 },
        { id: 'sp-bones', clinicsCount: 0 },
      ],
      clinicIds: ['cl-eyes', 'cl-kids', 'cl-centre'],
      specialty: { id: 'sp-skin', clinicIds: ['cl-kids', 'cl-centre'] },
      emptySpecialtyId: 'sp-bones',
      clinic: {
        id: 'cl-eyes',
        serviceId: 'svc-1',
        reviews: { rating: 4.7, count: 3, stars: [0, 0, 0, 1, 2] },
      },
      unbookedClinicId: 'cl-kids',
      missingClinicId: 'cl-nowhere',
      reels: { clinicId: 'cl-eyes', reelIds: ['reel-2', 'reel-1'] },
      phone: '01012345678',
    };
  });
});

describe('ApiClinicRepository.enabled', () => {
  it.each([
    ['no "clinics" block', {}, false],
    ['a null block', { clinics: null }, false],
    ['"enabled" as a text', { clinics: { enabled: 'yes' } }, false],
    ['"enabled" missing', { clinics: {} }, false],
    ['"enabled" false', { clinics: { enabled: false } }, false],
    ['"enabled" true', { clinics: { enabled: true } }, true],
  ])('answers %s as %s', async (_, doc, on) => {
    // The document comes from an injected function, so no HTTP is involved. The rows show that
    // nothing but a real boolean true switches clinics on; the text `yes` counts as off.
    await expect(repository(async () => doc).enabled()).resolves.toBe(on);
  });

  it('fails when "clinics" is not an object, and passes a failed configuration read through', async () => {
    // Unlike a null or missing block, which quietly means off, a block of the wrong type is an
    // error.
    await expect(repository(async () => ({ clinics: true })).enabled()).rejects.toMatchObject(unreadable);
    // The second half uses the real reader. The 503 arrives as one `ApiException`, because
    // `ApiClient` repeats a request after transport failures, not after an error status.
    server.route('GET', '/v1/config', problem(503, 'DOWN', 'السيرفر واقع'));
    const error = await failure(repository().enabled());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 503 });
  });

  it('reads the document through the configuration reader, without a token', async () => {
    server.route('GET', '/v1/config', { body: { clinics: { enabled: true } } });
    await expect(repository().enabled()).resolves.toBe(true);
    const [req] = server.requestsTo('GET', '/v1/config');
    expect(req?.headers.authorization).toBeUndefined();
  });
});

describe('ApiClinicRepository.specialties', () => {
  it('reads the list in order with its defaults, without a token', async () => {
    server.route('GET', '/v1/specialties', {
      body: [
        { id: 'sp-2', name: 'أسنان', clinicsCount: 3, sort: 2, active: false },
        { id: 'sp-1', name: 'عيون', clinicsCount: 'x', active: 'no' },
      ],
    });
    const list = await repository().specialties();
    // The second entry shows the defaults: a count that is text becomes 0, a missing `sort`
    // becomes 0 and a non-boolean `active` becomes true. `sp-2` stays first although its sort of 2
    // is above 0, so the server's order is kept.
    expect(list.map((s) => [s.id, s.name, s.clinicsCount, s.sort, s.active])).toEqual([
      ['sp-2', 'أسنان', 3, 2, false],
      ['sp-1', 'عيون', 0, 0, true],
    ]);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('fails with an object instead of a list', async () => {
    // The specialties come as a bare array, so even the `items` wrapper used by the clinic list is
    // refused.
    server.route('GET', '/v1/specialties', { body: { items: [] } });
    await expect(repository().specialties()).rejects.toMatchObject(unreadable);
  });

  // One bad entry costs only itself: the rest of the list survives and the loss is reported once.
  it('leaves out and reports a specialty without a name', async () => {
    const reported = silentReports();
    server.route('GET', '/v1/specialties', { body: [{ id: 'sp-1' }, { id: 'sp-2', name: 'أسنان' }] });
    expect((await repository().specialties()).map((s) => s.id)).toEqual(['sp-2']);
    expect(reported).toHaveLength(1);
  });
});

describe('ApiClinicRepository.clinics', () => {
  it('asks only for clinics without a specialty, and for the specialty when one is given', async () => {
    server.route('GET', '/v1/stores', { body: { items: [clinicJson('c1', 'أ', [])], page: {} } });
    const repo = repository();
    await repo.clinics(undefined);
    await repo.clinics('sp-eyes');
    const [all, one] = server.requestsTo('GET', '/v1/stores');
    // Exact equality also proves that no `specialtyId` key is sent, not even an empty one, and
    // that a first page carries no cursor.
    expect(all?.query).toEqual({ type: 'clinic', limit: '50' });
    expect(one?.query).toEqual({ type: 'clinic', specialtyId: 'sp-eyes', limit: '50' });
    expect(all?.headers.authorization).toBeUndefined();
  });

  it('follows every page in order', async () => {
    server.route('GET', '/v1/stores', (req) => {
      // The cursor is the page number. Page 0 holds c0 and c1, page 1 holds c2 and c3, page 2
      // holds c4 and c5 and names no next cursor, so exactly three requests are expected.
      const page = Number(req.query.cursor ?? '0');
      return {
        body: {
          items: [clinicJson(`c${page * 2}`, 'x', []), clinicJson(`c${page * 2 + 1}`, 'y', [])],
          page: page < 2 ? { nextCursor: String(page + 1) } : {},
        },
      };
    });
    const clinics = await repository().clinics(undefined);
    expect(clinics.map((c) => c.id)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5']);
    expect(server.requests.map((r) => r.query.cursor)).toEqual([undefined, '1', '2']);
  });

  it('leaves out and reports a clinic that cannot be read', async () => {
    const reported: unknown[] = [];
    SilentErrors.hook = (error) => reported.push(error);
    server.route('GET', '/v1/stores', {
      body: { items: [clinicJson('c1', 'أ', []), { id: 'c2', name: 'بلا مكان' }, clinicJson('c3', 'ج', [])] },
    });
    expect((await repository().clinics(undefined)).map((c) => c.id)).toEqual(['c1', 'c3']);
    expect(reported).toHaveLength(1);
  });
});

describe('ApiClinicRepository.reelsOf', () => {
  it('asks for 30 reels with the token but without the phone, and fetches the clinic once', async () => {
    server
      .route('GET', '/v1/stores/cl-1/reels', {
        body: {
          items: [
            reelJson('r2', 'cl-1', '2026-03-05T10:00:00Z'),
            reelJson('r1', 'cl-1', '2026-03-01T10:00:00Z'),
          ],
        },
      })
      .route('GET', '/v1/stores/cl-1', { body: clinicJson('cl-1', 'عيادة', []) });
    const reels = await repository().reelsOf('cl-1', '01012345678');
    expect(reels.map((r) => [r.id, r.store.id, r.store.type])).toEqual([
      ['r2', 'cl-1', 'clinic'],
      ['r1', 'cl-1', 'clinic'],
    ]);
    const [req] = server.requestsTo('GET', '/v1/stores/cl-1/reels');
    expect(req?.query).toEqual({ limit: '30' });
    expect(req?.headers.authorization).toBe('Bearer acc-1');
    // The phone is passed to `reelsOf` but must not leave the device, so the whole request record
    // is searched and not just the query.
    expect(JSON.stringify(server.requests)).not.toContain('01012345678');
    // Both reels belong to `cl-1`, so a lookup per reel would show up here as two requests.
    expect(server.requestsTo('GET', '/v1/stores/cl-1')).toHaveLength(1);
  });

  it('fails an answer without "items" and passes a failed clinic fetch through', async () => {
    server.enqueue({ body: { page: {} } });
    await expect(repository().reelsOf('cl-1', undefined)).rejects.toMatchObject(unreadable);
    // Now the reel list is readable but its clinic is not. The call must fail as a whole rather
    // than answer without the reel.
    server
      .route('GET', '/v1/stores/cl-1/reels', {
        body: { items: [reelJson('r1', 'cl-1', '2026-03-01T10:00:00Z')] },
      })
      .route('GET', '/v1/stores/cl-1', problem(500, 'INTERNAL', 'عطل'));
    await expect(repository().reelsOf('cl-1', undefined)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('ApiClinicRepository.reviews', () => {
  it('asks for 20 reviews with the token and reads the page', async () => {
    server.route('GET', '/v1/stores/cl-1/reviews', {
      body: {
        rating: 4.5,
        count: 2,
        stars: [0, 0, 0, 1, 1],
        items: [
          reviewJson('a', 5, { status: 'rejected' }),
          reviewJson('b', 4, { status: 'hidden', comment: 7, createdAt: '2026-03-02T08:30:00+02:00' }),
        ],
        mine: reviewJson('m', 3, { mine: true, status: 'pending' }),
        canReview: true,
        page: { nextCursor: 'more' },
      },
    });
    const page = await repository().reviews('cl-1');
    const [req] = server.requests;
    expect(req?.query).toEqual({ limit: '20' });
    expect(req?.headers.authorization).toBe('Bearer acc-1');
    expect([page.rating, page.count, page.stars, page.canReview]).toEqual([4.5, 2, [0, 0, 0, 1, 1], true]);
    // An unexpected status such as `rejected` reads as undefined, and the review itself stays in
    // the list.
    expect(page.items.map((r) => [r.id, r.rating, r.status, r.mine])).toEqual([
      ['a', 5, undefined, false],
      ['b', 4, 'hidden', false],
    ]);
    expect(page.items[1]?.comment).toBe('');
    // 08:30 at +02:00 is 06:30 UTC, so the offset must be honoured. The month argument of
    // `Date.UTC` counts from zero, making 2 March.
    expect(page.items[1]?.createdAt.getTime()).toBe(Date.UTC(2026, 2, 2, 6, 30));
    expect(page.mine).toMatchObject({ id: 'm', mine: true, status: 'pending' });
    // The answer offered a `nextCursor`, yet reviews are read one page at a time and it is not
    // followed.
    expect(server.requests).toHaveLength(1);
  });

  it('defaults a bare page to five zero counts, no own review and no right to review', async () => {
    server.route('GET', '/v1/stores/cl-1/reviews', {
      body: { items: [reviewJson('a', 5, { status: undefined })] },
    });
    const page = await repository().reviews('cl-1');
    expect([page.rating, page.count, page.stars, page.mine, page.canReview]).toEqual([
      0,
      0,
      [0, 0, 0, 0, 0],
      undefined,
      false,
    ]);
    expect(page.items[0]?.status).toBeUndefined();
  });

  // A broken own review fails the whole page, whereas a broken entry in `items` is merely left
  // out, as the next test shows.
  it.each([
    ['no "items"', { count: 0 }],
    [
      'an own review without an author',
      { items: [], mine: { id: 'm', rating: 3, createdAt: '2026-03-01T09:00:00Z' } },
    ],
  ])('fails a page with %s', async (_, body) => {
    server.route('GET', '/v1/stores/cl-1/reviews', { body });
    await expect(repository().reviews('cl-1')).rejects.toMatchObject(unreadable);
  });

  // The non-ISO text is one that a lenient `Date.parse` may accept, so it checks for strict
  // reading. A rating of 4.5 is refused too: a single review has whole stars, unlike the page's
  // average.
  it.each([
    ['without a time', reviewJson('a', 5, { createdAt: undefined })],
    ['with a time that is not ISO', reviewJson('a', 5, { createdAt: 'March 1, 2026' })],
    ['with half a star', reviewJson('a', 4.5)],
  ])('leaves out and reports a review %s', async (_, bad) => {
    const reported = silentReports();
    server.route('GET', '/v1/stores/cl-1/reviews', { body: { items: [bad, reviewJson('b', 4)] } });
    expect((await repository().reviews('cl-1')).items.map((r) => r.id)).toEqual(['b']);
    expect(reported).toHaveLength(1);
  });
});

describe('ApiClinicRepository.review', () => {
  it('puts the rating and the trimmed comment with the token and answers the stored review', async () => {
    server.route('PUT', '/v1/stores/cl-1/reviews/mine', (req) => ({
      body: reviewJson('m', req.json.rating, { comment: req.json.comment, mine: true, status: 'pending' }),
    }));
    const review = await repository().review('cl-1', '   ', 5);
    const [req] = server.requests;
    expect(req?.json).toEqual({ rating: 5, comment: '' });
    expect(req?.headers.authorization).toBe('Bearer acc-1');
    // Without this key `ApiClient` does not repeat a PUT after a network failure, which the next
    // test depends on.
    expect(req?.headers['idempotency-key']).toBeUndefined();
    expect(review).toMatchObject({ id: 'm', rating: 5, comment: '', mine: true, status: 'pending' });
  });

  it('turns a refusal into a clinic error with the server message, and a cut connection into the offline text', async () => {
    // Answers are used in order: the first review meets the 403, the second the cut connection.
    // One drop is enough because the keyless PUT is not sent again.
    server.enqueue(problem(403, 'REVIEW_NOT_ALLOWED', 'لازم تحجز الأول عشان تقيّم'), { drop: 'beforeHead' });
    const refused = await failure(repository().review('cl-1', 'تمام', 4));
    expect(refused).toBeInstanceOf(ClinicActionException);
    expect((refused as Error).message).toBe('لازم تحجز الأول عشان تقيّم');
    const offline = await failure(repository().review('cl-1', 'تمام', 4));
    expect(offline).toBeInstanceOf(ClinicActionException);
    expect((offline as Error).message).toBe(offlineText);
  });

  it('fails a malformed stored review as an unreadable answer in a clinic error', async () => {
    // The status says success and the JSON parses, so the failure arises when the review is read,
    // and it must still reach the caller as a clinic error.
    server.route('PUT', '/v1/stores/cl-1/reviews/mine', { body: { id: 'm' } });
    await expect(repository().review('cl-1', 'x', 4)).rejects.toMatchObject(unreadableText);
  });
});

describe('ApiClinicRepository.call and booking', () => {
  it('calls with the token and no body and answers the telephone address', async () => {
    server.route('POST', '/v1/stores/cl-1/call', { body: { phoneUrl: 'tel:+201012345678' } });
    expect(await repository().call('cl-1')).toBe('tel:+201012345678');
    const [req] = server.requests;
    expect(req?.bodyText).toBe('');
    expect(req?.headers.authorization).toBe('Bearer acc-1');
  });

  it('books with the product id, or null without one', async () => {
    server.route('POST', '/v1/stores/cl-1/booking', (req) => ({
      body: { whatsappUrl: `https://wa.me/201012345678?text=${String(req.json.productId)}` },
    }));
    const repo = repository();
    expect(await repo.booking('cl-1', 'svc-1')).toBe('https://wa.me/201012345678?text=svc-1');
    expect(await repo.booking('cl-1', undefined)).toBe('https://wa.me/201012345678?text=null');
    const [withService, without] = server.requests;
    expect(withService?.json).toEqual({ productId: 'svc-1' });
    // The raw text is compared because the server must see an explicit null; an undefined
    // `productId` would be dropped by `JSON.stringify` and give `{}`.
    expect(without?.bodyText).toBe('{"productId":null}');
    expect(without?.headers.authorization).toBe('Bearer acc-1');
  });

  // Callers tell the two actions apart by error class, so each class is checked along with the
  // server's own message.
  it('raises a clinic error for a refused call and a booking error for a refused booking', async () => {
    server
      .route('POST', '/v1/stores/cl-1/call', problem(403, 'CALLS_OFF', 'العيادة مش بتستقبل مكالمات'))
      .route('POST', '/v1/stores/cl-1/booking', problem(403, 'BOOKING_OFF', 'الحجز مقفول النهارده'));
    const call = await failure(repository().call('cl-1'));
    expect(call).toBeInstanceOf(ClinicActionException);
    expect((call as Error).message).toBe('العيادة مش بتستقبل مكالمات');
    const booking = await failure(repository().booking('cl-1', undefined));
    expect(booking).toBeInstanceOf(BookingException);
    expect((booking as Error).message).toBe('الحجز مقفول النهارده');
  });

  it('answers the offline text for both, each with its own error', async () => {
    // One drop for each action. If the call were repeated after its failure it would use up the
    // second drop, and the booking would no longer meet a cut connection.
    server.enqueue({ drop: 'beforeHead' }, { drop: 'beforeHead' });
    const call = await failure(repository().call('cl-1'));
    expect(call).toBeInstanceOf(ClinicActionException);
    expect((call as Error).message).toBe(offlineText);
    const booking = await failure(repository().booking('cl-1', undefined));
    expect(booking).toBeInstanceOf(BookingException);
    expect((booking as Error).message).toBe(offlineText);
  });

  it('fails an answer without its address as an unreadable answer', async () => {
    // An empty object is valid JSON and passes `ApiClient`, so the missing `phoneUrl` or
    // `whatsappUrl` has to be noticed by the repository.
    server
      .route('POST', '/v1/stores/cl-1/call', { body: {} })
      .route('POST', '/v1/stores/cl-1/booking', { body: {} });
    await expect(repository().call('cl-1')).rejects.toMatchObject(unreadableText);
    await expect(repository().booking('cl-1', undefined)).rejects.toMatchObject(unreadableText);
  });
});
