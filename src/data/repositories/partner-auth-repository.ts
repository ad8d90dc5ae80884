import type { JoinRequest } from '@/data/models/join-request';
import type { PartnerAccount } from '@/data/models/partner-account';
import type { PartnerAuthError } from './partner-auth-error';

/** The answer of a partner sign-in: the account or the refusal, never both and never neither. */
export type PartnerSignIn =
  | { readonly account: PartnerAccount; readonly error?: undefined }
  | { readonly account?: undefined; readonly error: PartnerAuthError };

/** Partner (courier and merchant) sign-in. Phones are in the 11-digit local form. */
export interface PartnerAuthRepository {
  /**
   * The signed-in account with the kept id while its sign-in is still valid, else absent. The
   * server kind answers the kept account after a lost connection rather than failing.
   */
  restore(accountId: string): Promise<PartnerAccount | undefined>;

  /**
   * Signs in; wrong credentials and a suspended account are answers, not errors.
   * @throws {ApiException} for every other failure
   */
  signIn(phone: string, password: string): Promise<PartnerSignIn>;

  /**
   * Signs out; the partner's tokens and kept account are gone afterwards. A failed request goes
   * to the background error sink and is not raised.
   */
  signOut(): Promise<void>;

  /**
   * True when the password was changed, false when the server refused the current one.
   * @throws {ApiException} for every other failure
   */
  changePassword(accountId: string, current: string, next: string): Promise<boolean>;

  /**
   * Sends a request to join as a partner.
   * @throws {ApiException}
   */
  requestToJoin(request: JoinRequest): Promise<void>;
}
