/*
 * Answers the customer's errand calls from state kept in the shared backend, so separate
 * repositories see the same errands. Each call waits the latency first and then works on the state
 * through MockErrandRules. A quote and a create run the same zone, price and coupon steps, but the
 * quote changes nothing, while create turns their refusals into exceptions and then takes the
 * number, the debt and the coupon use. The reads first apply the errand clock, so errands that
 * have run out of time appear closed.
 */
import type { Clock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import { Errand } from '../models/errand';
import { ErrandException } from '../models/errand-exception';
import { ErrandQuote } from '../models/errand-quote';
import type { ErrandRequest } from '../models/errand-request';
import { errandStatusIsOpen } from '../models/errand-status';
import { ErrandStop } from '../models/errand-stop';
import { MatchedStore } from '../models/matched-store';
import type { Zone } from '../models/zone';
import type { ErrandRepository } from '../repositories/errand-repository';
import type { RouteRepository } from '../repositories/route-repository';
import { CourierShare } from './errand-settings';
import { MockBackend } from './mock-backend';
import { MockData } from './mock-data';
import { MockErrandRules } from './mock-errand-rules';
import { MockErrand, MockErrandState } from './mock-errand-state';
import type { MockLatency } from './mock-latency';

/** At most this many open errands per customer. */
const maxOpenErrands = 3;
/**
 * The refusal text in create spells out this number, as the one for open errands does with its own
 * limit, so limit and text have to change together.
 */
const maxPhotos = 3;
/** Store matches answered at most. */
const maxMatches = 3;

/**
 * One end of the trip once its point has been found to lie in a zone, with the address text to
 * show for it.
 */
interface Leg {
  zone: Zone;
  address: string;
}

/**
 * Holds either an accepted code with its discount or a refusal text. When no code was typed, both
 * are undefined and the discount is 0.
 */
interface CouponAnswer {
  discount: number;
  code: string | undefined;
  refusal: string | undefined;
}

/**
 * The customer's errands in mock mode: priced, refused and moved along on the errand clock as the
 * server would, in the backend's errand state that the courier side shares.
 */
export class MockErrandRepository implements ErrandRepository {
  /** Random source of the recipient codes; tests may pin it. */
  static random: () => number = Math.random;

  /**
   * `routes` gives road distances (the customer set's cached routes); without it, or when it
   * fails, the straight line counts. `clock` pins "now"; the backend's clock by default.
   */
  constructor(
    readonly latency: MockLatency,
    private readonly routes?: RouteRepository | undefined,
    private readonly clock?: Clock | undefined,
  ) {}

  /**
   * A blocked customer or a point outside the zones makes this throw, but a bad coupon merely
   * fills couponError. Debt and store matches are reported without being acted on, so asking again
   * gives the same answer while the state stays the same.
   */
  async quote(request: ErrandRequest, phone: string | undefined): Promise<ErrandQuote> {
    await this.latency.wait();
    const rules = new MockErrandRules();
    const key = phone ?? '';
    this.allowed(rules, key);
    const from = this.from(rules, request);
    const to = this.to(rules, request);
    const { km, trip } = await this.price(request);
    const fee = rules.state.settings.serviceFee;
    // The fare is trip plus fee and nothing else: 2.1 km gives 25 + 10 = 35. Discount and debt
    // travel in their own fields, and the coupon minimum is measured against this full amount.
    const fare = trip + fee;
    const coupon = this.coupon(rules.backend, request.coupon, fare, key);
    return new ErrandQuote({
      fromZoneId: from.zone.id,
      fromZoneName: from.zone.name,
      toZoneId: to.zone.id,
      toZoneName: to.zone.name,
      distanceKm: km,
      trip,
      fee,
      fare,
      maxPurchase: rules.state.settings.maxPurchase,
      matchedStores: MockErrandRepository.matchStores(matchText(request)),
      debt: rules.state.debts.get(key) ?? 0,
      rejectFee: rules.state.settings.rejectFee,
      discount: coupon.discount,
      couponCode: coupon.code,
      couponError: coupon.refusal,
    });
  }

  /**
   * The refusals come first and the changes to the state last, so a refused request leaves no
   * trace. The order of the checks also decides which message a customer sees when several apply.
   */
  async create(request: ErrandRequest, phone: string | undefined, customerName: string): Promise<Errand> {
    await this.latency.wait();
    const rules = new MockErrandRules();
    const { state, backend } = rules;
    const settings = state.settings;
    const key = phone ?? '';
    const now = this.now();
    this.allowed(rules, key);
    const closed = backend.closedReason(now);
    if (closed !== undefined) throw new ErrandException({ code: 'closed', message: closed });
    if (!request.hasContent) invalid('اكتب عايز إيه أو سجّل رسالة صوتية');
    if (request.photoPaths.length > maxPhotos) invalid('لحد 3 صور');
    // Counted per owner, so one customer's errands do not hold up another's. Cancelled and
    // delivered errands no longer count.
    const open = state.entries.filter((e) => e.owner === key && errandStatusIsOpen(e.errand.status));
    if (open.length >= maxOpenErrands) {
      throw new ErrandException({ code: 'tooMany', message: 'عندك 3 مشاوير شغالين — استنى واحد يخلص' });
    }
    const from = this.from(rules, request);
    const to = this.to(rules, request);
    const toAddress = request.toAddress.trim();
    if (toAddress.length < 3) invalid('اكتب عنوان التسليم');
    const { km, trip } = await this.price(request);
    const fare = trip + settings.serviceFee;
    // Any difference refuses, also when the price has dropped, so the customer agrees to the exact
    // fare. With 25 expected and 30 computed, the exception carries 30.
    if (request.expectedFare !== fare) {
      throw new ErrandException({
        code: 'priceChanged',
        message: `السعر اتغيّر — بقى ${Fmt.money(fare)}`,
        fare,
      });
    }
    const stores = MockErrandRepository.matchStores(matchText(request));
    const first = stores[0];
    // The first match names the store in the message, while the whole list goes along for the
    // caller. Sending the request again with ignoreStoreMatch set gets past this point.
    if (first !== undefined && !request.ignoreStoreMatch) {
      throw new ErrandException({
        code: 'storeOnKovra',
        message: `${first.name} موجود على Kovra — اطلب منه على طول`,
        stores,
      });
    }
    const coupon = this.coupon(backend, request.coupon, fare, key);
    // This is the last refusal. From the coupon check to the end of the method there is no await,
    // so no other call can use up the coupon in between.
    if (coupon.refusal !== undefined) throw new ErrandException({ code: 'coupon', message: coupon.refusal });

    const number = state.nextNumber();
    const recipientPhone = Fmt.normalizePhone(request.recipientPhone);
    const hasVoice = request.voicePath !== undefined && request.voicePath !== '';
    // The debt moves from the book onto this errand. Deleting it keeps a second errand from
    // charging it again, and cancelling puts it back.
    const debt = state.debts.get(key) ?? 0;
    state.debts.delete(key);
    // The payout comes from the undiscounted fare, so a coupon does not lower what the courier
    // earns: 30 pays 20. A handover code is made when the recipient's normalised phone differs
    // from the customer's. The purchase cap is above 0 only for payment at drop-off.
    const entry = new MockErrand({
      errand: new Errand({
        id: `e-${number}`,
        number,
        status: 'searching',
        createdAt: now,
        description: request.description.trim(),
        voiceUrl: hasVoice ? request.voicePath : undefined,
        voiceSeconds: hasVoice ? request.voiceSeconds : undefined,
        photoUrls: [...request.photoPaths],
        from: new ErrandStop({ zoneName: from.zone.name, address: from.address, location: request.from }),
        to: new ErrandStop({ zoneName: to.zone.name, address: toAddress, location: request.to }),
        recipientName: request.recipientName.trim(),
        recipientPhone,
        payAt: request.payAt,
        trip,
        fee: settings.serviceFee,
        fare,
        distanceKm: km,
        purchase: 0,
        cancelFee: 0,
        discount: coupon.discount,
        couponCode: coupon.code,
        recipientCode:
          recipientPhone !== Fmt.normalizePhone(key) ? recipientCode(MockErrandRepository.random) : undefined,
        debt,
      }),
      owner: key,
      ownerName: customerName,
      courierPayout: CourierShare.of(fare),
      purchaseCap: request.payAt === 'dropoff' ? settings.maxPurchase : 0,
    });
    // A use is counted once the errand is certain to exist. The mark on the entry records that it
    // holds a use, which a cancel has to give back.
    if (coupon.code !== undefined) {
      countCouponUse(backend, coupon.code, key);
      entry.couponUsed = true;
    }
    state.entries.push(entry);
    return entry.errand;
  }

  /**
   * The clock is applied before filtering, so an overdue errand is listed as cancelled. Entries
   * are kept in the order they were made, and reversing the freshly mapped array puts the newest
   * first without disturbing the stored order.
   */
  async mine(phone: string | undefined): Promise<readonly Errand[]> {
    await this.latency.wait();
    const rules = new MockErrandRules();
    rules.tick(this.now());
    const key = phone ?? '';
    return rules.state.entries
      .filter((e) => e.owner === key)
      .map((e) => e.errand)
      .reverse();
  }

  async get(id: string): Promise<Errand> {
    await this.latency.wait();
    const rules = new MockErrandRules();
    // This has to come before the lookup result is read, since closing an errand replaces its
    // record.
    rules.tick(this.now());
    return rules.find(id).errand;
  }

  async cancel(id: string): Promise<Errand> {
    await this.latency.wait();
    const rules = new MockErrandRules();
    const entry = rules.find(id);
    const { status, purchase } = entry.errand;
    // These are the stages before the pickup is done. From pickedUp on, the errand can no longer
    // be called off.
    const cancellable =
      status === 'searching' ||
      status === 'assigned' ||
      status === 'awaitingApproval' ||
      status === 'atPickup';
    if (cancellable && purchase < 1) {
      // Walking away from a proposed price costs the reject fee; the other cancellable stages are
      // free.
      rules.close(entry, 'customer_cancelled', { rejectFee: status === 'awaitingApproval' });
      // Read from the entry again, because close has put a new record there and the values taken
      // above belong to the old one.
      return entry.errand;
    }
    throw new ErrandException({
      code: 'notCancellable',
      message: purchase < 1 ? 'المشوار مايتلغيش دلوقتي' : 'المندوب اشترى خلاص — كلّمه',
    });
  }

  /** The mock never proposes a new price, so there is never one to decide. */
  async decidePrice(id: string, _approve: boolean): Promise<Errand> {
    await this.latency.wait();
    // Called for its failure alone: an unknown id is refused here with its own message before the
    // general answer below.
    new MockErrandRules().find(id);
    return invalid('مافيش سعر جديد مستني موافقتك');
  }

  /** The seeded stores whose names (of at least 3 characters) the text holds, at most three. */
  static matchStores(text: string): MatchedStore[] {
    // Text and store names go through the same folding, so differences in spelling that it evens
    // out do not prevent a match.
    const key = Fmt.searchKey(text);
    if (key.trim() === '') return [];
    const out: MatchedStore[] = [];
    for (const store of MockData.stores) {
      // A name of one or two characters would turn up inside ordinary words and block errands that
      // have nothing to do with the store.
      if (store.name.trim().length < 3) continue;
      if (key.includes(Fmt.searchKey(store.name)))
        out.push(new MatchedStore({ id: store.id, name: store.name }));
      if (out.length === maxMatches) break;
    }
    return out;
  }

  /**
   * The clock is looked up at each call, so a backend that was reset with another clock is
   * followed at once.
   */
  private now(): Date {
    return (this.clock ?? MockBackend.instance.clock)();
  }

  private allowed(rules: MockErrandRules, key: string): void {
    if (rules.state.blocked.has(key)) {
      throw new ErrandException({ code: 'blocked', message: 'خدمة المشاوير مقفولة على حسابك — كلّم الدعم' });
    }
  }

  private from(rules: MockErrandRules, request: ErrandRequest): Leg {
    const zone = rules.zoneAt(request.from);
    if (zone === undefined)
      throw new ErrandException({ code: 'outOfZone', message: 'مكان الاستلام برّه مناطق Kovra' });
    const typed = request.fromAddress.trim();
    const fallback = request.fromMode === 'current' ? 'مكان العميل (GPS)' : 'المكان على الخريطة';
    return { zone, address: typed === '' ? fallback : typed };
  }

  private to(rules: MockErrandRules, request: ErrandRequest): Leg {
    const zone = rules.zoneAt(request.to);
    if (zone === undefined)
      throw new ErrandException({ code: 'outOfZone', message: 'مكان التسليم برّه مناطق Kovra' });
    return { zone, address: request.toAddress.trim() };
  }

  /**
   * Both quote and create price through here, so the same road gives the same fare in both. A
   * failed or missing route does not stop the errand: a straight line of 1 km is counted as 1.3
   * km.
   */
  private async price(request: ErrandRequest): Promise<{ km: number; trip: number }> {
    const km = await MockErrandState.roadKm(this.routes, request.from, request.to);
    const state = MockErrandState.of();
    return { km, trip: state.settings.trip(km) };
  }

  /**
   * The first failing check gives the answer, so an expired coupon for another service is called
   * expired. Neither the quote nor this check counts a use; create does that later.
   */
  private coupon(backend: MockBackend, typed: string | undefined, fare: number, key: string): CouponAnswer {
    const code = (typed ?? '').trim().toUpperCase();
    if (code === '') return { discount: 0, code: undefined, refusal: undefined };
    const refuse = (refusal: string): CouponAnswer => ({ discount: 0, code: undefined, refusal });
    const now = this.now();
    // Matched without regard to case, but the stored spelling is what gets returned. The use
    // counters are keyed by that spelling, so the typed form must not leak into them.
    const found = backend.coupons.find((c) => c.code.toUpperCase() === code);
    if (found === undefined || !found.active || found.startsAt.getTime() > now.getTime()) {
      return refuse('الكود ده مش موجود');
    }
    const coupon = MockBackend.toCustomer(found);
    if (coupon.isExpiredAt(now)) return refuse('الكود ده انتهت صلاحيته');
    if (found.scope !== 'errands') return refuse('الكود ده مش لخدمة «مشوار»');
    // Without a phone there is nothing to count uses against, so the limit is skipped. With a
    // limit of 2, two earlier uses already refuse the next one.
    if (key !== '' && backend.usesOf(found.code, key) >= found.perCustomer) {
      return refuse('استخدمت الكود ده قبل كده — خلص عدد المرات المسموح بيه');
    }
    if (fare < found.minOrder) return refuse(`الكود ده لمشوار أجرته ${Fmt.money(found.minOrder)} أو أكتر`);
    return { discount: coupon.discountFor(fare), code: found.code, refusal: undefined };
  }
}

/**
 * The never return type tells the compiler that the code after a call is not reached, and lets
 * decidePrice return the call where an Errand is expected.
 */
function invalid(message: string): never {
  throw new ErrandException({ code: 'invalid', message });
}

/** What the store match reads: the description and the pickup text as typed. */
function matchText(request: ErrandRequest): string {
  // The space keeps the last word of the description from running into the first of the address.
  // The drop-off address is left out, so delivering to a store is not held up.
  return `${request.description} ${request.fromAddress}`;
}

/** Four digits, zero-padded. */
function recipientCode(random: () => number): string {
  // A draw of 0.0042 gives 42 and so 0042. The remainder matters for a pinned source that returns
  // 1, where 10000 would otherwise make five digits.
  return String(Math.floor(random() * 10_000) % 10_000).padStart(4, '0');
}

/**
 * Keeps two counts in step: the uses per customer, which the limit reads, and the coupon's total.
 * The first use of a code creates its map, and a customer not yet in it starts from 0.
 */
function countCouponUse(backend: MockBackend, code: string, key: string): void {
  let uses = backend.couponUses.get(code);
  if (uses === undefined) {
    uses = new Map();
    backend.couponUses.set(code, uses);
  }
  uses.set(key, (uses.get(key) ?? 0) + 1);
  const coupon = backend.coupons.find((c) => c.code === code);
  if (coupon !== undefined) coupon.used += 1;
}
