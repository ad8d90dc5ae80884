/*
 * Prepares a session controller over the mock auth repository, with zero latency and a listener
 * subscribed before the test acts. The hooks reset the shared mock backend before each test, so a
 * suite registers them before relying on its state.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { MockAuthRepository } from '@/data/mock/mock-auth-repository';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockLatency } from '@/data/mock/mock-latency';
import { WhatsAppLogin } from '@/data/models/whatsapp-login';
import { SessionController } from '@/features/customer/state/session-controller';

// Shared by the session-controller tests.

export const CODE = '482913';
export const OFFLINE = 'مفيش اتصال بالسيرفر — اتأكد من النت وجرّب تاني';

export function setup() {
  const repo = new MockAuthRepository(new MockLatency(0));
  const session = new SessionController(repo);
  const listener = vi.fn();
  session.subscribe(listener);
  return { repo, session, listener };
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return and a
 * test can settle the promise whenever it likes.
 */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending promise callbacks have run; under fake timers it waits
 * until they are advanced.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));

export const login = new WhatsAppLogin({
  loginId: 'wa-9',
  pollToken: 'demo-wa-9',
  code: 'KV-7Q4M2X',
  link: 'https://wa.me/201055501234',
  expiresAt: new Date(2030, 0, 1),
  pollEvery: 2000,
});

export async function signedIn(name?: string) {
  const s = setup();
  // Restoring may notify the listener, so its calls are cleared to let tests count from zero.
  s.session.restoreSession({ onboarding: true, phone: '01012345678', name });
  s.listener.mockClear();
  return s;
}

/** The clock and resets every test of these files starts and ends with. */
export function sessionHooks(): void {
  beforeEach(() => {
    MockBackend.resetForTests({ demo: { otp: CODE, partnerPassword: '' } });
    SilentErrors.hook = vi.fn();
  });
  afterEach(() => {
    SilentErrors.hook = undefined;
    vi.restoreAllMocks();
  });
}
