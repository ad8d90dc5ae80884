import type { PartnerCodeRepository } from '@/data/repositories/partner-code-repository';

/**
 * The partner applications' code step in a build with a backend. The server has no partner code
 * sign-in (partners sign in with phone and password at the gate), and the demo code must not ship
 * in such a build: sending completes and no code is ever accepted.
 */
export class BackendPartnerCodes implements PartnerCodeRepository {
  async sendOtp(_phone: string): Promise<void> {}

  async verifyOtp(_phone: string, _code: string): Promise<boolean> {
    return false;
  }
}
