/*
 * Registers a vitest suite that any `PartnerAuthRepository` has to pass, from signing in and
 * restoring an account to changing the password and signing out. Each test awaits the factory for
 * its own side and uses the accounts that side describes. Refused sign-ins come back as an answer
 * with an `error`, not as a rejection, so callers have to look at the answer. One test changes the
 * active account's password, so a side must start with the password it names.
 */
import { describe, expect, it } from 'vitest';
import { JoinRequest } from '@/data/models/join-request';
import type { PartnerRole } from '@/data/models/partner-role';
import type { PartnerAuthRepository, PartnerSignIn } from '@/data/repositories/partner-auth-repository';

/** A partner's sign-in as the side knows it. */
export interface PartnerCredentials {
  /** Local 11-digit form. */
  readonly phone: string;
  readonly password: string;
}

/** One implementation of `PartnerAuthRepository` with what the suite must know of its data. */
export interface PartnerAuthContractSide {
  readonly repo: PartnerAuthRepository;
  /** An active account that signs in, with the id and role the side gives it. */
  readonly active: PartnerCredentials & { readonly id: string; readonly role: PartnerRole };
  /** A suspended account with its right password. */
  readonly suspended: PartnerCredentials;
  /** A phone that has no account. */
  readonly unknownPhone: string;
  /** An account id that the side does not know. */
  readonly unknownId: string;
}

/** Behaviour every partner sign-in repository shows, on the server and in memory. */
export function partnerAuthRepositoryContract(makeSide: () => Promise<PartnerAuthContractSide>): void {
  describe('PartnerAuthRepository contract', () => {
    it('signs an active partner in with the account and no error', async () => {
      const { repo, active } = await makeSide();
      const answer = await repo.signIn(active.phone, active.password);
      expect(answer.error).toBeUndefined();
      // `toMatchObject` allows further fields on the account, but the phone must come back in the
      // same 11-digit form that was sent.
      expect(answer.account).toMatchObject({ id: active.id, role: active.role, phone: active.phone });
    });

    it('refuses a wrong password, an empty password and an unknown phone alike', async () => {
      const { repo, active, unknownPhone } = await makeSide();
      // The added letter makes the password differ from the right one whatever that is. The three
      // cases expect the same answer, so a caller cannot tell from it whether a phone has an
      // account.
      await expect(repo.signIn(active.phone, `${active.password}x`)).resolves.toEqual({
        error: 'wrongCredentials',
      });
      await expect(repo.signIn(active.phone, '')).resolves.toEqual({ error: 'wrongCredentials' });
      await expect(repo.signIn(unknownPhone, active.password)).resolves.toEqual({
        error: 'wrongCredentials',
      });
    });

    it('refuses a suspended account with its right password as suspended', async () => {
      const { repo, suspended } = await makeSide();
      // The password is right here, so the suspension has to be reported as such and not as wrong
      // credentials.
      await expect(repo.signIn(suspended.phone, suspended.password)).resolves.toEqual({ error: 'suspended' });
    });

    it('answers exactly one of an account and an error', async () => {
      const { repo, active, suspended, unknownPhone } = await makeSide();
      // The calls run one after another on one repository, so the refusals that follow the
      // successful sign-in must not carry its account along.
      const answers: PartnerSignIn[] = [
        await repo.signIn(active.phone, active.password),
        await repo.signIn(active.phone, 'not-it'),
        await repo.signIn(suspended.phone, suspended.password),
        await repo.signIn(unknownPhone, 'x'),
      ];
      for (const answer of answers) {
        // Comparing two booleans with `!==` is an exclusive or. An account without an error gives
        // false against true and passes; both set gives false against false and fails, as does
        // neither set.
        expect((answer.account === undefined) !== (answer.error === undefined)).toBe(true);
      }
    });

    it('restores nobody before any sign-in for an unknown id', async () => {
      const { repo, unknownId } = await makeSide();
      // An unknown id is an ordinary outcome: it resolves to undefined and does not reject.
      await expect(repo.restore(unknownId)).resolves.toBeUndefined();
    });

    it('restores the signed-in account', async () => {
      const { repo, active } = await makeSide();
      // Signing in comes first because a repository may need the session it opens to restore the
      // account.
      await repo.signIn(active.phone, active.password);
      const account = await repo.restore(active.id);
      expect(account).toMatchObject({ id: active.id, role: active.role });
    });

    it('keeps the password when the current one is wrong', async () => {
      const { repo, active } = await makeSide();
      await repo.signIn(active.phone, active.password);
      // A wrong current password is answered with false, not with an error.
      await expect(repo.changePassword(active.id, `${active.password}x`, 'new-pass-1')).resolves.toBe(false);
      // Both passwords are tried: the old one must still work and the refused new one must not.
      expect((await repo.signIn(active.phone, active.password)).account).toBeDefined();
      expect((await repo.signIn(active.phone, 'new-pass-1')).error).toBe('wrongCredentials');
    });

    it('changes the password when the current one is right', async () => {
      const { repo, active } = await makeSide();
      await repo.signIn(active.phone, active.password);
      await expect(repo.changePassword(active.id, active.password, 'new-pass-1')).resolves.toBe(true);
      expect((await repo.signIn(active.phone, 'new-pass-1')).account?.id).toBe(active.id);
      // The old password has to stop working; a repository that accepted both would pass the line
      // above and fail here.
      expect((await repo.signIn(active.phone, active.password)).error).toBe('wrongCredentials');
    });

    it('takes a request to join', async () => {
      const { repo } = await makeSide();
      // `Date` counts months from 0, so the 10 in `createdAt` means November.
      const request = new JoinRequest({
        id: 'j-contract',
        role: 'courier',
        name: 'سيد فتحي',
        phone: '01277788899',
        area: 'الحي الشرقي',
        createdAt: new Date(2026, 10, 20, 12, 0),
        vehicle: 'motorcycle',
      });
      await expect(repo.requestToJoin(request)).resolves.toBeUndefined();
    });

    it('signs out without failing, also twice in a row', async () => {
      const { repo, active } = await makeSide();
      await repo.signIn(active.phone, active.password);
      await expect(repo.signOut()).resolves.toBeUndefined();
      // By now there is no session left to end, and the call must still resolve.
      await expect(repo.signOut()).resolves.toBeUndefined();
    });
  });
}
