import { asEnum } from '@/core/utils/json';

export const PaymentMethodValues = ['cash', 'card', 'wallet'] as const;
export type PaymentMethod = (typeof PaymentMethodValues)[number];

/** The method whose wire name is `v`, matched exactly. */
export function parsePaymentMethod(v: unknown): PaymentMethod | undefined {
  return asEnum(PaymentMethodValues, v);
}
