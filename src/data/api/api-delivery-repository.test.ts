/*
 * Checks how the delivery repository reads the configuration document and the zones from a local
 * HTTP server. The shared contract runs on a full document; the later blocks cover how long a
 * fetched document is reused, what the readers do with missing or odd values, and how zones are
 * read. Time comes from a variable that tests move by hand, so ages such as 299 and 300 seconds
 * are exact. Request counts show whether the cache answered. Errors hidden from the caller are
 * seen through a hook that tests set and a cleanup clears.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import type { JsonMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { HelpLinks } from '@/data/models/help-links';
import { PaymentOptions } from '@/data/models/payment-options';
import { ServiceHours } from '@/data/models/service-hours';
import { ServicePause } from '@/data/models/service-pause';
import { ApiException } from '@/data/repositories/api-exception';
import { deliveryRepositoryContract } from '@/data/repositories/testing/delivery-repository.contract';
import type { ApiClient } from './api-client';
import { ApiDeliveryRepository, zoneFrom } from './api-delivery-repository';
import { testClient, unreadable } from './testing/rest-test-kit';
import { startTestServer } from './testing/test-server';
import { TokenStore } from './token-store';

const server = startTestServer();
afterEach(() => {
  SilentErrors.hook = undefined;
});

const T0 = new Date(2026, 10, 20, 12, 0, 0);
let nowMs = T0.getTime();
/**
 * Reads the variable at call time, so a repository built before `advance` still sees the moved
 * clock.
 */
const clock = () => new Date(nowMs);
beforeEach(() => {
  nowMs = T0.getTime();
});
function advance(seconds: number): void {
  nowMs += seconds * 1000;
}

/**
 * A client with tokens already saved, so a request without an authorization header shows that the
 * repository left the token out, not that there was none. The prefix leads to paths with no route,
 * for failing requests. A new client per call also means no cached document, as the cache is
 * shared by client.
 */
function client(prefix = ''): ApiClient {
  const tokens = new TokenStore({
    key: 'kovra.tokens.customer',
    persistent: true,
    secure: new MemoryKeyValueStore(),
  });
  tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  return testClient(server.baseUrl + prefix, { tokens });
}

function repository(freshness?: number): ApiDeliveryRepository {
  return new ApiDeliveryRepository(client(), { clock, freshness });
}

function serveConfig(doc: unknown): void {
  server.route('GET', '/v1/config', { body: doc });
}

function configRequests(): number {
  return server.requestsTo('GET', '/v1/config').length;
}

const silent: unknown[] = [];
function catchSilent(): void {
  silent.length = 0;
  SilentErrors.hook = (e) => silent.push(e);
}

/**
 * Some values need work on the way in: addresses with outer spaces, phones in +20 form, amounts in
 * hundredths of a pound. No tiktok link is given.
 */
const FULL_CONFIG = {
  minAppVersion: '1.0.100',
  appUpdateUrl: '  https://kovra.example/app  ',
  supportPhone: '+201001234567',
  login: { whatsapp: true, otp: true },
  servicePause: { paused: true, until: '2026-12-01T18:00:00Z', message: 'إجازة العيد — راجعين بكرة' },
  serviceHours: { always: false, openMinute: 600, closeMinute: 1380 },
  sections: { hidden: ['reels', 'offers'] },
  payments: { card: false, wallet: true, instapay: true },
  help: {
    shareUrl: '',
    whatsapp: '+201112223334',
    facebook: ' https://fb.example/kovra ',
    instagram: 'https://ig.example/kovra',
  },
  deliveryPricing: { baseFeeMinor: 2000, includedKm: 2, perKmMinor: 500 },
  classifiedPricing: { basicFeeMinor: 2000, featuredFeeMinor: 5000, days: 30 },
  clinics: { enabled: true },
  reels: { maxSeconds: 45, maxBytes: 31_457_280 },
};

/**
 * z-2 has no `active` key and must still come out active; z-3 is switched off and must be kept in
 * the list, not filtered out.
 */
const ZONES = [
  {
    id: 'z-1',
    name: 'المحطة',
    active: true,
    boundary: [
      { lat: 27.965, lng: 30.8 },
      { lat: 27.965, lng: 30.828 },
      { lat: 27.955, lng: 30.828 },
      { lat: 27.955, lng: 30.8 },
    ],
  },
  {
    id: 'z-2',
    name: 'القرى البحرية',
    boundary: [
      { lat: 28.0, lng: 30.76 },
      { lat: 28.0, lng: 30.88 },
      { lat: 27.965, lng: 30.88 },
    ],
  },
  {
    id: 'z-3',
    name: 'مقفولة',
    active: false,
    boundary: [
      { lat: 27.9, lng: 30.76 },
      { lat: 27.9, lng: 30.88 },
      { lat: 27.89, lng: 30.88 },
    ],
  },
];

describe('over the local test server', () => {
  deliveryRepositoryContract(async () => {
    serveConfig(FULL_CONFIG);
    server.route('GET', '/v1/zones', { body: ZONES });
    return {
      repo: repository(),
      zones: [
        { id: 'z-1', name: 'المحطة', active: true, corners: 4 },
        { id: 'z-2', name: 'القرى البحرية', active: true, corners: 3 },
        { id: 'z-3', name: 'مقفولة', active: false, corners: 3 },
      ],
      pricing: { baseFee: 20, includedKm: 2, perKm: 5 },
      pause: new ServicePause({
        paused: true,
        until: new Date('2026-12-01T18:00:00Z'),
        message: 'إجازة العيد — راجعين بكرة',
      }),
      hours: new ServiceHours({ always: false, openMinute: 600, closeMinute: 1380 }),
      hidden: ['reels', 'offers'],
      payments: new PaymentOptions({ card: false, wallet: true, instapay: true }),
      help: new HelpLinks({
        shareUrl: 'https://kovra.example/app',
        whatsapp: '01112223334',
        facebook: 'https://fb.example/kovra',
        instagram: 'https://ig.example/kovra',
        tiktok: '',
      }),
      supportPhone: '01001234567',
      // Nothing is routed under this prefix: every request gets the server's 404 problem answer.
      failing: new ApiDeliveryRepository(client('/down'), { clock }),
    };
  });
});

describe('configuration cache', () => {
  it('sends the document request without a token and keeps the answer', async () => {
    serveConfig(FULL_CONFIG);
    const repo = repository();
    const doc = await repo.config();
    expect(doc).toEqual(FULL_CONFIG);
    // `toBe` asks for the same object, so a second fetch with equal content would not pass.
    expect(await repo.config()).toBe(doc);
    expect(configRequests()).toBe(1);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  // A document is fresh while its age is below 300 s; at exactly 300 it is fetched again.
  it.each([
    [299, 1],
    [300, 2],
  ])('two calls %i s apart send %i request(s)', async (gap, requests) => {
    serveConfig(FULL_CONFIG);
    const repo = repository();
    await repo.pricing();
    advance(gap);
    await repo.pricing();
    expect(configRequests()).toBe(requests);
  });

  // One document, two limits: at 61 s the pause is read from the cache, while the sections ask
  // again. The changed answer shows that the new document was used and not just requested.
  it('asks for a document at most 60 s old for the sections, while the others accept 300 s', async () => {
    serveConfig(FULL_CONFIG);
    const repo = repository();
    await repo.pricing();
    advance(61);
    await repo.servicePause();
    expect(configRequests()).toBe(1);
    serveConfig({ ...FULL_CONFIG, sections: { hidden: ['errands'] } });
    expect([...(await repo.hiddenSections())]).toEqual(['errands']);
    expect(configRequests()).toBe(2);
  });

  it('takes the freshness it was built with and the one a call names', async () => {
    serveConfig(FULL_CONFIG);
    // Freshness is in milliseconds: 10_000 is 10 s. At an age of 10 s the document is already
    // stale, so a second request goes out. After another 100 s the call's own limit of 200 s wins
    // over the 10 s, and nothing is sent.
    const repo = repository(10_000);
    await repo.config();
    advance(10);
    await repo.config();
    expect(configRequests()).toBe(2);
    advance(100);
    await repo.config({ fresh: 200_000 });
    expect(configRequests()).toBe(2);
  });

  it('keeps the previous document and its time when a request fails', async () => {
    serveConfig(FULL_CONFIG);
    const repo = repository();
    const first = await repo.config();
    advance(301);
    server.route('GET', '/v1/config', {
      status: 503,
      headers: { 'content-type': 'application/problem+json' },
      body: JSON.stringify({ code: 'DOWN', detail: 'السيرفر واقع' }),
    });
    const error = await repo.pricing().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBe(503);
    expect((error as ApiException).code).toBe('DOWN');
    // Still stale: the next call asks again, and a call that accepts any age gets the old document.
    expect(await repo.config({ fresh: Number.POSITIVE_INFINITY })).toBe(first);
    // Had the failure renewed the document's time, this call would get the old number from the
    // cache; the new one proves a request.
    serveConfig({ ...FULL_CONFIG, supportPhone: '+201009998877' });
    expect(await repo.supportPhone()).toBe('01009998877');
  });

  it('dates the document by its arrival, not by its request', async () => {
    server.route('GET', '/v1/config', () => {
      advance(100); // the answer takes 100 s on the device clock
      return { body: FULL_CONFIG };
    });
    const repo = repository();
    await repo.config();
    // Dated from the request, the document would be past the 300 s limit and fetched again; dated
    // from the arrival it is still fresh, so the count stays at 1.
    advance(250); // 350 s after the request, 250 s after the arrival
    await repo.config();
    expect(configRequests()).toBe(1);
  });

  it('lets overlapping stale calls share one request, and a failed one is asked again', async () => {
    // The two answers carry different numbers, so a reader that caused its own request would show
    // it. The 150 ms delay keeps the first request open while the second call comes in.
    let n = 0;
    server.route('GET', '/v1/config', () => {
      n++;
      return n === 1
        ? { delayHeadMs: 150, body: { ...FULL_CONFIG, supportPhone: '+201000000001' } }
        : { body: { ...FULL_CONFIG, supportPhone: '+201000000002' } };
    });
    const repo = repository();
    const [a, b] = await Promise.all([repo.supportPhone(), repo.supportPhone()]);
    expect([a, b]).toEqual(['01000000001', '01000000001']);
    expect(configRequests()).toBe(1);
    expect(await repo.supportPhone()).toBe('01000000001');
    expect(configRequests()).toBe(1);
  });

  it('shares the document with every reader of the same client', async () => {
    serveConfig(FULL_CONFIG);
    const repo = repository();
    // Built on the same client, so it finds the document the first repository fetched. Its own
    // freshness changes which age it accepts, not where the document is kept.
    const other = new ApiDeliveryRepository(repo.client, { clock, freshness: 60_000 });
    await Promise.all([repo.config(), other.config(), repo.supportPhone(), other.hiddenSections()]);
    await other.config();
    expect(configRequests()).toBe(1);
  });

  it('refetches after the device clock was set back', async () => {
    serveConfig(FULL_CONFIG);
    const repo = repository();
    await repo.config();
    // The age is now -3600 s. A plain test for less than 300 s would accept it and keep the
    // document until the clock caught up, so a negative age has to count as stale.
    advance(-3600);
    await repo.config();
    expect(configRequests()).toBe(2);
  });

  it('fails on an answer that is not an object and keeps the cache empty', async () => {
    serveConfig([1, 2]);
    const repo = repository();
    await expect(repo.config()).rejects.toMatchObject(unreadable);
    serveConfig(FULL_CONFIG);
    await repo.config();
    expect(configRequests()).toBe(2);
  });

  it('hands `config` on as a function value', async () => {
    serveConfig(FULL_CONFIG);
    // Taken off the object without a call, so `config` has to carry its own `this`.
    const read = repository().config;
    expect((await read()).supportPhone).toBe('+201001234567');
  });
});

describe('readers over the server', () => {
  // Expected values are card, wallet, InstaPay. The defaults are on, on, off, and one exact
  // boolean changes each: false turns card or wallet off, true turns InstaPay on. Texts and null
  // leave the default.
  it.each<[string, unknown, [boolean, boolean, boolean]]>([
    ['card null keeps card on', { card: null }, [true, true, false]],
    ['instapay "yes" keeps InstaPay off', { instapay: 'yes' }, [true, true, false]],
    ['wallet exactly false turns it off', { wallet: false }, [true, false, false]],
    ['card "false" keeps card on', { card: 'false' }, [true, true, false]],
    ['instapay exactly true turns it on', { instapay: true }, [true, true, true]],
    ['a list gives the defaults', [false], [true, true, false]],
    ['absent gives the defaults', undefined, [true, true, false]],
  ])('payments: %s', async (_, payments, expected) => {
    serveConfig({ payments });
    const p = await repository().paymentOptions();
    expect([p.card, p.wallet, p.instapay]).toEqual(expected);
  });

  it('answers the default payment options when the request fails', async () => {
    catchSilent();
    const p = await new ApiDeliveryRepository(client('/down'), { clock }).paymentOptions();
    // The same defaults object, and the error goes to the hook rather than to the caller.
    expect(p).toBe(PaymentOptions.defaults);
    expect(silent[0]).toBeInstanceOf(ApiException);
  });

  // The share link comes from `help.shareUrl`, and when that is absent or just spaces from
  // `appUpdateUrl`. Texts are trimmed, and a wrong type counts as absent, so a list in place of
  // the block still gives the share link.
  it.each<[string, JsonMap, JsonMap]>([
    [
      'without "shareUrl" the update address is the share link',
      { appUpdateUrl: ' https://u.example ', help: { facebook: 'fb' } },
      { shareUrl: 'https://u.example', facebook: 'fb', whatsapp: '', instagram: '', tiktok: '' },
    ],
    [
      'a blank "shareUrl" also falls back',
      { appUpdateUrl: 'https://u.example', help: { shareUrl: '   ', tiktok: ' t ' } },
      { shareUrl: 'https://u.example', facebook: '', whatsapp: '', instagram: '', tiktok: 't' },
    ],
    [
      'a list gives every link "" except the share link',
      { appUpdateUrl: 'https://u.example', help: ['x'] },
      { shareUrl: 'https://u.example', facebook: '', whatsapp: '', instagram: '', tiktok: '' },
    ],
    [
      'no block and no update address gives every link ""',
      {},
      { shareUrl: '', facebook: '', whatsapp: '', instagram: '', tiktok: '' },
    ],
    [
      'WhatsApp comes back to local form; texts of another type count as absent',
      { help: { whatsapp: ' +201234567890 ', shareUrl: 's', instagram: 7 } },
      { shareUrl: 's', facebook: '', whatsapp: '01234567890', instagram: '', tiktok: '' },
    ],
  ])('help: %s', async (_, doc, expected) => {
    serveConfig(doc);
    const links = await repository().helpLinks();
    expect({ ...links }).toEqual(expected);
  });

  it('answers every help link "" (share too) when the request fails', async () => {
    const links = await new ApiDeliveryRepository(client('/down'), { clock }).helpLinks();
    expect(links.equals(HelpLinks.empty)).toBe(true);
  });

  it('answers every help link "" when the answer is not an object', async () => {
    serveConfig('"text"');
    expect((await repository().helpLinks()).equals(HelpLinks.empty)).toBe(true);
  });

  // Halves go up, not to the nearest even number: 2.5 gives 3, where rounding to even would give
  // 2.
  it.each([
    [2.5, 3],
    [2.4, 2],
    [3.5, 4],
  ])('pricing: includedKm %d gives %i whole kilometres', async (km, whole) => {
    // 1550 is 15.5 pounds and reads as 16; 250 is 2.5 and reads as 3.
    serveConfig({ deliveryPricing: { baseFeeMinor: 1550, includedKm: km, perKmMinor: 250 } });
    const p = await repository().pricing();
    // Piastres to pounds round halves away from zero too.
    expect([p.baseFee, p.includedKm, p.perKm]).toEqual([16, whole, 3]);
  });

  // Prices have no default: unlike payments or help links, a missing or malformed block fails, so
  // no fee is made up.
  it.each<[string, unknown]>([
    ['a missing block', undefined],
    ['a block that is not an object', 'x'],
    ['a block without "perKmMinor"', { baseFeeMinor: 1000, includedKm: 2 }],
    ['a block with a text amount', { baseFeeMinor: '1000', includedKm: 2, perKmMinor: 500 }],
  ])('pricing fails as an unreadable answer on %s', async (_, deliveryPricing) => {
    serveConfig({ deliveryPricing });
    await expect(repository().pricing()).rejects.toMatchObject(unreadable);
  });

  it('reads the pause: absent is not paused; without "message" the message is empty', async () => {
    serveConfig({});
    expect((await repository().servicePause()).equals(new ServicePause({ paused: false }))).toBe(true);
    serveConfig({ servicePause: { paused: true } });
    const pause = await repository().servicePause();
    expect([pause.paused, pause.until, pause.message]).toEqual([true, undefined, '']);
    // A pause that is not on still has its end time read. 06:30 at +02:00 equals the local time
    // built below only when the tests run in a zone two hours ahead of UTC, as Cairo is in
    // November.
    serveConfig({ servicePause: { paused: false, until: '2026-11-21T06:30:00+02:00', message: 'x' } });
    const later = await repository().servicePause();
    expect(later.until?.getTime()).toBe(new Date(2026, 10, 21, 6, 30).getTime());
  });

  // An absent block means not paused, but a block that is there must be an object with a boolean
  // `paused`; the text 'true' is not converted.
  it.each<[string, unknown]>([
    ['without "paused"', { message: 'm' }],
    ['with a text "paused"', { paused: 'true' }],
    ['that is a list', []],
  ])('fails the pause as an unreadable answer on a block %s', async (_, servicePause) => {
    serveConfig({ servicePause });
    await expect(repository().servicePause()).rejects.toMatchObject(unreadable);
  });

  it('reads the service hours, always open from 540 to 1260 when absent', async () => {
    // The close of 60 lies below the open of 480 and is kept as given, not swapped or refused.
    serveConfig({ serviceHours: { always: false, openMinute: 480, closeMinute: 60 } });
    const hours = await repository().serviceHours();
    expect(hours.equals(new ServiceHours({ always: false, openMinute: 480, closeMinute: 60 }))).toBe(true);
    serveConfig({});
    expect((await repository().serviceHours()).equals(ServiceHours.defaults)).toBe(true);
  });

  // The defaults stand in for the whole block, not for a single member: two out of three fail the
  // read.
  it('fails the service hours as an unreadable answer when a member is missing', async () => {
    serveConfig({ serviceHours: { always: true, openMinute: 540 } });
    await expect(repository().serviceHours()).rejects.toMatchObject(unreadable);
  });

  // What cannot be understood hides nothing: an unknown name or a number is dropped on its own and
  // the known names stay.
  it.each<[string, unknown, string[]]>([
    [
      'names the app does not know are skipped',
      { hidden: ['reels', 'space', 7, 'pharmacy'] },
      ['pharmacy', 'reels'],
    ],
    ['a "sections" value that is not an object hides nothing', ['reels'], []],
    ['a "hidden" value that is not a list hides nothing', { hidden: 'reels' }, []],
    ['no block hides nothing', undefined, []],
  ])('sections: %s', async (_, sections, expected) => {
    serveConfig({ sections });
    expect([...(await repository().hiddenSections())].sort()).toEqual(expected);
  });

  it('reports the skipped section names', async () => {
    catchSilent();
    serveConfig({ sections: { hidden: ['space', 'offers'] } });
    await repository().hiddenSections();
    expect(silent).toHaveLength(1);
  });

  // +201001234567 loses +20 and gains a leading 0. An absent or numeric value reads as an empty
  // text, not as a failure.
  it.each<[unknown, string]>([
    ['+201001234567', '01001234567'],
    [' +201001234567 ', '01001234567'],
    [undefined, ''],
    [12, ''],
  ])('support phone %j reads as %j', async (supportPhone, expected) => {
    serveConfig({ supportPhone });
    expect(await repository().supportPhone()).toBe(expected);
  });
});

describe('zones', () => {
  // Unlike the configuration, two calls make two requests. The fee is not in the zone JSON, so it
  // comes out as 0.
  it('sends no token, caches nothing and reads each zone with fee 0', async () => {
    server.route('GET', '/v1/zones', { body: ZONES });
    const repo = repository();
    const zones = await repo.zones();
    await repo.zones();
    expect(server.requestsTo('GET', '/v1/zones')).toHaveLength(2);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    expect(zones.map((z) => [z.id, z.active, z.fee])).toEqual([
      ['z-1', true, 0],
      ['z-2', true, 0],
      ['z-3', false, 0],
    ]);
    expect(zones[0]?.boundary.map((p) => [p.lat, p.lng])).toEqual([
      [27.965, 30.8],
      [27.965, 30.828],
      [27.955, 30.828],
      [27.955, 30.8],
    ]);
  });

  // Three entries fail for different reasons: not an object, no id, and a corner without `lng`.
  // One bad corner drops the whole zone, since leaving out just that corner would change its
  // shape.
  it('skips and reports unreadable zones, keeping the others', async () => {
    catchSilent();
    server.route('GET', '/v1/zones', {
      body: [
        'x',
        { name: 'بلا رقم', boundary: [] },
        { id: 'z-bad', boundary: [{ lat: 1, lng: 2 }, { lat: 1 }, { lat: 2, lng: 2 }] },
        ZONES[0],
      ],
    });
    const zones = await repository().zones();
    expect(zones.map((z) => z.id)).toEqual(['z-1']);
    expect(silent).toHaveLength(3);
  });

  // Skipping applies to entries inside a list. When the answer itself is no list, the call fails
  // rather than answer no zones; a server error keeps its own code.
  it('fails on an answer that is not a list and passes server errors unchanged', async () => {
    server.route('GET', '/v1/zones', { body: { items: ZONES } });
    await expect(repository().zones()).rejects.toMatchObject(unreadable);
    server.route('GET', '/v1/zones', {
      status: 500,
      headers: { 'content-type': 'application/problem+json' },
      body: JSON.stringify({ code: 'BOOM', detail: 'حصلت مشكلة' }),
    });
    const error = await repository()
      .zones()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe('BOOM');
  });
});

describe('zoneFrom', () => {
  // An id alone makes a zone. A missing boundary is allowed, while an unreadable corner, as in
  // z-bad above, is not.
  it('reads a zone without "active" as active, a missing name as "" and a missing boundary as empty', () => {
    const zone = zoneFrom({ id: 'z' });
    expect([zone?.id, zone?.name, zone?.active, zone?.boundary, zone?.fee]).toEqual(['z', '', true, [], 0]);
  });

  // An id has to be a text; the number 4 is not converted. The answer is undefined and not a
  // throw, also for null.
  it('answers no zone without an id', () => {
    expect(zoneFrom({ id: '', boundary: [] })).toBeUndefined();
    expect(zoneFrom({ id: 4 })).toBeUndefined();
    expect(zoneFrom(null)).toBeUndefined();
  });
});
