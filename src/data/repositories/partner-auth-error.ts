import { asEnum } from '@/core/utils/json';

/** Why a partner sign-in was refused; a refusal is an answer of sign-in, not a thrown error. */
export const PartnerAuthErrorValues = ['wrongCredentials', 'suspended'] as const;
export type PartnerAuthError = (typeof PartnerAuthErrorValues)[number];

export function parsePartnerAuthError(v: unknown): PartnerAuthError | undefined {
  return asEnum(PartnerAuthErrorValues, v);
}

/** The text the partner sees for a refused sign-in. */
export function partnerAuthErrorMessage(error: PartnerAuthError): string {
  switch (error) {
    case 'wrongCredentials':
      return 'الرقم أو كلمة السر غلط';
    case 'suspended':
      return 'الحساب ده موقوف — كلّم Kovra';
  }
}
