/*
 * Follows a map pin to a street name through the offline street map, the platform's geocoder, the
 * chain that weighs one against the other, and a web lookup that also names a nearby place. Ways
 * and places are laid out a known number of metres from one shared pin, so that distance limits
 * can be tested from both sides. The web lookup talks real HTTP to a local server. Errors that the
 * code swallows land in `reported`, through a hook set before each test and cleared after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoMath } from '@/core/geo/geo-math';
import { SilentErrors } from '@/core/utils/silent-errors';
import { TestServer } from '@/data/api/testing/test-server';
import { GeoPoint } from '@/data/models/geo-point';
import type { ReverseGeocoder } from '@/data/repositories/reverse-geocoder';
import { WebHttpTransport } from '@/platform/http-transport.web';
import { FakePlatformGeocoder } from '@/platform/platform-geocoder.fake';
import { DeviceReverseGeocoder } from './device-reverse-geocoder';
import { GooglePinGeocoder, nearbyFieldMask, nearbyPath } from './google-pin-geocoder';
import { LocalStreetGeocoder } from './local-street-geocoder';
import { describePin } from './pin-address';
import type { StreetWay, StreetWays } from './street-ways';
import { TrustedReverseGeocoder } from './trusted-reverse-geocoder';

const metresPerDegreeLat = 111_195;
const pin = new GeoPoint(27.95, 30.814);
/** A point `m` metres north of the pin. */
const north = (m: number) => new GeoPoint(pin.lat + m / metresPerDegreeLat, pin.lng);

/** An east-west way through a point, 400 m long. */
function wayThrough(at: GeoPoint, name: string | undefined, kind = 3): StreetWay {
  // A degree of longitude shrinks with the cosine of the latitude. At 27.95 degrees the cosine is
  // about 0.883, so 200 m is about 0.00204 degrees; without the factor the way would come out some
  // 12% short.
  const dLng = 200 / (metresPerDegreeLat * Math.cos((at.lat * Math.PI) / 180));
  const w = GeoMath.project(new GeoPoint(at.lat, at.lng - dLng), 0);
  const e = GeoMath.project(new GeoPoint(at.lat, at.lng + dLng), 0);
  return {
    kind,
    name,
    points: [w.x, w.y, e.x, e.y],
    bounds: {
      minX: Math.min(w.x, e.x),
      minY: Math.min(w.y, e.y),
      maxX: Math.max(w.x, e.x),
      maxY: Math.max(w.y, e.y),
    },
  };
}

function localOver(...ways: StreetWay[]): { local: LocalStreetGeocoder; loads: () => number } {
  let loads = 0;
  const local = new LocalStreetGeocoder(async () => {
    loads++;
    return { ways } satisfies StreetWays;
  });
  return { local, loads: () => loads };
}

let reported: unknown[] = [];
beforeEach(() => {
  reported = [];
  SilentErrors.hook = (e) => reported.push(e);
});
afterEach(() => {
  SilentErrors.hook = undefined;
  // One test installs fake timers. Restoring them here, not at its end, means a failed assertion
  // cannot leave the clock stopped for the server tests further down.
  vi.useRealTimers();
});

describe('LocalStreetGeocoder', () => {
  it('finds the nearest named way within the distance and its distance in metres', async () => {
    // The nearer way stands second, so taking the first match would fail. Seen from `north(80)`
    // the ways are 50 m and 100 m off: both beyond the default limit, but the first is found once
    // the limit is 300.
    const { local } = localOver(wayThrough(north(30), 'شارع المحطة'), wayThrough(north(-20), 'شارع السوق'));
    const near = await local.nearest(pin);
    expect(near?.name).toBe('شارع السوق');
    expect(near?.metres).toBeCloseTo(20, 0);
    expect(await local.nearest(north(80))).toBeUndefined();
    expect((await local.nearest(north(80), 300))?.name).toBe('شارع المحطة');
  });

  it('never answers an unnamed way or one of class 10 and above, however near', async () => {
    // The two ineligible ways are 0 m and 1 m away and the eligible one 40 m, still inside the
    // default limit, so filtering has to come before choosing the nearest.
    const { local } = localOver(
      wayThrough(pin, undefined),
      wayThrough(north(1), 'سكة حديد', 10),
      wayThrough(north(40), 'شارع الجمهورية'),
    );
    expect((await local.nearest(pin))?.name).toBe('شارع الجمهورية');
  });

  it('gives the earlier way at equal distance', async () => {
    const { local } = localOver(wayThrough(north(10), 'الأول'), wayThrough(north(10), 'الثاني'));
    expect((await local.nearest(pin))?.name).toBe('الأول');
  });

  it('loads the map once for lookups that start together, and not again after a failed load', async () => {
    const { local, loads } = localOver(wayThrough(pin, 'شارع'));
    await Promise.all([local.nearest(pin), local.nearest(north(5)), local.nearest(north(9))]);
    expect(loads()).toBe(1);
    let failing = 0;
    const broken = new LocalStreetGeocoder(async () => {
      failing++;
      throw new Error('no asset');
    });
    expect(await broken.nearest(pin)).toBeUndefined();
    // A failed load is remembered as having no map: the second lookup answers nothing without
    // calling the loader again, and neither lookup rejects.
    expect(await broken.nearest(pin)).toBeUndefined();
    expect(failing).toBe(1);
  });

  // The rows cover dropped vowel marks and tatweel, bare alef for its hamza forms, ha for ta
  // marbuta, ya for alef maqsura, single spaces and the removed street word. In the first row a
  // vowel mark sits between the street word and the space, so stripping the word first would leave
  // both behind.
  it.each([
    ['شارعُ الجمهوريّة', 'الجمهوريه'],
    ['ش. المحطة', 'المحطه'],
    ['طريق  مصر   أسوان', 'مصر اسوان'],
    ['حاره إبراهيم', 'ابراهيم'],
    ['مستشفى الهدى', 'مستشفي الهدي'],
    ['شارع ـالسوق', 'السوق'],
  ])('normalises %s to %s', (name, normalized) => {
    expect(LocalStreetGeocoder.normalize(name)).toBe(normalized);
  });
});

describe('DeviceReverseGeocoder', () => {
  it('sets the locale once and answers the first usable line, skipping plus-codes and unnamed roads', async () => {
    const platform = new FakePlatformGeocoder();
    // The first placemark has a plus-code and a blank, the second two unnamed roads in different
    // letter case. The answer therefore comes from the second field of the third, trimmed.
    platform.placemarkAnswer = [
      { thoroughfare: '8FX7+2Q', street: '  ' },
      { thoroughfare: 'Unnamed Road', street: 'unnamed street' },
      { thoroughfare: undefined, street: ' شارع النيل ' },
    ];
    const device = new DeviceReverseGeocoder(platform);
    expect(await device.street(pin)).toBe('شارع النيل');
    await device.street(pin);
    expect(platform.locales).toEqual(['ar_EG']);
  });

  it('takes a lower-case code-looking name, since the plus-code rule is case-sensitive', async () => {
    const platform = new FakePlatformGeocoder();
    platform.placemarkAnswer = [{ thoroughfare: 'abcd street' }];
    expect(await new DeviceReverseGeocoder(platform).street(pin)).toBe('abcd street');
  });

  it('reports errors and the time limit and answers nothing', async () => {
    const platform = new FakePlatformGeocoder();
    platform.failure = new Error('grpc failed');
    const device = new DeviceReverseGeocoder(platform, 6000);
    expect(await device.street(pin)).toBeUndefined();
    platform.failure = undefined;
    platform.hanging = true;
    // The clock has to be faked before the lookup starts, or its 6000 ms limit would run on the
    // real one. The lookup is not awaited at once because it can settle only after the time is
    // advanced.
    vi.useFakeTimers();
    const late = device.street(pin);
    await vi.advanceTimersByTimeAsync(6000);
    expect(await late).toBeUndefined();
    expect(reported).toHaveLength(2);
    expect((reported[1] as Error).name).toBe('TimeoutError');
  });
});

/** A platform street answer fixed by the test. */
function deviceSaying(name: string | undefined): ReverseGeocoder & { asked: number } {
  return {
    asked: 0,
    async street() {
      this.asked++;
      return name;
    },
  };
}

describe('TrustedReverseGeocoder', () => {
  it('takes the offline map within 45 m without asking the platform', async () => {
    const device = deviceSaying('شارع آخر');
    const chain = new TrustedReverseGeocoder(localOver(wayThrough(north(30), 'شارع المحطة')).local, device);
    expect(await chain.street(pin)).toBe('شارع المحطة');
    expect(device.asked).toBe(0);
  });

  // A way 100 m off is past the first search but inside `confirmMetres`, so the platform's name is
  // compared with it after both are normalised. Agreement returns the platform's own spelling, not
  // the map's. The last row is refused although it starts with a street word, since that test
  // applies only when no way is near enough to compare.
  it.each([
    ['differs only in writing', 'شارع  المحطه', 'شارع  المحطه'],
    ['drops the street word', 'المحطة', 'المحطة'],
    ['names another street', 'شارع النيل', undefined],
  ])('with a way 100 m off, a platform name that %s gives %s', async (_, platformName, expected) => {
    const chain = new TrustedReverseGeocoder(
      localOver(wayThrough(north(100), 'شارعُ المحطّة')).local,
      deviceSaying(platformName),
    );
    expect(await chain.street(pin)).toBe(expected);
  });

  // A way 400 m off is outside the confirming search, which leaves `trustedStreetWord` to decide.
  // It does not list حارة, so that row is refused, although `normalizedStreetWord` strips the same
  // word when names are compared.
  it.each([
    ['شارع النيل', 'شارع النيل'],
    ['طريق مصر', 'طريق مصر'],
    ['ش. البحر', 'ش. البحر'],
    ['حارة الشيخ', undefined],
    ['مدرسة النور', undefined],
  ])(
    'with no way within 300 m, takes %s only when it reads like a street',
    async (platformName, expected) => {
      const chain = new TrustedReverseGeocoder(
        localOver(wayThrough(north(400), 'شارع بعيد')).local,
        deviceSaying(platformName),
      );
      expect(await chain.street(pin)).toBe(expected);
    },
  );

  it('answers nothing when the platform has no name', async () => {
    const chain = new TrustedReverseGeocoder(localOver().local, deviceSaying(undefined));
    expect(await chain.street(pin)).toBeUndefined();
  });
});

describe('GooglePinGeocoder over a local server', () => {
  const server = new TestServer();
  beforeAll(() => server.start());
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  const fallback = deviceSaying('شارع الاحتياطي');
  const geocoder = (fb: ReverseGeocoder = fallback) =>
    new GooglePinGeocoder({
      maps: { googleMapsKey: 'k-2', appHeaders: { 'X-Android-Package': 'eg.kovra.app' } },
      fallback: fb,
      host: server.baseUrl,
      transport: new WebHttpTransport(),
    });
  // The street number comes before the route, so the road has to be picked by its type and not as
  // the first component. Without `route` the place has a name but no road.
  const place = (m: number, name: string, route?: string) => ({
    displayName: { text: name },
    location: { latitude: north(m).lat, longitude: north(m).lng },
    addressComponents:
      route === undefined
        ? []
        : [
            { types: ['street_number'], longText: '5' },
            { types: ['route'], longText: route },
          ],
  });

  it('asks for the ten nearest places by distance with the key, mask and headers', async () => {
    server.route('POST', nearbyPath, { body: { places: [place(10, 'صيدلية الشفا', 'شارع الجمهورية')] } });
    const described = await geocoder().describe(pin);
    expect(described).toEqual({ street: 'شارع الجمهورية', placeName: 'صيدلية الشفا' });
    const req = server.requests[0];
    expect(req?.json).toEqual({
      locationRestriction: { circle: { center: { latitude: pin.lat, longitude: pin.lng }, radius: 120 } },
      maxResultCount: 10,
      rankPreference: 'DISTANCE',
      languageCode: 'ar',
      regionCode: 'EG',
    });
    expect(req?.headers['x-goog-api-key']).toBe('k-2');
    expect(req?.headers['x-goog-fieldmask']).toBe(nearbyFieldMask);
    expect(req?.headers['x-android-package']).toBe('eg.kovra.app');
  });

  // Name and road have separate limits: 35 m gives both, 55 m still gives the road but not the
  // name, and 70 m gives neither, so the fallback supplies the street.
  it.each([
    [35, { street: 'شارع قريب', placeName: 'مخبز' }],
    [55, { street: 'شارع قريب', placeName: undefined }],
    [70, { street: 'شارع الاحتياطي', placeName: undefined }],
  ])('a place %i m away gives %j', async (m, expected) => {
    server.route('POST', nearbyPath, { body: { places: [place(m, 'مخبز', 'شارع قريب')] } });
    expect(await geocoder().describe(pin)).toEqual(expected);
  });

  it('skips unusable roads and takes the road of a later place', async () => {
    // Name and road may come from different places. The first place gives the name at 5 m, while
    // the road waits for the third at 50 m, after an unnamed road and a plus-code are refused.
    server.route('POST', nearbyPath, {
      body: {
        places: [
          place(5, 'كشك', 'Unnamed Road'),
          place(20, 'بقالة', '8FX7+2Q'),
          place(50, 'ورشة', 'شارع النيل'),
        ],
      },
    });
    expect(await geocoder().describe(pin)).toEqual({ street: 'شارع النيل', placeName: 'كشك' });
  });

  it('keeps what was read before a broken place, and reports it', async () => {
    server.route('POST', nearbyPath, {
      body: { places: [place(10, 'كشك'), { displayName: { text: 'x' }, location: { latitude: 27.9 } }] },
    });
    // The second place lacks a longitude, which makes it unreadable. The name from the first
    // survives, and as that place had no road, the fallback supplies the street.
    expect(await geocoder().describe(pin)).toEqual({ street: 'شارع الاحتياطي', placeName: 'كشك' });
    expect(reported).toHaveLength(1);
  });

  it('after a web failure takes the fallback street and answers the point from the cache afterwards', async () => {
    server.route('POST', nearbyPath, { status: 500, body: {} });
    const g = geocoder();
    expect(await g.describe(pin)).toEqual({ street: 'شارع الاحتياطي', placeName: undefined });
    // A shift of 1e-7 degrees is about 1 cm and falls on the pin's cache entry. The answer given
    // after a failed request is cached too, so `street` sends no second request.
    expect(await g.street(new GeoPoint(pin.lat + 1e-7, pin.lng))).toBe('شارع الاحتياطي');
    expect(server.requests).toHaveLength(1);
  });

  it('counts a failing fallback as no street', async () => {
    server.route('POST', nearbyPath, { drop: 'beforeHead' });
    const failing: ReverseGeocoder = { street: () => Promise.reject(new Error('down')) };
    expect(await geocoder(failing).describe(pin)).toEqual({ street: undefined, placeName: undefined });
  });

  it('empties the cache before storing the 52nd point', async () => {
    server.route('POST', nearbyPath, { body: { places: [] } });
    const g = geocoder();
    // Points 10 m apart get entries of their own, and answers without places are stored as well.
    // The next new point clears the whole cache first, which leaves 1 entry; dropping just the
    // oldest would leave 51.
    for (let i = 0; i < 51; i++) await g.describe(north(i * 10));
    expect(g.cacheSize).toBe(51);
    await g.describe(north(9999));
    expect(g.cacheSize).toBe(1);
  });
});

describe('describePin', () => {
  it('gives only the street from a plain geocoder and the whole description from the pin geocoder', async () => {
    expect(await describePin(deviceSaying('شارع النيل'), pin)).toEqual({ street: 'شارع النيل' });
    const described = { street: 's', placeName: 'p' };
    // `street` answers something else, so a description built from it would show, and `toBe`
    // demands the very object that `describe` returned.
    const pinGeocoder = { street: async () => 'other', describe: async () => described };
    expect(await describePin(pinGeocoder, pin)).toBe(described);
  });
});
