import { type Clock, systemClock } from '@/core/utils/clock';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { ClassifiedAd } from '@/data/models/classified-ad';
import type { ClassifiedCategory } from '@/data/models/classified-category';
import { ClassifiedDraft } from '@/data/models/classified-draft';
import type { ClassifiedPlan } from '@/data/models/classified-plan';
import type { ClassifiedPricing } from '@/data/models/classified-pricing';
import { ClassifiedReport } from '@/data/models/classified-report';
import type { ClassifiedStatus } from '@/data/models/classified-status';
import type { PaymentMethod } from '@/data/models/payment-method';
import { PaymentOptions } from '@/data/models/payment-options';
import type { ReportReason } from '@/data/models/report-reason';
import { ApiException } from '@/data/repositories/api-exception';
import type { ClassifiedsRepository } from '@/data/repositories/classifieds-repository';
import type { PaymentRepository } from '@/data/repositories/payment-repository';
import {
  type ServerClassifiedsRepository,
  serverClassifieds,
} from '@/data/repositories/server-classifieds-repository';
import { settleByReadBack, UnsureCreations } from '@/data/repositories/write-outcome';
import { fillAd, takeEdit } from './classified-ad-fill';
import { browseClassifieds } from './classified-browse';
import { ClassifiedDemoReview } from './classified-demo-review';
import { ClassifiedLists } from './classified-lists';
import { ClassifiedPublisher } from './classified-publisher';
import type { ClassifiedSort } from './classified-sort';
import { ClassifiedsTexts, classifiedApiText } from './classified-texts';
import { type ClassifiedErrors, validateClassified } from './classified-validation';

export { ClassifiedsTexts } from './classified-texts';

export interface ClassifiedsControllerOptions {
  /** Local now; the device clock when absent. */
  readonly clock?: Clock | undefined;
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

  readonly repository: ClassifiedsRepository;
  readonly payments: PaymentRepository;
  private readonly _server: ServerClassifiedsRepository | undefined;
  private readonly _clock: Clock;
  private readonly _lists: ClassifiedLists;
  private readonly _review: ClassifiedDemoReview;
  private readonly _publisher: ClassifiedPublisher;
  private _loading = false;
  private _loaded = false;
  /**
   * Reports by ad, with the report count seen before each went: the server keeps no key for reports,
   * so one sent without a known outcome is looked for first.
   */
  private readonly _reports = new UnsureCreations<number>();
  private _loadError: unknown = undefined;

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
    this._lists = new ClassifiedLists(repository, this._clock, () => this.notifyListeners());
    this._review = new ClassifiedDemoReview(this._lists, () => this.onNotice);
    this._publisher = new ClassifiedPublisher({
      lists: this._lists,
      payments,
      server: this._server,
      review: this._review,
      openPage: () => this.openPaymentPage,
      stopped: () => this.disposed,
    });
  }

  /** True when the ads live on the server. */
  get serverMode(): boolean {
    return this._server !== undefined;
  }

  /** The ad the form edits; changed in place by the form. */
  get draft(): ClassifiedDraft | undefined {
    return this._lists.draft;
  }
  set draft(draft: ClassifiedDraft | undefined) {
    this._lists.setDraft(draft);
  }

  get publishedAds(): readonly ClassifiedAd[] {
    return this._lists.published;
  }

  /** The signed-in customer's ads, newest created first. */
  get myAds(): readonly ClassifiedAd[] {
    return this._lists.mine;
  }

  get currentPricing(): ClassifiedPricing {
    return this._lists.pricing;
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
    return this._lists.phone;
  }

  get signedInName(): string {
    return this._lists.name;
  }

  now(): Date {
    return this._clock();
  }

  /** Who is signed in (none for a guest); another customer's ads, draft and reviews are dropped. */
  setOwner(phone: string | undefined, name: string): void {
    const lists = this._lists;
    lists.setName(name);
    if (this._server !== undefined) this._server.ownerPhone = phone ?? '';
    if (phone === lists.phone) return;
    lists.setOwner(phone, name);
    this._review.cancelAll();
    lists.clearOwn();
    lists.setDraft(undefined);
    this.notifyListeners();
    if (phone !== undefined && this._loaded) {
      lists.loadMine().catch((error: unknown) => SilentErrors.report(error));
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
      this._lists.setPublished(published, pricing);
      this._loaded = true;
      await this._lists.loadMine();
    } catch (error) {
      this._loadError = error;
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  /** The live published ads for the browser, in a new list. */
  browse(category?: ClassifiedCategory, query = '', sort: ClassifiedSort = 'newest'): ClassifiedAd[] {
    return browseClassifieds(this._lists.published, this._clock(), { category, query, sort });
  }

  isMine(ad: ClassifiedAd): boolean {
    const phone = this._lists.phone;
    return phone !== undefined && ad.ownerPhone === phone;
  }

  byId(id: string): ClassifiedAd | undefined {
    return this._lists.ownById(id) ?? this._lists.published.find((a) => a.id === id);
  }

  /** Pending, active and rejected ads can be edited. */
  canEdit(ad: ClassifiedAd): boolean {
    const status = ad.statusAt(this._clock());
    return status === 'pending' || status === 'active' || status === 'rejected';
  }

  /** A report of the signed-in customer is among the ad's (its note carries the reporter's phone). */
  reportedByMe(ad: ClassifiedAd): boolean {
    const phone = this._lists.phone;
    return phone !== undefined && ad.reports.some((r) => r.note === phone);
  }

  /** A new draft holding the phone, or a draft of the ad to edit; it becomes `draft`. */
  startDraft(editing?: ClassifiedAd, phone = ''): ClassifiedDraft {
    const draft = editing === undefined ? new ClassifiedDraft({ phone }) : ClassifiedDraft.of(editing);
    this._lists.setDraft(draft);
    return draft;
  }

  /** Field to message, in field order; empty when the draft can go. */
  static validate(draft: ClassifiedDraft): ClassifiedErrors {
    return validateClassified(draft);
  }

  /** Counts one view of someone else's ad; the save is not waited for. */
  viewed(ad: ClassifiedAd): void {
    if (this.isMine(ad)) return;
    const current = this._lists.byId(ad.id) ?? ad;
    const seen = current.copyWith({ views: current.views + 1 });
    this._lists.replace(seen);
    this.notifyListeners();
    this.repository.save(seen).catch((error: unknown) => SilentErrors.report(error));
  }

  /** Sends an edit of an own ad; on a refusal the own ads are reloaded and the ad stays as it was. */
  async resubmit(draft: ClassifiedDraft): Promise<string | undefined> {
    const lists = this._lists;
    const own = lists.ownById(draft.editingId);
    if (own === undefined) return ClassifiedsTexts.notFound;
    if (own.statusAt(this._clock()) === 'expired') return ClassifiedsTexts.expiredEdit;
    if (!this.canEdit(own)) return ClassifiedsTexts.notEditable;
    if (Object.keys(validateClassified(draft)).length > 0) return ClassifiedsTexts.finishFirst;

    const edited = fillAd(own, draft);
    let answer: ClassifiedAd;
    try {
      answer = await this.repository.edit(edited);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      await lists.loadMine().catch((e: unknown) => SilentErrors.report(e));
      return classifiedApiText(error);
    }
    const taken = takeEdit(lists.ownById(own.id) ?? own, answer);
    lists.replace(taken);
    lists.setDraft(undefined);
    if (taken.status === 'active') {
      lists.list(taken);
    } else {
      lists.unlist(taken.id);
      if (this._server === undefined) this._review.schedule(taken);
    }
    this.notifyListeners();
    return undefined;
  }

  /** Closes a live ad as sold; the status goes back when the server refuses. */
  async markSold(held: ClassifiedAd): Promise<string | undefined> {
    const ad = this._lists.byId(held.id) ?? held;
    if (!ad.isLiveAt(this._clock())) return ClassifiedsTexts.notLive;
    const failed = await this._saveStatus(ad, 'sold');
    if (failed !== undefined) return failed;
    this._lists.unlist(ad.id);
    this.notifyListeners();
    return undefined;
  }

  /** Deletes an own ad in any status; the status goes back when the server refuses. */
  async delete(ad: ClassifiedAd): Promise<string | undefined> {
    const failed = await this._saveStatus(ad, 'deleted');
    if (failed !== undefined) return failed;
    this._review.cancel(ad.id);
    this._lists.dropOwn(ad.id);
    this._lists.unlist(ad.id);
    this.notifyListeners();
    return undefined;
  }

  /** Reports someone else's ad once; the report carries the reporter's phone. */
  async report(held: ClassifiedAd, reason: ReportReason): Promise<string | undefined> {
    const ad = this._lists.byId(held.id) ?? held;
    const phone = this._lists.phone;
    if (phone === undefined) return ClassifiedsTexts.signInFirst;
    if (this.isMine(ad)) return ClassifiedsTexts.ownAd;
    if (this.reportedByMe(ad)) return ClassifiedsTexts.reportedBefore;
    const report = new ClassifiedReport({ reason, note: phone });
    try {
      await this._reports.create(
        ad.id,
        () => ad.reports.length,
        async () => {
          await this.repository.report(ad.id, report);
          return true;
        },
        (count) => this._reportLanded(ad.id, count),
      );
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return classifiedApiText(error);
    }
    return this._reported(ad, report);
  }

  /** Whether the server counts more reports on the ad than `count`; fails when that cannot be read. */
  private async _reportLanded(adId: string, count: number): Promise<true | undefined> {
    try {
      const ad = (await this.repository.published()).find((a) => a.id === adId);
      return ad !== undefined && ad.reports.length > count ? true : undefined;
    } catch (error) {
      SilentErrors.report(error);
      throw error;
    }
  }

  private _reported(ad: ClassifiedAd, report: ClassifiedReport): undefined {
    const current = this._lists.byId(ad.id) ?? ad;
    this._lists.replace(current.copyWith({ reports: [...current.reports, report] }));
    this.notifyListeners();
    return undefined;
  }

  /** The demo review: a pending ad goes live (a first approval starts its run) and its owner hears of it. */
  approveForDemo(ad: ClassifiedAd): Promise<void> {
    return this._review.approve(ad);
  }

  /** The payment methods a paid plan may use now. */
  get paymentOptions(): PaymentOptions {
    return this.paymentOptionsSource?.() ?? PaymentOptions.defaults;
  }

  /** A plan's fee in whole pounds; 0 is a free plan. */
  feeOf(plan: ClassifiedPlan): number {
    return this._publisher.feeOf(plan);
  }

  /**
   * Publishes the draft on a plan, paying for it first when the plan costs money; one at a time.
   * None, or the text to show; the new ad is then `lastPublished`.
   */
  publish(draft: ClassifiedDraft, plan: ClassifiedPlan, method: PaymentMethod): Promise<string | undefined> {
    return this._publisher.publish(draft, plan, method);
  }

  /** The own ad the last successful `publish` created, as it is now. */
  get lastPublished(): ClassifiedAd | undefined {
    return this._publisher.lastPublished;
  }

  /** Renews an expired ad on a plan, paying first when the plan costs money; one at a time per ad. */
  renew(ad: ClassifiedAd, plan: ClassifiedPlan, method: PaymentMethod): Promise<string | undefined> {
    return this._publisher.renew(ad, plan, method);
  }

  override dispose(): void {
    this._review.cancelAll();
    super.dispose();
  }

  /** Whether the server's own ads show the change: the ad sold, or gone once deleted. */
  private async _statusLanded(id: string, status: ClassifiedStatus): Promise<boolean> {
    const phone = this._lists.phone;
    if (phone === undefined) return false;
    try {
      const mine = await this.repository.mine(phone);
      const held = mine.find((a) => a.id === id);
      return status === 'deleted' ? held === undefined : held?.status === status;
    } catch (error) {
      SilentErrors.report(error);
      return false;
    }
  }

  /** Sets the status at once and sends it; a refusal puts the old status back and answers its text. */
  private async _saveStatus(ad: ClassifiedAd, status: ClassifiedStatus): Promise<string | undefined> {
    const lists = this._lists;
    const before = lists.byId(ad.id) ?? ad;
    const changed = before.copyWith({ status });
    lists.replace(changed);
    this.notifyListeners();
    try {
      // Without a known outcome the own ads are read back: the change may have gone through.
      await settleByReadBack(
        async () => {
          await this.repository.save(changed);
          return true;
        },
        async () => ((await this._statusLanded(ad.id, status)) ? true : undefined),
      );
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      lists.replace(lists.byId(ad.id)?.copyWith({ status: before.status }) ?? before);
      this.notifyListeners();
      return classifiedApiText(error);
    }
  }
}
