import type { LoginOptions } from '@/data/models/login-options';
import type { WhatsAppLogin } from '@/data/models/whatsapp-login';
import type { WhatsAppLoginStatus } from '@/data/models/whatsapp-login-status';

/** Customer sign-in and profile. Phones are in the 11-digit local form. */
export interface AuthRepository {
  /**
   * Which sign-in methods are offered. Does not fail in practice: when the configuration cannot
   * be read the answer is one-time code on and WhatsApp off.
   */
  loginOptions(): Promise<LoginOptions>;

  /**
   * Sends a one-time code to the phone.
   * @throws {ApiException}
   */
  sendOtp(phone: string): Promise<void>;

  /**
   * True when the code (western digits) signed the customer in, false when it was refused; a
   * refused code is an answer, not an error.
   * @throws {ApiException} for every other failure
   */
  verifyOtp(phone: string, code: string): Promise<boolean>;

  /**
   * Starts a WhatsApp sign-in.
   * @throws {ApiException}
   */
  startWhatsApp(): Promise<WhatsAppLogin>;

  /**
   * Where a started WhatsApp sign-in stands.
   * @throws {ApiException}
   */
  whatsAppStatus(login: WhatsAppLogin): Promise<WhatsAppLoginStatus>;

  /**
   * The signed-in customer's display name: empty when the profile has none, absent (without a
   * request) when nobody is signed in.
   * @throws {ApiException}
   */
  profileName(): Promise<string | undefined>;

  /**
   * Changes the customer's display name.
   * @throws {ApiException}
   */
  updateName(name: string): Promise<void>;

  /**
   * Signs out, deleting the account when asked. After a plain sign-out the stored tokens are gone
   * even when the call failed; a failed deletion keeps them, so the customer stays signed in.
   * @throws {ApiException}
   */
  signOut(deleteAccount: boolean): Promise<void>;
}
