import { asEnum } from '@/core/utils/json';

export const PaymentMethodValues = ['cash', 'card', 'wallet'] as const;
export type PaymentMethod = (typeof PaymentMethodValues)[number];

/** The method whose wire name is `v`, matched exactly. */
export function parsePaymentMethod(v: unknown): PaymentMethod | undefined {
  return asEnum(PaymentMethodValues, v);
}

/** The wallet method's display name until the delivery settings say which wallet runs. */
export const defaultWalletLabel = 'محفظة';
/** The wallet method's display name when the server takes instant bank payments. */
export const instapayWalletLabel = 'إنستاباي';

let currentWalletLabel = defaultWalletLabel;

/** The process-wide display name of the wallet method; the delivery settings load sets it. */
export function walletLabel(): string {
  return currentWalletLabel;
}

export function setWalletLabel(label: string): void {
  currentWalletLabel = label;
}

/** The name customers see for a payment method. */
export function paymentLabel(method: PaymentMethod): string {
  switch (method) {
    case 'cash':
      return 'كاش عند الاستلام';
    case 'card':
      return 'بطاقة';
    case 'wallet':
      return currentWalletLabel;
  }
}
