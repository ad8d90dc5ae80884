/*
 * Lets one courier take and carry out customers' errands held in the mock backend, refusing what
 * is out of turn. An errand goes from searching to assigned, at pick-up, picked up and delivered,
 * and a release sends it back to searching. The reads run the errand clock first so that stale
 * errands close, while the steps look up the errand, check its holder and status, change the
 * shared entry and answer with a fresh view. After the latency wait a method runs to its end
 * without another await, so no other call can slip in between its checks and its changes.
 */
import type { Clock } from '@/core/utils/clock';
import { counted, Nouns } from '@/core/utils/counted';
import { Fmt } from '@/core/utils/fmt';
import { CourierErrand } from '@/data/models/courier-errand';
import { ErrandCourier } from '@/data/models/errand-courier';
import { ErrandException } from '@/data/models/errand-exception';
import { ErrandOffer } from '@/data/models/errand-offer';
import type { ErrandReleaseReason } from '@/data/models/errand-release-reason';
import { type ErrandStatus, errandStatusIsLive } from '@/data/models/errand-status';
import type { GeoPoint } from '@/data/models/geo-point';
import { Trip } from '@/data/models/trip';
import type { CourierErrandRepository } from '@/data/repositories/courier-errand-repository';
import { ErrandSettings } from './errand-settings';
import { MockBackend } from './mock-backend';
import { MockCourierDay } from './mock-courier-day';
import { MockErrandRules } from './mock-errand-rules';
import type { MockErrand } from './mock-errand-state';
import type { MockLatency } from './mock-latency';

/**
 * An offer is open for 60 seconds from the moment it is built, and its summary keeps at most 140
 * characters before the ellipsis.
 */
const offerSeconds = 60;
const summaryLength = 140;

/**
 * The `never` return type tells the compiler that nothing runs after a call, so the checks can
 * stand as plain statements without a `return`.
 */
function refuse(message: string): never {
  throw new ErrandException({ code: 'invalid', message });
}

/**
 * One courier's side of the customers' errands in mock mode, over the same errand state as the
 * customer side: offered the oldest searching errand, carried through its steps with the checks
 * the server makes.
 */
export class MockCourierErrandRepository implements CourierErrandRepository {
  /** `clock` pins "now"; the backend's clock by default. */
  constructor(
    readonly latency: MockLatency,
    readonly courierName: string,
    readonly courierPhone: string,
    private readonly clock?: Clock | undefined,
  ) {}

  /**
   * Nothing is stored or reserved by an offer: asking again gives the same errand with a new
   * deadline, and other couriers may see it too.
   */
  async currentOffer(): Promise<ErrandOffer | undefined> {
    await this.latency.wait();
    const rules = this.rules();
    if (rules.courierBusy(this.courierPhone)) return undefined;
    // `find` takes the first match, so the order of `entries` decides which errand is offered.
    const entry = rules.state.entries.find(
      (e) => e.errand.status === 'searching' && !e.declinedBy.has(this.courierPhone),
    );
    return entry === undefined ? undefined : this.offerOf(entry);
  }

  /**
   * Only the id of the offer is used; whether it can still be taken is judged by the errand's
   * present state, as another courier may have accepted it since.
   */
  async accept(offer: ErrandOffer): Promise<CourierErrand> {
    await this.latency.wait();
    const rules = new MockErrandRules();
    const entry = rules.find(offer.id);
    if (entry.errand.status !== 'searching') refuse('المشوار راح لحد تاني');
    if (rules.courierBusy(this.courierPhone)) refuse('معاك مهمة لسه');
    rules.assignCourier(entry, this.courierName, this.courierPhone);
    return viewOf(entry);
  }

  /**
   * Leaves the errand searching and bars only this phone, so the next `currentOffer` passes over
   * it for this courier alone.
   */
  async decline(offer: ErrandOffer): Promise<void> {
    await this.latency.wait();
    new MockErrandRules().find(offer.id).declinedBy.add(this.courierPhone);
  }

  async current(): Promise<CourierErrand | undefined> {
    await this.latency.wait();
    const entry = this.rules().state.entries.find(
      (e) => e.courierPhone === this.courierPhone && errandStatusIsLive(e.errand.status),
    );
    return entry === undefined ? undefined : viewOf(entry);
  }

  /**
   * Finished errands are found too, as the status is not looked at. Another courier's errand gives
   * undefined just like an unknown id, and so does one this courier has released, since its phone
   * is cleared.
   */
  async find(id: string): Promise<CourierErrand | undefined> {
    await this.latency.wait();
    const entry = this.rules().state.entries.find((e) => e.errand.id === id);
    return entry === undefined || entry.courierPhone !== this.courierPhone ? undefined : viewOf(entry);
  }

  /** The point is not kept. */
  async arrivedPickup(id: string, _point: GeoPoint | undefined): Promise<CourierErrand> {
    await this.latency.wait();
    const entry = this.mine(new MockErrandRules(), id);
    const status = entry.errand.status;
    // A repeated report changes nothing. While a price change awaits approval the status must
    // stay, or the errand would leave that state without an answer.
    if (status !== 'atPickup' && status !== 'awaitingApproval') {
      require(entry, ['assigned']);
      entry.change({ status: 'atPickup' });
    }
    return viewOf(entry);
  }

  async purchase(id: string, amount: number, invoicePath: string): Promise<CourierErrand> {
    await this.latency.wait();
    const entry = this.mine(new MockErrandRules(), id);
    require(entry, ['atPickup']);
    if (entry.errand.payAt === 'pickup') refuse('الدفع عند الاستلام — مافيش شرا في المشوار ده');
    // NaN is no amount at all; it must not slip past the comparisons below.
    if (!(amount >= 1)) refuse('اكتب المبلغ');
    if (amount > entry.purchaseCap) refuse(`أقصى حاجة ${Fmt.money(entry.purchaseCap)} — كلّم العميل`);
    // Overwrites the sum and the invoice, so a corrected purchase can be sent again; the status
    // stays at pick-up. The cap itself is allowed: with a cap of 500, 500 passes and 501 does not.
    entry.change({ purchase: amount, invoiceUrl: invoicePath });
    return viewOf(entry);
  }

  async pickedUp(id: string, cash: number | undefined): Promise<CourierErrand> {
    await this.latency.wait();
    const entry = this.mine(new MockErrandRules(), id);
    const errand = entry.errand;
    // Answers a repeat before the cash check, so money already handed over is not asked for twice.
    if (errand.status === 'pickedUp') return viewOf(entry);
    require(entry, ['atPickup']);
    // No purchase in this sum, as `purchase` refuses errands paid at pick-up. With fare 35, debt
    // 30 and discount 5 the courier must collect 60.
    if (errand.payAt === 'pickup') collect(cash, errand.fare + errand.debt - errand.discount);
    entry.change({ status: 'pickedUp' });
    return viewOf(entry);
  }

  async deliver(id: string, cash: number | undefined, code: string | undefined): Promise<CourierErrand> {
    await this.latency.wait();
    const entry = this.mine(new MockErrandRules(), id);
    require(entry, ['pickedUp']);
    const errand = entry.errand;
    // The code comes before the cash, so a wrong code counts as an attempt whatever was paid. An
    // errand without a code skips this block.
    if (errand.recipientCode !== undefined) {
      const attempts = ErrandSettings.codeAttempts;
      if (entry.wrongCodes >= attempts) refuse('محاولات كتير — كلّم الدعم');
      if (code !== errand.recipientCode) {
        // What is left after this miss: with five attempts and none used, 5 - 1 - 0 = 4. The count
        // is raised before `refuse` throws, or the attempt would be lost.
        const left = attempts - 1 - entry.wrongCodes;
        entry.wrongCodes += 1;
        refuse(`الكود غلط (فاضل ${counted(left, Nouns.attempt)})`);
      }
    }
    if (errand.payAt === 'dropoff')
      collect(cash, errand.fare + errand.debt + errand.purchase - errand.discount);
    // Kept without the phone once delivered, so the customer still sees who brought the errand but
    // can no longer call him through it.
    const courier = errand.courier;
    entry.change({
      status: 'delivered',
      courier:
        courier === undefined
          ? undefined
          : new ErrandCourier({ name: courier.name, plate: courier.plate, vehicle: 'motorcycle' }),
    });
    // Counted as the courier's app counts it: the fare in hand, the payout earned.
    MockCourierDay.record(this.courierPhone, {
      orderNumber: errand.number,
      storeName: Trip.errandStoreName,
      at: this.now(),
      earning: entry.courierPayout,
      cashCollected: errand.fare + errand.debt - errand.discount,
    });
    return viewOf(entry);
  }

  /** The reason and the note are not kept. */
  async release(id: string, _reason: ErrandReleaseReason, _note: string): Promise<void> {
    await this.latency.wait();
    const entry = this.mine(new MockErrandRules(), id);
    require(entry, ['assigned', 'atPickup', 'awaitingApproval']);
    if (entry.errand.purchase > 0) refuse('إنت اشتريت خلاص — كمّل المشوار أو كلّم الدعم');
    // The courier stays among those who declined it, so it is never offered to them again.
    entry.courierPhone = undefined;
    // The price change is cleared along with the courier, so a pending proposal does not pass on
    // to whoever takes the errand next.
    entry.change({ status: 'searching', courier: undefined, priceChange: undefined });
  }

  async paymentRefused(id: string): Promise<CourierErrand> {
    await this.latency.wait();
    const rules = new MockErrandRules();
    const entry = this.mine(rules, id);
    require(entry, ['pickedUp']);
    if (entry.errand.payAt === 'pickup') refuse('الأجرة اتدفعت عند الاستلام');
    entry.change({ cancelReason: 'payment_refused' });
    rules.close(entry, 'payment_refused', { status: 'paymentRefused' });
    // Blocks by the customer's phone, which is what `owner` holds, so it reaches past this errand
    // to later requests.
    rules.state.blocked.add(entry.owner);
    return viewOf(entry);
  }

  private now(): Date {
    // Looked up at each call and not kept from construction, so a clock that changes in the
    // backend is followed.
    return (this.clock ?? MockBackend.instance.clock)();
  }

  /** The rules after a run of the errand clock. */
  private rules(): MockErrandRules {
    const rules = new MockErrandRules();
    rules.tick(this.now());
    return rules;
  }

  /** The errand with that id, held by this courier. */
  private mine(rules: MockErrandRules, id: string): MockErrand {
    const entry = rules.find(id);
    if (entry.courierPhone !== this.courierPhone) refuse('المشوار مش معاك');
    return entry;
  }

  private offerOf(entry: MockErrand): ErrandOffer {
    const errand = entry.errand;
    // The length is measured in UTF-16 units, as `slice` cuts. The purchase flag below needs both
    // payment at the door and a cap of at least 1.
    const summary = errand.summary;
    return new ErrandOffer({
      id: errand.id,
      errandNumber: errand.number,
      fromZoneName: errand.from.zoneName,
      fromAddress: errand.from.address,
      toZoneName: errand.to.zoneName,
      summary: summary.length > summaryLength ? `${summary.slice(0, summaryLength)}…` : summary,
      hasVoice: (errand.voiceUrl !== undefined && errand.voiceUrl !== '') || (errand.voiceSeconds ?? 0) >= 1,
      earning: entry.courierPayout,
      mayPurchase: errand.payAt === 'dropoff' && entry.purchaseCap >= 1,
      maxPurchase: entry.purchaseCap,
      expiresAt: new Date(this.now().getTime() + offerSeconds * 1000),
      photoCount: errand.photoUrls.length,
    });
  }
}

/**
 * Must run before any change to the entry, since a refusal throws and undoes nothing.
 */
function require(entry: MockErrand, allowed: readonly ErrandStatus[]): void {
  if (!allowed.includes(entry.errand.status)) refuse('خطوة مش في وقتها — حدّث المشوار');
}

/** Refuses less cash than is due; no cash counts as none. */
function collect(cash: number | undefined, due: number): void {
  // More cash than due passes. The negated comparison also refuses NaN, for which `given < due`
  // would be false.
  const given = cash ?? 0;
  if (!(given >= due)) refuse(`المطلوب ${Fmt.money(due)}`);
}

/** The courier's view of the errand. */
function viewOf(entry: MockErrand): CourierErrand {
  const errand = entry.errand;
  // Phones are shown only while the errand is live. An errand back in searching is no longer this
  // courier's, so the view gives its status as cancelled.
  const live = errandStatusIsLive(errand.status);
  return new CourierErrand({
    id: errand.id,
    number: errand.number,
    status: errand.status === 'searching' ? 'cancelled' : errand.status,
    description: errand.description,
    voiceUrl: errand.voiceUrl,
    voiceSeconds: errand.voiceSeconds,
    photoUrls: errand.photoUrls,
    from: errand.from,
    pickupLocation: errand.from.location,
    to: errand.to,
    customerName: entry.ownerName === '' ? 'العميل' : entry.ownerName,
    customerPhone: live ? entry.owner : '',
    recipientName: errand.recipientName === '' ? 'المستلم' : errand.recipientName,
    recipientPhone: live ? errand.recipientPhone : '',
    payAt: errand.payAt,
    fare: errand.fare,
    purchase: errand.purchase,
    discount: errand.discount,
    debt: errand.debt,
    earning: entry.courierPayout,
    maxPurchase: entry.purchaseCap,
    needsCode: errand.recipientCode !== undefined,
    proposedFare: errand.priceChange?.proposedFare,
  });
}
