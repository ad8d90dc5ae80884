/*
 * Checks three place searches against the behaviour their callers rely on. The web search runs
 * over real HTTP to a local server, so the tests can read the path, headers, query and JSON that
 * were actually sent. The device search runs on a fake platform geocoder that records its calls,
 * and the mock search on a small set of demo stores and zones beside the town's landmarks. The web
 * tests share one server, which is reset before each of them, so request indexes start at 0 in
 * every test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoMath } from '@/core/geo/geo-math';
import { serviceArea, townLandmarks } from '@/core/geo/town';
import { TestServer } from '@/data/api/testing/test-server';
import { GeoPoint } from '@/data/models/geo-point';
import { Zone } from '@/data/models/zone';
import { PlaceSuggestion } from '@/data/repositories/place-suggestion';
import { WebHttpTransport } from '@/platform/http-transport.web';
import { FakePlatformGeocoder } from '@/platform/platform-geocoder.fake';
import { DevicePlaceSearch } from './device-place-search';
import { autocompletePath, GooglePlaceSearch } from './google-place-search';
import { type DemoPlaces, MockPlaceSearch } from './mock-place-search';

// The device timeout test switches to fake timers; without this they would stay on for the tests
// after it, even when that test fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * The 8-4-4-4-12 shape in lower case, with "4" and "a" required at the heads of the third and
 * fourth groups.
 */
const tokenPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/;

describe('GooglePlaceSearch over a local server', () => {
  const server = new TestServer();
  beforeAll(() => server.start());
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  // Builds a fresh instance on each call, so every search starts without a session token. An
  // absent limitMs falls to the default of 8000 milliseconds.
  const search = (limitMs?: number) =>
    new GooglePlaceSearch({
      maps: { googleMapsKey: 'k-3', appHeaders: { 'X-Android-Cert': 'CD' } },
      host: server.baseUrl,
      transport: new WebHttpTransport(),
      limitMs,
    });
  // The plain text carries an extra " fallback", so an expected main text without that word proves
  // the structured field was the one read.
  const prediction = (id: string, main: string, secondary?: string) => ({
    placePrediction: {
      placeId: id,
      text: { text: `${main} fallback` },
      structuredFormat: {
        mainText: { text: main },
        ...(secondary === undefined ? {} : { secondaryText: { text: secondary } }),
      },
    },
  });

  // The input is three characters long but only one after trimming, so the test also covers the
  // order of trimming and measuring.
  it('sends nothing for fewer than two characters', async () => {
    expect(await search().suggest(' س ')).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('posts the trimmed text restricted to the service area, with key, headers and a session token', async () => {
    server.route('POST', autocompletePath, {
      body: { suggestions: [prediction('p1', 'صيدلية الشفا', 'شارع النيل، سورفيك')] },
    });
    const found = await search().suggest('  صيدلية ');
    // The row survives the town filter through its secondary line, which names the town; the main
    // text does not.
    expect(found).toEqual([
      new PlaceSuggestion({ id: 'p1', mainText: 'صيدلية الشفا', secondaryText: 'شارع النيل، سورفيك' }),
    ]);
    const req = server.requests[0];
    expect(req?.json).toMatchObject({
      input: 'صيدلية',
      languageCode: 'ar',
      regionCode: 'EG',
      locationRestriction: {
        rectangle: {
          low: { latitude: serviceArea.south, longitude: serviceArea.west },
          high: { latitude: serviceArea.north, longitude: serviceArea.east },
        },
      },
    });
    // The token is random, so only its shape can be checked here.
    expect(req?.json.sessionToken).toMatch(tokenPattern);
    // Header names are looked up in lower case, the form in which geoWebJson sends them.
    expect(req?.headers['x-goog-api-key']).toBe('k-3');
    expect(req?.headers['x-android-cert']).toBe('CD');
    expect(req?.headers['content-type']).toBe('application/json');
  });

  it('reads the main text from the plain text when unstructured, skips broken rows, and keeps the town only', async () => {
    // Each row takes its own way through the parser and the filter. Row a has only plain text; the
    // next has no id, and the third is not a place prediction. Row b has an empty main text that
    // must not fall back to the plain one, c names another town, and d names the town in capitals.
    server.route('POST', autocompletePath, {
      body: {
        suggestions: [
          { placePrediction: { placeId: 'a', text: { text: 'Sorvik Mall' } } },
          { placePrediction: { text: { text: 'no id, sorvik' } } },
          { queryPrediction: { text: { text: 'سورفيك' } } },
          prediction('b', '', 'سورفيك'),
          prediction('c', 'مطعم', 'المنيا'),
          prediction('d', 'مخبز', 'SORFIK, Minya'),
        ],
      },
    });
    const found = await search().suggest('ma');
    expect(found.map((s) => [s.id, s.mainText, s.secondaryText])).toEqual([
      ['a', 'Sorvik Mall', ''],
      ['d', 'مخبز', 'SORFIK, Minya'],
    ]);
  });

  // Three different ways into the same empty answer: the 403 gives undefined from geoWebJson,
  // while bad JSON and the dropped connection reject and are caught in suggest().
  it.each([
    ['a refusal', { status: 403, body: {} }],
    ['a body that is not JSON', { body: 'oops' }],
    ['a dropped connection', { drop: 'beforeHead' as const }],
  ])('answers an empty list on %s', async (_, reply) => {
    server.route('POST', autocompletePath, reply);
    expect(await search().suggest('سوق')).toEqual([]);
  });

  it('answers an empty list when the service is too slow', async () => {
    // The head is held back for 400 milliseconds against a limit of 40, so the limit ends the
    // exchange long before the answer could arrive.
    server.route('POST', autocompletePath, { delayHeadMs: 400, body: { suggestions: [] } });
    expect(await search(40).suggest('سوق')).toEqual([]);
  });

  it('keeps one token across autocompletes until a details request ends the session', async () => {
    server.route('POST', autocompletePath, { body: { suggestions: [] } });
    // Registered under the encoded path, so the request is answered with a point only if the slash
    // and the space of the id were escaped.
    server.route('GET', '/v1/places/ChIJ%2Fx%201', {
      body: { location: { latitude: 27.95, longitude: 30.81 } },
    });
    // One instance is kept for the whole test because the token lives in it; calling the factory
    // again would start a new session.
    const s = search();
    await s.suggest('سو');
    await s.suggest('سوق');
    const [first, second] = server.requests;
    expect(second?.json.sessionToken).toBe(first?.json.sessionToken);
    const point = await s.locate(new PlaceSuggestion({ id: 'ChIJ/x 1', mainText: 'x', secondaryText: '' }));
    expect(point).toEqual(new GeoPoint(27.95, 30.81));
    const details = server.requests[2];
    // The details request carries the token in its query string, unlike the autocompletes, which
    // send it in the body.
    expect(details?.query.sessionToken).toBe(first?.json.sessionToken);
    expect(details?.headers['x-goog-fieldmask']).toBe('location');
    expect(details?.headers['x-goog-api-key']).toBe('k-3');
    await s.suggest('سوق الخميس');
    expect(server.requests[3]?.json.sessionToken).toMatch(tokenPattern);
    // A different token shows that locate() cleared the old one, so the next autocomplete had to
    // make its own.
    expect(server.requests[3]?.json.sessionToken).not.toBe(first?.json.sessionToken);
  });

  it('locates a suggestion that has a point without a request and without ending the session', async () => {
    const s = search();
    const point = new GeoPoint(1, 2);
    // Compared by identity: the suggestion's own point object comes back, not an equal copy.
    expect(await s.locate(new PlaceSuggestion({ id: 'x', mainText: 'x', secondaryText: '', point }))).toBe(
      point,
    );
    expect(server.requests).toHaveLength(0);
  });

  // The first two replies are status 200 and fail while the location is read; the 404 is turned
  // away before its body is looked at.
  it.each([
    ['no location', { status: 200, body: { id: 'x' } }],
    ['half a location', { status: 200, body: { location: { latitude: 27 } } }],
    ['not found', { status: 404, body: {} }],
  ])('locates nothing on %s, and sends no token without a session', async (_, reply) => {
    server.route('GET', '/v1/places/p9', reply);
    expect(
      await search().locate(new PlaceSuggestion({ id: 'p9', mainText: 'x', secondaryText: '' })),
    ).toBeUndefined();
    // No suggest() came first, so there is no token, and the URL must end without even a bare
    // question mark.
    expect(server.requests[0]?.search).toBe('');
  });

  it('makes tokens with 30 random digits and the fixed "4" and "a"', () => {
    // The ends of the random range show which characters are fixed: 0 turns every random digit
    // into "0" and 0.99 turns it into "f", while the "4" and "a" stay.
    expect(GooglePlaceSearch.newToken(() => 0)).toBe('00000000-0000-4000-a000-000000000000');
    expect(GooglePlaceSearch.newToken(() => 0.99)).toBe('ffffffff-ffff-4fff-afff-ffffffffffff');
    expect(GooglePlaceSearch.newToken()).toMatch(tokenPattern);
  });
});

describe('DevicePlaceSearch', () => {
  it('needs three characters, sets the locale once and asks with the town and governorate', async () => {
    const platform = new FakePlatformGeocoder();
    // Seven answers, two more than the five expected back, with latitudes 27 to 33 so that each
    // result can be traced to its place in the list.
    platform.locationAnswer = Array.from({ length: 7 }, (_, i) => ({ lat: 27 + i, lng: 30.8 }));
    const search = new DevicePlaceSearch(platform);
    // Two characters are too few here, although the web and mock searches accept them; the
    // platform must not have been asked at all.
    expect(await search.suggest('سو')).toEqual([]);
    expect(platform.forwardCalls).toEqual([]);
    const found = await search.suggest(' سوق ');
    await search.suggest('سوق');
    // One entry after two searches shows that the locale is not set again.
    expect(platform.locales).toEqual(['ar_EG']);
    expect(platform.forwardCalls[0]).toBe('سوق، سورفيك، المنيا');
    expect(found).toHaveLength(5);
    expect(found.map((s) => s.id)).toEqual(['geo-0', 'geo-1', 'geo-2', 'geo-3', 'geo-4']);
    expect(found.every((s) => s.mainText === 'سوق' && s.secondaryText === 'سورفيك')).toBe(true);
    // Index 4 has latitude 27 + 4 = 31, so the order of the platform's answers is kept.
    expect(found[4]?.point).toEqual(new GeoPoint(31, 30.8));
    expect(await search.locate(found[2] as PlaceSuggestion)).toEqual(new GeoPoint(29, 30.8));
  });

  it('answers an empty list on a platform error or after six seconds', async () => {
    const platform = new FakePlatformGeocoder();
    platform.failure = new Error('service not available');
    const search = new DevicePlaceSearch(platform);
    expect(await search.suggest('سوق')).toEqual([]);
    // The same instance is used again after the error, so the empty answer that follows comes from
    // the hanging call and not from the earlier failure.
    platform.failure = undefined;
    platform.hanging = true;
    // Must come before the search starts, so that its time limit is set on the fake clock; the
    // failing case above still runs on real time.
    vi.useFakeTimers();
    // Left unawaited on purpose: the call settles only once the clock has been moved, so awaiting
    // it here would block the test.
    const late = search.suggest('سوق');
    await vi.advanceTimersByTimeAsync(6000);
    expect(await late).toEqual([]);
  });
});

describe('MockPlaceSearch', () => {
  // The four corners of a square of 0.01 degrees a side, starting from its low corner, as a zone
  // boundary.
  const square = (lat: number, lng: number) => [
    new GeoPoint(lat, lng),
    new GeoPoint(lat + 0.01, lng),
    new GeoPoint(lat + 0.01, lng + 0.01),
    new GeoPoint(lat, lng + 0.01),
  ];
  // Both zone names contain the searched word, so only the active flag can keep z2 out of the
  // results.
  const demo: DemoPlaces = {
    stores: [{ id: 's1', name: 'مطعم السوق', area: 'السوق', location: new GeoPoint(27.949, 30.81) }],
    zones: [
      new Zone({ id: 'z1', name: 'السوق', boundary: square(27.94, 30.8) }),
      new Zone({ id: 'z2', name: 'السوق القديم', boundary: square(27.92, 30.8), active: false }),
    ],
  };

  it('records every query and needs two characters', async () => {
    const search = new MockPlaceSearch();
    expect(await search.suggest(' م ')).toEqual([]);
    await search.suggest('ميدان');
    // The one-letter query is recorded too, in its trimmed form, because recording comes before
    // the length check.
    expect(search.queries).toEqual(['م', 'ميدان']);
  });

  it('matches landmarks by name or secondary line, then demo stores, then active zones', async () => {
    const found = await new MockPlaceSearch(async () => demo).suggest('السوق');
    // The order is part of the contract: landmarks come before stores and stores before zones, so
    // the cut at six drops zones first.
    expect(found.map((s) => s.id)).toEqual(['lm-سوق الخميس', 'st-s1', 'z-z1']);
    expect(found[0]?.point).toEqual(townLandmarks[1]?.point);
    expect(found[1]).toMatchObject({ mainText: 'مطعم السوق', secondaryText: 'السوق' });
    expect(found[2]).toMatchObject({ mainText: 'السوق', secondaryText: 'منطقة توصيل' });
    expect(found[2]?.point).toEqual(GeoMath.centroid(square(27.94, 30.8)));
  });

  it('answers landmarks only without demo data, and at most six', async () => {
    const live = new MockPlaceSearch();
    expect((await live.suggest('السوق')).map((s) => s.id)).toEqual(['lm-سوق الخميس']);
    const villages = await live.suggest('قرية');
    // Six is the cap from mockSearchMaxResults, applied after all matches are gathered; the first
    // landmark in the list keeps its lead.
    expect(villages).toHaveLength(6);
    expect(villages[0]?.mainText).toBe('كفر النعناع');
  });

  it('locates a suggestion by its own point', async () => {
    const [first] = await new MockPlaceSearch().suggest('ميدان');
    // A second instance resolves the suggestion, which shows that locating needs nothing
    // remembered from the search that produced it.
    expect(await new MockPlaceSearch().locate(first as PlaceSuggestion)).toEqual(townLandmarks[0]?.point);
  });
});
