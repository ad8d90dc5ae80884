/*
 * Runs ApiReelsRepository against a scripted HTTP server and checks both the requests it sends and
 * the reels, counts and errors it gives back. The shared repository contract runs first, over a
 * small stateful server that remembers likes, saves and reports. The later tests script single
 * answers: a route answers by method and path, while queued answers are used up in the order they
 * were added. The store cache lives in a repository instance, so tests about caching hold on to
 * one instance and the others build a new one per call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { GeoPoint } from '@/data/models/geo-point';
import { ReelException } from '@/data/models/reel-exception';
import { reelsRepositoryContract } from '@/data/repositories/testing/reels-repository.contract';
import { ApiCatalogRepository } from './api-catalog-repository';
import type { ApiClient } from './api-client';
import { ApiReelsRepository } from './api-reels-repository';
import { failure, problem, testClient, unreadableText } from './testing/rest-test-kit';
import { startTestServer } from './testing/test-server';

/**
 * One server serves the whole file. Tests that look at `server.requests[0]` count on the log
 * holding no requests from an earlier test.
 */
const server = startTestServer();

/**
 * Handed to the repository calls as the customer's phone. The repository ignores it, and the feed
 * test checks that it stays out of the query string.
 */
const PHONE = '01012345678';

/**
 * Tokens are saved before the client is handed out, so its requests carry `Bearer acc-1`, which
 * the feed test expects.
 */
function client(): ApiClient {
  const api = testClient(server.baseUrl);
  api.tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  return api;
}

/**
 * The catalogue shares the client, so store fetches land on the same server and can be counted
 * there. Each call starts with an empty store cache.
 */
function repository(): ApiReelsRepository {
  const api = client();
  return new ApiReelsRepository(api, new ApiCatalogRepository(api));
}

/**
 * The store is open here, so a test can tell this cached state from a reel whose own answer says
 * closed.
 */
function storeJson(id: string, name: string): JsonMap {
  return { id, name, type: 'restaurant', isOpen: true, location: { lat: 27.95, lng: 30.81 }, area: 'المحطة' };
}

/**
 * The reel names its store by id and open state alone, so a store name in a result must have come
 * from the store route. `changes` is spread last and replaces whole top-level keys: passing
 * `store` drops the default store object instead of merging into it.
 */
function reelJson(id: string, storeId: string, changes: JsonMap = {}): JsonMap {
  return {
    id,
    caption: `ريل ${id}`,
    videoUrl: `https://cdn.test/${id}.mp4`,
    thumbnailUrl: `https://cdn.test/${id}.jpg`,
    durationMs: 8000,
    store: { id: storeId, isOpen: true },
    product: { id: `p-${id}`, name: 'شاورما فراخ', basePriceMinor: 9000 },
    likes: 2,
    saves: 1,
    likedByMe: false,
    savedByMe: false,
    sponsored: false,
    featured: false,
    publishedAt: '2026-03-05T10:00:00Z',
    shareUrl: `https://kovra.example/r/${id}`,
    ...changes,
  };
}

const notFound = problem(404, 'NOT_FOUND', 'الريل ده مش موجود');

/**
 * A small reels server for one signed-in customer: 11 reels of two stores, paged by offset cursors,
 * covered only inside a box around the town, with likes, saves and reports kept per reel.
 */
function scriptServer(): void {
  const stores = [storeJson('st-a', 'شاورما الريّس'), storeJson('st-b', 'حلواني الهنا')];
  // Eleven ids, "r-1" to "r-11", so a feed read 8 at a time takes two pages, of 8 and 3 reels.
  const ids = Array.from({ length: 11 }, (_, i) => `r-${i + 1}`);
  // One mutable record per reel, shared by the handlers that change it and the builders that read
  // it, so a like shows up in the next feed answer. It is rebuilt on each call of this function,
  // so no likes carry over from an earlier script.
  const state = new Map(ids.map((id) => [id, { liked: false, saved: false, reported: false }]));
  // Runs when a request arrives, not when the routes are set up. That is why it can use `counts`,
  // declared just below it.
  const json = (id: string): JsonMap => {
    const s = state.get(id);
    // The number after "r-" picks the store: r-3, r-6 and r-9 belong to st-b, the rest to st-a. A
    // page of 8 therefore mixes both stores.
    const base = reelJson(id, Number(id.slice(2)) % 3 === 0 ? 'st-b' : 'st-a');
    return { ...base, ...counts(id), likedByMe: s?.liked, savedByMe: s?.saved };
  };
  // Starts from the same 2 likes and 1 save as `reelJson`; a liked reel answers 3 likes, and
  // unliking it brings back 2.
  const counts = (id: string): JsonMap => {
    const s = state.get(id);
    return {
      likes: 2 + (s?.liked ? 1 : 0),
      saves: 1 + (s?.saved ? 1 : 0),
      likedByMe: s?.liked,
      savedByMe: s?.saved,
    };
  };
  for (const s of stores) server.route('GET', `/v1/stores/${s.id}`, { body: s });
  server.route('GET', '/v1/reels', (req) => {
    const limit = Number(req.query.limit ?? '8');
    // The cursor is the offset written as text, and a request without one starts at 0.
    const offset = Number(req.query.cursor ?? '0');
    const lat = req.query.lat === undefined ? undefined : Number(req.query.lat);
    // Latitude alone decides coverage, both ends of the range included: 27.95 is covered, 30.05 is
    // not. The empty page has no cursor, so the feed ends there.
    if (lat !== undefined && (lat < 27.9 || lat > 28.0))
      return { body: { items: [], covered: false, page: {} } };
    // With limit 8, offset 0 gives the cursor "8"; from there 16 is past 11, so no cursor follows.
    // The strict comparison keeps a page that ends exactly on the last reel from promising an
    // empty one.
    const next = offset + limit < ids.length ? String(offset + limit) : undefined;
    // `covered` is left out when no point was sent, so the repository reports undefined, which
    // differs from "not covered".
    return {
      body: {
        items: ids.slice(offset, offset + limit).map(json),
        ...(lat === undefined ? {} : { covered: true }),
        page: next === undefined ? {} : { nextCursor: next },
      },
    };
  });
  // Filtered at request time and listed in id order, not in the order of saving. The empty `page`
  // tells the client there is nothing more to collect.
  server.route('GET', '/v1/me/reels/saved', () => ({
    body: { items: ids.filter((id) => state.get(id)?.saved).map(json), page: {} },
  }));
  for (const id of ids) {
    const s = state.get(id);
    // Narrows the type for the handlers below; each id has a record, so nothing is skipped.
    if (s === undefined) continue;
    server
      .route('GET', `/v1/reels/${id}`, () => ({ body: json(id) }))
      .route('POST', `/v1/reels/${id}/like`, () => {
        // Sets the flag instead of flipping it, so liking twice still answers 3 likes.
        s.liked = true;
        return { body: counts(id) };
      })
      .route('DELETE', `/v1/reels/${id}/like`, () => {
        s.liked = false;
        return { body: counts(id) };
      })
      .route('POST', `/v1/reels/${id}/save`, () => {
        s.saved = true;
        return { body: counts(id) };
      })
      .route('DELETE', `/v1/reels/${id}/save`, () => {
        s.saved = false;
        return { body: counts(id) };
      })
      .route('POST', `/v1/reels/${id}/view`, { status: 204 })
      .route('POST', `/v1/reels/${id}/events`, { status: 204 })
      .route('POST', `/v1/reels/${id}/report`, () => {
        // The first report answers 204 and a repeat answers 409, which the repository turns into a
        // ReelException that is not retryable.
        if (s.reported) return problem(409, 'ALREADY_REPORTED', 'بلّغت عن الريل ده قبل كده');
        s.reported = true;
        return { status: 204 };
      });
  }
  // Answers 404 for the missing reel on each path under all three methods, so whichever call is
  // tried on it meets the same refusal.
  for (const tail of ['', '/like', '/save', '/view', '/events', '/report']) {
    for (const method of ['GET', 'POST', 'DELETE'])
      server.route(method, `/v1/reels/r-missing${tail}`, notFound);
  }
}

// The values must agree with `scriptServer`: 11 reels in the feed, r-4 among them, r-missing
// refused, and one point on each side of the latitude limits.
reelsRepositoryContract(async () => {
  scriptServer();
  return {
    repo: repository(),
    phone: PHONE,
    reelId: 'r-4',
    missingReelId: 'r-missing',
    feedCount: 11,
    coveredPoint: new GeoPoint(27.95, 30.81),
    uncoveredPoint: new GeoPoint(30.05, 31.23),
  };
});

describe('ApiReelsRepository requests', () => {
  it('asks the feed with the limit, the cursor and the point in decimal texts, never the phone', async () => {
    server
      .route('GET', '/v1/stores/st-a', { body: storeJson('st-a', 'شاورما الريّس') })
      .route('GET', '/v1/reels', {
        body: { items: [reelJson('r-1', 'st-a')], covered: true, page: { nextCursor: 'c2' } },
      });
    const page = await repository().feed(new GeoPoint(28, 30.8125), 8, PHONE, { cursor: 'c1' });
    const request = server.requestsTo('GET', '/v1/reels')[0];
    // Compares the whole query, so an extra parameter would fail too. The whole number 28 has to
    // go out as "28.0", while 30.8125 keeps its digits.
    expect(request?.query).toEqual({ limit: '8', cursor: 'c1', lat: '28.0', lng: '30.8125' });
    expect(request?.headers.authorization).toBe('Bearer acc-1');
    expect(request?.search).not.toContain(PHONE);
    expect(page.items.map((r) => r.id)).toEqual(['r-1']);
    expect(page.covered).toBe(true);
    expect(page.nextCursor).toBe('c2');
  });

  it('sends neither cursor nor point for a first page anywhere', async () => {
    server.route('GET', '/v1/reels', { body: { items: [], page: {} } });
    const page = await repository().feed(undefined, 8, undefined);
    expect(server.requestsTo('GET', '/v1/reels')[0]?.query).toEqual({ limit: '8' });
    expect(page.covered).toBeUndefined();
  });

  it('fails a feed answer without "page", and ends the feed with "page" {} or an empty cursor', async () => {
    // The item lists are empty, so no store is fetched and the three answers go to the three feed
    // calls in order.
    server.enqueue(
      { body: { items: [] } },
      { body: { items: [], page: {} } },
      { body: { items: [], page: { nextCursor: '' } } },
    );
    const repo = repository();
    expect(await failure(repo.feed(undefined, 8, PHONE))).toMatchObject(unreadableText);
    expect((await repo.feed(undefined, 8, PHONE)).nextCursor).toBeUndefined();
    expect((await repo.feed(undefined, 8, PHONE)).nextCursor).toBeUndefined();
  });

  it('fetches a store once for ten of its reels, and not again on the next page', async () => {
    server.route('GET', '/v1/stores/st-a', { body: storeJson('st-a', 'شاورما الريّس') });
    const ten = Array.from({ length: 10 }, (_, i) => reelJson(`r-${i + 1}`, 'st-a'));
    // The first page holds ten reels although 8 were asked for; the repository keeps what the
    // server sends. The second page closes the same store, to set the reel's own state against the
    // cached one.
    server.route('GET', '/v1/reels', (req) =>
      req.query.cursor === undefined
        ? { body: { items: ten, page: { nextCursor: '10' } } }
        : { body: { items: [reelJson('r-11', 'st-a', { store: { id: 'st-a', isOpen: false } })], page: {} } },
    );
    const repo = repository();
    const first = await repo.feed(undefined, 8, PHONE);
    const second = await repo.feed(undefined, 8, PHONE, { cursor: first.nextCursor });
    expect(server.requestsTo('GET', '/v1/stores/st-a')).toHaveLength(1);
    expect(first.items).toHaveLength(10);
    expect(first.items[0]?.store.name).toBe('شاورما الريّس');
    // Each reel carries the open state of its own answer, not the cached one.
    expect(first.items[0]?.store.isOpen).toBe(true);
    expect(second.items[0]?.store.isOpen).toBe(false);
  });

  it('fails the whole page when a store cannot be fetched, and tries the store again next time', async () => {
    // The queue follows the order of requests: feed, store (503), feed, store. The last answer is
    // needed because a failed store fetch is forgotten and made again.
    server.enqueue(
      { body: { items: [reelJson('r-1', 'st-a')], page: {} } },
      problem(503, 'DOWN', 'السيرفر مش متاح دلوقتي — جرّب كمان شوية'),
      { body: { items: [reelJson('r-1', 'st-a')], page: {} } },
      { body: storeJson('st-a', 'شاورما الريّس') },
    );
    const repo = repository();
    // Only a 404 for the store makes its reel unreadable and skippable; a 503 passes through and
    // fails the list.
    const error = await failure(repo.feed(undefined, 8, PHONE));
    expect(error).toBeInstanceOf(ReelException);
    expect((error as ReelException).retryable).toBe(true);
    const page = await repo.feed(undefined, 8, PHONE);
    expect(page.items.map((r) => r.id)).toEqual(['r-1']);
  });

  it('leaves out and reports a reel that cannot be read, keeping the rest of the page', async () => {
    const reported: unknown[] = [];
    // The hook is global, so the `finally` below must clear it even when an expectation fails, or
    // later tests would report into this array.
    SilentErrors.hook = (e) => reported.push(e);
    try {
      server
        .route('GET', '/v1/stores/st-a', { body: storeJson('st-a', 'شاورما الريّس') })
        .route('GET', '/v1/reels', {
          body: { items: [reelJson('r-1', 'st-a'), { id: 'r-2' }, reelJson('r-3', 'st-a')], page: {} },
        });
      const page = await repository().feed(undefined, 8, PHONE);
      expect(page.items.map((r) => r.id)).toEqual(['r-1', 'r-3']);
      expect(reported).toHaveLength(1);
      expect(reported[0]).toBeInstanceOf(TypeError);
    } finally {
      SilentErrors.hook = undefined;
    }
  });

  it('reads one reel, its "views" truncated', async () => {
    server
      .route('GET', '/v1/stores/st-a', { body: storeJson('st-a', 'شاورما الريّس') })
      .route('GET', '/v1/reels/r-1', { body: reelJson('r-1', 'st-a', { views: 12.9 }) });
    const reel = await repository().reel('r-1', PHONE);
    // 12.9 is cut to 12, not rounded to 13.
    expect(reel.views).toBe(12);
    expect(reel.store.id).toBe('st-a');
  });

  it('encodes a reel id so it cannot reach another endpoint', async () => {
    // "/" becomes %2F and "?" becomes %3F, so the id stays one path segment and `/view` remains
    // the end of the path.
    server.route('POST', '/v1/reels/a%2Fb%3Fc/view', { status: 204 });
    await repository().view('a/b?c', false, 's-1', PHONE, 10);
    expect(server.requests[0]?.path).toBe('/v1/reels/a%2Fb%3Fc/view');
  });

  it.each([
    [true, 'POST'],
    [false, 'DELETE'],
  ])('like %s sends %s without a body and answers the server’s counts', async (on, method) => {
    // `savedByMe` is true although nothing was saved here, which shows the counts are read from
    // the answer and not worked out by the repository.
    server.route(method, '/v1/reels/r-1/like', {
      body: { likes: 7, saves: 2, likedByMe: on, savedByMe: true },
    });
    const counts = await repository().like('r-1', on, PHONE);
    expect(counts).toEqual({ likes: 7, saves: 2, likedByMe: on, savedByMe: true });
    expect(server.requests[0]?.method).toBe(method);
    expect(server.requests[0]?.bodyText).toBe('');
  });

  it.each([
    [true, 'POST'],
    [false, 'DELETE'],
  ])('save %s sends %s to /save', async (on, method) => {
    server.route(method, '/v1/reels/r-1/save', {
      body: { likes: 1, saves: 5, likedByMe: false, savedByMe: on },
    });
    expect(await repository().save('r-1', on, PHONE)).toEqual({
      likes: 1,
      saves: 5,
      likedByMe: false,
      savedByMe: on,
    });
  });

  it('sends a view with the session, whole watched milliseconds and the completed flag', async () => {
    server.route('POST', '/v1/reels/r-1/view', { status: 204 });
    const repo = repository();
    await repo.view('r-1', true, 'sess-9', PHONE, 7200.7);
    // NaN is not a finite number, so it is sent as 0 watched milliseconds; 7200.7 above is cut to
    // 7200.
    await repo.view('r-1', false, 'sess-9', PHONE, Number.NaN);
    expect(server.requests.map((r) => r.json)).toEqual([
      { sessionId: 'sess-9', watchedMs: 7200, completed: true },
      { sessionId: 'sess-9', watchedMs: 0, completed: false },
    ]);
  });

  it.each([
    ['impression', 'impression'],
    ['share', 'share'],
    ['productClick', 'product_click'],
    ['orderClick', 'order_click'],
    ['addToCart', 'add_to_cart'],
  ] as const)('sends the event %s as kind "%s"', async (event, kind) => {
    server.route('POST', '/v1/reels/r-1/events', { status: 204 });
    await repository().event('r-1', event, 'sess-1', PHONE);
    expect(server.requests[0]?.json).toEqual({ sessionId: 'sess-1', kind });
  });

  // The description is trimmed first. If nothing is left, the key is absent from the body instead
  // of being sent as an empty text.
  it.each([
    ['  السعر غلط  ', 'wrongPrice', { reason: 'wrongPrice', description: 'السعر غلط' }],
    [' \n ', 'spam', { reason: 'spam' }],
    ['', 'other', { reason: 'other' }],
  ] as const)('reports %j as %j', async (description, reason, body) => {
    server.route('POST', '/v1/reels/r-1/report', { status: 204 });
    await repository().report('r-1', description, reason, PHONE);
    expect(server.requests[0]?.json).toEqual(body);
  });

  it('collects every page of the saved reels, 20 a page, in order', async () => {
    server.route('GET', '/v1/stores/st-a', { body: storeJson('st-a', 'شاورما الريّس') });
    // `saved` gathers all pages before it reads a reel, so both queued answers are used up before
    // the store is requested. The repository passes no limit, so the 20 expected below comes from
    // the client's `getAll`.
    server.enqueue(
      { body: { items: [reelJson('r-1', 'st-a'), reelJson('r-2', 'st-a')], page: { nextCursor: 'n2' } } },
      { body: { items: [reelJson('r-3', 'st-a')], page: {} } },
    );
    const saved = await repository().saved(PHONE);
    expect(saved.map((r) => r.id)).toEqual(['r-1', 'r-2', 'r-3']);
    const pages = server.requestsTo('GET', '/v1/me/reels/saved');
    expect(pages.map((r) => r.query)).toEqual([{ limit: '20' }, { limit: '20', cursor: 'n2' }]);
  });
});

describe('ApiReelsRepository failures', () => {
  it('a view answered 503 is retryable', async () => {
    server.route('POST', '/v1/reels/r-1/view', problem(503, 'UNAVAILABLE', 'السيرفر مش متاح'));
    const error = await failure(repository().view('r-1', false, 's', PHONE, 100));
    expect(error).toBeInstanceOf(ReelException);
    expect(error).toMatchObject({ retryable: true, message: 'السيرفر مش متاح' });
  });

  it('a view answered 404 is not retryable and carries the server’s detail', async () => {
    server.route('POST', '/v1/reels/r-1/view', notFound);
    const error = await failure(repository().view('r-1', false, 's', PHONE, 100));
    expect(error).toBeInstanceOf(ReelException);
    expect(error).toMatchObject({ retryable: false, message: 'الريل ده مش موجود' });
  });

  // Of these refusals only 429 and the server error are worth another try; 500 is the lowest
  // status that counts as a server error.
  it.each([
    [429, true],
    [500, true],
    [400, false],
    [403, false],
    [409, false],
    [422, false],
  ])('status %i is retryable: %s', async (status, retryable) => {
    server.route('POST', '/v1/reels/r-1/like', problem(status, 'X', 'مش مقبول'));
    const error = await failure(repository().like('r-1', true, PHONE));
    expect(error).toBeInstanceOf(ReelException);
    expect((error as ReelException).retryable).toBe(retryable);
  });

  it('a lost connection is retryable, with the client’s offline text', async () => {
    // A keyless POST is not repeated, so one dropped answer is the failure.
    server.enqueue({ drop: 'beforeHead' });
    const error = await failure(repository().like('r-1', true, PHONE));
    expect(error).toBeInstanceOf(ReelException);
    expect(error).toMatchObject({ retryable: true, message: 'مفيش نت — اتأكد من الاتصال وجرّب تاني' });
  });

  it('a counts answer that cannot be read fails with the unreadable-answer text, not to be retried', async () => {
    // The other counts are missing, so reading the answer fails even though the request itself
    // succeeded.
    server.route('POST', '/v1/reels/r-1/save', { body: { likes: 1 } });
    expect(await failure(repository().save('r-1', true, PHONE))).toMatchObject(unreadableText);
  });
});

describe('ApiReelsRepository.reelFrom', () => {
  beforeEach(() => {
    server.route('GET', '/v1/stores/st-a', { body: storeJson('st-a', 'شاورما الريّس') });
  });

  afterEach(() => {
    // Checked after each test in this group, so the tests themselves only look at the reels. This
    // is where the "fetched once" claims are proved.
    expect(server.requestsTo('GET', '/v1/stores/st-a').length).toBeLessThanOrEqual(1);
  });

  it('shares the store cache with the feed for reels read by other repositories', async () => {
    server.route('GET', '/v1/reels', { body: { items: [reelJson('r-1', 'st-a')], page: {} } });
    const repo = repository();
    await repo.feed(undefined, 8, PHONE);
    // A reel from outside the feed, read by the same instance: the store is already cached, so its
    // name is there without a second request.
    const reel = await repo.reelFrom(reelJson('r-9', 'st-a'));
    expect(reel.store.name).toBe('شاورما الريّس');
  });

  it('fetches a store once when two reads need it at the same time', async () => {
    const repo = repository();
    // Both reads start before the store's answer arrives, so the cache is still empty for the
    // second one. It has to join the fetch already under way.
    const [a, b] = await Promise.all([
      repo.reelFrom(reelJson('r-1', 'st-a')),
      repo.reelFrom(reelJson('r-2', 'st-a')),
    ]);
    expect(a.store.id).toBe('st-a');
    expect(b.store.id).toBe('st-a');
  });
});
