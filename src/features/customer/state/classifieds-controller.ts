import { type Clock, systemClock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ClassifiedAd } from '@/data/models/classified-ad';
import type { ClassifiedCategory } from '@/data/models/classified-category';
import { ClassifiedDraft } from '@/data/models/classified-draft';
import type { ClassifiedPlan } from '@/data/models/classified-plan';
import { ClassifiedPricing } from '@/data/models/classified-pricing';
import { ClassifiedReport } from '@/data/models/classified-report';
import type { ClassifiedStatus } from '@/data/models/classified-status';
import type { PaymentMethod } from '@/data/models/payment-method';
import { PaymentOptions } from '@/data/models/payment-options';
import type { ReportReason } from '@/data/models/report-reason';
import { ApiException } from '@/data/repositories/api-exception';
import type { ClassifiedsRepository } from '@/data/repositories/classifieds-repository';
import type { PaymentRepository } from '@/data/repositories/payment-repository';
import { waitOrMessage } from '@/data/repositories/problem-text';
import {
  type ClassifiedCheckout,
  type ServerClassifiedsRepository,
  serverClassifieds,
} from '@/data/repositories/server-classifieds-repository';
import { browseClassifieds } from './classified-browse';
import { type ClassifiedPaymentEnd, followPayment } from './classified-payment';
import type { ClassifiedSort } from './classified-sort';
import { type ClassifiedErrors, validateClassified } from './classified-validation';

export const ClassifiedsTexts = {
  offline: 'مفيش اتصال — جرّب تاني',
  notFound: 'الإعلان ده مش موجود',
  expiredEdit: 'مدة الإعلان خلصت — جدّده الأول وبعدين عدّله',
  notEditable: 'الإعلان ده مايتعدّلش دلوقتي',
  finishFirst: 'كمّل بيانات الإعلان الأول',
  notLive: 'الإعلان مش منشور',
  signInFirst: 'ادخل برقم موبايلك الأول',
  ownAd: 'ده إعلانك',
  reportedBefore: 'بلّغت عن الإعلان ده قبل كده',
  cashRefused: 'الدفع للإعلانات بالبطاقة أو المحفظة بس',
  publishPayFailed: 'الدفع ماتمّش — مفيش فلوس اتخصمت. جرّب تاني أو غيّر طريقة الدفع.',
  publishUnsettled: 'لسه ماأكّدناش الدفع — لو اتخصم، هتلاقي الإعلان في «إعلاناتي». جرّب تاني بعد شوية.',
  renewNotNeeded: 'الإعلان ده مش محتاج تجديد',
  renewPayFailed: 'الدفع ماتمّش — مفيش فلوس اتخصمت. جرّب تاني.',
  renewUnsettled: 'لسه ماأكّدناش الدفع — لو اتخصم، الإعلان هيتجدّد لوحده. جرّب تاني بعد شوية.',
  noticeTitle: 'إعلانك اتنشر',
} as const;

/** How long the demo review takes before a new or edited ad goes live. */
export const demoReviewMs = 20_000;
const dayMs = 86_400_000;

/** What publishing answers: the new ad, or the text that says why there is none. */
export interface PublishResult {
  readonly ad: ClassifiedAd | undefined;
  readonly error: string | undefined;
}

export interface ClassifiedsControllerOptions {
  /** Local now; the device clock when absent. */
  readonly clock?: Clock | undefined;
}

type Timer = ReturnType<typeof setTimeout>;

/** The text of a failed call: the offline text when no answer came, else its own (with the wait of a 429 or 503). */
function apiText(error: ApiException): string {
  return error.offline ? ClassifiedsTexts.offline : waitOrMessage(error);
}

/** Puts the ad in place of the entry with its id, or first. */
function upsert(list: readonly ClassifiedAd[], ad: ClassifiedAd): ClassifiedAd[] {
  const at = list.findIndex((a) => a.id === ad.id);
  if (at < 0) return [ad, ...list];
  const next = [...list];
  next[at] = ad;
  return next;
}

function without(list: readonly ClassifiedAd[], id: string): ClassifiedAd[] {
  return list.filter((a) => a.id !== id);
}

/**
 * The customer's classified ads ("إعلانات الناس"): the published ads, the signed-in customer's own,
 * the plan prices, the form's draft, and every action on an ad. Publishing and renewing go through
 * the server's checkout and payment page when the repository is the server's; otherwise the demo
 * payment is used and a new or edited ad is approved 20 s later on the device.
 */
export class ClassifiedsController extends SafeNotify {
  /** Opens a payment page and answers how it ended (server mode only). */
  openPaymentPage: ((url: string) => Promise<string | undefined>) | undefined = undefined;
  /** The delivery settings' payment options. */
  paymentOptionsSource: (() => PaymentOptions | undefined) | undefined = undefined;
  /** Raises an in-app notice (the demo approval). */
  onNotice: ((title: string, body: string, link: string) => void) | undefined = undefined;
  /** The ad the form edits; changed in place by the form. */
  draft: ClassifiedDraft | undefined = undefined;

  readonly repository: ClassifiedsRepository;
  readonly payments: PaymentRepository;
  private readonly _server: ServerClassifiedsRepository | undefined;
  private readonly _clock: Clock;
  private _published: ClassifiedAd[] = [];
  private _mine: ClassifiedAd[] = [];
  private _pricing = new ClassifiedPricing({ basicFee: 20, featuredFee: 50, days: 30 });
  private _loading = false;
  private _loaded = false;
  private _loadError: unknown = undefined;
  private _phone: string | undefined = undefined;
  private _name = '';
  private readonly _reviewTimers = new Map<string, Timer>();
  private _localCounter = 0;
  private _paymentError: string | undefined = undefined;
  /** The publish running now; a second tap shares it rather than open a second payment page. */
  private _publishing: Promise<PublishResult> | undefined = undefined;
  /** The renewal running now for each ad. */
  private readonly _renewing = new Map<string, Promise<string | undefined>>();

  constructor(
    repository: ClassifiedsRepository,
    payments: PaymentRepository,
    options: ClassifiedsControllerOptions = {},
  ) {
    super();
    this.repository = repository;
    this.payments = payments;
    this._server = serverClassifieds(repository);
    this._clock = options.clock ?? systemClock;
  }

  /** True when the ads live on the server. */
  get serverMode(): boolean {
    return this._server !== undefined;
  }

  get publishedAds(): readonly ClassifiedAd[] {
    return this._published;
  }

  /** The signed-in customer's ads, newest created first. */
  get myAds(): readonly ClassifiedAd[] {
    return this._mine;
  }

  get currentPricing(): ClassifiedPricing {
    return this._pricing;
  }

  get loading(): boolean {
    return this._loading;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get loadError(): unknown {
    return this._loadError;
  }

  get signedInPhone(): string | undefined {
    return this._phone;
  }

  get signedInName(): string {
    return this._name;
  }

  /** The server's message from the last payment check it refused. */
  get paymentError(): string | undefined {
    return this._paymentError;
  }

  now(): Date {
    return this._clock();
  }

  /** Who is signed in (none for a guest); another customer's ads, draft and reviews are dropped. */
  setOwner(phone: string | undefined, name: string): void {
    this._name = name;
    if (this._server !== undefined) this._server.ownerPhone = phone ?? '';
    if (phone === this._phone) return;
    this._phone = phone;
    this._cancelReviews();
    this._mine = [];
    this.draft = undefined;
    this.notifyListeners();
    if (phone !== undefined && this._loaded) {
      this._loadMine().catch((error: unknown) => SilentErrors.report(error));
    }
  }

  /** Loads unless a load has succeeded or is running. */
  async ensureLoaded(): Promise<void> {
    if (this._loaded || this._loading) return;
    await this.load();
  }

  /** The published ads and prices, then the own ads; a failure is kept in `loadError`, never thrown. */
  async load(): Promise<void> {
    this._loading = true;
    this._loadError = undefined;
    this.notifyListeners();
    try {
      const [published, pricing] = await Promise.all([
        this.repository.published(),
        this.repository.pricing(),
      ]);
      this._published = [...published];
      this._pricing = pricing;
      this._loaded = true;
      await this._loadMine();
    } catch (error) {
      this._loadError = error;
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  /** An answer for a customer who is no longer the owner is dropped. */
  private async _loadMine(): Promise<void> {
    const phone = this._phone;
    if (phone === undefined) return;
    const mine = await this.repository.mine(phone);
    if (this._phone !== phone) return;
    this._mine = [...mine].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    this.notifyListeners();
  }

  /** The live published ads for the browser, in a new list. */
  browse(category?: ClassifiedCategory, query = '', sort: ClassifiedSort = 'newest'): ClassifiedAd[] {
    return browseClassifieds(this._published, this._clock(), { category, query, sort });
  }

  isMine(ad: ClassifiedAd): boolean {
    return this._phone !== undefined && ad.ownerPhone === this._phone;
  }

  byId(id: string): ClassifiedAd | undefined {
    return this._mine.find((a) => a.id === id) ?? this._published.find((a) => a.id === id);
  }

  /** Pending, active and rejected ads can be edited. */
  canEdit(ad: ClassifiedAd): boolean {
    const status = ad.statusAt(this._clock());
    return status === 'pending' || status === 'active' || status === 'rejected';
  }

  /** A report of the signed-in customer is among the ad's (its note carries the reporter's phone). */
  reportedByMe(ad: ClassifiedAd): boolean {
    const phone = this._phone;
    return phone !== undefined && ad.reports.some((r) => r.note === phone);
  }

  /** A new draft holding the phone, or a draft of the ad to edit; it becomes `draft`. */
  startDraft(editing?: ClassifiedAd, phone = ''): ClassifiedDraft {
    const draft = editing === undefined ? new ClassifiedDraft({ phone }) : ClassifiedDraft.of(editing);
    this.draft = draft;
    return draft;
  }

  /** Field to message, in field order; empty when the draft can go. */
  static validate(draft: ClassifiedDraft): ClassifiedErrors {
    return validateClassified(draft);
  }

  /** Counts one view of someone else's ad; the save is not waited for. */
  viewed(ad: ClassifiedAd): void {
    if (this.isMine(ad)) return;
    ad.views += 1;
    this.notifyListeners();
    this.repository.save(ad).catch((error: unknown) => SilentErrors.report(error));
  }

  /** Sends an edit of an own ad; on a refusal the own ads are reloaded and the ad stays as it was. */
  async resubmit(draft: ClassifiedDraft): Promise<string | undefined> {
    const own = this._mine.find((a) => a.id === draft.editingId);
    if (own === undefined) return ClassifiedsTexts.notFound;
    if (own.statusAt(this._clock()) === 'expired') return ClassifiedsTexts.expiredEdit;
    if (!this.canEdit(own)) return ClassifiedsTexts.notEditable;
    if (Object.keys(validateClassified(draft)).length > 0) return ClassifiedsTexts.finishFirst;

    const edited = own.copy();
    this._fill(edited, draft);
    let answer: ClassifiedAd;
    try {
      answer = await this.repository.edit(edited);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      await this._loadMine().catch((e: unknown) => SilentErrors.report(e));
      return apiText(error);
    }
    own.category = answer.category;
    own.title = answer.title;
    own.description = answer.description;
    own.price = answer.price;
    own.negotiable = answer.negotiable;
    own.area = answer.area;
    own.phone = answer.phone;
    own.whatsapp = answer.whatsapp;
    own.photos = [...answer.photos];
    own.status = answer.status;
    own.reason = answer.reason;
    if (answer.publishedAt !== undefined) own.publishedAt = answer.publishedAt;
    if (answer.expiresAt !== undefined) own.expiresAt = answer.expiresAt;
    this.draft = undefined;
    if (own.status === 'active') {
      this._published = upsert(this._published, own);
    } else {
      this._published = without(this._published, own.id);
      this._scheduleReview(own);
    }
    this.notifyListeners();
    return undefined;
  }

  /** Closes a live ad as sold; the status goes back when the server refuses. */
  async markSold(ad: ClassifiedAd): Promise<string | undefined> {
    if (!ad.isLiveAt(this._clock())) return ClassifiedsTexts.notLive;
    const failed = await this._saveStatus(ad, 'sold');
    if (failed !== undefined) return failed;
    this._published = without(this._published, ad.id);
    this.notifyListeners();
    return undefined;
  }

  /** Deletes an own ad in any status; the status goes back when the server refuses. */
  async delete(ad: ClassifiedAd): Promise<string | undefined> {
    const failed = await this._saveStatus(ad, 'deleted');
    if (failed !== undefined) return failed;
    this._cancelReview(ad.id);
    this._mine = without(this._mine, ad.id);
    this._published = without(this._published, ad.id);
    this.notifyListeners();
    return undefined;
  }

  /** Sets the status at once and sends it; a refusal puts the old status back and answers its text. */
  private async _saveStatus(ad: ClassifiedAd, status: ClassifiedStatus): Promise<string | undefined> {
    const before = ad.status;
    ad.status = status;
    this.notifyListeners();
    try {
      await this.repository.save(ad);
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      ad.status = before;
      this.notifyListeners();
      return apiText(error);
    }
  }

  /** Reports someone else's ad once; the report carries the reporter's phone. */
  async report(ad: ClassifiedAd, reason: ReportReason): Promise<string | undefined> {
    const phone = this._phone;
    if (phone === undefined) return ClassifiedsTexts.signInFirst;
    if (this.isMine(ad)) return ClassifiedsTexts.ownAd;
    if (this.reportedByMe(ad)) return ClassifiedsTexts.reportedBefore;
    const report = new ClassifiedReport({ reason, note: phone });
    try {
      await this.repository.report(ad.id, report);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return apiText(error);
    }
    ad.reports.push(report);
    this.notifyListeners();
    return undefined;
  }

  /** The demo review: a pending ad goes live (a first approval starts its run) and its owner hears of it. */
  async approveForDemo(ad: ClassifiedAd): Promise<void> {
    if (ad.status !== 'pending') return;
    const now = this._clock();
    if (ad.publishedAt === undefined) {
      ad.publishedAt = now;
      ad.expiresAt = new Date(now.getTime() + ad.days * dayMs);
    }
    ad.status = 'active';
    await this.repository.save(ad);
    this._published = upsert(this._published, ad);
    this.notifyListeners();
    this.onNotice?.(
      ClassifiedsTexts.noticeTitle,
      `«${ad.title}» ظاهر دلوقتي في إعلانات الناس لمدة ${ad.days} يوم.`,
      `/classifieds/${ad.id}`,
    );
  }

  /** The payment methods a paid plan may use now. */
  get paymentOptions(): PaymentOptions {
    return this.paymentOptionsSource?.() ?? PaymentOptions.defaults;
  }

  /** A plan's fee in whole pounds; 0 is a free plan. */
  feeOf(plan: ClassifiedPlan): number {
    return plan === 'featured' ? this._pricing.featuredFee : this._pricing.basicFee;
  }

  /** Publishes the draft on a plan, paying for it first when the plan costs money; one at a time. */
  publish(draft: ClassifiedDraft, plan: ClassifiedPlan, method: PaymentMethod): Promise<PublishResult> {
    const running = this._publishing;
    if (running !== undefined) return running;
    const run = this._publish(draft, plan, method).finally(() => {
      if (this._publishing === run) this._publishing = undefined;
    });
    this._publishing = run;
    return run;
  }

  private async _publish(
    draft: ClassifiedDraft,
    plan: ClassifiedPlan,
    method: PaymentMethod,
  ): Promise<PublishResult> {
    const phone = this._phone;
    if (phone === undefined) return { ad: undefined, error: ClassifiedsTexts.signInFirst };
    if (Object.keys(validateClassified(draft)).length > 0)
      return { ad: undefined, error: ClassifiedsTexts.finishFirst };
    const fee = this.feeOf(plan);
    if (fee > 0 && method === 'cash') return { ad: undefined, error: ClassifiedsTexts.cashRefused };
    if (this._server !== undefined) return this._publishOnServer(this._server, draft, plan, method, phone);

    if (fee > 0 && (await this.payments.pay()) !== 'success') {
      return { ad: undefined, error: ClassifiedsTexts.publishPayFailed };
    }
    const now = this._clock();
    this._localCounter += 1;
    const ad = this._newAd(draft, {
      id: `c-${now.getTime() * 1000}-${this._localCounter}`,
      ownerPhone: phone,
      plan,
      paid: fee,
      days: this._pricing.days,
      createdAt: now,
    });
    try {
      await this.repository.save(ad);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return { ad: undefined, error: apiText(error) };
    }
    this._mine = [ad, ...this._mine];
    this.draft = undefined;
    this._scheduleReview(ad);
    this.notifyListeners();
    return { ad, error: undefined };
  }

  private async _publishOnServer(
    server: ServerClassifiedsRepository,
    draft: ClassifiedDraft,
    plan: ClassifiedPlan,
    method: PaymentMethod,
    phone: string,
  ): Promise<PublishResult> {
    const input = this._newAd(draft, { id: 'draft', ownerPhone: phone, plan, createdAt: this._clock() });
    let checkout: ClassifiedCheckout;
    try {
      checkout = await server.publish(input, plan, method);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return { ad: undefined, error: apiText(error) };
    }
    if (checkout.paymentUrl !== undefined) {
      const end = await this._pay(server, checkout);
      if (end !== 'succeeded') return { ad: undefined, error: this._payText(end, 'publish') };
    }
    const ad = checkout.ad;
    // The server's administration reviews it, whatever state the answer gave.
    ad.status = 'pending';
    this._mine = [ad, ...without(this._mine, ad.id)];
    this.draft = undefined;
    this.notifyListeners();
    return { ad, error: undefined };
  }

  /** Renews an expired ad on a plan, paying first when the plan costs money; one at a time per ad. */
  renew(ad: ClassifiedAd, plan: ClassifiedPlan, method: PaymentMethod): Promise<string | undefined> {
    const running = this._renewing.get(ad.id);
    if (running !== undefined) return running;
    const run = this._renew(ad, plan, method).finally(() => {
      if (this._renewing.get(ad.id) === run) this._renewing.delete(ad.id);
    });
    this._renewing.set(ad.id, run);
    return run;
  }

  private async _renew(
    ad: ClassifiedAd,
    plan: ClassifiedPlan,
    method: PaymentMethod,
  ): Promise<string | undefined> {
    if (ad.statusAt(this._clock()) !== 'expired') return ClassifiedsTexts.renewNotNeeded;
    const fee = this.feeOf(plan);
    if (fee > 0 && method === 'cash') return ClassifiedsTexts.cashRefused;
    const server = this._server;
    if (server === undefined) {
      if (fee > 0 && (await this.payments.pay()) !== 'success') return ClassifiedsTexts.renewPayFailed;
      const now = this._clock();
      ad.plan = plan;
      ad.paid += fee;
      ad.days = this._pricing.days;
      ad.publishedAt = now;
      ad.expiresAt = new Date(now.getTime() + ad.days * dayMs);
      try {
        await this.repository.save(ad);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        return apiText(error);
      }
      this._published = upsert(this._published, ad);
    } else {
      try {
        const checkout = await server.renew(ad, plan, method);
        if (checkout.paymentUrl !== undefined) {
          const end = await this._pay(server, checkout);
          if (end !== 'succeeded') return this._payText(end, 'renew');
        }
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        return apiText(error);
      }
      await this._loadMine().catch((error: unknown) => SilentErrors.report(error));
      const own = this._mine.find((a) => a.id === ad.id);
      if (own !== undefined) this._published = upsert(this._published, own);
    }
    this.notifyListeners();
    return undefined;
  }

  /** Opens the payment page, then follows the payment on the server until it settles. */
  private async _pay(
    server: ServerClassifiedsRepository,
    checkout: ClassifiedCheckout,
  ): Promise<ClassifiedPaymentEnd> {
    this._paymentError = undefined;
    const open = this.openPaymentPage;
    const url = checkout.paymentUrl;
    // Without a page nobody could pay, so nothing was taken.
    if (open === undefined || url === undefined) return 'failed';
    const outcome = await open(url);
    const paymentId = checkout.paymentId;
    // A payment the server gave no id for cannot be asked after.
    if (paymentId === undefined) return 'unsettled';
    const { end, message } = await followPayment({
      outcome,
      paymentId,
      status: (id) => server.paymentStatus(id),
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      stopped: () => this.disposed,
    });
    if (end === 'refused') this._paymentError = message;
    return end;
  }

  /** Once the server answered with a payment the ad exists, so no text says otherwise. */
  private _payText(end: ClassifiedPaymentEnd, kind: 'publish' | 'renew'): string {
    const t = ClassifiedsTexts;
    if (end === 'refused' && this._paymentError !== undefined) return this._paymentError;
    if (end === 'unsettled') return kind === 'publish' ? t.publishUnsettled : t.renewUnsettled;
    return kind === 'publish' ? t.publishPayFailed : t.renewPayFailed;
  }

  /** A new ad from the draft's values: trimmed texts, the phone normalised, the price as read. */
  private _newAd(
    draft: ClassifiedDraft,
    fields: {
      id: string;
      ownerPhone: string;
      plan: ClassifiedPlan;
      createdAt: Date;
      paid?: number;
      days?: number;
    },
  ): ClassifiedAd {
    const ad = new ClassifiedAd({
      ...fields,
      ownerName: this._name,
      title: '',
      description: '',
      category: draft.category ?? 'other',
      area: '',
      phone: '',
      price: undefined,
      status: 'pending',
    });
    this._fill(ad, draft);
    return ad;
  }

  private _fill(ad: ClassifiedAd, draft: ClassifiedDraft): void {
    if (draft.category !== undefined) ad.category = draft.category;
    ad.title = draft.title.trim();
    ad.description = draft.description.trim();
    ad.price = draft.priceValue;
    ad.negotiable = draft.onRequest ? false : draft.negotiable;
    ad.area = draft.area.trim();
    ad.phone = Fmt.normalizePhone(draft.phone);
    ad.whatsapp = draft.whatsapp;
    ad.photos = [...draft.photos];
  }

  /** Demo mode: the ad goes live 20 s from now (a running review of it starts over). */
  private _scheduleReview(ad: ClassifiedAd): void {
    if (this._server !== undefined) return;
    this._cancelReview(ad.id);
    const timer = setTimeout(() => {
      this._reviewTimers.delete(ad.id);
      // The own list may have been reloaded meanwhile: the ad shown now is the one approved.
      const current = this._mine.find((a) => a.id === ad.id) ?? ad;
      this.approveForDemo(current).catch((error: unknown) => SilentErrors.report(error));
    }, demoReviewMs);
    this._reviewTimers.set(ad.id, timer);
  }

  private _cancelReview(id: string): void {
    const timer = this._reviewTimers.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    this._reviewTimers.delete(id);
  }

  private _cancelReviews(): void {
    for (const timer of this._reviewTimers.values()) clearTimeout(timer);
    this._reviewTimers.clear();
  }

  override dispose(): void {
    this._cancelReviews();
    super.dispose();
  }
}
