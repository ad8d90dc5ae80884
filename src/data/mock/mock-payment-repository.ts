import type { PaymentRepository } from '@/data/repositories/payment-repository';
import type { PaymentResult } from '@/data/repositories/payment-result';
import type { MockLatency } from './mock-latency';

/** The simulated online payment: nothing is charged or recorded; every payment ends the same way. */
export class MockPaymentRepository implements PaymentRepository {
  readonly latency: MockLatency;
  /** What every `pay` answers; repository sets build it with success. */
  readonly result: PaymentResult;

  constructor(latency: MockLatency, result: PaymentResult) {
    this.latency = latency;
    this.result = result;
  }

  async pay(): Promise<PaymentResult> {
    await this.latency.wait();
    return this.result;
  }
}
