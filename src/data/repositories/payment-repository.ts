import type { PaymentResult } from './payment-result';

/** The simulated online payment; it exists in memory only and serves both modes. */
export interface PaymentRepository {
  /** The result the repository was built with, after the simulated latency. Never fails. */
  pay(): Promise<PaymentResult>;
}
