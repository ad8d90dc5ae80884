/*
 * Runs the mock errand repository through the shared contract and then through its own rules:
 * prices, coupons, store matches, refusals, expiry and cancelling. The tests steer three things
 * from outside, namely a clock they can move, a fixed road distance and the backend's errand
 * state. Repositories are built afresh for nearly each call, so whatever carries over from one
 * call to the next must live in the backend. Where an errand has to reach a stage the customer
 * cannot bring about, the test writes that stage straight into the state entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AdminCoupon } from '../models/admin-coupon';
import { ErrandPriceChange } from '../models/errand-price-change';
import { ErrandRequest, type ErrandRequestInit } from '../models/errand-request';
import { GeoPoint } from '../models/geo-point';
import { ServiceHours } from '../models/service-hours';
import { errandRepositoryContract } from '../repositories/testing/errand-repository.contract';
import { demoStores } from './deployment-data';
import { CourierShare, ErrandSettings } from './errand-settings';
import { MockBackend } from './mock-backend';
import { MockErrandRepository } from './mock-errand-repository';
import { MockErrandState } from './mock-errand-state';
import { MockLatency } from './mock-latency';
import {
  customerName,
  customerPhone,
  errandFailure,
  errandRequest,
  FixedRoutes,
} from './testing/errand-fixtures';

const minute = 60_000;
/** After the errands coupon has started. */
const start = new Date(2026, 11, 1, 12, 0);
/**
 * The backend clock is a closure over this variable, so assigning it moves the time for
 * repositories and state that already exist.
 */
let now = start;
const PHONE = customerPhone;
const NAME = customerName;

let routes: FixedRoutes;

// Backend state and the static random source outlive a test, so both are put back here. The road
// is 2 km unless a test changes it, which makes a trip of 20 and, with the fee of 10, a fare of
// 30.
beforeEach(() => {
  now = start;
  MockBackend.resetForTests({ clock: () => now });
  MockErrandRepository.random = Math.random;
  routes = new FixedRoutes(2.0);
});

function repo(): MockErrandRepository {
  return new MockErrandRepository(new MockLatency(0), routes);
}

const request = errandRequest;
const failure = errandFailure;

const state = () => MockErrandState.of();
/**
 * Reaches the stored entry behind the repository, for fields the customer's errand does not show,
 * such as the payout and the purchase cap, and for changes made on the courier's side.
 */
const entry = (id: string) => {
  const found = state().entries.find((e) => e.errand.id === id);
  if (found === undefined) throw new Error(`no errand ${id}`);
  return found;
};
/**
 * Moving the clock closes nothing by itself. An overdue errand changes when mine or get next
 * brings the state up to date.
 */
const advance = (minutes: number) => {
  now = new Date(now.getTime() + minutes * minute);
};

describe('over the seeded mock', () => {
  errandRepositoryContract(async () => {
    MockBackend.resetForTests({ clock: () => now });
    return {
      repo: repo(),
      phone: PHONE,
      customerName: NAME,
      request: request({ expectedFare: 0 }),
      storeDescription: `هات ساندوتشين من ${demoStores.shawarma.name}`,
      missingErrandId: 'e-1',
    };
  });
});

describe('prices', () => {
  it.each([
    [2.0, 20],
    [2.0004, 20],
    [2.0006, 25],
    [2.1, 25],
    [3.0, 25],
    [3.1, 30],
    [4.5, 35],
    [0, 20],
  ])('a trip of %s km costs %s', (km, trip) => {
    expect(ErrandSettings.trip(km)).toBe(trip);
  });

  // The share is two thirds rounded to the nearest pound: 31 gives 20.67 and so 21, 35 gives 23.33
  // and so 23. Zero and negative amounts pay nothing.
  it.each([
    [0, 0],
    [-30, 0],
    [30, 20],
    [31, 21],
    [35, 23],
    [1, 1],
  ])('the courier share of %s is %s', (amount, share) => {
    expect(CourierShare.of(amount)).toBe(share);
  });

  it('pays the courier two thirds of the reject fee', () => {
    expect(ErrandSettings.rejectPayout).toBe(20);
  });

  // The payout is taken from the whole fare, fee included: a trip of 25 makes a fare of 35 and a
  // payout of 23. The 2.04 km row stays at 20 although 2.0006 km already costs 25 above, because
  // the repository rounds the distance before pricing it.
  it.each([
    [2.0, 20, 30, 20],
    [2.04, 20, 30, 20],
    [2.1, 25, 35, 23],
  ])('a road of %s km gives trip %s, fare %s and payout %s', async (km, trip, fare, payout) => {
    routes.km = km;
    const quote = await repo().quote(request(), PHONE);
    expect([quote.trip, quote.fee, quote.fare]).toEqual([trip, 10, fare]);
    // The expected fare has to equal the computed one, otherwise create refuses with priceChanged
    // before there is an entry to look at.
    const errand = await repo().create(request({ expectedFare: fare }), PHONE, NAME);
    expect(errand.fare).toBe(fare);
    expect(entry(errand.id).courierPayout).toBe(payout);
  });

  it('counts a straight line of 1 km as 1.3 km when the route fails or is unreadable', async () => {
    // One degree of latitude spans π × 6371.0088 / 180 km, about 111.195, so its inverse, roughly
    // 0.009 degrees, is one kilometre. Going due north keeps longitude out of the sum.
    const from = new GeoPoint(27.95, 30.81);
    // One kilometre due north on the sphere the distances use.
    const to = new GeoPoint(27.95 + 180 / (Math.PI * 6371.0088), 30.81);
    // Three ways to have no usable road distance follow: a route lookup that fails, one that
    // answers NaN, and a repository built without routes. The customer still gets a quote in each
    // case.
    routes.km = new Error('route service down');
    expect((await repo().quote(request({ from, to }), PHONE)).distanceKm).toBe(1.3);
    routes.km = Number.NaN;
    expect((await repo().quote(request({ from, to }), PHONE)).distanceKm).toBe(1.3);
    const noRoutes = new MockErrandRepository(new MockLatency(0));
    expect((await noRoutes.quote(request({ from, to }), PHONE)).distanceKm).toBe(1.3);
  });

  // Asking for a price must be repeatable, so the debt is still in the book afterwards. The cap is
  // quoted as 500 even with payment at pickup; it is create that turns it into 0 for such an
  // errand.
  it('quotes the zones, the cap, the reject fee and the debt in the book without taking it', async () => {
    state().debts.set(PHONE, 30);
    const quote = await repo().quote(request({ payAt: 'pickup' }), PHONE);
    expect([quote.fromZoneName, quote.toZoneName].every((n) => n !== '')).toBe(true);
    expect([quote.maxPurchase, quote.rejectFee, quote.debt, quote.distanceKm]).toEqual([500, 30, 30, 2]);
    expect(state().debts.get(PHONE)).toBe(30);
  });
});

describe('coupons', () => {
  const withCoupon = (code: string, over: Partial<ErrandRequestInit> = {}) =>
    request({ coupon: code, ...over });

  // The defaults make a coupon that would be accepted at the test's time and fare, so a case that
  // overrides one field is refused for that field alone.
  function addCoupon(over: Partial<ConstructorParameters<typeof AdminCoupon>[0]>): void {
    MockBackend.instance.coupons.push(
      new AdminCoupon({
        scope: 'errands',
        code: 'TEST',
        isPercent: false,
        value: 5,
        minOrder: 0,
        perCustomer: 5,
        active: true,
        startsAt: new Date(2026, 0, 1),
        endsAt: new Date(2027, 0, 1),
        ...over,
      }),
    );
  }

  // Unknown, switched-off and not yet started coupons share one answer, so the customer cannot
  // tell them apart. The lower-case code with blanks gets the wrong-service text, which proves
  // that it was trimmed, upper-cased and found.
  it.each<[string, () => void, string, string]>([
    ['an unknown code', () => {}, 'NOPE', 'الكود ده مش موجود'],
    ['a switched-off coupon', () => {}, 'OLD5', 'الكود ده مش موجود'],
    [
      'a coupon that starts tomorrow',
      () => addCoupon({ code: 'SOON', startsAt: new Date(2026, 11, 2) }),
      'SOON',
      'الكود ده مش موجود',
    ],
    [
      'an expired coupon',
      () => addCoupon({ code: 'PAST', endsAt: new Date(2026, 10, 30) }),
      'PAST',
      'الكود ده انتهت صلاحيته',
    ],
    ['an order coupon typed in lower case with blanks', () => {}, '  kovra10 ', 'الكود ده مش لخدمة «مشوار»'],
    [
      'a fare under the minimum',
      () => addCoupon({ code: 'BIG', minOrder: 50 }),
      'BIG',
      'الكود ده لمشوار أجرته 50 ج.م أو أكتر',
    ],
  ])('refuses %s in the quote, which still succeeds, and in create', async (_what, arrange, code, text) => {
    arrange();
    // The same refusal is plain data in a quote and an exception in create. The quote keeps its
    // full fare of 30, so the customer can still go on without the coupon.
    const quote = await repo().quote(withCoupon(code), PHONE);
    expect([quote.discount, quote.couponCode, quote.couponError]).toEqual([0, undefined, text]);
    expect(quote.fare).toBe(30);
    const error = await failure(repo().create(withCoupon(code), PHONE, NAME));
    expect([error.code, error.message]).toEqual(['coupon', text]);
    expect(state().entries).toHaveLength(0);
  });

  it('refuses the errands coupon before its first day', async () => {
    // Months count from 0, so this is 31 October at 23:00, before the coupon begins.
    now = new Date(2026, 9, 31, 23, 0);
    expect((await repo().quote(withCoupon('MASHWAR10'), PHONE)).couponError).toBe('الكود ده مش موجود');
  });

  // The discount is reported beside the fare and not taken out of it, which is why the fare stays
  // 30 with 10 off.
  it('takes 10 off the first two errands, counts each use, then refuses the third create', async () => {
    const quote = await repo().quote(withCoupon('mashwar10'), PHONE);
    expect([quote.discount, quote.couponCode, quote.couponError, quote.fare]).toEqual([
      10,
      'MASHWAR10',
      undefined,
      30,
    ]);
    const first = await repo().create(withCoupon('mashwar10'), PHONE, NAME);
    await repo().create(withCoupon('MASHWAR10'), PHONE, NAME);
    expect([first.discount, first.couponCode, first.fare]).toEqual([10, 'MASHWAR10', 30]);
    // One use was typed in lower case and one in capitals, yet both count under the stored
    // spelling. The count per customer and the coupon's own total must move together.
    expect(MockBackend.instance.usesOf('MASHWAR10', PHONE)).toBe(2);
    expect(MockBackend.instance.coupons.find((c) => c.code === 'MASHWAR10')?.used).toBe(2);

    const limit = 'استخدمت الكود ده قبل كده — خلص عدد المرات المسموح بيه';
    expect((await repo().quote(withCoupon('MASHWAR10'), PHONE)).couponError).toBe(limit);
    const error = await failure(repo().create(withCoupon('MASHWAR10'), PHONE, NAME));
    expect([error.code, error.message]).toEqual(['coupon', limit]);
    // A guest has no key to count against.
    expect((await repo().quote(withCoupon('MASHWAR10'), undefined)).couponError).toBeUndefined();
  });

  // Two uses reach the limit, so the quote after the cancel is free of a refusal only if the use
  // really came back.
  it('gives the use back when the errand is cancelled', async () => {
    const first = await repo().create(withCoupon('MASHWAR10'), PHONE, NAME);
    await repo().create(withCoupon('MASHWAR10'), PHONE, NAME);
    await repo().cancel(first.id);
    expect(MockBackend.instance.usesOf('MASHWAR10', PHONE)).toBe(1);
    expect(MockBackend.instance.coupons.find((c) => c.code === 'MASHWAR10')?.used).toBe(1);
    expect((await repo().quote(withCoupon('MASHWAR10'), PHONE)).couponError).toBeUndefined();
    // Cancelling again gives nothing back twice.
    await failure(repo().cancel(first.id));
    expect(MockBackend.instance.usesOf('MASHWAR10', PHONE)).toBe(1);
  });
});

describe('store matches', () => {
  it('finds seeded stores named in the text, spelling folded, at most three in seed order', () => {
    expect(MockErrandRepository.matchStores('هات من شاورما الريس وسريع').map((s) => s.id)).toEqual([
      demoStores.shawarma.id,
    ]);
    // The text names all the demo stores, more than the answer may hold, so it shows both the cut
    // at three and that the order follows the seed.
    const all = Object.values(demoStores)
      .map((s) => s.name)
      .join(' و ');
    expect(MockErrandRepository.matchStores(all).map((s) => s.id)).toEqual([
      demoStores.shawarma.id,
      demoStores.grill.id,
      demoStores.pizza.id,
    ]);
    expect(MockErrandRepository.matchStores('   ')).toEqual([]);
    expect(MockErrandRepository.matchStores('هات عيش')).toEqual([]);
  });

  // The description names no store here, so the match must come from the pickup address. A quote
  // merely lists the store, while create stops on it until the customer chooses to ignore the
  // match.
  it('refuses a create naming a store in the pickup text, with the first store in the message', async () => {
    const named = request({ fromAddress: `قدام ${demoStores.bakery.name}` });
    expect((await repo().quote(named, PHONE)).matchedStores.map((s) => s.id)).toEqual([demoStores.bakery.id]);
    const error = await failure(repo().create(named, PHONE, NAME));
    expect(error.code).toBe('storeOnKovra');
    expect(error.message).toBe(`${demoStores.bakery.name} موجود على Kovra — اطلب منه على طول`);
    expect(
      (await repo().create(new ErrandRequest({ ...named, ignoreStoreMatch: true }), PHONE, NAME)).status,
    ).toBe('searching');
  });
});

describe('create', () => {
  it('builds the errand from the request', async () => {
    // 0.0042 × 10000 gives 42, which has to be padded to 0042. This checks that leading zeros
    // survive.
    MockErrandRepository.random = () => 0.0042;
    // The debt must leave the book when the errand takes it on. If it stayed, the next errand
    // would charge it a second time.
    state().debts.set(PHONE, 30);
    const errand = await repo().create(
      request({
        fromAddress: '  ',
        fromMode: 'current',
        recipientPhone: '+20 109 876 5432',
        photoPaths: ['a.jpg'],
      }),
      PHONE,
      NAME,
    );
    // The counter stands at 5000 after a reset, so the first errand gets 5001, and its id is built
    // from the same number.
    expect([errand.id, errand.number, errand.status]).toEqual(['e-5001', 5001, 'searching']);
    expect(errand.createdAt).toEqual(start);
    expect(errand.description).toBe('هات 2 كيلو طماطم');
    expect([errand.from.address, errand.to.address]).toEqual(['مكان العميل (GPS)', 'عمارة 4 الدور التاني']);
    expect([errand.recipientName, errand.recipientPhone, errand.recipientCode]).toEqual([
      'سعاد',
      '01098765432',
      '0042',
    ]);
    expect([errand.trip, errand.fee, errand.fare, errand.purchase, errand.cancelFee]).toEqual([
      20, 10, 30, 0, 0,
    ]);
    expect(errand.photoUrls).toEqual(['a.jpg']);
    expect([errand.voiceUrl, errand.voiceSeconds]).toEqual([undefined, undefined]);
    expect(errand.debt).toBe(30);
    expect(state().debts.has(PHONE)).toBe(false);
    expect(entry(errand.id).purchaseCap).toBe(500);
    expect(entry(errand.id).ownerName).toBe(NAME);
  });

  // The recipient's number is the customer's own in international form. The two match once
  // normalised, so no handover code is needed. Payment at pickup also brings the purchase cap down
  // to 0.
  it('keeps the voice note, names a pin start, and gives no code when the customer receives', async () => {
    const errand = await repo().create(
      request({
        fromAddress: '',
        voicePath: 'errand_1.m4a',
        voiceSeconds: 12,
        recipientPhone: '+201011112222',
        payAt: 'pickup',
      }),
      PHONE,
      NAME,
    );
    expect(errand.from.address).toBe('المكان على الخريطة');
    expect([errand.voiceUrl, errand.voiceSeconds]).toEqual(['errand_1.m4a', 12]);
    expect(errand.recipientCode).toBeUndefined();
    expect(entry(errand.id).purchaseCap).toBe(0);
  });

  // Each row spoils one thing in a request that would otherwise pass. The address row has blanks
  // around two letters, which shows that the length is measured after trimming.
  it.each<[string, () => void, Partial<ErrandRequestInit>, string, string]>([
    [
      'a blocked customer',
      () => state().blocked.add(PHONE),
      {},
      'blocked',
      'خدمة المشاوير مقفولة على حسابك — كلّم الدعم',
    ],
    [
      'nothing to do',
      () => {},
      { description: ' ', voicePath: '' },
      'invalid',
      'اكتب عايز إيه أو سجّل رسالة صوتية',
    ],
    ['four photos', () => {}, { photoPaths: ['1', '2', '3', '4'] }, 'invalid', 'لحد 3 صور'],
    [
      'a pickup outside the zones',
      () => {},
      { from: new GeoPoint(27.5, 30.0) },
      'outOfZone',
      'مكان الاستلام برّه مناطق Kovra',
    ],
    [
      'a drop-off outside the zones',
      () => {},
      { to: new GeoPoint(28.5, 30.0) },
      'outOfZone',
      'مكان التسليم برّه مناطق Kovra',
    ],
    ['a drop-off text of two letters', () => {}, { toAddress: ' عم ' }, 'invalid', 'اكتب عنوان التسليم'],
    ['an outdated fare', () => {}, { expectedFare: 25 }, 'priceChanged', 'السعر اتغيّر — بقى 30 ج.م'],
  ])('refuses %s and stores nothing', async (_what, arrange, over, code, message) => {
    arrange();
    const error = await failure(repo().create(request(over), PHONE, NAME));
    expect([error.code, error.message]).toEqual([code, message]);
    // The exception carries the current fare, so a caller can offer 30 without asking for another
    // quote.
    if (code === 'priceChanged') expect(error.fare).toBe(30);
    expect(state().entries).toHaveLength(0);
    // A number is drawn after the last check, so refused requests leave no gap in the numbering.
    expect(state().lastNumber).toBe(5000);
  });

  it('refuses a blocked customer a quote too', async () => {
    state().blocked.add(PHONE);
    expect((await failure(repo().quote(request(), PHONE))).code).toBe('blocked');
  });

  it('refuses while the platform is closed, with its hours', async () => {
    MockBackend.instance.serviceHours = new ServiceHours({
      always: false,
      openMinute: 540,
      closeMinute: 1260,
    });
    // 8:00 is minute 480, before the opening at minute 540, which is 9:00. The text must be the
    // backend's own closing reason, unchanged.
    now = new Date(2026, 11, 1, 8, 0);
    const error = await failure(repo().create(request(), PHONE, NAME));
    expect(error.code).toBe('closed');
    expect(error.message).toBe(MockBackend.instance.closedReason(now));
  });

  // Three are open at first. Cancelling one and delivering another leaves one, so two more fit and
  // the next is refused again.
  it('allows three open errands; delivered and cancelled ones do not count', async () => {
    const made = [];
    for (let i = 0; i < 3; i++) made.push(await repo().create(request(), PHONE, NAME));
    const error = await failure(repo().create(request(), PHONE, NAME));
    expect([error.code, error.message]).toEqual(['tooMany', 'عندك 3 مشاوير شغالين — استنى واحد يخلص']);
    // Another customer is not held up by them.
    await repo().create(request(), '01255556666', 'سيد');

    await repo().cancel(made[0]?.id ?? '');
    // The customer's side cannot deliver an errand, so the status is set on the entry directly.
    entry(made[1]?.id ?? '').change({ status: 'delivered' });
    await repo().create(request(), PHONE, NAME);
    await repo().create(request(), PHONE, NAME);
    expect((await failure(repo().create(request(), PHONE, NAME))).code).toBe('tooMany');
  });
});

describe('reading and the errand clock', () => {
  it('lists only the customer own errands, newest first', async () => {
    const a = await repo().create(request(), PHONE, NAME);
    await repo().create(request(), '01255556666', 'سيد');
    const b = await repo().create(request(), PHONE, NAME);
    // The other customer's errand was made between these two, so the list has to be both filtered
    // by owner and reversed.
    expect((await repo().mine(PHONE)).map((e) => e.id)).toEqual([b.id, a.id]);
  });

  // Errand records are replaced and not edited. A screen holding the earlier record keeps seeing
  // searching until it reads again, and get hands out the same object that cancel returned.
  it('replaces the record on a change, leaving the one handed out before as it was', async () => {
    const made = await repo().create(request(), PHONE, NAME);
    const cancelled = await repo().cancel(made.id);
    expect(made.status).toBe('searching');
    expect(cancelled.status).toBe('cancelled');
    expect(await repo().get(made.id)).toBe(cancelled);
  });

  // Both limits are inclusive: nothing happens at 4.99 and 29.99 minutes, and the change shows at
  // exactly 5 and 30. The last read goes through mine to show that the list applies the clock as
  // well as get does.
  it('clears the support phone from 5 minutes and closes a searching errand at 30', async () => {
    const made = await repo().create(request(), PHONE, NAME);
    entry(made.id).change({ supportPhone: '01000000000' });
    advance(4.99);
    expect((await repo().get(made.id)).supportPhone).toBe('01000000000');
    advance(0.01);
    const at5 = await repo().get(made.id);
    expect([at5.supportPhone, at5.status]).toEqual([undefined, 'searching']);
    advance(24.99);
    expect((await repo().get(made.id)).status).toBe('searching');
    advance(0.01);
    const [closed] = await repo().mine(PHONE);
    expect([closed?.status, closed?.cancelReason]).toEqual(['cancelled', 'no_courier']);
  });

  // The proposal lapses at 2 minutes sharp. Silence costs the same 30 as a refusal, and the amount
  // goes into the debt book, where the next quote picks it up.
  it('closes a price change left unanswered past its expiry with the reject fee', async () => {
    const made = await repo().create(request(), PHONE, NAME);
    entry(made.id).change({
      status: 'awaitingApproval',
      priceChange: new ErrandPriceChange({
        proposedFare: 45,
        expiresAt: new Date(start.getTime() + 2 * minute),
      }),
    });
    advance(1);
    expect((await repo().get(made.id)).status).toBe('awaitingApproval');
    advance(1);
    const closed = await repo().get(made.id);
    expect([closed.status, closed.cancelReason, closed.cancelFee, closed.priceChange]).toEqual([
      'cancelled',
      'price_no_response',
      30,
      undefined,
    ]);
    expect(state().debts.get(PHONE)).toBe(30);
    expect((await repo().quote(request(), PHONE)).debt).toBe(30);
  });
});

describe('cancel', () => {
  // The debt of 30 travels from the book to the errand, so a quote in between shows 0, and then
  // back to the book on cancelling. The cancelled record shows 0, so the amount is never in both
  // places.
  it('returns the carried debt to the book, where the next quote shows it', async () => {
    state().debts.set(PHONE, 30);
    const made = await repo().create(request(), PHONE, NAME);
    expect((await repo().quote(request(), PHONE)).debt).toBe(0);
    const cancelled = await repo().cancel(made.id);
    expect([cancelled.status, cancelled.cancelReason, cancelled.debt, cancelled.cancelFee]).toEqual([
      'cancelled',
      'customer_cancelled',
      0,
      0,
    ]);
    expect((await repo().quote(request(), PHONE)).debt).toBe(30);
  });

  // The status alone decides the fee, which is why the test sets no actual price change.
  it('charges the reject fee when a new price was waiting', async () => {
    const made = await repo().create(request(), PHONE, NAME);
    entry(made.id).change({ status: 'awaitingApproval' });
    expect((await repo().cancel(made.id)).cancelFee).toBe(30);
    expect(state().debts.get(PHONE)).toBe(30);
  });

  // In the first row atPickup could still be cancelled, so it is the purchase of 40 that blocks
  // it. The other two have no purchase and are blocked by their status.
  it.each<[string, Record<string, unknown>, string]>([
    ['after a purchase', { status: 'atPickup', purchase: 40 }, 'المندوب اشترى خلاص — كلّمه'],
    ['once picked up', { status: 'pickedUp' }, 'المشوار مايتلغيش دلوقتي'],
    ['once delivered', { status: 'delivered' }, 'المشوار مايتلغيش دلوقتي'],
  ])('refuses %s', async (_what, changes, message) => {
    const made = await repo().create(request(), PHONE, NAME);
    entry(made.id).change(changes);
    const error = await failure(repo().cancel(made.id));
    expect([error.code, error.message]).toEqual(['notCancellable', message]);
  });
});

describe('decidePrice', () => {
  // The errand is looked up first, so an unknown id gets the not-found text and a real one the
  // no-price text.
  it('never has a price to decide', async () => {
    const made = await repo().create(request(), PHONE, NAME);
    expect((await failure(repo().decidePrice(made.id, true))).message).toBe('مافيش سعر جديد مستني موافقتك');
    expect((await failure(repo().decidePrice('e-9', true))).message).toBe('المشوار مش موجود');
  });
});
