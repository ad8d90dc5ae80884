/*
 * Follows a customer from a fresh or restored session to a signed-in one, by a code sent to the
 * phone or by a WhatsApp login that is polled. The code path needs `sendOtp` first, because it
 * stores the phone that `verify` sends along with the code; the WhatsApp path needs a started
 * login to poll. Steps that fail resolve with the text to show instead of rejecting, and a failed
 * poll resolves with a made status. Most tests replace a single repository call and leave the
 * others to the mock backend, whose instance is shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { MockBackend } from '@/data/mock/mock-backend';
import { LoginOptions } from '@/data/models/login-options';
import { WhatsAppLoginStatus } from '@/data/models/whatsapp-login-status';
import { ApiException } from '@/data/repositories/api-exception';
import { invalidPhoneText, whatsAppOfflineText, wrongCodeText } from './session-controller';
import { CODE, deferred, login, OFFLINE, sessionHooks, setup, signedIn } from './testing/session-kit';

sessionHooks();

describe('SessionController restore, onboarding and guest', () => {
  it('restores a phone and name as signed in, with one notification', () => {
    const { session, listener } = setup();
    // Starting as a guest shows that the restore ends guest mode, and it accounts for one of the
    // two notifications expected below.
    session.continueAsGuest();
    session.restoreSession({ onboarding: true, phone: '01012345678', name: 'منى' });
    expect(session).toMatchObject({ onboardingDone: true, signedIn: true, guest: false, name: 'منى' });
    // Grouped as three, four and four digits: 01012345678 becomes 010 1234 5678.
    expect(session.displayPhone).toBe('010 1234 5678');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // Without a phone there is no account, so the name is dropped too, while the onboarding flag is
  // still taken over. The `%j` keeps the empty string and undefined apart in the test titles.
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
    // The options read equal the ones the session already holds, so listeners have nothing to
    // redraw.
    expect(listener).not.toHaveBeenCalled();
    MockBackend.instance.loginOptions = new LoginOptions({ whatsapp: true, otp: true });
    await session.loadLoginOptions();
    expect(session.loginOptions.whatsapp).toBe(true);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('falls back to the defaults when the read fails', async () => {
    const { repo, session } = setup();
    // Both values are the opposite of the defaults, so the fallback shows in each: whatsapp goes
    // from true to false and otp from false to true.
    MockBackend.instance.loginOptions = new LoginOptions({ whatsapp: true, otp: false });
    await session.loadLoginOptions();
    vi.spyOn(repo, 'loginOptions').mockRejectedValue(ApiException.network());
    await session.loadLoginOptions();
    expect(session.loginOptions).toMatchObject({ whatsapp: false, otp: true });
  });
});

describe('SessionController.sendOtp', () => {
  // Each spelling is reduced to the local form of eleven digits before it is sent. For example,
  // +20 101 234 5678 loses its spaces and country code and gains a leading 0, and 1512345678 only
  // gains the 0.
  it.each([
    ['01212345678', '01212345678'],
    ['٠١٠١٢٣٤٥٦٧٨', '01012345678'],
    ['+20 101 234 5678', '01012345678'],
    ['00201112345678', '01112345678'],
    ['1512345678', '01512345678'],
  ])('accepts %j and sends %s', async (input, sent) => {
    const { repo, session } = setup();
    const send = vi.spyOn(repo, 'sendOtp');
    await expect(session.sendOtp(input)).resolves.toBeUndefined();
    expect(send).toHaveBeenCalledWith(sent);
    expect(session.phone).toBe(sent);
    expect(session.sending).toBe(false);
  });

  // In turn: eleven digits with the prefix 013, ten digits, nothing at all, and twelve digits. The
  // accepted numbers above begin with 010, 011, 012 or 015.
  it.each(['01312345678', '0101234567', '', '010123456789'])(
    'refuses %j at once without a change or a notification',
    async (input) => {
      const { repo, session, listener } = setup();
      const send = vi.spyOn(repo, 'sendOtp');
      await expect(session.sendOtp(input)).resolves.toBe(invalidPhoneText);
      expect(send).not.toHaveBeenCalled();
      expect(listener).not.toHaveBeenCalled();
      // The refusal is only returned, not stored in `error`, so a number typed wrongly leaves no
      // trace in the session.
      expect(session).toMatchObject({ phone: '', sending: false, error: undefined });
    },
  );

  it('shows sending while the request runs and clears the last error', async () => {
    const { repo, session } = setup();
    vi.spyOn(repo, 'sendOtp').mockRejectedValueOnce(ApiException.network());
    await session.sendOtp('01012345678');
    // Makes sure there is an error to clear; without it the undefined checked below would prove
    // nothing.
    expect(session.error).toBe(OFFLINE);
    const request = deferred();
    vi.spyOn(repo, 'sendOtp').mockReturnValueOnce(request.promise);
    const sent = session.sendOtp('01012345678');
    // Read before any await, so the flag and the cleared error have to be set within the call
    // itself.
    expect(session).toMatchObject({ sending: true, error: undefined });
    request.resolve();
    await sent;
    expect(session.sending).toBe(false);
  });

  // The offline text covers a lost connection, a rate limit names its wait (30,000 ms reads as 30
  // seconds), a validation refusal shows the server's detail, and an unknown error gets the
  // general text.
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
  ])('answers the problem text of %s', async (failure, text) => {
    const { repo, session, listener } = setup();
    vi.spyOn(repo, 'sendOtp').mockRejectedValue(failure);
    await expect(session.sendOtp('01012345678')).resolves.toBe(text);
    expect(session).toMatchObject({ error: text, sending: false });
    // One notification when sending starts and one when it ends. The error and the lowered flag
    // therefore arrive together.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('SessionController.verify', () => {
  it('a wrong code is rejected and the next check clears the mark at its start', async () => {
    const { repo, session } = setup();
    await session.sendOtp('01012345678');
    await expect(session.verify('000000')).resolves.toBe(wrongCodeText);
    expect(session).toMatchObject({ codeRejected: true, signedIn: false, verifying: false });

    const seen: boolean[] = [];
    // Records the mark as a listener sees it at each notification, which gives the order of
    // changes and not just the final state.
    session.subscribe(() => seen.push(session.codeRejected));
    const check = deferred<boolean>();
    vi.spyOn(repo, 'verifyOtp').mockReturnValueOnce(check.promise);
    const verifying = session.verify('111111');
    expect(session).toMatchObject({ verifying: true, codeRejected: false });
    // False is a normal answer meaning the code is wrong. It sets the mark, unlike a request that
    // throws.
    check.resolve(false);
    await verifying;
    // The mark is off in the notification at the start and on again in the one at the end, so an
    // old rejection is not shown during a new check.
    expect(seen).toEqual([false, true]);
  });

  it('converts Arabic-Indic digits and signs in without a known name', async () => {
    const { repo, session } = setup();
    const check = vi.spyOn(repo, 'verifyOtp');
    session.continueAsGuest();
    await session.sendOtp('01012345678');
    await expect(session.verify('٤٨٢٩١٣')).resolves.toBeUndefined();
    // `verify` is given only the code; the phone is the one `sendOtp` stored. The digits are
    // converted before the repository sees them.
    expect(check).toHaveBeenCalledWith('01012345678', CODE);
    expect(session).toMatchObject({ signedIn: true, guest: false, verifying: false, codeRejected: false });
    expect(session.needsName).toBe(true);
  });

  it('takes the trimmed profile name and keeps the current one for a blank or failed read', async () => {
    const { repo, session } = setup();
    await session.sendOtp('01012345678');
    vi.spyOn(repo, 'profileName').mockResolvedValueOnce('  سارة  ');
    await session.verify(CODE);
    expect(session.name).toBe('سارة');

    // Spaces alone trim to nothing, which counts as no name and must not wipe the one already
    // known.
    vi.spyOn(repo, 'profileName').mockResolvedValueOnce('   ');
    await session.verify(CODE);
    expect(session.name).toBe('سارة');

    // The code has been accepted by the time the name is read, so a failure here does not undo the
    // sign-in or return a text.
    vi.spyOn(repo, 'profileName').mockRejectedValueOnce(ApiException.network());
    await expect(session.verify(CODE)).resolves.toBeUndefined();
    expect(session.name).toBe('سارة');
  });

  // A rate limit has its own wording here, about too many wrong codes, and names no duration
  // because no `retryAfter` came with it. A timeout shares the offline text.
  it.each([
    [
      new ApiException({ status: 429, code: 'RATE_LIMITED', detail: 'x' }),
      'جربت أكواد كتير غلط — استنى شوية وجرّب تاني',
    ],
    [ApiException.timeout(), OFFLINE],
  ])('a failed check answers its text (%s)', async (failure, text) => {
    const { repo, session } = setup();
    vi.spyOn(repo, 'verifyOtp').mockRejectedValue(failure);
    await expect(session.verify(CODE)).resolves.toBe(text);
    // `codeRejected` stays false because a check that never finished says nothing about the code.
    expect(session).toMatchObject({ error: text, verifying: false, signedIn: false, codeRejected: false });
  });
});

describe('SessionController.startWhatsApp', () => {
  it('answers the started login and clears the flag', async () => {
    const { session } = setup();
    const started = session.startWhatsApp();
    // Raised before the call first yields, so a button can be disabled right after the tap.
    expect(session.startingWhatsApp).toBe(true);
    // Undefined means success. The started login itself is read from `whatsAppLogin`.
    expect(await started).toBeUndefined();
    expect(session.whatsAppLogin?.loginId).toBe('wa-1');
    expect(session).toMatchObject({ startingWhatsApp: false, error: undefined });
  });

  // The wait is put into words, so 120,000 ms becomes two minutes in the second text.
  it.each([
    [new Error('boom'), 'ماقدرناش نبدأ الدخول بالواتساب — جرّب تاني'],
    [
      new ApiException({ status: 429, code: 'RATE_LIMITED', detail: 'x', retryAfter: 120_000 }),
      'طلبات كتير — استنى دقيقتين وجرّب تاني',
    ],
  ])('answers the text of %s', async (failure, text) => {
    const { repo, session } = setup();
    vi.spyOn(repo, 'startWhatsApp').mockRejectedValue(failure);
    await expect(session.startWhatsApp()).resolves.toBe(text);
    expect(session.whatsAppLogin).toBeUndefined();
    expect(session).toMatchObject({ error: text, startingWhatsApp: false });
  });
});

describe('SessionController.pollWhatsApp', () => {
  it('is verified on the second poll of the mock and signs in as the demo customer', async () => {
    const { session } = setup();
    session.continueAsGuest();
    await session.startWhatsApp();
    const started = session.whatsAppLogin;
    // Narrows the type for the polls below and stops the test with a clear message if no login was
    // started.
    if (started === undefined) throw new Error('no login');
    // The mock answers pending to the first poll and verified to the second, so the two polls have
    // to stay in this order.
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
    // Neither the status nor the profile gave a name, so a verified login can still leave the
    // customer to be asked for one.
    expect(session.needsName).toBe(true);
  });

  it('takes the phone and name the server reported, normalised and trimmed', async () => {
    const { repo, session } = setup();
    const profile = vi.spyOn(repo, 'profileName');
    // The phone goes through the same reduction as a typed one: +201112345678 becomes 01112345678.
    vi.spyOn(repo, 'whatsAppStatus').mockResolvedValue(
      new WhatsAppLoginStatus({ status: 'verified', phone: '+201112345678', name: ' علي ' }),
    );
    await session.pollWhatsApp(login);
    expect(session).toMatchObject({ phone: '01112345678', name: 'علي' });
    // The status already carried a name, so a second read would be a wasted request.
    expect(profile).not.toHaveBeenCalled();
  });

  it('asks for the profile name when the status carries none', async () => {
    const { repo, session } = setup();
    vi.spyOn(repo, 'whatsAppStatus').mockResolvedValue(new WhatsAppLoginStatus({ status: 'verified' }));
    vi.spyOn(repo, 'profileName').mockResolvedValue('هالة');
    await session.pollWhatsApp(login);
    expect(session).toMatchObject({ name: 'هالة', phone: '', signedIn: true });
  });

  // Failures that may pass, such as no connection, a timeout, 429 or 503, stay pending so polling
  // can go on. A 404 or 410 ends the login as failed with the server's detail, or with a fixed
  // text when that detail is blank. An unexpected error stays pending without a message.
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
    session.logout();
    // A poll waits for a sign-out in flight, so this lets it end first and the poll starts from a
    // settled, signed-out session.
    await session.pendingSignOut;
    vi.spyOn(repo, 'whatsAppStatus').mockRejectedValue(failure);
    const answer = await session.pollWhatsApp(login);
    expect(answer).toMatchObject({ status, message });
    // The failure travels only in the returned status; `error` stays empty.
    expect(session).toMatchObject({ signedIn: false, phone: '', name: '', error: undefined });
  });

  it('answers a status that is not verified as it came, leaving the session alone', async () => {
    const { repo, session, listener } = setup();
    const failed = new WhatsAppLoginStatus({ status: 'expired', message: 'خلص' });
    vi.spyOn(repo, 'whatsAppStatus').mockResolvedValue(failed);
    // Compares identity: the status is handed back as the same object, with its message untouched.
    await expect(session.pollWhatsApp(login)).resolves.toBe(failed);
    expect(listener).not.toHaveBeenCalled();
  });
});
