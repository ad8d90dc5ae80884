import { ApiClassifiedsRepository, type ClassifiedCheckout } from '@/data/api/api-classifieds-repository';
import { testClient } from '@/data/api/testing/rest-test-kit';
import { ClassifiedAd, type ClassifiedAdInit } from '@/data/models/classified-ad';
import { ClassifiedDraft } from '@/data/models/classified-draft';
import type { ClassifiedPlan } from '@/data/models/classified-plan';
import { ClassifiedPricing } from '@/data/models/classified-pricing';
import type { ClassifiedReport } from '@/data/models/classified-report';
import type { PaymentMethod } from '@/data/models/payment-method';
import type { ClassifiedsRepository } from '@/data/repositories/classifieds-repository';
import type { PaymentRepository } from '@/data/repositories/payment-repository';
import type { PaymentResult } from '@/data/repositories/payment-result';

export const ME = '01012345678';
export const OTHER = '01198765432';
export const T0 = new Date(2026, 10, 20, 12, 0, 0);
const day = 86_400_000;

/**
 * By default an active ad of somebody other than `ME`, published two days before `T0` and ending
 * 28 days after it, which makes the 30 days of the fake pricing. Fields in `over` replace the
 * defaults.
 */
export function classified(over: Partial<ClassifiedAdInit> & { id: string }): ClassifiedAd {
  return new ClassifiedAd({
    ownerPhone: OTHER,
    ownerName: 'منى',
    title: 'ايفون 13 برو',
    description: '128 جيجا، حالة ممتازة',
    category: 'phones',
    area: 'الحي الغربي',
    phone: OTHER,
    createdAt: new Date(T0.getTime() - 2 * day),
    price: 20000,
    status: 'active',
    publishedAt: new Date(T0.getTime() - 2 * day),
    expiresAt: new Date(T0.getTime() + 28 * day),
    ...over,
  });
}

/**
 * The title has outer spaces and the price has Arabic digits with a comma, as raw form input may.
 */
export function goodDraft(over: Partial<ClassifiedDraft> = {}): ClassifiedDraft {
  const draft = new ClassifiedDraft({
    phone: ME,
    category: 'furniture',
    title: '  كنبة ركنة  ',
    description: 'كنبة ركنة بحالة كويسة جدًا',
    price: '٣,٥٠٠',
    area: 'السوق',
  });
  // Assigning onto the instance keeps it a `ClassifiedDraft`; a spread into a new object would
  // lose its methods.
  return Object.assign(draft, over);
}

/** A call the fake repository has not answered yet. */
interface Held<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** The in-memory board the controller's tests drive; any call can be made to fail or wait. */
export class FakeClassifieds implements ClassifiedsRepository {
  /**
   * The trailing underscore separates the stored data from the method of the same name.
   */
  published_: ClassifiedAd[] = [];
  mine_: ClassifiedAd[] = [];
  pricing_ = new ClassifiedPricing({ basicFee: 20, featuredFee: 50, days: 30 });
  readonly calls: string[] = [];
  readonly saved: { id: string; status: string }[] = [];
  /**
   * An entry is thrown as it stands on every call of that operation until the test clears it;
   * `undefined` means no failure.
   */
  failWith: Partial<Record<'published' | 'mine' | 'save' | 'edit' | 'report', unknown>> = {};
  /** When set, `mine` waits until the test answers it. */
  holdMine = false;
  /**
   * One entry per waiting `mine` call, in call order, so a test can answer overlapping calls in
   * whichever order it needs.
   */
  readonly heldMine: Held<readonly ClassifiedAd[]>[] = [];
  editAnswer: ((ad: ClassifiedAd) => ClassifiedAd) | undefined;

  private _fail(op: keyof FakeClassifieds['failWith']): void {
    const error = this.failWith[op];
    if (error !== undefined) throw error;
  }

  async published(): Promise<readonly ClassifiedAd[]> {
    // Logged before the failure check, here and in the other operations, so failed calls appear in
    // `calls` as well.
    this.calls.push('published');
    this._fail('published');
    // Copies keep changes made to a returned ad from reaching the board's own list.
    return this.published_.map((a) => a.copy());
  }

  async mine(phone: string | undefined): Promise<readonly ClassifiedAd[]> {
    this.calls.push(`mine ${phone}`);
    this._fail('mine');
    // A set failure comes first, so a call is held only when `failWith.mine` is unset. The held
    // call gets exactly what the test passes, without the filter by owner.
    if (this.holdMine) return new Promise((resolve, reject) => this.heldMine.push({ resolve, reject }));
    return this.mine_.filter((a) => a.ownerPhone === phone).map((a) => a.copy());
  }

  async save(ad: ClassifiedAd): Promise<ClassifiedAd> {
    this.calls.push(`save ${ad.id} ${ad.status}`);
    this._fail('save');
    // Keeps the id and status as plain values, because the ad object itself may change after the
    // save. The ad is not added to `mine_` or `published_`.
    this.saved.push({ id: ad.id, status: ad.status });
    return ad;
  }

  async edit(ad: ClassifiedAd): Promise<ClassifiedAd> {
    this.calls.push(`edit ${ad.id}`);
    this._fail('edit');
    // Without an `editAnswer` the edit is accepted unchanged and answered with a copy.
    return this.editAnswer?.(ad) ?? ad.copy();
  }

  async report(adId: string, report: ClassifiedReport): Promise<void> {
    this.calls.push(`report ${adId} ${report.reason} ${report.note}`);
    this._fail('report');
  }

  async pricing(): Promise<ClassifiedPricing> {
    this.calls.push('pricing');
    return this.pricing_;
  }
}

/**
 * Answers each payment at once with `result` and counts the attempts.
 */
export class FakePayments implements PaymentRepository {
  result: PaymentResult = 'success';
  count = 0;
  async pay(): Promise<PaymentResult> {
    this.count += 1;
    return this.result;
  }
}

/**
 * The server repository with its requests played by the test: the controller sees the server's type
 * and so works in server mode.
 */
export class FakeServerClassifieds extends ApiClassifiedsRepository {
  /**
   * Failures, held calls and ads for the delegated operations are set on this board, and their
   * calls are logged there.
   */
  readonly board = new FakeClassifieds();
  /**
   * Holds the ad object itself rather than a copy, so later changes to it show here.
   */
  readonly checkouts: { kind: string; plan: ClassifiedPlan; method: PaymentMethod; ad: ClassifiedAd }[] = [];
  checkoutAnswer: (ad: ClassifiedAd) => Promise<ClassifiedCheckout> = async (ad) => ({
    ad: ad.copy(),
    paymentId: 'pay-1',
    paymentUrl: 'https://pay.test/pay-1',
  });
  /** One answer per status check, in turn; the last one repeats. */
  statuses: (string | Error)[] = ['succeeded'];
  /**
   * The moment of each status check; under fake timers these follow the fake clock, so the gaps
   * between checks can be measured.
   */
  readonly statusTimes: number[] = [];

  constructor() {
    // The base class needs a client, but the methods overridden below answer without using it.
    super(testClient('http://127.0.0.1:9'));
  }

  override published(): Promise<readonly ClassifiedAd[]> {
    return this.board.published();
  }
  override mine(phone: string | undefined): Promise<readonly ClassifiedAd[]> {
    return this.board.mine(phone);
  }
  override save(ad: ClassifiedAd): Promise<ClassifiedAd> {
    return this.board.save(ad);
  }
  override edit(ad: ClassifiedAd): Promise<ClassifiedAd> {
    return this.board.edit(ad);
  }
  override report(adId: string, report: ClassifiedReport): Promise<void> {
    return this.board.report(adId, report);
  }
  override pricing(): Promise<ClassifiedPricing> {
    return this.board.pricing();
  }
  override publish(
    ad: ClassifiedAd,
    plan: ClassifiedPlan,
    method: PaymentMethod,
  ): Promise<ClassifiedCheckout> {
    this.checkouts.push({ kind: 'publish', plan, method, ad });
    return this.checkoutAnswer(ad);
  }
  override renew(ad: ClassifiedAd, plan: ClassifiedPlan, method: PaymentMethod): Promise<ClassifiedCheckout> {
    this.checkouts.push({ kind: 'renew', plan, method, ad });
    return this.checkoutAnswer(ad);
  }
  override async paymentStatus(_paymentId: string): Promise<string> {
    this.statusTimes.push(Date.now());
    // With ['pending', 'succeeded'] the first check takes 'pending' off the list and each later
    // one reads 'succeeded'. An empty list gives 'pending' through the fallback below.
    const next = this.statuses.length > 1 ? this.statuses.shift() : this.statuses[0];
    if (next instanceof Error) throw next;
    return next ?? 'pending';
  }
}
