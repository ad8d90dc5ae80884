/*
 * Checks how the errands part follows the session: an errand created by a signed-in customer
 * disappears from `mine` at sign-out and returns at the next sign-in, and a refresh that fails
 * after sign-in is reported. The first test uses the errands part that comes with the mock set,
 * the second swaps in a fake that counts refreshes. Both wait for `ready` before signing in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { MockBackend } from '@/data/mock/mock-backend';
import { errandRequest } from '@/data/mock/testing/errand-fixtures';
import { CustomerControllers } from './customer-controllers';
import { mockSet } from './testing/customer-fixtures';
import { FakeErrands } from './testing/fake-parts';

/**
 * Passed to the mock backend as its demo otp before each test, which is why `verify(CODE)`
 * succeeds in `signIn`.
 */
const CODE = '482913';
const PHONE = '01012345678';

async function signIn(c: CustomerControllers): Promise<void> {
  expect(await c.session.sendOtp(PHONE)).toBeUndefined();
  expect(await c.session.verify(CODE)).toBeUndefined();
  c.session.setName('منى');
}

async function settle(): Promise<void> {
  // Runs ten microtask turns and no timers, so it covers chained promises but not work that waits
  // on a real delay.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  MockBackend.resetForTests({ demo: { otp: CODE, partnerPassword: '' } });
  SilentErrors.hook = vi.fn();
});

afterEach(() => {
  SilentErrors.hook = undefined;
});

describe('CustomerControllers errands', () => {
  it('creates errands for the signed-in customer and empties the list at sign-out', async () => {
    const c = new CustomerControllers(await mockSet(), new MemoryKeyValueStore());
    await c.ready;
    const errands = c.errands;
    if (errands === undefined) throw new Error('the mock set brings errands');
    expect(c.parts.errands).toBe(errands);
    await signIn(c);
    const made = await errands.create(errandRequest());
    expect(made.recipientName).not.toBe('');
    expect(errands.mine.map((e) => e.id)).toEqual([made.id]);

    c.session.logout();
    expect(errands.mine).toEqual([]);
    await signIn(c);
    await settle();
    // Sign-in does not hand back the refresh it starts, so the list is polled until the same
    // errand id shows up again.
    await vi.waitFor(() => expect(errands.mine.map((e) => e.id)).toEqual([made.id]));
    c.dispose();
  });

  it('reports a failed refresh after sign-in', async () => {
    const errands = new FakeErrands();
    const c = new CustomerControllers(await mockSet(), new MemoryKeyValueStore(), { parts: { errands } });
    await c.ready;
    await signIn(c);
    await settle();
    expect(errands.refreshes).toBe(1);
    // `signIn` has already passed its own checks here, so the failed refresh reaches the hook
    // without failing the sign-in.
    expect(SilentErrors.hook).toHaveBeenCalled();
    c.dispose();
  });
});
