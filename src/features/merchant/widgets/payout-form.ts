import { Fmt } from '@/core/utils/fmt';
import { PayoutAccount } from '@/data/models/payout-account';
import type { PayoutType } from '@/data/models/payout-type';

export const PayoutFormTexts = {
  holder: 'اكتب الاسم زي الحساب',
  wallet: 'رقم المحفظة 11 رقم',
  bankNumber: 'اكتب رقم الحساب أو الـ IBAN',
  bank: 'اسم البنك',
} as const;

export type PayoutField = 'holder' | 'bank' | 'number';
export type PayoutErrors = Partial<Record<PayoutField, string>>;

export interface PayoutDraft {
  readonly type: PayoutType;
  readonly holder: string;
  readonly bank: string;
  readonly number: string;
}

/** The number as it is stored: every blank removed, so "1234 5678 90" counts 10 characters. */
export function payoutNumber(typed: string): string {
  return typed.replace(/\s/g, '');
}

/** The messages under the form's fields; empty when the account can be saved. */
export function payoutErrors(draft: PayoutDraft): PayoutErrors {
  const errors: PayoutErrors = {};
  const number = payoutNumber(draft.number);
  if (draft.holder.trim().length < 3) errors.holder = PayoutFormTexts.holder;
  if (draft.type === 'wallet') {
    if (!Fmt.isValidEgyptMobile(number)) errors.number = PayoutFormTexts.wallet;
  } else {
    if (number.length < 10) errors.number = PayoutFormTexts.bankNumber;
    if (draft.bank.trim().length < 2) errors.bank = PayoutFormTexts.bank;
  }
  return errors;
}

/** The account the form saves; a wallet has no bank name. */
export function payoutAccountOf(draft: PayoutDraft): PayoutAccount {
  return new PayoutAccount({
    type: draft.type,
    holderName: draft.holder.trim(),
    accountNumber: payoutNumber(draft.number),
    ...(draft.type === 'bank' ? { bankName: draft.bank.trim() } : {}),
  });
}
