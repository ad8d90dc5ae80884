/*
 * Runs the shared sign-in contract against the mock repository, then checks its own rules: the
 * exact match of the demo code, the WhatsApp login that is verified on its second poll, and the
 * profile calls that keep nothing. The repository reads part of its answers from the shared
 * MockBackend, which is therefore reset before each test. Tests of the latency use fake timers,
 * and the others run with a latency of 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginOptions } from '@/data/models/login-options';
import { WhatsAppLogin } from '@/data/models/whatsapp-login';
import { authRepositoryContract } from '@/data/repositories/testing/auth-repository.contract';
import { MockAuthRepository } from './mock-auth-repository';
import { MockBackend } from './mock-backend';
import { MockLatency } from './mock-latency';

/**
 * A fixed local noon, so that an expiry can be compared exactly. Months count from zero, so 10 is
 * November.
 */
const NOW = new Date(2026, 10, 20, 12, 0, 0);
const noDemo = { otp: '', partnerPassword: '' };
const withCode = { otp: '482913', partnerPassword: '' };

beforeEach(() => {
  // Login options, the demo phone and the fallback demo code come from this shared object, and
  // some tests replace them; without the reset their changes would carry over.
  MockBackend.resetForTests({ demo: noDemo });
});

afterEach(() => {
  // Restored here rather than inside the tests, so a test that fails halfway does not leave fake
  // timers to the next one.
  vi.useRealTimers();
});

function repository(demo = withCode): MockAuthRepository {
  return new MockAuthRepository(new MockLatency(0), { demo, clock: () => NOW });
}

authRepositoryContract(async () => ({
  repo: new MockAuthRepository(new MockLatency(0), { demo: withCode }),
  phone: '01012345678',
  acceptedCode: '482913',
  refusedCode: '000000',
  pollsToVerify: 2,
  whatsAppPhone: MockBackend.instance.demoPhone,
  // The repository above is given no clock and falls back to the system clock, so the contract has
  // to measure by real time too, not by NOW.
  now: () => new Date(),
}));

describe('MockAuthRepository one-time code', () => {
  it.each(['', '482913', '000000', ' '])('refuses %j when the build sets no demo code', async (code) => {
    await expect(repository(noDemo).verifyOtp('01012345678', code)).resolves.toBe(false);
  });

  // The comparison is exact string equality: a digit too few or too many, a leading space and the
  // same number in Arabic-Indic digits are refused, as nothing is trimmed or converted.
  it.each([
    ['482913', true],
    ['', false],
    ['48291', false],
    ['4829130', false],
    [' 482913', false],
    ['٤٨٢٩١٣', false],
  ])('with the demo code set answers %j as %s', async (code, accepted) => {
    await expect(repository().verifyOtp('01012345678', code)).resolves.toBe(accepted);
  });

  it('does not look at the phone', async () => {
    const repo = repository();
    await expect(repo.verifyOtp('', '482913')).resolves.toBe(true);
    await expect(repo.verifyOtp('not a phone', '482913')).resolves.toBe(true);
  });

  it("takes the backend's demo settings when none are given", async () => {
    MockBackend.resetForTests({ demo: { otp: '111222', partnerPassword: '' } });
    // Built without options, so the code is looked up in the backend at each check; the second
    // expectation shows that no other code is built in.
    const repo = new MockAuthRepository(new MockLatency(0));
    await expect(repo.verifyOtp('01012345678', '111222')).resolves.toBe(true);
    await expect(repo.verifyOtp('01012345678', '482913')).resolves.toBe(false);
  });

  it('answers after the latency', async () => {
    vi.useFakeTimers();
    const repo = new MockAuthRepository(new MockLatency(350), { demo: withCode });
    let answer: boolean | undefined;
    void repo.verifyOtp('01012345678', '482913').then((v) => {
      answer = v;
    });
    // One millisecond short of the latency. The async form of advancing also lets promise
    // callbacks run, which is what sets the answer once the timer has fired.
    await vi.advanceTimersByTimeAsync(349);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
  });
});

describe('MockAuthRepository.loginOptions', () => {
  it("answers the backend's options at once, without the latency", async () => {
    vi.useFakeTimers();
    const repo = new MockAuthRepository(new MockLatency(350), { demo: withCode });
    // The fake timers are not advanced in this test, so a wait inside loginOptions would leave
    // this await hanging.
    const options = await repo.loginOptions();
    expect({ whatsapp: options.whatsapp, otp: options.otp }).toEqual({ whatsapp: false, otp: true });
    MockBackend.instance.loginOptions = new LoginOptions({ whatsapp: true, otp: false });
    // Identity, not equality: the options are read from the backend on each call, so a replacement
    // shows at once in an existing repository.
    expect(await repo.loginOptions()).toBe(MockBackend.instance.loginOptions);
  });
});

describe('MockAuthRepository WhatsApp sign-in', () => {
  it('numbers the logins and builds their token, code, link, expiry and interval', async () => {
    const repo = repository();
    const first = await repo.startWhatsApp();
    const second = await repo.startWhatsApp();
    expect([first.loginId, second.loginId]).toEqual(['wa-1', 'wa-2']);
    expect([first.pollToken, second.pollToken]).toEqual(['demo-wa-1', 'demo-wa-2']);
    expect(first.code).toMatch(/^KV-[A-Z0-9]{6}$/);
    // 600,000 ms are ten minutes, so a login started at 12:00 expires at 12:10.
    expect(first.expiresAt).toEqual(new Date(NOW.getTime() + 600_000));
    expect(first.pollEvery).toBe(2000);

    const link = new URL(first.link);
    // The leading 0 of the local number gets a 2 in front: 01012345678 would become 201012345678.
    expect(`${link.origin}${link.pathname}`).toMatch(/^https:\/\/wa\.me\/201[0125]\d{8}$/);
    // Reading the parameter decodes it, so this checks the text itself, while the raw link below
    // is checked for its percent-encoding.
    expect(link.searchParams.get('text')).toBe(`دخول Kovra: ${first.code}`);
    expect(first.link).toContain(encodeURIComponent('دخول Kovra: '));
  });

  it('starts counting again in a new repository', async () => {
    // The counter belongs to the repository object, so two repositories both hand out wa-1.
    await repository().startWhatsApp();
    expect((await repository().startWhatsApp()).loginId).toBe('wa-1');
  });

  it('verifies on the second poll with the demo phone, then counts afresh', async () => {
    const repo = repository();
    const login = await repo.startWhatsApp();
    const states = [];
    // The second poll deletes the count along with its verified answer, so the third poll is a
    // first one again.
    for (let i = 0; i < 4; i++) states.push(await repo.whatsAppStatus(login));
    expect(states.map((s) => s.status)).toEqual(['pending', 'verified', 'pending', 'verified']);
    expect(states[1]?.phone).toBe(MockBackend.instance.demoPhone);
    expect(states[0]?.phone).toBeUndefined();
  });

  it('counts each login on its own', async () => {
    const repo = repository();
    const a = await repo.startWhatsApp();
    const b = await repo.startWhatsApp();
    // Polling a, b, a, b would verify b too early if the logins shared one counter; the count is
    // kept by login id.
    expect((await repo.whatsAppStatus(a)).status).toBe('pending');
    expect((await repo.whatsAppStatus(b)).status).toBe('pending');
    expect((await repo.whatsAppStatus(a)).status).toBe('verified');
    expect((await repo.whatsAppStatus(b)).status).toBe('verified');
  });

  it('checks neither the poll token nor the expiry', async () => {
    // This login was not issued by the repository. Only its id is read, as the key of the poll
    // count, so it passes through the same two polls.
    const stale = new WhatsAppLogin({
      loginId: 'wa-77',
      pollToken: 'someone-else',
      code: 'KV-000000',
      link: '',
      expiresAt: new Date(2000, 0, 1),
      pollEvery: 2000,
    });
    const repo = repository();
    await repo.whatsAppStatus(stale);
    expect((await repo.whatsAppStatus(stale)).status).toBe('verified');
  });

  it('verifies even when the build sets no demo code', async () => {
    // The demo code belongs to verifyOtp; the WhatsApp path does not consult it.
    const repo = repository(noDemo);
    const login = await repo.startWhatsApp();
    await repo.whatsAppStatus(login);
    expect((await repo.whatsAppStatus(login)).status).toBe('verified');
  });
});

describe('MockAuthRepository profile and sign-out', () => {
  it('never has a profile name, not even after a sign-in or a rename', async () => {
    const repo = repository();
    await repo.verifyOtp('01012345678', '482913');
    // The new name is dropped after the wait, and profileName has a constant answer, so no order
    // of calls makes a name appear.
    await repo.updateName('منى');
    await expect(repo.profileName()).resolves.toBeUndefined();
  });

  it.each([false, true])(
    'signs out (delete %s) after the latency, changing nothing',
    async (deleteAccount) => {
      vi.useFakeTimers();
      const repo = new MockAuthRepository(new MockLatency(350), { demo: withCode });
      let done = false;
      void repo.signOut(deleteAccount).then(() => {
        done = true;
      });
      await vi.advanceTimersByTimeAsync(349);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    },
  );
});
