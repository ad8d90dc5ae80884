/*
 * Tests ErrandForm through its public surface: pricing, validation, photos, coupons, sending and
 * the choice of places. build wires a form to a session, addresses, a fake device position,
 * recording ports and either mock-backed errands or a hand-written fake a test passes in. Inputs
 * are scripted by setting fields on the ports or the location before calling the form; results are
 * read from the form and from the lists the ports fill. Time is faked throughout, so typing delays
 * pass only when a test advances them. routes and forms are shared between the hooks and build,
 * and are renewed or emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeEstimate } from '@/data/geo/estimate-route-repository';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockDeliveryRepository } from '@/data/mock/mock-delivery-repository';
import { MockErrandRepository } from '@/data/mock/mock-errand-repository';
import { MockLatency } from '@/data/mock/mock-latency';
import { FixedRoutes } from '@/data/mock/testing/errand-fixtures';
import { Address } from '@/data/models/address';
import type { Errand } from '@/data/models/errand';
import { ErrandException } from '@/data/models/errand-exception';
import { ErrandQuote } from '@/data/models/errand-quote';
import type { ErrandRequest } from '@/data/models/errand-request';
import { GeoPoint } from '@/data/models/geo-point';
import { MatchedStore } from '@/data/models/matched-store';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type { CurrentPosition, LocationService } from '@/data/repositories/location-service';
import { PickedFile } from '@/platform/picked-file';
import { AddressController } from './address-controller';
import { DeliveryController } from './delivery-controller';
import {
  type DropoffChoice,
  ErrandForm,
  type ErrandFormErrands,
  type ErrandFormPorts,
  ErrandFormTexts,
  maxErrandPhotoBytes,
} from './errand-form';
import { ErrandsController } from './errands-controller';
import { SessionController } from './session-controller';
import { deferred } from './testing/deferred';
import { errandOf } from './testing/errand-fixtures';

const PHONE = '01011112222';
/** In zone "المحطة". */
const station = new GeoPoint(27.958, 30.812);
/** In zone "السوق". */
const market = new GeoPoint(27.95, 30.812);

/**
 * Answers with whatever the test last put in answer: a point to begin with, or a failure such as {
 * failure: 'timeout' }.
 */
class Location implements LocationService {
  answer: CurrentPosition = { point: station };
  async current(): Promise<CurrentPosition> {
    return this.answer;
  }
  async fix() {
    return undefined;
  }
  async openSettings(): Promise<void> {}
}

/**
 * Adds two things to what the form needs: lists that record its calls, and the mutable spot,
 * dropoff and picked, which are the answers it gets back.
 */
interface Ports extends ErrandFormPorts {
  readonly toasts: string[];
  readonly snacks: string[];
  readonly spots: Array<{ kind: string; start: GeoPoint | undefined }>;
  readonly opened: string[];
  spot: GeoPoint | undefined;
  dropoff: DropoffChoice;
  picked: PickedFile[];
  readonly asked: number[];
}

function ports(): Ports {
  // The closures read p when called, not when made, so a test can set b.ports.spot after build and
  // the next openSpot returns it.
  const p: Ports = {
    toasts: [],
    snacks: [],
    spots: [],
    opened: [],
    asked: [],
    spot: undefined,
    dropoff: undefined,
    picked: [],
    toast: (t) => p.toasts.push(t),
    snack: (t) => p.snacks.push(t),
    openSpot: async (kind, start) => {
      p.spots.push({ kind, start });
      return p.spot;
    },
    chooseDropoff: async () => p.dropoff,
    // false still counts as a choice: addPhotos goes on to pickPhotos after it.
    choosePhotoSource: async () => false,
    pickPhotos: async ({ max }) => {
      p.asked.push(max);
      return p.picked;
    },
    sizeOf: (file) => file.size(),
    openErrand: (id) => p.opened.push(id),
  };
  return p;
}

/** A picked file of exactly `bytes` bytes. */
function photo(name: string, bytes: number): PickedFile {
  return new PickedFile({ path: `/pick/${name}`, blob: new Blob([new Uint8Array(bytes)]) });
}

/**
 * The mock errand repository from build holds this same object, so changing routes.km mid-test
 * changes the distance behind the next price.
 */
let routes: FixedRoutes;
const forms: ErrandForm[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 0, 10, 13, 0));
  MockBackend.resetForTests();
  // At this distance the fare comes to 30; the test that raises it to 2.1 expects 35.
  routes = new FixedRoutes(2.0);
});

afterEach(() => {
  // splice(0) empties the shared list while the loop walks the removed forms. Forms a test already
  // disposed are skipped, and the rest are disposed while the fake timers they started theirs on
  // are still installed.
  for (const f of forms.splice(0)) if (!f.closed) f.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Built {
  readonly form: ErrandForm;
  readonly ports: Ports;
  readonly location: Location;
  readonly addresses: AddressController;
  readonly session: SessionController;
  readonly errands: ErrandFormErrands;
}

function build(over: { errands?: ErrandFormErrands; phone?: string } = {}): Built {
  // The stub has just updateName, hence the double cast; a test that led the session to another
  // repository method would fail on a missing function.
  const session = new SessionController({ updateName: async () => {} } as unknown as AuthRepository);
  // ?? replaces undefined but keeps an empty string, so build({ phone: '' }) gives a customer with
  // no phone.
  session.restoreSession({ onboarding: true, phone: over.phone ?? PHONE, name: 'منى' });
  const errands = over.errands ?? new ErrandsController(new MockErrandRepository(new MockLatency(0), routes));
  // A hand-written fake has neither hook. The functions read the session when called, so they
  // follow later changes to it.
  if (errands instanceof ErrandsController) {
    errands.phoneOf = () => session.phone;
    errands.nameOf = () => session.name;
  }
  const delivery = new DeliveryController({
    repository: new MockDeliveryRepository(new MockLatency(0)),
    routes: routeEstimate,
  });
  const addresses = new AddressController();
  const location = new Location();
  const p = ports();
  const form = new ErrandForm({ errands, delivery, addresses, session, location, ports: p });
  forms.push(form);
  return { form, ports: p, location, addresses, session, errands };
}

/**
 * Runs promise callbacks and timers due now without moving the clock, so a re-quote waiting out
 * its 400 ms does not fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Both places set: the device position and a map pin. */
async function placed(b: Built): Promise<void> {
  await b.form.start();
  await b.form.locateMe();
  b.ports.spot = market;
  // The second place brings the first price, and awaiting it means the form holds a total when
  // placed returns. With a quote that never answers, this line would not return.
  await b.form.pickToOnMap();
}

describe('ErrandForm quotes', () => {
  it('asks once, 400 ms after the last of three quick keystrokes', async () => {
    const b = build();
    await placed(b);
    const quote = vi.spyOn(b.errands, 'quote');
    // The keys land at 0, 100 and 200 ms and the loop ends at 300. The delay restarts with each,
    // so the call is due at 200 + 400 = 600: 299 ms more reaches 599 with nothing asked, and the
    // last millisecond brings it.
    for (const text of ['ه', 'ها', 'هات']) {
      b.form.what.text = text;
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(quote).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(299);
    expect(quote).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(quote).toHaveBeenCalledTimes(1);
    expect(quote.mock.calls[0]?.[0].description).toBe('هات');
  });

  it('keeps the latest answer: an older one arriving later changes nothing, even a failure', async () => {
    const answers = [deferred<ErrandQuote>(), deferred<ErrandQuote>()];
    let n = 0;
    const errands: ErrandFormErrands = {
      // The nth call gets the nth promise, so answers[0] belongs to the first requote and
      // answers[1] to the second, whatever order they settle in.
      quote: () => (answers[n++] as ReturnType<typeof deferred<ErrandQuote>>).promise,
      create: async () => {
        throw new Error('not here');
      },
    };
    const b = build({ errands });
    b.form.from = station;
    b.form.to = market;
    const first = b.form.requote();
    const second = b.form.requote();
    // The newer request answers first, with 25 + 10 = 35. The older one then fails; had its result
    // been applied, quoteError would be set or the 35 lost.
    answers[1]?.resolve(new ErrandQuote({ fare: 35, trip: 25, fee: 10 }));
    await second;
    answers[0]?.reject(new ErrandException({ code: 'outOfZone', message: 'برّه' }));
    await first;
    expect(b.form.quote?.fare).toBe(35);
    expect(b.form.quoteError).toBeUndefined();
  });

  it('shows a refused quote as its message and asks nothing without both places', async () => {
    const b = build();
    const quote = vi.spyOn(b.errands, 'quote');
    await b.form.start();
    b.form.what.text = 'هات عيش';
    await vi.advanceTimersByTimeAsync(400);
    expect(quote).not.toHaveBeenCalled();
    b.form.from = new GeoPoint(30.5, 31.5);
    b.form.to = market;
    // requote asks at once, with no typing delay. The pickup lies outside the zones, so the mock
    // refuses and the message lands in quoteError with no total left.
    await b.form.requote();
    expect(b.form.quote).toBeUndefined();
    expect(b.form.quoteError).toBe('مكان الاستلام برّه مناطق Kovra');
    expect(b.form.total).toBeUndefined();
  });

  it('stops the pending re-quote and drops late answers once closed', async () => {
    const b = build();
    await placed(b);
    const quote = vi.spyOn(b.errands, 'quote');
    b.form.what.text = 'هات';
    b.form.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(quote).not.toHaveBeenCalled();
  });
});

describe('ErrandForm validation', () => {
  it('shows the four errors of an empty form at once', async () => {
    const b = build();
    await b.form.start();
    await b.form.submit();
    // Sorted because the order of the keys is not under test. The drop-off counts twice, once for
    // the written address and once for the map point; the phone is absent because the session has
    // one.
    expect(b.form.errorKeys.sort()).toEqual(['from', 'to', 'toSpot', 'what']);
    expect(b.form.errorOf('what')).toBe(ErrandFormTexts.what);
    expect(b.form.errorOf('to')).toBe('اكتب العنوان');
  });

  // The address needs three characters after trimming: '  ab  ' has six as typed but two that
  // count, so it fails like 'ab'.
  it.each([
    ['ab', false],
    ['  ab  ', false],
    ['abc', true],
  ])('drop-off address %j passes: %s', async (text, passes) => {
    const b = build();
    b.form.toAddress.text = text;
    b.form.validate();
    expect(b.form.errorOf('to') === undefined).toBe(passes);
  });

  it.each([
    ['01012345678', undefined],
    ['0101234567', ErrandFormTexts.phone],
    ['', ErrandFormTexts.phone],
  ])('a recipient phone %j gives %j', (phone, error) => {
    const b = build();
    b.form.setForMe(false);
    b.form.recipientPhone.text = phone;
    b.form.validate();
    expect(b.form.errorOf('phone')).toBe(error);
  });

  it('asks a customer without a phone to sign in when the errand is for them', () => {
    const b = build({ phone: '' });
    b.form.validate();
    expect(b.form.errorOf('phone')).toBe('سجّل دخولك الأول');
  });

  it('a voice note or a photo is enough content, and clears the content error', async () => {
    const b = build();
    b.form.validate();
    expect(b.form.errorOf('what')).toBeDefined();
    b.form.setVoice({ path: '/v.m4a', seconds: 4 });
    expect(b.form.errorOf('what')).toBeUndefined();
    // Taking the voice away and validating brings the error back, so the photo step has something
    // to clear.
    b.form.setVoice(undefined);
    b.form.validate();
    b.ports.picked = [photo('a.jpg', 10)];
    await b.form.addPhotos();
    expect(b.form.errorOf('what')).toBeUndefined();
    // Validating again shows that the photo really counts as content, and did not just hide the
    // message.
    b.form.validate();
    expect(b.form.errorOf('what')).toBeUndefined();
  });
});

describe('ErrandForm photos', () => {
  it('asks for the room left and keeps only that many of what comes back', async () => {
    const b = build();
    b.ports.picked = [photo('a.jpg', 1)];
    await b.form.addPhotos();
    // One photo is already in, so the room is 3 - 1 = 2: the picker hands back four and b and c
    // are kept.
    b.ports.picked = ['b', 'c', 'd', 'e'].map((n) => photo(`${n}.jpg`, 1));
    await b.form.addPhotos();
    expect(b.ports.asked).toEqual([3, 2]);
    expect(b.form.photos).toEqual(['/pick/a.jpg', '/pick/b.jpg', '/pick/c.jpg']);
    await b.form.addPhotos();
    expect(b.ports.toasts).toEqual(['لحد 3 صور']);
    b.form.removePhoto(1);
    expect(b.form.photos).toEqual(['/pick/a.jpg', '/pick/c.jpg']);
  });

  it('takes a photo of exactly 5 MiB and refuses one byte more with the toast', async () => {
    const b = build();
    // The oversized file comes first, to show that refusing it does not stop the one after it. The
    // limit itself is still allowed.
    b.ports.picked = [photo('big.jpg', maxErrandPhotoBytes + 1), photo('ok.jpg', maxErrandPhotoBytes)];
    await b.form.addPhotos();
    expect(b.form.photos).toEqual(['/pick/ok.jpg']);
    expect(b.ports.toasts).toEqual(['فيه صورة أكبر من 5 ميجا — اختار صورة أصغر']);
  });

  it('accepts bundled pictures and files whose size cannot be read', async () => {
    const b = build();
    // Everything readable reports twice the limit, so the asset gets in because of its bundled
    // path and not its size. A size that throws lets the file through.
    b.ports.sizeOf = async (file) => {
      if (file.path.includes('unreadable')) throw new Error('no stat');
      return maxErrandPhotoBytes * 2;
    };
    b.ports.picked = [
      new PickedFile({ path: 'assets/demo.jpg' }),
      new PickedFile({ path: '/unreadable.jpg' }),
    ];
    await b.form.addPhotos();
    expect(b.form.photos).toEqual(['assets/demo.jpg', '/unreadable.jpg']);
    expect(b.ports.toasts).toEqual([]);
  });
});

describe('ErrandForm coupon', () => {
  it('needs both places before checking a code', async () => {
    const b = build();
    const quote = vi.spyOn(b.errands, 'quote');
    b.form.coupon.text = 'MASHWAR10';
    await b.form.applyCoupon();
    expect(b.form.couponError).toBe('حدد منين ولفين الأول عشان نحسب الخصم');
    expect(quote).not.toHaveBeenCalled();
  });

  it('applies an errand code, empties the field and takes the discount off the total', async () => {
    const b = build();
    await placed(b);
    expect(b.form.total).toBe(30);
    // Typed with spaces and small letters on purpose: the applied code comes out as MASHWAR10, and
    // the total goes from 30 to 30 - 10 = 20.
    b.form.coupon.text = ' mashwar10 ';
    await b.form.applyCoupon();
    expect(b.form.appliedCoupon).toBe('MASHWAR10');
    expect(b.form.coupon.text).toBe('');
    expect(b.form.total).toBe(20);
    b.form.removeCoupon();
    await settle();
    expect(b.form.appliedCoupon).toBeUndefined();
    expect(b.form.total).toBe(30);
  });

  it('folds a re-quote still waiting on typing into the coupon check', async () => {
    const b = build();
    await placed(b);
    const quote = vi.spyOn(b.errands, 'quote');
    b.form.what.text = 'هات عيش';
    b.form.coupon.text = 'MASHWAR10';
    await b.form.applyCoupon();
    // Passes the 400 ms the typing was waiting for. The coupon check already carried the new text,
    // so no second quote follows.
    await vi.advanceTimersByTimeAsync(1000);
    expect(quote).toHaveBeenCalledTimes(1);
    expect(quote.mock.calls[0]?.[0].description).toBe('هات عيش');
    expect(b.form.appliedCoupon).toBe('MASHWAR10');
  });

  it('shows the refusal of a code the server turns down', async () => {
    const b = build();
    await placed(b);
    b.form.coupon.text = 'KOVRA10';
    await b.form.applyCoupon();
    expect(b.form.appliedCoupon).toBeUndefined();
    expect(b.form.couponError).toBe('الكود ده مش لخدمة «مشوار»');
    expect(b.form.coupon.text).toBe('KOVRA10');
  });

  it('drops an applied code that a later quote refuses, with its reason', async () => {
    let refuse = false;
    const errands: ErrandFormErrands = {
      // While refuse is false a coupon brings a discount of 10 and comes back as couponCode. Once
      // it is true the answer is still a price of 30, but without the discount or code and with
      // couponError: a refused coupon is not a failed quote.
      quote: async (r: ErrandRequest) =>
        new ErrandQuote({
          fare: 30,
          discount: refuse || r.coupon === undefined ? 0 : 10,
          couponCode: refuse ? undefined : r.coupon,
          couponError: refuse && r.coupon !== undefined ? 'الكود خلص' : undefined,
        }),
      create: async () => {
        throw new Error('not here');
      },
    };
    const b = build({ errands });
    await placed(b);
    b.form.coupon.text = 'MASHWAR10';
    await b.form.applyCoupon();
    expect(b.form.appliedCoupon).toBe('MASHWAR10');
    refuse = true;
    await b.form.requote();
    expect(b.form.appliedCoupon).toBeUndefined();
    expect(b.form.couponError).toBe('الكود خلص');
  });
});

describe('ErrandForm send', () => {
  it('sends the request and opens the new errand', async () => {
    const b = build();
    await placed(b);
    b.form.what.text = 'هات 2 كيلو طماطم';
    b.form.toAddress.text = 'عمارة 4';
    await b.form.submit();
    expect(b.ports.opened).toHaveLength(1);
    const errand = (b.errands as ErrandsController).byId(b.ports.opened[0] ?? '');
    expect(errand?.payAt).toBe('pickup');
    expect(errand?.recipientPhone).toBe(PHONE);
  });

  it('re-quotes after a price change, shows the new total and sends it next time', async () => {
    const b = build();
    await placed(b);
    b.form.what.text = 'هات عيش';
    b.form.toAddress.text = 'عمارة 4';
    // The form still holds the 30 priced at 2.0. Creation finds the route now costs 35, so the
    // form takes the new price and waits for another tap instead of sending by itself.
    routes.km = 2.1;
    await b.form.submit();
    expect(b.ports.snacks).toEqual(['السعر اتغيّر — بقى 35 ج.م']);
    expect(b.form.total).toBe(35);
    expect(b.form.sending).toBe(false);
    expect(b.ports.opened).toEqual([]);
    const create = vi.spyOn(b.errands, 'create');
    await b.form.submit();
    expect(create.mock.calls[0]?.[0].expectedFare).toBe(35);
    expect(b.ports.opened).toHaveLength(1);
  });

  it('blocks the submit behind matched-store banners until the customer says it is not that store', async () => {
    const sent: ErrandRequest[] = [];
    const errands: ErrandFormErrands = {
      quote: async () => new ErrandQuote({ fare: 30 }),
      // Refuses every time, so the proof is in sent: the first request has ignoreStoreMatch false,
      // the one after ignoreStores has it true.
      create: async (r) => {
        sent.push(r);
        throw new ErrandException({
          code: 'storeOnKovra',
          message: 'المحل موجود على Kovra',
          stores: [new MatchedStore({ id: 's-9', name: 'فرن الأمل' })],
        });
      },
    };
    const b = build({ errands });
    await placed(b);
    b.form.what.text = 'عيش من فرن الأمل';
    b.form.toAddress.text = 'عمارة 4';
    await b.form.submit();
    expect(b.form.storeMatches.map((s) => s.id)).toEqual(['s-9']);
    expect(b.form.submitDisabled).toBe(true);
    expect(b.ports.snacks).toEqual(['المحل موجود على Kovra']);
    b.form.ignoreStores();
    expect(b.form.storeMatches).toEqual([]);
    expect(b.form.submitDisabled).toBe(false);
    await b.form.submit();
    expect(sent.map((r) => r.ignoreStoreMatch)).toEqual([false, true]);
  });

  it('keeps the form filled after any other refusal', async () => {
    const errands: ErrandFormErrands = {
      quote: async () => new ErrandQuote({ fare: 30 }),
      create: async () => {
        throw new ErrandException({ code: 'tooMany', message: 'عندك 3 مشاوير شغالين' });
      },
    };
    const b = build({ errands });
    await placed(b);
    b.form.what.text = 'هات عيش';
    b.form.toAddress.text = 'عمارة 4';
    await b.form.submit();
    expect(b.ports.snacks).toEqual(['عندك 3 مشاوير شغالين']);
    expect(b.form.what.text).toBe('هات عيش');
    expect(b.form.submitting).toBe(false);
  });
});

describe('ErrandForm one send at a time', () => {
  /** Errands whose quote and creation answer when the test says. */
  function heldErrands() {
    const quotes: ReturnType<typeof deferred<ErrandQuote>>[] = [];
    const creations: ReturnType<typeof deferred<Errand>>[] = [];
    const errands: ErrandFormErrands = {
      quote: () => {
        const d = deferred<ErrandQuote>();
        quotes.push(d);
        return d.promise;
      },
      create: () => {
        const d = deferred<Errand>();
        creations.push(d);
        return d.promise;
      },
    };
    return { errands, quotes, creations };
  }

  // Sets the fields directly, since pickToOnMap would wait for a price these fakes hold back. No
  // quote is asked on the way, so held.quotes[0] is the one submit asks for.
  function filled(b: Built): void {
    b.form.fromMode = 'pin';
    b.form.from = station;
    b.form.to = market;
    b.form.what.text = 'هات عيش';
    b.form.toAddress.text = 'عمارة 4';
  }

  it('a second tap while the price is still asked, or while the errand is sent, sends nothing more', async () => {
    const held = heldErrands();
    const b = build({ errands: held.errands });
    filled(b);
    const first = b.form.submit();
    await settle();
    expect(b.form.submitting).toBe(true);
    await b.form.submit();
    expect(held.quotes).toHaveLength(1);
    held.quotes[0]?.resolve(new ErrandQuote({ fare: 30 }));
    await settle();
    expect(b.form.sending).toBe(true);
    await b.form.submit();
    expect(held.creations).toHaveLength(1);
    held.creations[0]?.resolve(errandOf('e-1'));
    await first;
    expect(b.ports.opened).toEqual(['e-1']);
    // The page is being replaced: a late tap sends no second errand.
    await b.form.submit();
    expect(held.creations).toHaveLength(1);
  });

  it('a form closed while its price is asked sends nothing', async () => {
    const held = heldErrands();
    const b = build({ errands: held.errands });
    filled(b);
    const sending = b.form.submit();
    await settle();
    // Closing comes while submit waits, so the check for a closed form has to come after the price
    // answer, before create.
    b.form.dispose();
    held.quotes[0]?.resolve(new ErrandQuote({ fare: 30 }));
    await sending;
    expect(held.creations).toHaveLength(0);
  });

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<Errand>>) => d.resolve(errandOf('e-1'))],
    [
      'a refusal',
      (d: ReturnType<typeof deferred<Errand>>) =>
        d.reject(new ErrandException({ code: 'tooMany', message: 'عندك 3 مشاوير شغالين' })),
    ],
  ])('%s reaching a closed form opens nothing, shows nothing and tells no one', async (_case, answer) => {
    const held = heldErrands();
    const b = build({ errands: held.errands });
    filled(b);
    // A price already in place takes submit straight to create, leaving one answer to settle.
    b.form.quote = new ErrandQuote({ fare: 30 });
    const sending = b.form.submit();
    await settle();
    const heard = vi.fn();
    // Subscribed after the send started, so its opening notifications do not count, and before
    // dispose, so the silence comes from closing.
    b.form.subscribe(heard);
    b.form.dispose();
    const creation = held.creations[0];
    if (creation === undefined) throw new Error('nothing sent');
    answer(creation);
    await sending;
    expect(b.ports.opened).toEqual([]);
    expect(b.ports.snacks).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('ErrandForm places', () => {
  it('the device position makes the courier paid at pickup; a later pin keeps that choice', async () => {
    const b = build();
    await b.form.start();
    await b.form.locateMe();
    expect(b.form.fromMode).toBe('current');
    expect(b.form.payAt).toBe('pickup');
    expect(b.form.fromCard().value).toBe('مكانك دلوقتي · المحطة');
    b.ports.spot = market;
    await b.form.pickFromOnMap();
    expect(b.form.fromMode).toBe('pin');
    // Still the choice the device position made: a pin changes fromMode but leaves payAt alone.
    expect(b.form.payAt).toBe('pickup');
    expect(b.form.fromCard().value).toBe('المكان اللي حددته · السوق');
  });

  // as const keeps each failure a literal type, which the location answer needs. 'denied' has its
  // own text; the other two share one.
  it.each([
    ['denied', ErrandFormTexts.locationDenied],
    ['deniedForever', ErrandFormTexts.locationFailed],
    ['timeout', ErrandFormTexts.locationFailed],
  ] as const)(
    'a %s reading shows its error and still re-quotes with the old points',
    async (failure, text) => {
      const b = build();
      await placed(b);
      const quote = vi.spyOn(b.errands, 'quote');
      b.location.answer = { failure };
      await b.form.locateMe();
      expect(b.form.errorOf('from')).toBe(text);
      expect(b.form.from).toBe(station);
      expect(quote).toHaveBeenCalledTimes(1);
    },
  );

  it('goes straight to the map without saved pins, starting at the pickup', async () => {
    const b = build();
    await b.form.start();
    await b.form.locateMe();
    // This address has no location, so there is no saved pin to offer and changeDropoff opens the
    // map instead of the chooser.
    b.addresses.add(new Address({ id: 'a-1', label: 'البيت', area: 'السوق', street: '' }));
    b.ports.spot = market;
    await b.form.changeDropoff();
    expect(b.ports.spots).toEqual([{ kind: 'to', start: station }]);
    expect(b.form.to).toBe(market);
    expect(b.form.toCard().value).toBe('المكان اللي حددته · السوق');
  });

  it('a saved address fills the text, which a later pin empties only while untouched', async () => {
    const home = new Address({
      id: 'a-1',
      label: 'البيت',
      area: 'السوق',
      street: 'شارع السوق',
      landmark: 'جنب البنك',
      location: market,
    });
    const b = build();
    // Added before start, because start is what takes the saved address as the drop-off.
    b.addresses.add(home);
    await b.form.start();
    expect(b.form.to).toBe(market);
    expect(b.form.toAddress.text).toBe('البيت · شارع السوق');
    expect(b.form.toCard().value).toBe('البيت · السوق');
    b.ports.spot = station;
    // The text is still exactly what the address filled in, so the pin empties it.
    await b.form.pickToOnMap();
    expect(b.form.toAddress.text).toBe('');
    b.ports.dropoff = home;
    await b.form.changeDropoff();
    // Now edited by hand, so the next pin keeps the text. savedId is still cleared, because the
    // point is no longer the saved one.
    b.form.toAddress.text = 'البيت · شارع السوق، الدور التالت';
    await b.form.pickToOnMap();
    expect(b.form.toAddress.text).toBe('البيت · شارع السوق، الدور التالت');
    expect(b.form.savedId).toBeUndefined();
  });

  it('marks a point outside every zone once the settings are in', async () => {
    const b = build();
    await b.form.start();
    // Far from the zones used above. placeholder stays false because a place is set, though no
    // zone matches it.
    b.ports.spot = new GeoPoint(30.5, 31.5);
    await b.form.pickFromOnMap();
    expect(b.form.fromCard()).toMatchObject({ outside: true, placeholder: false });
  });
});
