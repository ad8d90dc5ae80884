import type { AuthRepository } from './auth-repository';

/**
 * What a partner application's own sign-in by code needs: sending a code to a phone and checking
 * it. The mock's customer sign-in serves it without a backend; `BackendPartnerCodes` with one.
 */
export type PartnerCodeRepository = Pick<AuthRepository, 'sendOtp' | 'verifyOtp'>;
