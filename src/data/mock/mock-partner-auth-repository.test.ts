/*
 * Checks partner sign-in, session restore, password change, join requests and sign-out against a
 * backend that is rebuilt before each test with a known demo password. The repository keeps no
 * accounts itself: its methods read and edit the shared `MockBackend.instance`, so a test calls
 * the repository and then inspects the backend through `stored`. The clock is fixed at `NOW`,
 * which lets sign-in times be compared exactly. Tests about latency switch to fake timers, and the
 * shared `afterEach` puts the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JoinRequest } from '@/data/models/join-request';
import { partnerAuthRepositoryContract } from '@/data/repositories/testing/partner-auth-repository.contract';
import { demoPartners } from './deployment-data';
import { MockBackend } from './mock-backend';
import { MockLatency } from './mock-latency';
import { MockPartnerAuthRepository } from './mock-partner-auth-repository';

/**
 * Months count from zero in this constructor, so 10 is November: noon on 20 November 2026, local
 * time.
 */
const NOW = new Date(2026, 10, 20, 12, 0, 0);
const PASSWORD = 'kovra-demo';
const withPassword = { otp: '', partnerPassword: PASSWORD };
const courier = demoPartners.courierOne;
const inactive = demoPartners.courierFive;

beforeEach(() => {
  MockBackend.resetForTests({ demo: withPassword, clock: () => NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Building a new repository per call loses nothing, because accounts and join requests live in the
 * backend and outlast the instance.
 */
function repository(): MockPartnerAuthRepository {
  return new MockPartnerAuthRepository(new MockLatency(0), () => NOW);
}

/**
 * Hands out the stored object itself, not a copy, so tests see in-place edits and can check that
 * answers are different objects. A missing id throws, which names the seed problem instead of
 * failing later on an undefined field.
 */
function stored(id: string) {
  const account = MockBackend.instance.accounts.find((a) => a.id === id);
  if (account === undefined) throw new Error(`no seeded account ${id}`);
  return account;
}

// The shared contract gets its fixtures from the seed: one active account, one inactive account
// with the right password, and a phone and an id that must match no seeded account.
partnerAuthRepositoryContract(async () => ({
  repo: repository(),
  active: { id: courier.id, role: 'courier', phone: courier.phone, password: PASSWORD },
  suspended: { phone: inactive.phone, password: PASSWORD },
  unknownPhone: '01099990000',
  unknownId: 'acc-missing',
}));

describe('MockPartnerAuthRepository without a demo password', () => {
  // Runs after the file-level `beforeEach` and so replaces the backend that one has just built.
  beforeEach(() => {
    MockBackend.resetForTests({ demo: { otp: '', partnerPassword: '' } });
  });

  // The table is built while tests are collected, before any `beforeEach` runs, so it reads the
  // `demoPartners` constants and not the backend.
  it.each<[string, string]>([
    ...Object.values(demoPartners).map((a): [string, string] => [a.phone, PASSWORD]),
    [courier.phone, ''],
    [courier.phone, 'anything'],
  ])('refuses %s with %j as wrong credentials', async (phone, password) => {
    // The inactive partner is among these rows and also gets `wrongCredentials`, since the
    // password is checked before the account's active flag.
    await expect(repository().signIn(phone, password)).resolves.toEqual({ error: 'wrongCredentials' });
  });

  it('refuses every password change', async () => {
    const repo = repository();
    await expect(repo.changePassword(courier.id, '', 'new-pass')).resolves.toBe(false);
    await expect(repo.changePassword(courier.id, PASSWORD, 'new-pass')).resolves.toBe(false);
    // Both calls return before the assignment to `passwordHash`, so the seeded value is still
    // there.
    expect(stored(courier.id).passwordHash).toBe('');
  });
});

describe('MockPartnerAuthRepository.signIn', () => {
  // Accounts are found by strict equality on the normalized phone, so each spelling has to reduce
  // to the stored number. For example, "0100 333 4455" matches only once its spaces are gone, and
  // the last row only once its leading zero is back.
  it.each([
    ['the plain number', courier.phone],
    ['the country prefix', `+2${courier.phone}`],
    ['the 00 prefix', `002${courier.phone}`],
    ['Arabic digits', '٠١٠٠٣٣٣٤٤٥٥'],
    ['spaces', '0100 333 4455'],
    ['no leading zero', courier.phone.slice(1)],
  ])('signs in with %s', async (_name, phone) => {
    const answer = await repository().signIn(phone, PASSWORD);
    expect(answer.account?.id).toBe(courier.id);
    // The answer carries the phone as stored, not as typed.
    expect(answer.account?.phone).toBe(courier.phone);
  });

  it('answers the suspended courier as suspended only with the right password', async () => {
    const repo = repository();
    // The order of checks matters: "suspended" is answered only after the password has matched, so
    // a caller with a wrong password can't learn that the account exists or is switched off.
    await expect(repo.signIn(inactive.phone, PASSWORD)).resolves.toEqual({ error: 'suspended' });
    await expect(repo.signIn(inactive.phone, 'wrong')).resolves.toEqual({ error: 'wrongCredentials' });
    // The time is written after both checks, so even the right password leaves no trace on an
    // inactive account.
    expect(stored(inactive.id).lastSignInAt).toBeUndefined();
  });

  it('records the sign-in time on the stored account and answers a copy', async () => {
    const answer = await repository().signIn(courier.phone, PASSWORD);
    const account = stored(courier.id);
    // Sign-in stamps the stored account first and copies it afterwards, which is why the stored
    // account and the answer both carry the time.
    expect(account.lastSignInAt).toEqual(NOW);
    expect(answer.account).not.toBe(account);
    expect(answer.account?.lastSignInAt).toEqual(NOW);
    answer.account?.lastSignInAt?.setFullYear(2000);
    expect(account.lastSignInAt).toEqual(NOW);
  });

  it('records nothing for a refused sign-in', async () => {
    await repository().signIn(courier.phone, 'wrong');
    expect(stored(courier.id).lastSignInAt).toBeUndefined();
  });

  it('takes the first account with the phone', async () => {
    const first = stored(courier.id);
    // The twin shares both id and phone and is pushed to the end. The lookup stops at the first
    // match in array order, so only the original is stamped.
    const twin = first.copy();
    MockBackend.instance.accounts.push(twin);
    await repository().signIn(courier.phone, PASSWORD);
    expect(first.lastSignInAt).toEqual(NOW);
    expect(twin.lastSignInAt).toBeUndefined();
  });

  it('answers after the latency', async () => {
    // Fake timers have to be on before `signIn` starts its wait, or that wait would run on real
    // time.
    vi.useFakeTimers();
    const repo = new MockPartnerAuthRepository(new MockLatency(350), () => NOW);
    let done = false;
    // The promise is not awaited here: under fake timers it can't settle until the test advances
    // the clock.
    void repo.signIn(courier.phone, PASSWORD).then(() => {
      done = true;
    });
    // One millisecond short of 350 the answer must still be pending; the next millisecond releases
    // it. The async form of advancing also lets promise callbacks run, so `done` is up to date
    // when it is read.
    await vi.advanceTimersByTimeAsync(349);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('MockPartnerAuthRepository.restore', () => {
  it('answers a copy of an active account whether or not it signed in', async () => {
    const repo = repository();
    // No sign-in comes first: `restore` looks only at the id and the active flag, not at
    // `lastSignInAt`.
    const account = await repo.restore(demoPartners.pharmacist.id);
    expect(account?.id).toBe(demoPartners.pharmacist.id);
    expect(account?.role).toBe('merchant');
    expect(account).not.toBe(stored(demoPartners.pharmacist.id));
  });

  it('answers none for the inactive account', async () => {
    // An inactive account gets the same undefined as an id that isn't found, so callers can't tell
    // the two apart.
    await expect(repository().restore(inactive.id)).resolves.toBeUndefined();
  });
});

describe('MockPartnerAuthRepository.changePassword', () => {
  it('stores a new salted hash, never the password itself', async () => {
    const repo = repository();
    const before = stored(courier.id).passwordHash;
    await expect(repo.changePassword(courier.id, PASSWORD, 'fresh-secret')).resolves.toBe(true);
    const after = stored(courier.id).passwordHash;
    expect(after).not.toBe(before);
    expect(after).not.toContain('fresh-secret');
    // The stored form is the scheme name, a hex salt and a hex digest, separated by dollar signs.
    // A SHA-256 digest is 256 bits, and at 4 bits per hex digit that makes 64 digits.
    expect(after).toMatch(/^sha256\$[0-9a-f]+\$[0-9a-f]{64}$/);
    expect(stored(courier.id).matchesPassword('fresh-secret')).toBe(true);

    // The same password again gets another salt.
    await repo.changePassword(courier.id, 'fresh-secret', 'fresh-secret');
    // The password did not change, so a different hash can only come from a new salt.
    expect(stored(courier.id).passwordHash).not.toBe(after);
    expect(stored(courier.id).matchesPassword('fresh-secret')).toBe(true);
  });

  it('changes only that account', async () => {
    await repository().changePassword(courier.id, PASSWORD, 'fresh-secret');
    expect(stored(demoPartners.shawarmaOwner.id).matchesPassword(PASSWORD)).toBe(true);
  });

  // Every row but the last fails on the account or the current password. The last passes both and
  // so reaches the separate check on the new password.
  it.each([
    ['an unknown account', 'acc-missing', PASSWORD, 'fresh-secret'],
    ['an empty current password', courier.id, '', 'fresh-secret'],
    ['a wrong current password', courier.id, 'wrong', 'fresh-secret'],
    ['an empty new password', courier.id, PASSWORD, ''],
  ])('refuses %s and changes nothing', async (_name, id, current, next) => {
    // The courier's hash is compared in every row, including the unknown id, where it shows that
    // no other account was changed instead.
    const before = stored(courier.id).passwordHash;
    await expect(repository().changePassword(id, current, next)).resolves.toBe(false);
    expect(stored(courier.id).passwordHash).toBe(before);
    expect(stored(courier.id).matchesPassword(PASSWORD)).toBe(true);
  });
});

describe('MockPartnerAuthRepository join requests and sign-out', () => {
  it('puts a copy of the request at the front of the join requests', async () => {
    // `map` builds a separate list of ids, so the later insertion at the front doesn't alter what
    // is compared.
    const before = MockBackend.instance.joinRequests.map((r) => r.id);
    const request = new JoinRequest({
      id: 'j-9',
      role: 'merchant',
      name: 'عم صابر',
      phone: '01277788899',
      area: 'السوق',
      createdAt: NOW,
      businessName: 'فطاطري صابر',
      storeType: 'bakery',
    });
    await repository().requestToJoin(request);
    const list = MockBackend.instance.joinRequests;
    expect(list.map((r) => r.id)).toEqual(['j-9', ...before]);
    expect(list[0]).not.toBe(request);
    // The request was built without a status, yet the stored copy reads as pending.
    expect(list[0]).toMatchObject({ businessName: 'فطاطري صابر', storeType: 'bakery', status: 'pending' });
  });

  it('signs out at once, without the latency, changing nothing', async () => {
    vi.useFakeTimers();
    const repo = new MockPartnerAuthRepository(new MockLatency(350), () => NOW);
    let done = false;
    void repo.signOut().then(() => {
      done = true;
    });
    // `signOut` has an empty async body, so its callback needs only queued promise jobs to run and
    // no clock movement. A latency wait would leave `done` false here.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // Real time returns before `restore`, which does await its latency. The courier can still be
    // restored because signing out leaves the backend untouched.
    vi.useRealTimers();
    await expect(repository().restore(courier.id)).resolves.toMatchObject({ id: courier.id });
  });

  it('builds its own latency of 350 ms by default', () => {
    // The constructor is called without arguments, so this pins the default that callers get when
    // they pass no latency.
    expect(new MockPartnerAuthRepository().latency.duration).toBe(350);
  });
});
