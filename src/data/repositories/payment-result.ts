import { asEnum } from '@/core/utils/json';

/** Outcome of the simulated online payment. */
export const PaymentResultValues = ['success', 'failed'] as const;
export type PaymentResult = (typeof PaymentResultValues)[number];

export function parsePaymentResult(v: unknown): PaymentResult | undefined {
  return asEnum(PaymentResultValues, v);
}
