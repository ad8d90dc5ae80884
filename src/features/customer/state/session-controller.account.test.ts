/*
 * Covers what happens to a signed-in account: naming it, deleting it, signing out and disposing
 * the session. Two paths end an account and differ in order. `deleteAccount` waits for the server
 * and clears the device only on success, while `logout` clears the device at once and keeps the
 * running request in `pendingSignOut`. Sign-in steps started meanwhile wait for that request, so
 * many tests hold it open with a deferred and look at the state before and after it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ApiException } from '@/data/repositories/api-exception';
import { CODE, deferred, flush, login, OFFLINE, sessionHooks, setup, signedIn } from './testing/session-kit';

sessionHooks();

describe('SessionController.setName', () => {
  it('keeps a one-letter name alone and sends nothing', async () => {
    const { repo, session, listener } = await signedIn();
    const update = vi.spyOn(repo, 'updateName');
    // Trimming leaves one character, which is below the two needed for an upload but enough for
    // `needsName` to turn false.
    session.setName('  أ  ');
    expect(session.name).toBe('أ');
    expect(listener).toHaveBeenCalledOnce();
    expect(update).not.toHaveBeenCalled();
    expect(session.needsName).toBe(false);
  });

  it('sends a trimmed name of two characters or more while signed in', async () => {
    const { repo, session } = await signedIn();
    const update = vi.spyOn(repo, 'updateName');
    session.setName(' مي ');
    expect(update).toHaveBeenCalledWith('مي');
  });

  it('sends nothing while signed out and ignores a failed upload', async () => {
    const { repo, session } = setup();
    // The upload is set to fail from the start, but the signed-out call never reaches it. The
    // single call counted below is the one made after the restore.
    const update = vi.spyOn(repo, 'updateName').mockRejectedValue(ApiException.network());
    session.setName('منى');
    expect(update).not.toHaveBeenCalled();
    session.restoreSession({ onboarding: true, phone: '01012345678' });
    session.setName('منى');
    // `setName` does not hand back the upload, so the flush gives its rejection time to be handled
    // before the session is checked.
    await flush();
    expect(update).toHaveBeenCalledOnce();
    expect(session).toMatchObject({ name: 'منى', signedIn: true });
  });
});

describe('SessionController.deleteAccount', () => {
  it('waits for the server, busy meanwhile, then signs out with the account marked deleted', async () => {
    const { repo, session } = await signedIn('منى');
    const request = deferred();
    const signOut = vi.spyOn(repo, 'signOut').mockReturnValue(request.promise);
    const deleted = session.deleteAccount();
    await flush();
    // Nothing on the device is cleared before the server has answered, because a refusal must
    // leave the account usable.
    expect(session).toMatchObject({ deleting: true, signedIn: true, phone: '01012345678' });
    // A second tap does not send a second request.
    await expect(session.deleteAccount()).resolves.toBeUndefined();
    request.resolve();
    await expect(deleted).resolves.toBeUndefined();
    // Counted after both calls have ended, so a request sent by the second tap would show here.
    expect(signOut).toHaveBeenCalledOnce();
    expect(signOut).toHaveBeenCalledWith(true);
    expect(session).toMatchObject({ deleting: false, signedIn: false, phone: '', accountDeleted: true });
    // The request is over before the device signs out, so this path leaves nothing for a later
    // sign-in to wait for.
    expect(session.pendingSignOut).toBeUndefined();
  });

  // Three kinds of failure pick three texts: a lost connection gives the offline text, an API
  // refusal gives the server's own detail, and any other error gives the fixed deletion text.
  it.each([
    ['offline', ApiException.network(), OFFLINE],
    [
      'refused',
      new ApiException({ status: 409, code: 'INVALID_STATE', detail: 'عندك طلب شغال' }),
      'عندك طلب شغال',
    ],
    ['broken', new Error('boom'), 'ماقدرناش نحذف الحساب — جرّب تاني'],
  ])('a %s deletion keeps the customer signed in and answers its text', async (_, error, text) => {
    const { repo, session } = await signedIn('منى');
    vi.spyOn(repo, 'signOut').mockRejectedValue(error);
    await expect(session.deleteAccount()).resolves.toBe(text);
    expect(session).toMatchObject({
      deleting: false,
      signedIn: true,
      phone: '01012345678',
      name: 'منى',
      accountDeleted: false,
    });
  });

  it('does nothing for a guest', async () => {
    const { repo, session } = setup();
    const signOut = vi.spyOn(repo, 'signOut');
    session.continueAsGuest();
    // The answer is undefined, just as for a deletion that worked, so a caller cannot tell the two
    // apart by it.
    await expect(session.deleteAccount()).resolves.toBeUndefined();
    expect(signOut).not.toHaveBeenCalled();
    expect(session.guest).toBe(true);
  });
});

describe('SessionController.logout', () => {
  it('a guest is signed out without a server call and keeps the onboarding flag', () => {
    const { repo, session, listener } = setup();
    const signOut = vi.spyOn(repo, 'signOut');
    session.finishOnboarding();
    session.continueAsGuest();
    session.returnTo = '/cart';
    // Drops the notifications of the setup steps, so the single call expected at the end belongs
    // to `logout`.
    listener.mockClear();
    session.logout();
    expect(signOut).not.toHaveBeenCalled();
    expect(session).toMatchObject({
      guest: false,
      signedIn: false,
      onboardingDone: true,
      returnTo: undefined,
      pendingSignOut: undefined,
      accountDeleted: false,
    });
    expect(listener).toHaveBeenCalledOnce();
  });

  it('clears the account on the device at once and holds the server request until it ends', async () => {
    const { repo, session } = await signedIn('منى');
    const request = deferred();
    const signOut = vi.spyOn(repo, 'signOut').mockReturnValue(request.promise);
    session.logout({ deleteAccount: true });
    // Checked without an await in between: the request has to leave within the `logout` call
    // itself.
    expect(signOut).toHaveBeenCalledWith(true);
    expect(session).toMatchObject({ signedIn: false, phone: '', name: '', accountDeleted: true });
    expect(session.pendingSignOut).toBeDefined();
    request.resolve();
    // `pendingSignOut` is cleared by a promise callback, which runs only after the current code
    // yields.
    await flush();
    expect(session.pendingSignOut).toBeUndefined();
  });

  // Both endings have to release the waiting code request; otherwise one failed sign-out would
  // block signing in again.
  it.each([
    ['finished', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
    ['failed', (d: ReturnType<typeof deferred<void>>) => d.reject(ApiException.network())],
  ])('a code request right after deleting the account starts once the sign-out %s', async (_, end) => {
    const { repo, session } = await signedIn('منى');
    const request = deferred();
    const order: string[] = [];
    // Logs the start and the end separately. When the request is rejected the await throws, so
    // `signedOut` is never logged.
    vi.spyOn(repo, 'signOut').mockImplementation(async () => {
      order.push('signOut');
      await request.promise;
      order.push('signedOut');
    });
    vi.spyOn(repo, 'sendOtp').mockImplementation(async () => {
      order.push('sendOtp');
    });
    session.logout({ deleteAccount: true });
    const sent = session.sendOtp('01012345678');
    await flush();
    expect(order).toEqual(['signOut']);
    // The waiting time already counts as sending, so the page can show progress before the code
    // request has left.
    expect(session.sending).toBe(true);
    end(request);
    await expect(sent).resolves.toBeUndefined();
    // Only the last entry is compared because the lists differ: signOut, signedOut, sendOtp when
    // the request finished, but signOut, sendOtp when it failed.
    expect(order[order.length - 1]).toBe('sendOtp');
    expect(session.pendingSignOut).toBeUndefined();
  });

  it('every sign-in step waits for a sign-out in flight', async () => {
    const { repo, session } = await signedIn();
    const request = deferred();
    vi.spyOn(repo, 'signOut').mockReturnValue(request.promise);
    const verify = vi.spyOn(repo, 'verifyOtp');
    const start = vi.spyOn(repo, 'startWhatsApp');
    const status = vi.spyOn(repo, 'whatsAppStatus');
    session.logout();
    // All three start without an await, so they wait on the same sign-out together. The spies only
    // watch, and the calls still go through to the repository.
    const steps = [session.verify(CODE), session.startWhatsApp(), session.pollWhatsApp(login)];
    await flush();
    expect([verify, start, status].map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
    request.resolve();
    await Promise.all(steps);
    expect([verify, start, status].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('a later sign-out does not lose track of an earlier one still running', async () => {
    const { repo, session } = await signedIn();
    const first = deferred();
    const second = deferred();
    vi.spyOn(repo, 'signOut').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    session.logout();
    // Signs in again so the second `logout` has an account to end on the server, which gives two
    // requests in flight at once.
    session.restoreSession({ onboarding: true, phone: '01112345678' });
    session.logout();
    const latest = session.pendingSignOut;
    first.resolve();
    await flush();
    // The first request's end must not clear a field that now holds the second. If it did, a
    // sign-in step would stop waiting while the later sign-out was still running.
    expect(session.pendingSignOut).toBe(latest);
    second.resolve();
    await flush();
    expect(session.pendingSignOut).toBeUndefined();
  });

  it('a sign-out that throws at once is swallowed and reported', async () => {
    const { repo, session } = await signedIn();
    // Throws before any promise exists, so a handler attached only to the returned promise would
    // miss it.
    vi.spyOn(repo, 'signOut').mockImplementation(() => {
      throw new Error('sync');
    });
    expect(() => session.logout()).not.toThrow();
    await flush();
    expect(session.pendingSignOut).toBeUndefined();
    // This assertion needs the hook to be a mock already, and the test body does not install one,
    // so it depends on the shared setup.
    expect(SilentErrors.hook).toHaveBeenCalled();
  });
});

describe('SessionController after dispose', () => {
  it('drops notifications of steps that end later', async () => {
    const { repo, session, listener } = setup();
    const request = deferred();
    vi.spyOn(repo, 'sendOtp').mockReturnValue(request.promise);
    const sent = session.sendOtp('01012345678');
    // Clears the notification sent when sending began, leaving only what comes after `dispose`.
    listener.mockClear();
    session.dispose();
    request.resolve();
    // The step still ends normally for its caller; only the notification is dropped.
    await expect(sent).resolves.toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });
});
