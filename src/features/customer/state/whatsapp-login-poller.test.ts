/*
 * Drives the WhatsApp login poller through fake time and checks when it polls, when it stops and
 * which answers it accepts. Each test builds a poller over a real session controller and the mock
 * auth repository, then advances the clock and reads the poller's state. Most spy on the session's
 * poll method, which still calls through unless a test replaces it. Answers held open by hand show
 * what happens when a reply arrives after a restart or a dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MockAuthRepository } from '@/data/mock/mock-auth-repository';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockLatency } from '@/data/mock/mock-latency';
import { WhatsAppLogin } from '@/data/models/whatsapp-login';
import { WhatsAppLoginStatus } from '@/data/models/whatsapp-login-status';
import { ApiException } from '@/data/repositories/api-exception';
import { FakeAppLifecycle } from '@/platform/app-lifecycle.fake';
import { SessionController } from './session-controller';
import { WhatsAppLoginPoller, whatsAppExpiredText, whatsAppRestartFailedText } from './whatsapp-login-poller';

const START = new Date(2026, 10, 20, 12, 0, 0);

// Timers and Date share one fake clock, so advancing it moves both the polling and the expiry
// check. The backend is static state and is reset to keep logins from leaking between tests.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  MockBackend.resetForTests({ demo: { otp: '', partnerPassword: '' } });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Expiry counts from the fake clock at the time of the call: 3000 means three seconds after that
 * moment, so build the login before advancing time.
 */
function loginWith(pollEvery: number, expiresInMs = 600_000, id = 'wa-x') {
  return new WhatsAppLogin({
    loginId: id,
    pollToken: `demo-${id}`,
    code: 'KV-7Q4M2X',
    link: 'https://wa.me/201055501234',
    expiresAt: new Date(Date.now() + expiresInMs),
    pollEvery,
  });
}

async function setup(login?: WhatsAppLogin) {
  const repo = new MockAuthRepository(new MockLatency(0), { clock: () => new Date() });
  const session = new SessionController(repo);
  // An undefined result from startWhatsApp means it was not refused, and only then is the
  // session's login read.
  const started =
    login ?? ((await session.startWhatsApp()) === undefined ? session.whatsAppLogin : undefined);
  if (started === undefined) throw new Error('no login');
  const lifecycle = new FakeAppLifecycle();
  const poller = new WhatsAppLoginPoller({ session, login: started, lifecycle, clock: () => new Date() });
  // The spy goes in before start, so no poll can escape the count.
  const poll = vi.spyOn(session, 'pollWhatsApp');
  poller.start();
  return { repo, session, lifecycle, poller, poll };
}

describe('WhatsAppLoginPoller', () => {
  // Stepping 1999 ms and then 1 ms pins the first poll to exactly 2000 ms. The second, at 4000 ms,
  // verifies the login, and ten more seconds show that polling has ended.
  it('polls the mock every 2 s and is verified on the second poll', async () => {
    const { session, poller, poll } = await setup();
    expect(poller.login.pollEvery).toBe(2000);
    await vi.advanceTimersByTimeAsync(1999);
    expect(poll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(poll).toHaveBeenCalledOnce();
    expect(poller.state).toBe('pending');
    expect(session.signedIn).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(poller).toMatchObject({ state: 'verified', done: true, ticking: false });
    expect(session.signedIn).toBe(true);
    expect(session.phone).toBe(MockBackend.instance.demoPhone);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(poll).toHaveBeenCalledTimes(2);
  });

  // An interval of 500 is raised to 2000, while 5000 is kept. The fast poller is disposed before
  // the slow one starts, so its timer does not go on running beside it.
  it('never polls faster than every 2 s, and at a slower server interval as given', async () => {
    const fast = await setup(loginWith(500));
    await vi.advanceTimersByTimeAsync(1999);
    expect(fast.poll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fast.poll).toHaveBeenCalledOnce();
    fast.poller.dispose();

    const slow = await setup(loginWith(5000));
    await vi.advanceTimersByTimeAsync(4999);
    expect(slow.poll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.poll).toHaveBeenCalledOnce();
  });

  it('does nothing in the background and polls at once when the app comes back', async () => {
    const { lifecycle, poller, poll } = await setup();
    lifecycle.setForeground(false);
    expect(poller.resumed).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(poll).not.toHaveBeenCalled();
    lifecycle.setForeground(true);
    // Checked before any time passes, so the poll has to start within the foreground change
    // itself; the zero advance afterwards just lets its answer settle.
    expect(poll).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(0);
    expect(poller.state).toBe('pending');
  });

  it('starts in the background when the app is not in front', async () => {
    const repo = new MockAuthRepository(new MockLatency(0));
    const session = new SessionController(repo);
    const poll = vi.spyOn(session, 'pollWhatsApp');
    const poller = new WhatsAppLoginPoller({
      session,
      login: loginWith(2000),
      lifecycle: new FakeAppLifecycle(false),
    });
    // Six seconds would hold three polls at this interval, had the poller begun in the foreground.
    poller.start();
    await vi.advanceTimersByTimeAsync(6000);
    expect(poll).not.toHaveBeenCalled();
  });

  // With the first answer held back, both a return to the foreground and two more intervals get
  // the chance to start a second poll. A retry answer then carries its message and leaves the
  // timer running.
  it('runs one poll at a time', async () => {
    const { session, poller, poll, lifecycle } = await setup();
    let answer!: (s: WhatsAppLoginStatus) => void;
    poll.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    await vi.advanceTimersByTimeAsync(2000);
    expect(poller.polling).toBe(true);
    lifecycle.setForeground(false);
    lifecycle.setForeground(true);
    await vi.advanceTimersByTimeAsync(4000);
    expect(poll).toHaveBeenCalledOnce();
    answer(new WhatsAppLoginStatus({ status: 'retry', message: 'ابعتها تاني' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(poller).toMatchObject({ polling: false, state: 'retry', message: 'ابعتها تاني', ticking: true });
    expect(session.signedIn).toBe(false);
  });

  // The login expires at 3000 ms, between two ticks: the poll at 2000 goes out, and by 4000 the
  // poller has expired with no second request.
  it('ends at expiry without a request', async () => {
    const { poller, poll } = await setup(loginWith(2000, 3000));
    await vi.advanceTimersByTimeAsync(2000);
    expect(poll).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(2000);
    expect(poll).toHaveBeenCalledOnce();
    expect(poller).toMatchObject({ state: 'expired', message: whatsAppExpiredText, ticking: false });
  });

  it('stops at a failed answer and follows a fresh login after a restart', async () => {
    const { repo, poller, poll } = await setup(loginWith(2000));
    // The failure is planted in the repository rather than the session, so the session's own error
    // handling takes part. It applies once, which lets the polls after the restart reach the mock
    // again.
    vi.spyOn(repo, 'whatsAppStatus').mockRejectedValueOnce(
      new ApiException({ status: 404, code: 'NOT_FOUND', detail: 'الطلب ده مش موجود' }),
    );
    await vi.advanceTimersByTimeAsync(2000);
    expect(poller).toMatchObject({ state: 'failed', message: 'الطلب ده مش موجود', ticking: false });
    await vi.advanceTimersByTimeAsync(6000);
    expect(poll).toHaveBeenCalledOnce();

    expect(await poller.restart()).toBeUndefined();
    const fresh = poller.login;
    expect(fresh?.loginId).toBe('wa-1');
    expect(poller).toMatchObject({ login: fresh, state: 'pending', message: undefined, ticking: true });
    // Two intervals, since the mock verifies a fresh login on its second poll.
    await vi.advanceTimersByTimeAsync(4000);
    expect(poller.state).toBe('verified');
  });

  // The login expires after 1000 ms, before the first tick at 2000, so the restart begins from the
  // expired state and a refusal must leave it there.
  it('keeps its state and tells why when a restart cannot start', async () => {
    const { repo, session, poller } = await setup(loginWith(2000, 1000));
    await vi.advanceTimersByTimeAsync(2000);
    vi.spyOn(repo, 'startWhatsApp').mockRejectedValueOnce(ApiException.network());
    const refusal = await poller.restart();
    expect(refusal).toBe(session.error);
    expect(refusal).toBeDefined();
    expect(poller).toMatchObject({ state: 'expired', message: session.error });
    // Started, yet no login came of it.
    vi.spyOn(session, 'startWhatsApp').mockResolvedValueOnce(undefined);
    // The start now reports no refusal but the session holds no login, so the poller has to supply
    // its own text.
    vi.spyOn(session, 'whatsAppLogin', 'get').mockReturnValue(undefined);
    await poller.restart();
    expect(poller.message).toBe(whatsAppRestartFailedText);
  });

  it('drops an answer that belongs to a login replaced meanwhile', async () => {
    const { poller, poll } = await setup(loginWith(2000));
    let answer!: (s: WhatsAppLoginStatus) => void;
    poll.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    await vi.advanceTimersByTimeAsync(2000);
    // The restart happens while the old poll is still open. Were the old 'failed' answer applied
    // afterwards, it would stop the new login's timer.
    await poller.restart();
    answer(new WhatsAppLoginStatus({ status: 'failed', message: 'قديم' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(poller).toMatchObject({ state: 'pending', message: undefined, ticking: true });
  });

  // The foreground round trip would trigger an immediate poll if the listener were still attached,
  // and the zero timer count shows that nothing stays scheduled.
  it('stops its timer and the lifecycle listener on dispose', async () => {
    const { lifecycle, poller, poll } = await setup();
    expect(lifecycle.listenerCount).toBe(1);
    poller.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    expect(poller.ticking).toBe(false);
    lifecycle.setForeground(false);
    lifecycle.setForeground(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(poll).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('uses no answer that arrives after dispose', async () => {
    const { session, poller, poll } = await setup(loginWith(2000));
    let answer!: (s: WhatsAppLoginStatus) => void;
    poll.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    await vi.advanceTimersByTimeAsync(2000);
    const listener = vi.fn();
    // Subscribed just before dispose, so a notification caused by the late answer would be caught
    // here.
    poller.subscribe(listener);
    poller.dispose();
    answer(new WhatsAppLoginStatus({ status: 'failed' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(poller.state).toBe('pending');
    expect(listener).not.toHaveBeenCalled();
    expect(session.signedIn).toBe(false);
  });
});
