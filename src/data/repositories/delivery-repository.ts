import type { AppSection } from '@/data/models/app-section';
import type { DeliveryPricing } from '@/data/models/delivery-pricing';
import type { HelpLinks } from '@/data/models/help-links';
import type { PaymentOptions } from '@/data/models/payment-options';
import type { ServiceHours } from '@/data/models/service-hours';
import type { ServicePause } from '@/data/models/service-pause';
import type { Zone } from '@/data/models/zone';

/** Delivery settings of the service. */
export interface DeliveryRepository {
  /**
   * The delivery zones.
   * @throws {ApiException}
   */
  zones(): Promise<readonly Zone[]>;

  /**
   * How delivery fees are priced.
   * @throws {ApiException}
   */
  pricing(): Promise<DeliveryPricing>;

  /**
   * Whether the service is paused; not paused when the service says nothing.
   * @throws {ApiException}
   */
  servicePause(): Promise<ServicePause>;

  /**
   * The service's working hours.
   * @throws {ApiException}
   */
  serviceHours(): Promise<ServiceHours>;

  /**
   * The sections switched off.
   * @throws {ApiException}
   */
  hiddenSections(): Promise<ReadonlySet<AppSection>>;

  /** The payment methods offered. Does not fail in practice: the defaults stand in for a failure. */
  paymentOptions(): Promise<PaymentOptions>;

  /** The help links. Does not fail in practice: empty links stand in for a failure. */
  helpLinks(): Promise<HelpLinks>;

  /**
   * The support phone in local form.
   * @throws {ApiException}
   */
  supportPhone(): Promise<string>;
}
