/*
 * Drives a SessionController over a mock repository and checks three things: the state it shows,
 * how often it notifies and what it asks of the repository. Each case builds its own controller
 * through `setup` or `signedIn`, while the MockBackend instance and the SilentErrors hook are
 * shared by the cases and set anew before each one. Where the state during a request matters, a
 * deferred promise holds that request open until the case settles it. `flush` then lets the
 * pending promise chains run before the next assertion. Spies on the repository either count real
 * mock calls or replace their answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { MockAuthRepository } from '@/data/mock/mock-auth-repository';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockLatency } from '@/data/mock/mock-latency';
import { LoginOptions } from '@/data/models/login-options';
import { WhatsAppLogin } from '@/data/models/whatsapp-login';
import { WhatsAppLoginStatus } from '@/data/models/whatsapp-login-status';
import { ApiException } from '@/data/repositories/api-exception';
import { SessionController, whatsAppOfflineText } from './session-controller';

/**
 * Has the same digits as the Arabic-Indic code typed in the verify group, so a converted input
 * must reach the repository as exactly this string.
 */
const CODE = '482913';
/**
 * Expected for network failures of code requests, code checks and account deletion. It is spelled
 * out instead of imported, so a changed wording fails here. The WhatsApp poll has its own text,
 * `whatsAppOfflineText`.
 */
const OFFLINE = 'مفيش اتصال بالسيرفر — اتأكد من النت وجرّب تاني';

// The reset is needed because cases assign to `MockBackend.instance`, for example its
// `loginOptions`, and the next case must not inherit that. The hook is a fresh mock so that a case
// counts only its own reports.
beforeEach(() => {
  MockBackend.resetForTests({ demo: { otp: CODE, partnerPassword: '' } });
  SilentErrors.hook = vi.fn();
});

afterEach(() => {
  // The hook is static and would otherwise outlive the case that set it.
  SilentErrors.hook = undefined;
  vi.restoreAllMocks();
});

/**
 * The listener is subscribed before the case does anything, so its count covers every notification
 * since construction, including those of preparing calls such as `continueAsGuest`.
 */
function setup() {
  const repo = new MockAuthRepository(new MockLatency(0));
  const session = new SessionController(repo);
  const listener = vi.fn();
  session.subscribe(listener);
  return { repo, session, listener };
}

/**
 * Gives a promise whose end the test decides. The Promise constructor runs its callback
 * synchronously, so both functions are assigned before the return; that is what the `!` on the
 * declarations relies on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs only after the queued promise callbacks, and those they queue in turn, are
 * done. One flush therefore carries a chain of several awaits to its end or to the next promise
 * that is still open.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A ready login for polls that need no started sign-in. `pollWhatsApp` reads none of its fields
 * and only hands it to the repository.
 */
const login = new WhatsAppLogin({
  loginId: 'wa-9',
  pollToken: 'demo-wa-9',
  code: 'KV-7Q4M2X',
  link: 'https://wa.me/201055501234',
  expiresAt: new Date(2030, 0, 1),
  pollEvery: 2000,
});

/**
 * Signs in through `restoreSession`, which needs no repository call, then forgets its notification
 * so that counts start at zero. Without a name the session is signed in with `needsName` true.
 */
async function signedIn(name?: string) {
  const s = setup();
  s.session.restoreSession({ onboarding: true, phone: '01012345678', name });
  s.listener.mockClear();
  return s;
}

describe('SessionController restore, onboarding and guest', () => {
  it('restores a phone and name as signed in, with one notification', () => {
    const { session, listener } = setup();
    // Sets the guest flag first, so that the restore has something to clear.
    session.continueAsGuest();
    session.restoreSession({ onboarding: true, phone: '01012345678', name: 'منى' });
    expect(session).toMatchObject({ onboardingDone: true, signedIn: true, guest: false, name: 'منى' });
    expect(session.displayPhone).toBe('010 1234 5678');
    // One notification comes from `continueAsGuest`, the other from `restoreSession`, which
    // notifies once after all its fields are set.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The name is taken only together with a non-empty phone, so here it is dropped. The onboarding
  // flag is set before that check and the notification comes after it, so both happen either way.
  it.each([[''], [undefined]])('stays signed out with the phone %j even when a name is given', (phone) => {
    const { session, listener } = setup();
    session.restoreSession({ onboarding: true, phone, name: 'منى' });
    expect(session).toMatchObject({ onboardingDone: true, signedIn: false, phone: '', name: '' });
    expect(listener).toHaveBeenCalledOnce();
  });

  it('a restored phone without a name needs a name', () => {
    const { session } = setup();
    session.restoreSession({ onboarding: false, phone: '01012345678' });
    expect(session.needsName).toBe(true);
  });

  it('finishes the onboarding and continues as guest', () => {
    const { session, listener } = setup();
    session.finishOnboarding();
    session.continueAsGuest();
    expect(session).toMatchObject({ onboardingDone: true, guest: true, signedIn: false });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(session.displayPhone).toBe('');
  });
});

describe('SessionController.loadLoginOptions', () => {
  it('notifies only when the options change', async () => {
    const { session, listener } = setup();
    await session.loadLoginOptions();
    // The first read matches the defaults the controller starts with, so it returns before storing
    // or notifying.
    expect(listener).not.toHaveBeenCalled();
    // Only `whatsapp` differs from the current options now; `otp` stays true. One differing flag
    // is enough to count as a change.
    MockBackend.instance.loginOptions = new LoginOptions({ whatsapp: true, otp: true });
    await session.loadLoginOptions();
    expect(session.loginOptions.whatsapp).toBe(true);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('falls back to the defaults when the read fails', async () => {
    const { repo, session } = setup();
    // Both flags are the opposite of the defaults, so the later fallback to false and true cannot
    // be confused with options that were merely kept.
    MockBackend.instance.loginOptions = new LoginOptions({ whatsapp: true, otp: false });
    await session.loadLoginOptions();
    vi.spyOn(repo, 'loginOptions').mockRejectedValue(ApiException.network());
    await session.loadLoginOptions();
    expect(session.loginOptions).toMatchObject({ whatsapp: false, otp: true });
  });
});

describe('SessionController.sendOtp', () => {
  // Each row pairs a typed form with its 11-digit local number: already local, Arabic-Indic
  // digits, a +20 prefix with spaces, a 0020 prefix, and a missing leading zero. For example "+20
  // 101 234 5678" without its prefix is 1012345678, and the leading zero makes it 01012345678.
  it.each([
    ['01212345678', '01212345678'],
    ['٠١٠١٢٣٤٥٦٧٨', '01012345678'],
    ['+20 101 234 5678', '01012345678'],
    ['00201112345678', '01112345678'],
    ['1512345678', '01512345678'],
  ])('accepts %j and sends %s', async (input, sent) => {
    const { repo, session } = setup();
    const send = vi.spyOn(repo, 'sendOtp');
    await expect(session.sendOtp(input)).resolves.toBe(true);
    expect(send).toHaveBeenCalledWith(sent);
    expect(session.phone).toBe(sent);
    expect(session.sending).toBe(false);
  });

  // The inputs are a prefix that is not accepted (013), ten digits, nothing, and twelve digits.
  it.each(['01312345678', '0101234567', '', '010123456789'])(
    'refuses %j at once without a change or a notification',
    async (input) => {
      const { repo, session, listener } = setup();
      const send = vi.spyOn(repo, 'sendOtp');
      await expect(session.sendOtp(input)).resolves.toBe(false);
      expect(send).not.toHaveBeenCalled();
      // The validity check returns before the code step begins, so the phone and `error` are not
      // written and there is nothing to notify.
      expect(listener).not.toHaveBeenCalled();
      expect(session).toMatchObject({ phone: '', sending: false, error: undefined });
    },
  );

  it('shows sending while the request runs and clears the last error', async () => {
    const { repo, session } = setup();
    vi.spyOn(repo, 'sendOtp').mockRejectedValueOnce(ApiException.network());
    await session.sendOtp('01012345678');
    expect(session.error).toBe(OFFLINE);
    const request = deferred();
    vi.spyOn(repo, 'sendOtp').mockReturnValueOnce(request.promise);
    const sent = session.sendOtp('01012345678');
    // Read without awaiting, so the flag must be set and the old error cleared in the synchronous
    // part of the call, before the request goes out.
    expect(session).toMatchObject({ sending: true, error: undefined });
    // The repository has not been called yet, because the request first awaits `_afterSignOut`.
    // The spy later hands out a promise that is already resolved.
    request.resolve();
    await sent;
    expect(session.sending).toBe(false);
  });

  // `retryAfter` is in milliseconds, so 30_000 reads as 30 seconds behind the step's own "too
  // many" text. A refusal shows the server's detail, and an error that is not an ApiException gets
  // the general text.
  it.each([
    [ApiException.network(), OFFLINE],
    [
      new ApiException({ status: 429, code: 'RATE_LIMITED', detail: 'x', retryAfter: 30_000 }),
      'طلبت أكواد كتير على الرقم ده — استنى 30 ثانية وجرّب تاني',
    ],
    [
      new ApiException({ status: 422, code: 'VALIDATION_FAILED', detail: 'الرقم ده مش مسموح' }),
      'الرقم ده مش مسموح',
    ],
    [new Error('boom'), 'حصلت مشكلة — جرّب تاني'],
  ])('answers false with the problem text of %s', async (failure, text) => {
    const { repo, session, listener } = setup();
    vi.spyOn(repo, 'sendOtp').mockRejectedValue(failure);
    await expect(session.sendOtp('01012345678')).resolves.toBe(false);
    expect(session).toMatchObject({ error: text, sending: false });
    // Both notifications come through the callback given to CodeSignIn; the controller writes
    // `error` in `onFailure` without notifying on its own.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('SessionController.verify', () => {
  it('a wrong code is rejected and the next check clears the mark at its start', async () => {
    const { repo, session } = setup();
    await session.sendOtp('01012345678');
    await expect(session.verify('000000')).resolves.toBe(false);
    expect(session).toMatchObject({ codeRejected: true, signedIn: false, verifying: false });

    const seen: boolean[] = [];
    // Records the mark as a listener sees it at each notification, which a check after the call
    // could not show.
    session.subscribe(() => seen.push(session.codeRejected));
    const check = deferred<boolean>();
    vi.spyOn(repo, 'verifyOtp').mockReturnValueOnce(check.promise);
    const verifying = session.verify('111111');
    expect(session).toMatchObject({ verifying: true, codeRejected: false });
    check.resolve(false);
    await verifying;
    // The first value is the start of the second check with the old mark cleared, the second its
    // wrong answer. Clearing the mark without a notification at the start would leave only [true].
    expect(seen).toEqual([false, true]);
  });

  it('converts Arabic-Indic digits and signs in without a known name', async () => {
    const { repo, session } = setup();
    const check = vi.spyOn(repo, 'verifyOtp');
    // Gives the sign-in a guest flag to clear.
    session.continueAsGuest();
    await session.sendOtp('01012345678');
    await expect(session.verify('٤٨٢٩١٣')).resolves.toBe(true);
    expect(check).toHaveBeenCalledWith('01012345678', CODE);
    expect(session).toMatchObject({ signedIn: true, guest: false, verifying: false, codeRejected: false });
    // A missing profile name does not stop the sign-in; it leaves the name empty, which is what
    // `needsName` reports.
    expect(session.needsName).toBe(true);
  });

  it('takes the trimmed profile name and keeps the current one for a blank or failed read', async () => {
    const { repo, session } = setup();
    await session.sendOtp('01012345678');
    vi.spyOn(repo, 'profileName').mockResolvedValueOnce('  سارة  ');
    await session.verify(CODE);
    expect(session.name).toBe('سارة');

    // The same session verifies again, so the earlier name is at stake. A blank answer trims to an
    // empty string, which is not assigned.
    vi.spyOn(repo, 'profileName').mockResolvedValueOnce('   ');
    await session.verify(CODE);
    expect(session.name).toBe('سارة');

    // `_profileName` turns a failed read into undefined, so it ends like a blank name and the
    // sign-in still goes ahead.
    vi.spyOn(repo, 'profileName').mockRejectedValueOnce(ApiException.network());
    await expect(session.verify(CODE)).resolves.toBe(true);
    expect(session.name).toBe('سارة');
  });

  // Without `retryAfter` the text asks to wait a little instead of naming a time.
  it.each([
    [
      new ApiException({ status: 429, code: 'RATE_LIMITED', detail: 'x' }),
      'جربت أكواد كتير غلط — استنى شوية وجرّب تاني',
    ],
    [ApiException.timeout(), OFFLINE],
  ])('a failed check answers false with its text (%s)', async (failure, text) => {
    const { repo, session } = setup();
    vi.spyOn(repo, 'verifyOtp').mockRejectedValue(failure);
    await expect(session.verify(CODE)).resolves.toBe(false);
    // A check that could not be made says nothing about the code, so `codeRejected` stays false
    // and only `error` is set.
    expect(session).toMatchObject({ error: text, verifying: false, signedIn: false, codeRejected: false });
  });
});

describe('SessionController.startWhatsApp', () => {
  it('answers the started login and clears the flag', async () => {
    const { session } = setup();
    const started = session.startWhatsApp();
    // The flag is set before the first await, so a screen can show it as soon as the call is made.
    expect(session.startingWhatsApp).toBe(true);
    const login = await started;
    expect(login?.loginId).toBe('wa-1');
    expect(session).toMatchObject({ startingWhatsApp: false, error: undefined });
  });

  // 120_000 milliseconds is shown as 2 minutes, while the shorter wait in the code request cases
  // is shown in seconds.
  it.each([
    [new Error('boom'), 'ماقدرناش نبدأ الدخول بالواتساب — جرّب تاني'],
    [
      new ApiException({ status: 429, code: 'RATE_LIMITED', detail: 'x', retryAfter: 120_000 }),
      'طلبات كتير — استنى 2 دقيقة وجرّب تاني',
    ],
  ])('answers none with the text of %s', async (failure, text) => {
    const { repo, session } = setup();
    vi.spyOn(repo, 'startWhatsApp').mockRejectedValue(failure);
    await expect(session.startWhatsApp()).resolves.toBeUndefined();
    expect(session).toMatchObject({ error: text, startingWhatsApp: false });
  });
});

describe('SessionController.pollWhatsApp', () => {
  it('is verified on the second poll of the mock and signs in as the demo customer', async () => {
    const { session } = setup();
    session.continueAsGuest();
    const started = await session.startWhatsApp();
    if (started === undefined) throw new Error('no login');
    await expect(session.pollWhatsApp(started)).resolves.toMatchObject({ status: 'pending' });
    expect(session.signedIn).toBe(false);
    const second = await session.pollWhatsApp(started);
    expect(second.status).toBe('verified');
    expect(session).toMatchObject({
      signedIn: true,
      guest: false,
      phone: MockBackend.instance.demoPhone,
      error: undefined,
    });
    expect(session.needsName).toBe(true);
  });

  it('takes the phone and name the server reported, normalised and trimmed', async () => {
    const { repo, session } = setup();
    const profile = vi.spyOn(repo, 'profileName');
    vi.spyOn(repo, 'whatsAppStatus').mockResolvedValue(
      new WhatsAppLoginStatus({ status: 'verified', phone: '+201112345678', name: ' علي ' }),
    );
    await session.pollWhatsApp(login);
    expect(session).toMatchObject({ phone: '01112345678', name: 'علي' });
    // The profile is read only when the status has no name at all. An empty string in the status
    // would also skip the read, because `??` reacts to null and undefined only.
    expect(profile).not.toHaveBeenCalled();
  });

  it('asks for the profile name when the status carries none', async () => {
    const { repo, session } = setup();
    vi.spyOn(repo, 'whatsAppStatus').mockResolvedValue(new WhatsAppLoginStatus({ status: 'verified' }));
    vi.spyOn(repo, 'profileName').mockResolvedValue('هالة');
    await session.pollWhatsApp(login);
    // A verified status signs the customer in even without a phone. No code was requested before,
    // so the phone stays empty.
    expect(session).toMatchObject({ name: 'هالة', phone: '', signedIn: true });
  });

  // Only a refusal ends the sign-in: an ApiException that is not offline, has a status below 500
  // and is not 429. So 404 and 410 give "failed", while 429 and 503 keep it pending with the
  // offline text. The blank detail of the 410 row falls back to the step's own text, and an error
  // that is not an ApiException stays pending without a message.
  it.each([
    [ApiException.network(), 'pending', whatsAppOfflineText],
    [ApiException.timeout(), 'pending', whatsAppOfflineText],
    [new ApiException({ status: 429, code: 'RATE_LIMITED', detail: 'x' }), 'pending', whatsAppOfflineText],
    [new ApiException({ status: 503, code: 'HTTP_503', detail: 'x' }), 'pending', whatsAppOfflineText],
    [
      new ApiException({ status: 404, code: 'NOT_FOUND', detail: 'الطلب ده مش موجود' }),
      'failed',
      'الطلب ده مش موجود',
    ],
    [new ApiException({ status: 410, code: 'GONE', detail: ' ' }), 'failed', 'الدخول ماكملش — ابدأ تاني'],
    [new TypeError('bad answer'), 'pending', undefined],
  ])('answers a made status for %s without touching the session', async (failure, status, message) => {
    const { repo, session } = await signedIn('منى');
    // The session held a phone and a name before this, so the last assertion also shows that a
    // failed poll brings neither back.
    session.logout();
    await session.pendingSignOut;
    vi.spyOn(repo, 'whatsAppStatus').mockRejectedValue(failure);
    const answer = await session.pollWhatsApp(login);
    expect(answer).toMatchObject({ status, message });
    expect(session).toMatchObject({ signedIn: false, phone: '', name: '', error: undefined });
  });

  it('answers a status that is not verified as it came, leaving the session alone', async () => {
    const { repo, session, listener } = setup();
    const failed = new WhatsAppLoginStatus({ status: 'expired', message: 'خلص' });
    vi.spyOn(repo, 'whatsAppStatus').mockResolvedValue(failed);
    // `toBe` compares identity: the repository's own status object is passed through, not a copy.
    await expect(session.pollWhatsApp(login)).resolves.toBe(failed);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('SessionController.setName', () => {
  it('keeps a one-letter name alone and sends nothing', async () => {
    const { repo, session, listener } = await signedIn();
    const update = vi.spyOn(repo, 'updateName');
    session.setName('  أ  ');
    expect(session.name).toBe('أ');
    // The notification comes before the length check, so a name too short to upload still reaches
    // the screens.
    expect(listener).toHaveBeenCalledOnce();
    expect(update).not.toHaveBeenCalled();
    // `needsName` asks only for a name that is not blank; the two-character minimum applies to the
    // upload alone.
    expect(session.needsName).toBe(false);
  });

  it('sends a trimmed name of two characters or more while signed in', async () => {
    const { repo, session } = await signedIn();
    const update = vi.spyOn(repo, 'updateName');
    // Trimming comes before counting, so this is exactly the minimum of two. Characters are
    // counted by code point, so one outside the basic plane counts once.
    session.setName(' مي ');
    expect(update).toHaveBeenCalledWith('مي');
  });

  it('sends nothing while signed out and ignores a failed upload', async () => {
    const { repo, session } = setup();
    const update = vi.spyOn(repo, 'updateName').mockRejectedValue(ApiException.network());
    session.setName('منى');
    // The name is long enough, so it is the signed-out state alone that stops the upload.
    expect(update).not.toHaveBeenCalled();
    // Restoring without a name empties it again, so the name asserted at the end comes from the
    // second `setName`.
    session.restoreSession({ onboarding: true, phone: '01012345678' });
    session.setName('منى');
    // `setName` returns nothing to await, so the flush gives the rejected upload time to reach its
    // catch.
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
    // Lets `deleteAccount` get past its wait for an earlier sign-out, so the request is really
    // open when the state is read.
    await flush();
    expect(session).toMatchObject({ deleting: true, signedIn: true, phone: '01012345678' });
    // A second tap does not send a second request.
    await expect(session.deleteAccount()).resolves.toBeUndefined();
    request.resolve();
    await expect(deleted).resolves.toBeUndefined();
    expect(signOut).toHaveBeenCalledOnce();
    expect(signOut).toHaveBeenCalledWith(true);
    expect(session).toMatchObject({ deleting: false, signedIn: false, phone: '', accountDeleted: true });
    // The deletion awaits its request directly and never registers it as a pending sign-out,
    // unlike `logout`.
    expect(session.pendingSignOut).toBeUndefined();
  });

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
    // The failure returns before the step that clears the session, so phone and name survive.
    // `deleting` is reset in the `finally` block, which runs on both outcomes.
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
    await expect(session.deleteAccount()).resolves.toBeUndefined();
    // The guard for a session that is not signed in returns before the busy flag is set, so a
    // guest also gets no notification.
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
    // Forgets the notifications of the two preparing calls, so that the count below belongs to
    // `logout` alone.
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
    // Checked without awaiting: `attempt` calls the repository inside a Promise constructor, so
    // the request has started by the time `logout` returns.
    expect(signOut).toHaveBeenCalledWith(true);
    expect(session).toMatchObject({ signedIn: false, phone: '', name: '', accountDeleted: true });
    expect(session.pendingSignOut).toBeDefined();
    request.resolve();
    // The pending promise clears itself in a `finally` behind a catch, a few promise steps after
    // the request has ended.
    await flush();
    expect(session.pendingSignOut).toBeUndefined();
  });

  // Both endings must release the waiting request. `logout` catches a failed sign-out, so whoever
  // awaits the pending promise goes on as after a success.
  it.each([
    ['finished', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
    ['failed', (d: ReturnType<typeof deferred<void>>) => d.reject(ApiException.network())],
  ])('a code request right after deleting the account starts once the sign-out %s', async (_, end) => {
    const { repo, session } = await signedIn('منى');
    const request = deferred();
    const order: string[] = [];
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
    // The code request is held in `_afterSignOut`, although `sending` is already true for the
    // screen.
    expect(order).toEqual(['signOut']);
    expect(session.sending).toBe(true);
    end(request);
    await expect(sent).resolves.toBe(true);
    // Looks only at the last entry because the lists differ: signOut, signedOut, sendOtp after a
    // finished sign-out, but signOut, sendOtp after a failed one, whose replacement throws before
    // its second push.
    expect(order[order.length - 1]).toBe('sendOtp');
    expect(session.pendingSignOut).toBeUndefined();
  });

  it('every sign-in step waits for a sign-out in flight', async () => {
    const { repo, session } = await signedIn();
    const request = deferred();
    vi.spyOn(repo, 'signOut').mockReturnValue(request.promise);
    // These spies have no replacement, so they count calls while the mock repository still
    // answers.
    const verify = vi.spyOn(repo, 'verifyOtp');
    const start = vi.spyOn(repo, 'startWhatsApp');
    const status = vi.spyOn(repo, 'whatsAppStatus');
    session.logout();
    // All three start before the first flush and wait on the same pending promise, so one resolve
    // releases them together.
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
    // Signs in again while the first request is still open. Without this the second `logout` would
    // send nothing, since only a signed-in session asks the server.
    session.restoreSession({ onboarding: true, phone: '01112345678' });
    session.logout();
    const latest = session.pendingSignOut;
    first.resolve();
    await flush();
    // The first request compares itself with the stored promise when it ends and finds the later
    // one, so it leaves it in place. Clearing it regardless would let a new sign-in start while
    // the second sign-out is still running.
    expect(session.pendingSignOut).toBe(latest);
    second.resolve();
    await flush();
    expect(session.pendingSignOut).toBeUndefined();
  });

  it('a sign-out that throws at once is swallowed and reported', async () => {
    const { repo, session } = await signedIn();
    // Throws before any promise exists. `attempt` turns that into a rejection, which then takes
    // the same path to the catch and the report as a failed request.
    vi.spyOn(repo, 'signOut').mockImplementation(() => {
      throw new Error('sync');
    });
    expect(() => session.logout()).not.toThrow();
    await flush();
    expect(session.pendingSignOut).toBeUndefined();
    expect(SilentErrors.hook).toHaveBeenCalled();
  });
});

describe('SessionController after dispose', () => {
  it('drops notifications of steps that end later', async () => {
    const { repo, session, listener } = setup();
    const request = deferred();
    vi.spyOn(repo, 'sendOtp').mockReturnValue(request.promise);
    const sent = session.sendOtp('01012345678');
    // Forgets the notification from the start of the request, so that the count covers only what
    // comes after `dispose`.
    listener.mockClear();
    session.dispose();
    request.resolve();
    await expect(sent).resolves.toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});
