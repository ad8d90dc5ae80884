import type { ClassifiedAd } from '@/data/models/classified-ad';
import type { ClassifiedPlan } from '@/data/models/classified-plan';
import type { PaymentMethod } from '@/data/models/payment-method';
import type { ClassifiedsRepository } from './classifieds-repository';
import { modeOf } from './repository-mode';

/** What publishing or renewing answers: the ad as the server keeps it and the payment to make, if any. */
export interface ClassifiedCheckout {
  readonly ad: ClassifiedAd;
  readonly paymentId: string | undefined;
  /** The payment page to open; none for a free plan. */
  readonly paymentUrl: string | undefined;
}

/** The server's classified ads: plans published and renewed through a checkout. */
export interface ServerClassifiedsRepository extends ClassifiedsRepository {
  readonly mode: 'backend';
  /** The signed-in customer's local phone ("" for none): the owner of the ads the server marks "mine". */
  ownerPhone: string;
  /** @throws {ApiException} */
  publish(ad: ClassifiedAd, plan: ClassifiedPlan, method: PaymentMethod): Promise<ClassifiedCheckout>;
  /** @throws {ApiException} */
  renew(ad: ClassifiedAd, plan: ClassifiedPlan, method: PaymentMethod): Promise<ClassifiedCheckout>;
  /**
   * The payment's state as the server words it ("succeeded", "pending", …).
   * @throws {ApiException}
   */
  paymentStatus(paymentId: string): Promise<string>;
}

/** The repository's server side when its ads live on the backend; none for the demo's. */
export function serverClassifieds(
  repository: ClassifiedsRepository,
): ServerClassifiedsRepository | undefined {
  return modeOf(repository) === 'backend' ? (repository as ServerClassifiedsRepository) : undefined;
}
