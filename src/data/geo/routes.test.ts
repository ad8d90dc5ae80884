/*
 * Checks how a ride's distance, minutes and line are obtained: from a straight-line estimate, from
 * a web routes service that falls back to that estimate, and through a cache in front of another
 * repository. The `live` flag ties them together: a service answer sets it, an estimate does not,
 * and the cache keeps settled answers only when it is set. Service tests use real HTTP against a
 * local server. Cache tests use an inner repository whose promises are settled by hand, so that a
 * pair can be observed while still pending.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GeoMath } from '@/core/geo/geo-math';
import { TestServer } from '@/data/api/testing/test-server';
import { GeoPoint } from '@/data/models/geo-point';
import { RouteInfo } from '@/data/models/route-info';
import type { RouteRepository } from '@/data/repositories/route-repository';
import { WebHttpTransport } from '@/platform/http-transport.web';
import { CachedRouteRepository } from './cached-route-repository';
import { EstimateRouteRepository, routeEstimate } from './estimate-route-repository';
import { GoogleRoutesRepository, routesFieldMask, routesPath } from './google-routes-repository';

const a = new GeoPoint(27.95, 30.814);
/** About 100 m north of `a`. */
const a100 = new GeoPoint(27.95 + 0.1 / 111.195, 30.814);

describe('EstimateRouteRepository', () => {
  it('adds the detour to the straight line and rides at 20 km/h, at least one minute', () => {
    // 0.1 km in a straight line times the detour factor 1.3 is 0.13 km. At 20 km/h that takes 0.39
    // minutes, which is raised to 1.
    const r = routeEstimate.estimate(a, a100);
    expect(r.km).toBeCloseTo(0.13, 2);
    expect(r.minutes).toBe(1);
    expect(r.polyline).toEqual([a, a100]);
    expect(r.live).toBe(false);
  });

  it('stops at 600 minutes for far points', () => {
    // About 500 km due north.
    const far = new GeoPoint(27.95 + 500 / 111.195, 30.814);
    // 500 km times 1.3 is 650 km, or 1950 minutes at 20 km/h. The cap touches the minutes alone;
    // the distance stays as computed.
    const r = routeEstimate.estimate(a, far);
    expect(r.km).toBeCloseTo(650, 0);
    expect(r.minutes).toBe(600);
  });

  it('rounds minutes up: 2.1 km of road is 7 minutes', async () => {
    // Dividing by 1.3 cancels the detour, so the road comes to 2.1 km: 2.1 / 20 × 60 = 6.3
    // minutes, rounded up to 7.
    const b = new GeoPoint(27.95 + 2.1 / 1.3 / 111.195, 30.814);
    expect((await new EstimateRouteRepository().route(a, b)).minutes).toBe(7);
  });
});

describe('GoogleRoutesRepository over a local server', () => {
  const server = new TestServer();
  beforeAll(() => server.start());
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  const b = new GeoPoint(27.96, 30.83);
  const repo = (limitMs?: number) =>
    new GoogleRoutesRepository({
      maps: {
        googleMapsKey: 'k-1',
        appHeaders: { 'X-Android-Package': 'eg.kovra.app', 'X-Android-Cert': 'AB' },
      },
      host: server.baseUrl,
      transport: new WebHttpTransport(),
      limitMs,
    });

  it('asks for a two-wheeler route with the key, field mask and app headers, and reads it', async () => {
    server.route('POST', routesPath, {
      body: {
        routes: [
          { distanceMeters: 2350, duration: '421s', polyline: { encodedPolyline: '_p~iF~ps|U_ulLnnqC' } },
        ],
      },
    });
    const r = await repo().route(a, b);
    const req = server.requests[0];
    expect(req?.json).toEqual({
      origin: { location: { latLng: { latitude: a.lat, longitude: a.lng } } },
      destination: { location: { latLng: { latitude: b.lat, longitude: b.lng } } },
      travelMode: 'TWO_WHEELER',
      languageCode: 'ar',
      units: 'METRIC',
    });
    expect(req?.headers['x-goog-api-key']).toBe('k-1');
    expect(req?.headers['x-goog-fieldmask']).toBe(routesFieldMask);
    expect(req?.headers['content-type']).toBe('application/json');
    expect(req?.headers['x-android-package']).toBe('eg.kovra.app');
    expect(req?.headers['x-android-cert']).toBe('AB');
    expect(r.live).toBe(true);
    expect(r.km).toBe(2.35);
    // 421 s is a little over 7 minutes, and a started minute counts in full.
    expect(r.minutes).toBe(8);
    expect(r.polyline).toEqual(GeoMath.decodePolyline('_p~iF~ps|U_ulLnnqC'));
  });

  // A missing or unreadable duration gives the minimum of one minute and the answer stays live,
  // whereas a missing distance, tested below, discards the answer. 90000 s is 1500 minutes, cut to
  // 600.
  it.each([
    ['a zero duration', { distanceMeters: 10, duration: '0s' }, 1],
    ['an unreadable duration', { distanceMeters: 10, duration: 'soon' }, 1],
    ['no duration', { distanceMeters: 10 }, 1],
    ['a ten-hour ride', { distanceMeters: 10, duration: '90000s' }, 600],
  ])('keeps minutes within bounds for %s', async (_, route, minutes) => {
    server.route('POST', routesPath, { body: { routes: [route] } });
    const r = await repo().route(a, b);
    expect(r.live).toBe(true);
    expect(r.minutes).toBe(minutes);
  });

  it('uses the two points as the line when the answer has no polyline', async () => {
    server.route('POST', routesPath, { body: { routes: [{ distanceMeters: 900, duration: '60s' }] } });
    const r = await repo().route(a, b);
    expect(r.polyline).toEqual([a, b]);
    expect(r.live).toBe(true);
  });

  // Each of these resolves to the full estimate, so the caller sees no error. A polyline that
  // breaks off inside a value discards the whole answer, while an absent one, tested above, keeps
  // it live.
  it.each([
    ['no distance', { status: 200, body: { routes: [{ duration: '60s' }] } }],
    ['an empty routes list', { status: 200, body: { routes: [] } }],
    ['a refusal', { status: 403, body: { error: 'denied' } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    [
      'a polyline cut inside a value',
      { status: 200, body: { routes: [{ distanceMeters: 5, polyline: { encodedPolyline: '_p~' } }] } },
    ],
    ['a dropped connection', { drop: 'beforeHead' as const }],
  ])('falls back to the estimate on %s', async (_, reply) => {
    server.route('POST', routesPath, reply);
    const r = await repo().route(a, b);
    expect(r).toEqual(routeEstimate.estimate(a, b));
  });

  it('falls back to the estimate when the service does not answer in time', async () => {
    // The late reply carries a distance and would count as live if it were waited for, so a false
    // `live` shows that the 50 ms limit ended the wait.
    server.route('POST', routesPath, { delayHeadMs: 500, body: { routes: [{ distanceMeters: 1 }] } });
    const r = await repo(50).route(a, b);
    expect(r.live).toBe(false);
  });
});

/** An inner repository whose answers the test settles by hand. */
class HeldRoutes implements RouteRepository {
  readonly asked: string[] = [];
  /**
   * Filled in step with `asked`, so index i settles the i-th request that reached this repository.
   * Calls the cache answers itself take no index.
   */
  private readonly _held: { resolve: (r: RouteInfo) => void; reject: (e: Error) => void }[] = [];

  route(from: GeoPoint, to: GeoPoint): Promise<RouteInfo> {
    this.asked.push(CachedRouteRepository.key(from, to));
    // A promise runs its executor at once, so the entry is in `_held` as soon as `route` returns
    // and a test can settle it without waiting.
    return new Promise((resolve, reject) => this._held.push({ resolve, reject }));
  }

  answer(i: number, live: boolean): void {
    this._held[i]?.resolve(new RouteInfo({ km: 1, minutes: 3, polyline: [], live }));
  }

  fail(i: number): void {
    this._held[i]?.reject(new Error('broken'));
  }
}

const p = (i: number) => new GeoPoint(27.9 + i * 0.0001, 30.8);
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the cache its turn
 * to drop an entry once the answer has arrived.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('CachedRouteRepository', () => {
  it('keys by both ends with five decimals, direction included', () => {
    expect(CachedRouteRepository.key(new GeoPoint(27.123456, 30.5), new GeoPoint(1, -2.000004))).toBe(
      '27.12346,30.50000>1.00000,-2.00000',
    );
    expect(CachedRouteRepository.key(a, a100)).not.toBe(CachedRouteRepository.key(a100, a));
  });

  it('shares one request among callers of a pending pair and keeps live answers', async () => {
    const inner = new HeldRoutes();
    const cache = new CachedRouteRepository(inner);
    const first = cache.route(a, a100);
    // The extra 1e-7 degrees vanishes in the five-decimal key, so this is the same pair. The first
    // request is still pending, and both callers get the same promise object.
    const second = cache.route(new GeoPoint(a.lat + 1e-7, a.lng), a100);
    expect(second).toBe(first);
    inner.answer(0, true);
    await first;
    await cache.route(a, a100);
    expect(inner.asked).toHaveLength(1);
  });

  it('drops estimates and failures so the next call asks again', async () => {
    const inner = new HeldRoutes();
    const cache = new CachedRouteRepository(inner);
    const estimate = cache.route(a, a100);
    inner.answer(0, false);
    await estimate;
    await settle();
    expect(cache.has(a, a100)).toBe(false);
    // The estimate was dropped, so this call reaches the inner repository as request 1. Its caller
    // still receives the rejection; the cache merely forgets the pair afterwards.
    const failing = cache.route(a, a100);
    inner.fail(1);
    await expect(failing).rejects.toThrow('broken');
    await settle();
    expect(cache.size).toBe(0);
    void cache.route(a, a100);
    expect(inner.asked).toHaveLength(3);
  });

  it('evicts the least recently used pair at capacity, sparing one read since', async () => {
    const inner = new HeldRoutes();
    const cache = new CachedRouteRepository(inner, 3);
    void cache.route(p(0), p(1));
    void cache.route(p(1), p(2));
    void cache.route(p(2), p(3));
    void cache.route(p(0), p(1)); // read again: now the most recent
    void cache.route(p(3), p(4)); // evicts p(1)>p(2)
    // None of these requests is answered, so pending pairs count towards the capacity too. Five
    // calls reach the inner repository four times: the repeated pair is a hit, which also makes it
    // the most recent.
    expect(cache.size).toBe(3);
    expect(cache.has(p(0), p(1))).toBe(true);
    expect(cache.has(p(1), p(2))).toBe(false);
    expect(cache.has(p(2), p(3))).toBe(true);
    expect(inner.asked).toHaveLength(4);
  });

  it('holds 200 pairs by default: the 201st evicts the oldest', () => {
    const inner = new HeldRoutes();
    const cache = new CachedRouteRepository(inner);
    for (let i = 0; i < 201; i++) void cache.route(p(i), p(i + 1));
    expect(cache.size).toBe(200);
    expect(cache.has(p(0), p(1))).toBe(false);
    expect(cache.has(p(1), p(2))).toBe(true);
  });

  it('leaves nothing behind over the estimate', async () => {
    const cache = new CachedRouteRepository(routeEstimate);
    await cache.route(a, a100);
    await settle();
    expect(cache.size).toBe(0);
  });
});
