/*
 * Sets up the partner gate for tests against the mock backend. The hooks freeze time and rebuild
 * the backend before each test, so a test file installs them first and calls the gate builder
 * inside its tests. The gate and its repository read the fake system time on each clock call, so
 * moving the timers moves them, while the backend's own clock stays at the fixed instant.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { demoPartners } from '@/data/mock/deployment-data';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockLatency } from '@/data/mock/mock-latency';
import { MockPartnerAuthRepository } from '@/data/mock/mock-partner-auth-repository';
import { AccountGate, partnerGateKey } from '@/features/shared/state/account-gate';

/**
 * Months count from zero, so 10 is November; the time is local.
 */
export const NOW = new Date(2026, 10, 20, 12, 0, 0);
export const PASSWORD = 'kovra-demo-pass';
export const WRONG = 'الرقم أو كلمة السر غلط';
export const SUSPENDED = 'الحساب ده موقوف — كلّم Kovra';
export const LOCKED_FIFTH = `${WRONG}. محاولات كتير — استنى دقيقة وجرّب تاني`;
export const OFFLINE = 'مفيش اتصال بالسيرفر — اتأكد من النت وجرّب تاني';
export const courier = demoPartners.courierOne;
export const suspended = demoPartners.courierFive;

/** What the gate reported to the crash reporter in the running test. */
export const reported: unknown[] = [];

/** Fake time at NOW, a fresh demo backend and a recording crash hook around every test of the file. */
export function installGateTestHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    MockBackend.resetForTests({ demo: { otp: '', partnerPassword: PASSWORD }, clock: () => NOW });
    // Emptied in place, because test files import this very array and would not see a replacement.
    reported.length = 0;
    SilentErrors.hook = (error) => reported.push(error);
  });

  afterEach(() => {
    SilentErrors.hook = undefined;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/**
 * A stored value is in place under the gate's key before the gate is built; only undefined starts
 * with an empty store.
 */
export function setup(stored?: string) {
  const repo = new MockPartnerAuthRepository(new MockLatency(0), () => new Date());
  const prefs = new MemoryKeyValueStore(stored === undefined ? [] : [[partnerGateKey, stored]]);
  const gate = new AccountGate(repo, prefs, { clock: () => new Date() });
  const listener = vi.fn();
  gate.subscribe(listener);
  return { repo, prefs, gate, listener };
}

export function deferred<T = void>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Attempts run one after another and only the last answer is returned; with n of 0 it is
 * undefined.
 */
export async function wrongTimes(gate: AccountGate, n: number): Promise<string | undefined> {
  let last: string | undefined;
  for (let i = 0; i < n; i++) last = await gate.signIn(courier.phone, 'not-the-password');
  return last;
}
