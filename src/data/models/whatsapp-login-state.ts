import { asEnum } from '@/core/utils/json';

export const WhatsAppLoginStateValues = ['pending', 'retry', 'verified', 'failed', 'expired'] as const;
export type WhatsAppLoginState = (typeof WhatsAppLoginStateValues)[number];

/** An unknown or missing state keeps the sign-in waiting. */
export function parseWhatsAppLoginState(v: unknown): WhatsAppLoginState {
  return asEnum(WhatsAppLoginStateValues, v) ?? 'pending';
}
