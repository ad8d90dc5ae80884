/*
 * Checks how the account gate restores, signs in, locks and changes passwords, watching its public
 * state, its listeners, the key-value store and the repository calls. Restoring starts from a
 * stored document, whole, damaged or absent, and has to end restored in each case. The sign-in
 * tests follow the count of wrong passwords up to the timed lock and show which answers leave it
 * alone. The remaining tests prove that no password reaches storage and fix the order of the
 * checks before a password change.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { MockBackend } from '@/data/mock/mock-backend';
import { PartnerAccount } from '@/data/models/partner-account';
import { ApiException } from '@/data/repositories/api-exception';
import type { PartnerAuthRepository } from '@/data/repositories/partner-auth-repository';
import { AccountGate, lockedText, partnerGateKey, partnerGoneNotice } from './account-gate';
import {
  courier,
  installGateTestHooks,
  LOCKED_FIFTH,
  NOW,
  OFFLINE,
  PASSWORD,
  reported,
  SUSPENDED,
  setup,
  suspended,
  WRONG,
  wrongTimes,
} from './testing/account-gate-kit';

installGateTestHooks();

describe('AccountGate.restore', () => {
  it('is restored and signed out without a kept id', async () => {
    const { gate, listener } = setup();
    await gate.restore();
    expect(gate).toMatchObject({ restored: true, account: undefined, notice: undefined });
    // Listeners are told once even though nobody was found, because `restored` has changed and a
    // view waiting for it must move on.
    expect(listener).toHaveBeenCalledOnce();
  });

  it('brings back the kept partner', async () => {
    // The argument to `setup` is the raw text already in the store before the gate starts.
    const { gate } = setup(JSON.stringify({ id: courier.id }));
    await gate.restore();
    expect(gate.account).toMatchObject({ id: courier.id, role: 'courier', phone: courier.phone });
    expect(gate.restored).toBe(true);
  });

  // A suspended account and an unknown id are treated alike: both count as gone.
  it.each([[suspended.id], ['acc-missing']])(
    'forgets a kept account %s that is gone and says so',
    async (id) => {
      const { gate, prefs } = setup(JSON.stringify({ id }));
      await gate.restore();
      expect(gate).toMatchObject({ account: undefined, notice: partnerGoneNotice, restored: true });
      expect(prefs.values.has(partnerGateKey)).toBe(false);
      // The exact list shows a single write, the removal; the gate does not first store the id
      // again.
      expect(prefs.writes).toEqual([[partnerGateKey, undefined]]);
    },
  );

  // The rows cover text that is not JSON, JSON that is not an object, and objects without a string
  // under "id". The last one shows that the key is case-sensitive: "ID" does not count.
  it.each([
    '{"id":',
    'not json',
    '[]',
    '"acc-k1"',
    'null',
    '{}',
    '{"id":5}',
    '{"id":null}',
    '{"ID":"acc-k1"}',
  ])(
    'drops the damaged document %j with its tokens: signed out, no notice, restored, reported',
    async (text) => {
      const { gate, prefs, repo } = setup(text);
      const restore = vi.spyOn(repo, 'restore');
      const signOut = vi.spyOn(repo, 'signOut');
      await gate.restore();
      expect(gate).toMatchObject({ account: undefined, notice: undefined, restored: true });
      expect(restore).not.toHaveBeenCalled();
      // The repository is not asked to restore, since there is no usable id. It is still told to
      // sign out, because clearing the document alone would leave its tokens behind with no
      // partner to match.
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(reported).toHaveLength(1);
      expect(prefs.values.has(partnerGateKey)).toBe(false);

      // The next start meets nothing kept and reports nothing.
      await new AccountGate(repo, prefs, { clock: () => new Date() }).restore();
      // Still one: the first start's report is in the same list, so the second start added none.
      expect(reported).toHaveLength(1);
    },
  );

  // Each row carries a function that breaks an otherwise good setup, run after the store is filled
  // and before the restore. The failure must not escape `restore`, as a start-up waiting for it
  // would then never see `restored`.
  it.each([
    [
      'a repository failure',
      (s: ReturnType<typeof setup>) => vi.spyOn(s.repo, 'restore').mockRejectedValue(new Error('x')),
    ],
    ['an unreadable store', (s: ReturnType<typeof setup>) => (s.prefs.failing = true)],
  ])('reports %s and ends restored and signed out', async (_, breakIt) => {
    const s = setup(JSON.stringify({ id: courier.id }));
    breakIt(s);
    await expect(s.gate.restore()).resolves.toBeUndefined();
    expect(s.gate).toMatchObject({ restored: true, account: undefined });
    expect(reported).toHaveLength(1);
  });

  it('clears the gone-account notice at the next sign-in attempt', async () => {
    const { gate } = setup(JSON.stringify({ id: 'acc-missing' }));
    await gate.restore();
    // Deliberately not awaited yet: the notice has to vanish as the attempt starts, not when it
    // ends. The promise is awaited last so that no work runs on into the next test.
    const signingIn = gate.signIn(courier.phone, PASSWORD);
    expect(gate.notice).toBeUndefined();
    await signingIn;
  });
});

describe('AccountGate.signIn', () => {
  it('signs in with the normalised phone and keeps only the id', async () => {
    const { gate, prefs, repo, listener } = setup();
    const signIn = vi.spyOn(repo, 'signIn');
    const attempt = gate.signIn('+20 100 333 4455', PASSWORD);
    expect(gate.busy).toBe(true);
    await expect(attempt).resolves.toBeUndefined();
    // The country code becomes a leading zero and the blanks go, so "+20 100 333 4455" is sent as
    // "01003334455".
    expect(signIn).toHaveBeenCalledWith('01003334455', PASSWORD);
    expect(gate).toMatchObject({ busy: false, failures: 0 });
    expect(gate.account?.id).toBe(courier.id);
    expect(prefs.values.get(partnerGateKey)).toBe(JSON.stringify({ id: courier.id }));
    // One notification when busy begins and one when the attempt has ended.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The first number has ten digits, the second has eleven but the prefix 013, and the third row
  // has a valid phone with no password. The silent listener shows that busy is not switched on for
  // input refused this early.
  it.each([
    ['0100333445', PASSWORD, 'اكتب رقم موبايل مصري صحيح (11 رقم)'],
    ['01303334455', PASSWORD, 'اكتب رقم موبايل مصري صحيح (11 رقم)'],
    [courier.phone, '', 'اكتب كلمة السر'],
  ])('refuses %j / %j without asking the repository', async (phone, password, text) => {
    const { gate, repo, listener } = setup();
    const signIn = vi.spyOn(repo, 'signIn');
    await expect(gate.signIn(phone, password)).resolves.toBe(text);
    expect(signIn).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  // Only the empty string counts as a missing password. Blanks may be part of a real one, so the
  // gate must not trim them away.
  it('passes a password of blanks on untrimmed', async () => {
    const { gate, repo } = setup();
    const signIn = vi.spyOn(repo, 'signIn');
    await expect(gate.signIn(courier.phone, '   ')).resolves.toBe(WRONG);
    expect(signIn).toHaveBeenCalledWith(courier.phone, '   ');
  });

  it('four wrong passwords then a right one reset the count', async () => {
    const { gate } = setup();
    await expect(wrongTimes(gate, 4)).resolves.toBe(WRONG);
    expect(gate.failures).toBe(4);
    await gate.signIn(courier.phone, PASSWORD);
    expect(gate.failures).toBe(0);
    // One more wrong password tells a real reset from a count that was merely hidden: it gives 1,
    // not 5.
    await wrongTimes(gate, 1);
    expect(gate.failures).toBe(1);
  });

  it('the fifth wrong password in a row locks for a minute with the countdown texts', async () => {
    const { gate, repo } = setup();
    await wrongTimes(gate, 4);
    await expect(wrongTimes(gate, 1)).resolves.toBe(LOCKED_FIFTH);
    // The count returns to zero when the lock begins, so the lock itself, and not the count, is
    // what refuses further attempts.
    expect(gate.failures).toBe(0);
    expect(gate.lockedUntil).toEqual(new Date(NOW.getTime() + 60_000));
    expect(gate.lockSecondsLeft).toBe(60);

    const signIn = vi.spyOn(repo, 'signIn');
    vi.advanceTimersByTime(10_000);
    // Ten of the sixty seconds have passed, leaving 50. "123" with an empty password would
    // normally get the phone text, so this answer proves that the lock is checked before the
    // fields.
    await expect(gate.signIn('123', '')).resolves.toBe(lockedText(50));
    expect(lockedText(50)).toBe('محاولات كتير غلط — استنى 50 ثانية وجرّب تاني');
    await expect(gate.signIn(courier.phone, PASSWORD)).resolves.toBe(lockedText(50));
    expect(signIn).not.toHaveBeenCalled();
    expect(gate.busy).toBe(false);

    vi.advanceTimersByTime(50_000);
    expect(gate.lockSecondsLeft).toBe(0);
    // The expired time stays in `lockedUntil` until the next sign-in clears it. Code asking
    // whether the gate is locked should therefore look at `lockSecondsLeft`, not at whether this
    // field is set.
    expect(gate.lockedUntil).toBeDefined();
    await expect(gate.signIn(courier.phone, PASSWORD)).resolves.toBeUndefined();
    expect(gate.lockedUntil).toBeUndefined();
  });

  // Seconds are rounded up, so the countdown does not show 0 while the lock still holds: 59,001 ms
  // counts as 60 and 1 ms as 1. Once the time has passed the result stays at 0 and does not go
  // negative.
  it.each([
    [60_000, 60],
    [59_001, 60],
    [59_000, 59],
    [1001, 2],
    [1, 1],
    [0, 0],
    [-5000, 0],
  ])('with %d ms of lock left counts %d seconds', async (leftMs, seconds) => {
    const { gate } = setup();
    await wrongTimes(gate, 5);
    // Places the clock at the wanted distance from the end of the lock. For 1001 ms left it stands
    // at `NOW` plus 58,999 ms, which counts as 2 seconds.
    vi.setSystemTime(NOW.getTime() + 60_000 - leftMs);
    expect(gate.lockSecondsLeft).toBe(seconds);
  });

  // Starting from 3 makes either mistake visible: a reset would give 0 and a counted failure 4.
  it('a suspended answer neither counts nor resets the count', async () => {
    const { gate } = setup();
    await wrongTimes(gate, 3);
    await expect(gate.signIn(suspended.phone, PASSWORD)).resolves.toBe(SUSPENDED);
    expect(gate.failures).toBe(3);
    expect(gate.account).toBeUndefined();
  });

  it('an answer with neither account nor error reads as wrong credentials, uncounted', async () => {
    const { gate, repo } = setup();
    // The cast lets through an answer that the repository's type forbids, as a faulty server
    // response might produce.
    vi.spyOn(repo, 'signIn').mockResolvedValue({} as never);
    await expect(gate.signIn(courier.phone, PASSWORD)).resolves.toBe(WRONG);
    expect(gate.failures).toBe(0);
  });

  // A wait of 5000 ms is spelled out as 5 seconds, and the detail "x" of that answer is not shown.
  // For other API errors the detail is the text, unless it is empty; then the general text is
  // used, as it is for the `TypeError`.
  it.each([
    [ApiException.network(), OFFLINE],
    [
      new ApiException({ status: 429, code: 'RATE_LIMITED', detail: 'x', retryAfter: 5000 }),
      'محاولات دخول كتير — استنى 5 ثواني وجرّب تاني',
    ],
    [new ApiException({ status: 500, code: 'HTTP_500', detail: 'السيرفر واقع' }), 'السيرفر واقع'],
    [new ApiException({ status: 500, code: 'HTTP_500', detail: '' }), 'حصلت مشكلة في الدخول — جرّب تاني'],
    [new TypeError('bad answer'), 'حصلت مشكلة في الدخول — جرّب تاني'],
  ])('a failure %s gives its text and leaves count and lock alone', async (failure, text) => {
    const { gate, repo } = setup();
    // Two real failures come first, so that the unchanged 2 rules out both a reset and an extra
    // count.
    await wrongTimes(gate, 2);
    vi.spyOn(repo, 'signIn').mockRejectedValue(failure);
    await expect(gate.signIn(courier.phone, PASSWORD)).resolves.toBe(text);
    expect(gate).toMatchObject({ busy: false, failures: 2, lockedUntil: undefined, account: undefined });
  });

  it('is not signed in when the id cannot be kept', async () => {
    const { gate, prefs, listener } = setup();
    await wrongTimes(gate, 2);
    // The repository accepts this sign-in, but writing the id then fails. The gate stays signed
    // out, since an account it could not keep would be lost at the next start, and the old count
    // of 2 remains.
    prefs.failing = true;
    await expect(gate.signIn(courier.phone, PASSWORD)).resolves.toBe('حصلت مشكلة في الدخول — جرّب تاني');
    expect(gate).toMatchObject({ account: undefined, busy: false, failures: 2 });
    // The last notification carries no arguments; listeners read the new state from the gate
    // itself.
    expect(listener).toHaveBeenLastCalledWith();
  });
});

describe('AccountGate keeps no password', () => {
  it('in mock mode: the kept document is the id alone and the account holds the repository hash', async () => {
    const { gate, prefs } = setup();
    await gate.signIn(courier.phone, PASSWORD);
    // Lists everything in the store, so an additional entry under another key would fail the test
    // too.
    expect([...prefs.values.values()]).toEqual([`{"id":"${courier.id}"}`]);
    // Looks through each write made, not just the final contents, and so would catch a password
    // stored briefly and then removed. Removals are logged with an undefined value, hence the
    // optional call.
    expect(prefs.writes.some(([, v]) => v?.includes(PASSWORD))).toBe(false);
    const account = gate.account;
    expect(account?.passwordHash).not.toContain(PASSWORD);
    expect(account?.passwordHash).toBe(
      MockBackend.instance.accounts.find((a) => a.id === courier.id)?.passwordHash,
    );
  });

  it('with a backend: whatever the repository hands out, only the id is kept', async () => {
    // A hand-made repository whose account has no password hash, as when a server keeps the hash
    // to itself. The gate then shows an empty string in its place.
    const server: PartnerAuthRepository = {
      restore: vi.fn(async () => undefined),
      signIn: vi.fn(async (phone: string) => ({
        account: new PartnerAccount({
          id: 'store-7',
          role: 'merchant',
          phone,
          name: 'مخبز الأمل',
          linkId: 'store-7',
          createdAt: NOW,
        }),
      })),
      signOut: vi.fn(async () => {}),
      changePassword: vi.fn(async () => true),
      requestToJoin: vi.fn(async () => {}),
    };
    const prefs = new MemoryKeyValueStore();
    const gate = new AccountGate(server, prefs);
    await gate.signIn('01001112233', 'typed secret');
    expect(prefs.values.get(partnerGateKey)).toBe('{"id":"store-7"}');
    expect(gate.account?.passwordHash).toBe('');
    await expect(gate.changePassword('typed secret', 'a-new-secret1')).resolves.toBeUndefined();
    expect(gate.account?.passwordHash).toBe('');
    // Both typed passwords contain the word "secret", so one search over keys and values covers
    // the old and the new.
    expect(JSON.stringify([...prefs.values])).not.toContain('secret');
  });
});

describe('AccountGate passwords', () => {
  // Ten characters is the lower limit: nine fail and ten pass. The row with a blank has eleven, so
  // it is refused for the blank and not for its length. A tab is accepted, and Arabic digits count
  // like any other character.
  it.each([
    ['short', 'كلمة السر 10 حروف أو أرقام على الأقل'],
    ['123456789', 'كلمة السر 10 حروف أو أرقام على الأقل'],
    ['1234567890', undefined],
    ['12345\t67890', undefined],
    ['12345 67890', 'من غير مسافات'],
    ['٠١٢٣٤٥٦٧٨٩', undefined],
  ])('validatePassword(%j) gives %j', (password, text) => {
    expect(AccountGate.validatePassword(password)).toBe(text);
  });

  it('asks to sign in first', async () => {
    const { gate } = setup();
    await expect(gate.changePassword(PASSWORD, 'a-new-password')).resolves.toBe('ادخل الأول');
  });

  // The rows also fix the order of the checks. With "short" typed twice the answer is that the new
  // password must differ, so sameness comes before length. Only the last row passes the checks on
  // the typed text and is refused because the current password is wrong.
  it.each([
    ['', 'a-new-password', 'اكتب كلمة السر الحالية'],
    ['short', 'short', 'كلمة السر الجديدة لازم تختلف عن القديمة'],
    [PASSWORD, 'short', 'كلمة السر 10 حروف أو أرقام على الأقل'],
    [PASSWORD, 'has a space', 'من غير مسافات'],
    ['wrong-current', 'a-new-password', 'كلمة السر الحالية غلط'],
  ])('changePassword(%j, %j) gives %j', async (current, next, text) => {
    const { gate } = setup();
    await gate.signIn(courier.phone, PASSWORD);
    await expect(gate.changePassword(current, next)).resolves.toBe(text);
  });

  it('changes the password without notifying and drops the old hash', async () => {
    const { gate, listener } = setup();
    await gate.signIn(courier.phone, PASSWORD);
    const account = gate.account;
    // The sign-in has already notified; clearing the calls leaves the check below to the password
    // change alone.
    listener.mockClear();
    await expect(gate.changePassword(PASSWORD, 'a-new-password')).resolves.toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    // Identity, not equality: the account object is kept and its hash is emptied in place, since
    // the old hash no longer matches the new password.
    expect(gate.account).toBe(account);
    expect(account?.passwordHash).toBe('');
    await gate.signOut();
    // Signing in again shows that the repository took the new password, which the gate's own state
    // could not prove.
    await expect(gate.signIn(courier.phone, 'a-new-password')).resolves.toBeUndefined();
  });

  // This rate-limit answer carries no `retryAfter`, so the text asks for a short wait without
  // naming a number of seconds.
  it.each([
    [ApiException.network(), OFFLINE],
    [
      new ApiException({ status: 429, code: 'RATE_LIMITED', detail: 'x' }),
      'محاولات كتير — استنى شوية وجرّب تاني',
    ],
    [new Error('x'), 'حصلت مشكلة — جرّب تاني'],
  ])('a failed change gives the text of %s', async (failure, text) => {
    const { gate, repo } = setup();
    await gate.signIn(courier.phone, PASSWORD);
    // Replaced only after the sign-in, because without an account `changePassword` answers "ادخل
    // الأول" and would not get as far as this failure.
    vi.spyOn(repo, 'changePassword').mockRejectedValue(failure);
    await expect(gate.changePassword(PASSWORD, 'a-new-password')).resolves.toBe(text);
  });
});
