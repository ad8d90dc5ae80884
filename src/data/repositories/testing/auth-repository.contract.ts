/*
 * Holds the tests that a customer sign-in repository must pass for both ways in: a code sent to a
 * phone, and a WhatsApp sign-in that is started and then polled. The caller's `makeSide` supplies
 * the repository with the codes, phones, clock and poll limit that fit its data. Each test asks
 * for a new side, because signing in changes what later calls answer.
 */
import { describe, expect, it } from 'vitest';
import { LoginOptions } from '@/data/models/login-options';
import type { AuthRepository } from '@/data/repositories/auth-repository';

/** One implementation of `AuthRepository` with what the suite must know of its data. */
export interface AuthContractSide {
  readonly repo: AuthRepository;
  /** A local 11-digit phone to sign in with. */
  readonly phone: string;
  /** A one-time code the side accepts for `phone`. */
  readonly acceptedCode: string;
  /** A non-empty one-time code the side refuses. */
  readonly refusedCode: string;
  /** At most this many status polls of a started WhatsApp sign-in before it is verified. */
  readonly pollsToVerify: number;
  /** The local phone a WhatsApp sign-in verifies as. */
  readonly whatsAppPhone: string;
  /** The device's local time as the side sees it. */
  readonly now: () => Date;
}

/** Behaviour every customer sign-in repository shows, on the server and in memory. */
export function authRepositoryContract(makeSide: () => Promise<AuthContractSide>): void {
  describe('AuthRepository contract', () => {
    it('answers the offered sign-in methods without failing', async () => {
      const { repo } = await makeSide();
      const options = await repo.loginOptions();
      expect(options).toBeInstanceOf(LoginOptions);
      expect(typeof options.whatsapp).toBe('boolean');
      expect(typeof options.otp).toBe('boolean');
    });

    it('sends a code', async () => {
      const { repo, phone } = await makeSide();
      await expect(repo.sendOtp(phone)).resolves.toBeUndefined();
    });

    it('answers false, not an error, for a refused or empty code', async () => {
      const { repo, phone, refusedCode } = await makeSide();
      // A wrong code is an ordinary outcome, so a rejection here fails the test.
      await expect(repo.verifyOtp(phone, refusedCode)).resolves.toBe(false);
      await expect(repo.verifyOtp(phone, '')).resolves.toBe(false);
    });

    it('answers true for the accepted code', async () => {
      const { repo, phone, acceptedCode } = await makeSide();
      await expect(repo.verifyOtp(phone, acceptedCode)).resolves.toBe(true);
    });

    it('has no profile name while nobody is signed in', async () => {
      const { repo } = await makeSide();
      await expect(repo.profileName()).resolves.toBeUndefined();
    });

    it.each([false, true])('leaves nobody signed in after sign-out (delete %s)', async (deleteAccount) => {
      const { repo, phone, acceptedCode } = await makeSide();
      // Signs in first so that sign-out has something to end; otherwise the name would be absent
      // from the start and the last check would prove nothing.
      await repo.verifyOtp(phone, acceptedCode);
      await expect(repo.signOut(deleteAccount)).resolves.toBeUndefined();
      await expect(repo.profileName()).resolves.toBeUndefined();
    });

    it('takes a new name from a signed-in customer', async () => {
      const { repo, phone, acceptedCode } = await makeSide();
      // Changing the name needs a signed-in customer, so the code is verified first.
      await repo.verifyOtp(phone, acceptedCode);
      await expect(repo.updateName('منى')).resolves.toBeUndefined();
    });

    it('starts a WhatsApp sign-in that expires later and polls no faster than every 2 s', async () => {
      const side = await makeSide();
      // Read from the side's own clock, and before the start: a side running on a fixed time would
      // not compare sensibly with the real time.
      const before = side.now().getTime();
      const login = await side.repo.startWhatsApp();
      expect(login.loginId).not.toBe('');
      expect(login.pollToken).not.toBe('');
      expect(login.code).not.toBe('');
      expect(login.link).not.toBe('');
      expect(login.expiresAt.getTime()).toBeGreaterThan(before);
      // `pollEvery` is in milliseconds, so 2000 is the 2 seconds of the title.
      expect(login.pollEvery).toBeGreaterThanOrEqual(2000);
    });

    it('gives every started WhatsApp sign-in its own id', async () => {
      const { repo } = await makeSide();
      const first = await repo.startWhatsApp();
      const second = await repo.startWhatsApp();
      expect(second.loginId).not.toBe(first.loginId);
    });

    it('keeps a WhatsApp sign-in pending until it is verified with the phone in local form', async () => {
      const { repo, pollsToVerify, whatsAppPhone } = await makeSide();
      const login = await repo.startWhatsApp();
      const states: string[] = [];
      let phone: string | undefined;
      // Polls without pausing, at most `pollsToVerify` times, so a sign-in that is never verified
      // ends the loop instead of hanging. With a limit of 3, the slowest passing run is pending,
      // pending, verified.
      for (let i = 0; i < pollsToVerify; i++) {
        const status = await repo.whatsAppStatus(login);
        states.push(status.status);
        if (status.status === 'verified') {
          phone = status.phone;
          break;
        }
      }
      // Fails when the limit ran out while still pending, and also when no poll was made, as
      // `at(-1)` is then undefined.
      expect(states.at(-1)).toBe('verified');
      // Looks at the states before the last one. A sign-in verified on the first poll leaves none,
      // and `every` is true for an empty list.
      expect(states.slice(0, -1).every((s) => s === 'pending')).toBe(true);
      expect(phone).toBe(whatsAppPhone);
      // The local form is 01 and nine more digits, 11 in all, so a number with a country code
      // fails.
      expect(phone).toMatch(/^01\d{9}$/);
    });
  });
}
