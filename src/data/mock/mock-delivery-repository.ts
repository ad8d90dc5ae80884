import type { AppSection } from '@/data/models/app-section';
import type { DeliveryPricing } from '@/data/models/delivery-pricing';
import type { HelpLinks } from '@/data/models/help-links';
import type { PaymentOptions } from '@/data/models/payment-options';
import type { ServiceHours } from '@/data/models/service-hours';
import type { ServicePause } from '@/data/models/service-pause';
import { Zone } from '@/data/models/zone';
import type { DeliveryRepository } from '@/data/repositories/delivery-repository';
import { MockBackend } from './mock-backend';
import type { MockLatency } from './mock-latency';

/** The delivery settings of mock mode, handed out from the shared backend after the latency. */
export class MockDeliveryRepository implements DeliveryRepository {
  readonly latency: MockLatency;

  constructor(latency: MockLatency) {
    this.latency = latency;
  }

  /** Copies, so that a caller changing its list cannot move the backend's zones. */
  async zones(): Promise<readonly Zone[]> {
    await this.latency.wait();
    return MockBackend.instance.zones.map(
      (z) => new Zone({ id: z.id, name: z.name, fee: z.fee, boundary: [...z.boundary], active: z.active }),
    );
  }

  async pricing(): Promise<DeliveryPricing> {
    await this.latency.wait();
    return MockBackend.instance.deliveryPricing;
  }

  async servicePause(): Promise<ServicePause> {
    await this.latency.wait();
    return MockBackend.instance.servicePause;
  }

  async serviceHours(): Promise<ServiceHours> {
    await this.latency.wait();
    return MockBackend.instance.serviceHours;
  }

  /** A new set, so that a caller changing it cannot switch the backend's sections. */
  async hiddenSections(): Promise<ReadonlySet<AppSection>> {
    await this.latency.wait();
    return new Set(MockBackend.instance.hiddenSections);
  }

  async paymentOptions(): Promise<PaymentOptions> {
    await this.latency.wait();
    return MockBackend.instance.paymentOptions;
  }

  async helpLinks(): Promise<HelpLinks> {
    await this.latency.wait();
    return MockBackend.instance.helpLinks;
  }

  async supportPhone(): Promise<string> {
    await this.latency.wait();
    return MockBackend.instance.supportPhone;
  }
}
