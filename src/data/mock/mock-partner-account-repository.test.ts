/*
 * Checks the phone lookup of the mock partner accounts, with the default table and an injected
 * one, and that both calls wait for the configured latency. Most cases use zero latency; the
 * timing case runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoPeople } from './deployment-data';
import { MockLatency } from './mock-latency';
import { MockPartnerAccountRepository, mockAccountStatuses } from './mock-partner-account-repository';

// Puts real timers back even when the timing test fails, so later tests are not left on a frozen
// clock.
afterEach(() => {
  vi.useRealTimers();
});

const repository = () => new MockPartnerAccountRepository(new MockLatency(0));

describe('MockPartnerAccountRepository.lookup', () => {
  // Phones match character by character: a country prefix, a dropped first digit or an empty text
  // answers none instead of raising an error.
  it.each([
    [demoPeople.statusApproved, 'approved', undefined],
    [demoPeople.statusPending, 'pending', undefined],
    [demoPeople.statusRejected, 'rejected', 'صورة البطاقة مش واضحة — ارفعها تاني بإضاءة كويسة.'],
    ['01099990000', 'none', undefined],
    [`+2${demoPeople.statusApproved}`, 'none', undefined],
    [demoPeople.statusApproved.slice(1), 'none', undefined],
    ['', 'none', undefined],
  ])('answers %s as %s', async (phone, status, reason) => {
    await expect(repository().lookup(phone)).resolves.toEqual({ status, reason });
  });

  it('holds exactly the three demo entries', () => {
    expect([...mockAccountStatuses.values()].map((v) => v.status)).toEqual([
      'approved',
      'pending',
      'rejected',
    ]);
  });

  // The injected table replaces the default one entirely, so a phone approved there is unknown
  // here.
  it('answers from an injected table', async () => {
    const repo = new MockPartnerAccountRepository(
      new MockLatency(0),
      new Map([['01277788899', { status: 'rejected' as const, reason: 'ناقص ورق' }]]),
    );
    await expect(repo.lookup('01277788899')).resolves.toEqual({ status: 'rejected', reason: 'ناقص ورق' });
    await expect(repo.lookup(demoPeople.statusApproved)).resolves.toEqual({
      status: 'none',
      reason: undefined,
    });
  });

  it.each([
    ['lookup', (r: MockPartnerAccountRepository) => r.lookup(demoPeople.statusApproved)],
    [
      'submitRegistration',
      (r: MockPartnerAccountRepository) => r.submitRegistration(demoPeople.statusPending),
    ],
  ])('%s answers after the latency', async (_name, call) => {
    // Fake timers must be in place before the call starts its wait.
    vi.useFakeTimers();
    let done = false;
    // Not awaited, because the promise cannot settle until the timers are moved on below.
    void call(new MockPartnerAccountRepository(new MockLatency(350))).then(() => {
      done = true;
    });
    // Stops one millisecond short of 350, then adds the last one, which pins the delay exactly.
    // The async variant also lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(349);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('changes no state when a registration is submitted', async () => {
    const repo = repository();
    await repo.submitRegistration(demoPeople.statusPending);
    await expect(repo.lookup(demoPeople.statusPending)).resolves.toEqual({
      status: 'pending',
      reason: undefined,
    });
  });
});
