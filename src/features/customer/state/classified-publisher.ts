import { SilentErrors } from '@/core/utils/silent-errors';
import type { ClassifiedAd } from '@/data/models/classified-ad';
import type { ClassifiedDraft } from '@/data/models/classified-draft';
import type { ClassifiedPlan } from '@/data/models/classified-plan';
import type { PaymentMethod } from '@/data/models/payment-method';
import { ApiException } from '@/data/repositories/api-exception';
import type { PaymentRepository } from '@/data/repositories/payment-repository';
import type {
  ClassifiedCheckout,
  ServerClassifiedsRepository,
} from '@/data/repositories/server-classifieds-repository';
import { newAdFrom } from './classified-ad-fill';
import type { ClassifiedDemoReview } from './classified-demo-review';
import { type ClassifiedLists, dayMs } from './classified-lists';
import { type ClassifiedPaymentEnd, followPayment } from './classified-payment';
import { ClassifiedsTexts, classifiedApiText } from './classified-texts';
import { validateClassified } from './classified-validation';

/** How a paid ad's payment ended, with the server's message when it refused it. */
type PaidAd = { readonly end: ClassifiedPaymentEnd; readonly message?: string | undefined };

export interface ClassifiedPublisherInit {
  readonly lists: ClassifiedLists;
  readonly payments: PaymentRepository;
  /** The server's checkout; none without a server, where the demo payment is used. */
  readonly server: ServerClassifiedsRepository | undefined;
  readonly review: ClassifiedDemoReview;
  /** Opens a payment page and answers how it ended. */
  readonly openPage: () => ((url: string) => Promise<string | undefined>) | undefined;
  readonly stopped: () => boolean;
}

/** Publishing and renewing ads, paying first for a paid plan; one publish, and one renewal per ad, at a time. */
export class ClassifiedPublisher {
  private readonly _lists: ClassifiedLists;
  private readonly _payments: PaymentRepository;
  private readonly _server: ServerClassifiedsRepository | undefined;
  private readonly _review: ClassifiedDemoReview;
  private readonly _openPage: ClassifiedPublisherInit['openPage'];
  private readonly _stopped: () => boolean;
  private _localCounter = 0;
  /** The publish running now; a second tap shares it rather than open a second payment page. */
  private _publishing: Promise<string | undefined> | undefined = undefined;
  private _lastPublishedId: string | undefined = undefined;
  /** The renewal running now for each ad. */
  private readonly _renewing = new Map<string, Promise<string | undefined>>();

  constructor(init: ClassifiedPublisherInit) {
    this._lists = init.lists;
    this._payments = init.payments;
    this._server = init.server;
    this._review = init.review;
    this._openPage = init.openPage;
    this._stopped = init.stopped;
  }

  /** A plan's fee in whole pounds; 0 is a free plan. */
  feeOf(plan: ClassifiedPlan): number {
    const pricing = this._lists.pricing;
    return plan === 'featured' ? pricing.featuredFee : pricing.basicFee;
  }

  /** The own ad the last successful publish created, as it is now. */
  get lastPublished(): ClassifiedAd | undefined {
    const id = this._lastPublishedId;
    return id === undefined ? undefined : this._lists.ownById(id);
  }

  /** Publishes the draft; none, or the text to show. The new ad is then `lastPublished`. */
  publish(draft: ClassifiedDraft, plan: ClassifiedPlan, method: PaymentMethod): Promise<string | undefined> {
    const running = this._publishing;
    if (running !== undefined) return running;
    this._lastPublishedId = undefined;
    const run = this._publish(draft, plan, method).finally(() => {
      if (this._publishing === run) this._publishing = undefined;
    });
    this._publishing = run;
    return run;
  }

  renew(ad: ClassifiedAd, plan: ClassifiedPlan, method: PaymentMethod): Promise<string | undefined> {
    const running = this._renewing.get(ad.id);
    if (running !== undefined) return running;
    const run = this._renew(ad, plan, method).finally(() => {
      if (this._renewing.get(ad.id) === run) this._renewing.delete(ad.id);
    });
    this._renewing.set(ad.id, run);
    return run;
  }

  private async _publish(
    draft: ClassifiedDraft,
    plan: ClassifiedPlan,
    method: PaymentMethod,
  ): Promise<string | undefined> {
    const lists = this._lists;
    const phone = lists.phone;
    if (phone === undefined) return ClassifiedsTexts.signInFirst;
    if (Object.keys(validateClassified(draft)).length > 0) return ClassifiedsTexts.finishFirst;
    const fee = this.feeOf(plan);
    if (fee > 0 && method === 'cash') return ClassifiedsTexts.cashRefused;
    if (this._server !== undefined) return this._publishOnServer(this._server, draft, plan, method, phone);

    if (fee > 0 && (await this._payments.pay()) !== 'success') {
      return ClassifiedsTexts.publishPayFailed;
    }
    const now = lists.clock();
    this._localCounter += 1;
    const ad = newAdFrom(draft, {
      id: `c-${now.getTime() * 1000}-${this._localCounter}`,
      ownerPhone: phone,
      ownerName: lists.name,
      plan,
      paid: fee,
      days: lists.pricing.days,
      createdAt: now,
    });
    try {
      await lists.repository.save(ad);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return classifiedApiText(error);
    }
    lists.addOwn(ad);
    lists.setDraft(undefined);
    this._review.schedule(ad);
    this._lastPublishedId = ad.id;
    lists.changed();
    return undefined;
  }

  private async _publishOnServer(
    server: ServerClassifiedsRepository,
    draft: ClassifiedDraft,
    plan: ClassifiedPlan,
    method: PaymentMethod,
    phone: string,
  ): Promise<string | undefined> {
    const lists = this._lists;
    const input = newAdFrom(draft, {
      id: 'draft',
      ownerPhone: phone,
      ownerName: lists.name,
      plan,
      createdAt: lists.clock(),
    });
    let checkout: ClassifiedCheckout;
    try {
      checkout = await server.publish(input, plan, method);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return classifiedApiText(error);
    }
    if (checkout.paymentUrl !== undefined) {
      const paid = await this._pay(server, checkout);
      if (paid.end !== 'succeeded') return this._payText(paid, 'publish');
    }
    // The server's administration reviews it, whatever state the answer gave.
    const ad = checkout.ad.copyWith({ status: 'pending' });
    lists.addOwn(ad);
    lists.setDraft(undefined);
    this._lastPublishedId = ad.id;
    lists.changed();
    return undefined;
  }

  private async _renew(
    held: ClassifiedAd,
    plan: ClassifiedPlan,
    method: PaymentMethod,
  ): Promise<string | undefined> {
    const lists = this._lists;
    const ad = lists.byId(held.id) ?? held;
    if (ad.statusAt(lists.clock()) !== 'expired') return ClassifiedsTexts.renewNotNeeded;
    const fee = this.feeOf(plan);
    if (fee > 0 && method === 'cash') return ClassifiedsTexts.cashRefused;
    const server = this._server;
    if (server === undefined) {
      if (fee > 0 && (await this._payments.pay()) !== 'success') return ClassifiedsTexts.renewPayFailed;
      const now = lists.clock();
      const days = lists.pricing.days;
      const renewed = ad.copyWith({
        plan,
        paid: ad.paid + fee,
        days,
        publishedAt: now,
        expiresAt: new Date(now.getTime() + days * dayMs),
      });
      lists.replace(renewed);
      try {
        await lists.repository.save(renewed);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        return classifiedApiText(error);
      }
      lists.list(renewed);
    } else {
      try {
        const checkout = await server.renew(ad, plan, method);
        if (checkout.paymentUrl !== undefined) {
          const paid = await this._pay(server, checkout);
          if (paid.end !== 'succeeded') return this._payText(paid, 'renew');
        }
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        return classifiedApiText(error);
      }
      await lists.loadMine().catch((error: unknown) => SilentErrors.report(error));
      const own = lists.ownById(ad.id);
      if (own !== undefined) lists.list(own);
    }
    lists.changed();
    return undefined;
  }

  /** Opens the payment page, then follows the payment on the server until it settles. */
  private async _pay(server: ServerClassifiedsRepository, checkout: ClassifiedCheckout): Promise<PaidAd> {
    const open = this._openPage();
    const url = checkout.paymentUrl;
    // Without a page nobody could pay, so nothing was taken.
    if (open === undefined || url === undefined) return { end: 'failed' };
    const outcome = await open(url);
    const paymentId = checkout.paymentId;
    // A payment the server gave no id for cannot be asked after.
    if (paymentId === undefined) return { end: 'unsettled' };
    return followPayment({
      outcome,
      paymentId,
      status: (id) => server.paymentStatus(id),
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      stopped: this._stopped,
    });
  }

  /** Once the server answered with a payment the ad exists, so no text says otherwise. */
  private _payText({ end, message }: PaidAd, kind: 'publish' | 'renew'): string {
    const t = ClassifiedsTexts;
    if (end === 'refused' && message !== undefined) return message;
    if (end === 'unsettled') return kind === 'publish' ? t.publishUnsettled : t.renewUnsettled;
    return kind === 'publish' ? t.publishPayFailed : t.renewPayFailed;
  }
}
