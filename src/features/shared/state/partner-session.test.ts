/*
 * Runs `PartnerSession` against a real `AccountGate` and mock repositories, following a partner
 * from requesting a code through the status lookup to a submitted registration. Each test builds
 * its own session with `setup`, while the data behind the mocks sits in one shared `MockBackend`
 * that is reset before every test. A submission travels from the session through the gate to
 * `partnerAuth`, so tests either read what reached the backend or spy on that repository. Promises
 * settled by hand hold a step open where a flag has to be seen midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { BackendPartnerAccounts } from '@/data/api/backend-partner-accounts';
import { BackendPartnerCodes } from '@/data/api/backend-partner-codes';
import { demoPeople } from '@/data/mock/deployment-data';
import { MockAuthRepository } from '@/data/mock/mock-auth-repository';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockLatency } from '@/data/mock/mock-latency';
import { MockPartnerAccountRepository } from '@/data/mock/mock-partner-account-repository';
import { MockPartnerAuthRepository } from '@/data/mock/mock-partner-auth-repository';
import type { PartnerRole } from '@/data/models/partner-role';
import { ApiException } from '@/data/repositories/api-exception';
import type { PartnerAccountRepository } from '@/data/repositories/partner-account-repository';
import type { PartnerCodeRepository } from '@/data/repositories/partner-code-repository';
import { AccountGate } from './account-gate';
import { PartnerSession, PartnerSessionTexts } from './partner-session';

/**
 * Handed to the mock backend before each test, so it is the code that `verify` accepts; the
 * refusal tests use other digits.
 */
const CODE = '123456';
/**
 * The gate's text for `ApiException.network()`, compared letter for letter, so a change of wording
 * there has to be repeated here.
 */
const OFFLINE = 'مفيش اتصال بالسيرفر — اتأكد من النت وجرّب تاني';
/**
 * Passes the mobile number check but has no registration in the demo data: its lookup gives
 * 'none', the state the submission tests start from.
 */
const NEW_PHONE = '01012345678';
const REJECT_REASON = 'صورة البطاقة مش واضحة — ارفعها تاني بإضاءة كويسة.';

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so both
 * functions are assigned before the return; that is what makes the `!` declarations hold.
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

interface SetupOptions {
  readonly role?: PartnerRole;
  readonly codes?: PartnerCodeRepository;
  readonly accounts?: PartnerAccountRepository;
  readonly withGate?: boolean;
}

/**
 * Only `withGate: false` leaves the session without a gate; when the option is absent it gets one.
 * The returned `partnerAuth` is the very instance the gate holds, so a spy on it catches what the
 * session submits.
 */
function setup(options: SetupOptions = {}) {
  const latency = new MockLatency(0);
  const partnerAuth = new MockPartnerAuthRepository(latency);
  const gate = new AccountGate(partnerAuth, new MemoryKeyValueStore());
  const session = new PartnerSession({
    role: options.role ?? 'courier',
    codes: options.codes ?? new MockAuthRepository(latency),
    accounts: options.accounts ?? new MockPartnerAccountRepository(latency),
    gate: options.withGate === false ? undefined : gate,
  });
  // Subscribed before any step runs, so its call count covers every notification since the session
  // was built.
  const listener = vi.fn();
  session.subscribe(listener);
  return { session, gate, partnerAuth, listener };
}

/**
 * The code has to be sent first, because the check and lookup work on the phone kept by `sendOtp`.
 * Neither answer is asserted here; a test that needs a given status relies on the phone it passes.
 */
async function signedInAs(phone: string, options: SetupOptions = {}) {
  const parts = setup(options);
  await parts.session.sendOtp(phone);
  await parts.session.verify(CODE);
  return parts;
}

/**
 * The blanks around name and area are deliberate: the gate trims both, and the courier test
 * expects the trimmed text. `as const` keeps the vehicle a literal type instead of a plain string.
 */
const courierForm = { name: ' سعيد عبد الله ', area: ' شارع المحطة ', vehicle: 'motorcycle' as const };

// The backend is a shared instance, so without the reset join requests sent by one test would
// still be there in the next.
beforeEach(() => {
  MockBackend.resetForTests({ demo: { otp: CODE, partnerPassword: 'demo1234' } });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('PartnerSession sign-in by code', () => {
  it('keeps a valid number in ASCII digits, normalised, and refuses an invalid one without change', async () => {
    const { session, listener } = setup();
    await expect(session.sendOtp('٠١٢١١٢٢٣٣٤٤')).resolves.toBe(true);
    expect(session.phone).toBe('01211223344');
    expect(session.displayPhone).toBe('012 1122 3344');
    expect(session.sending).toBe(false);
    // Taken after the accepted number, so an equal count below proves that a refused one notifies
    // nobody.
    const calls = listener.mock.calls.length;

    await expect(session.sendOtp('0121')).resolves.toBe(false);
    expect(session.phone).toBe('01211223344');
    expect(listener.mock.calls.length).toBe(calls);
  });

  it('shows sending while the code goes out and clears it when sending fails', async () => {
    // A hand-settled promise here, not an `AccountGate`.
    const gate = deferred();
    const codes: PartnerCodeRepository = { sendOtp: () => gate.promise, verifyOtp: async () => false };
    const { session } = setup({ codes });
    // Not awaited: `sending` has to be true as soon as the call returns, while the request is
    // still open.
    const sent = session.sendOtp(NEW_PHONE);
    expect(session.sending).toBe(true);
    gate.reject(ApiException.network());
    await expect(sent).rejects.toBeInstanceOf(ApiException);
    expect(session.sending).toBe(false);
  });

  it('a refused code sets wrongCode and leaves signedIn, status and reason untouched', async () => {
    const { session } = setup();
    await session.sendOtp(demoPeople.statusApproved);
    await expect(session.verify('111111')).resolves.toBe(false);
    expect(session).toMatchObject({ wrongCode: true, signedIn: false, status: 'none', verifying: false });

    // A second session, already signed in as rejected, shows that a later wrong code does not wipe
    // a status and reason already looked up.
    const rejected = (await signedInAs(demoPeople.statusRejected)).session;
    await expect(rejected.verify('654321')).resolves.toBe(false);
    expect(rejected).toMatchObject({ wrongCode: true, status: 'rejected', rejectReason: REJECT_REASON });
  });

  // `as const` keeps each row a tuple with literal statuses. The title uses the first two entries;
  // the reason is only checked in the body.
  it.each([
    [demoPeople.statusApproved, 'approved', undefined],
    [demoPeople.statusPending, 'pending', undefined],
    [demoPeople.statusRejected, 'rejected', REJECT_REASON],
    [NEW_PHONE, 'none', undefined],
  ] as const)('an accepted code for %s signs in as %s', async (phone, status, reason) => {
    const { session } = setup();
    await session.sendOtp(phone);
    // Arabic-Indic digits are read as western ones.
    await expect(session.verify('١٢٣٤٥٦')).resolves.toBe(true);
    expect(session).toMatchObject({ signedIn: true, wrongCode: false, verifying: false, status });
    expect(session.rejectReason).toBe(reason);
  });

  // The code itself is accepted here and only the lookup throws, so an accepted code alone must
  // not leave the partner signed in.
  it('clears verifying when the lookup fails, and the failure reaches the caller', async () => {
    const accounts: PartnerAccountRepository = {
      lookup: async () => {
        throw ApiException.network();
      },
      submitRegistration: async () => {},
    };
    const { session } = setup({ accounts });
    await session.sendOtp(NEW_PHONE);
    await expect(session.verify(CODE)).rejects.toBeInstanceOf(ApiException);
    expect(session.verifying).toBe(false);
    expect(session.signedIn).toBe(false);
  });

  it('with the backend stand-ins no code signs in, not even the demo one', async () => {
    const { session } = setup({ codes: new BackendPartnerCodes(), accounts: new BackendPartnerAccounts() });
    await expect(session.sendOtp(NEW_PHONE)).resolves.toBe(true);
    await expect(session.verify(CODE)).resolves.toBe(false);
    expect(session.signedIn).toBe(false);
  });
});

describe('PartnerSession states', () => {
  it('seed marks a gate partner signed in and approved, keeping the flags as they are', () => {
    const { session, listener } = setup();
    session.seed('01211223344');
    expect(session).toMatchObject({ signedIn: true, status: 'approved', phone: '01211223344' });
    expect(session.rejectReason).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('editAfterReject reopens the registration and keeps the reason; logout clears everything', async () => {
    const { session } = await signedInAs(demoPeople.statusRejected);
    session.editAfterReject();
    expect(session).toMatchObject({ signedIn: true, status: 'none', phone: demoPeople.statusRejected });
    expect(session.rejectReason).toBe(REJECT_REASON);

    session.logout();
    expect(session).toMatchObject({ signedIn: false, status: 'none', phone: '' });
    expect(session.rejectReason).toBeUndefined();
  });
});

describe('PartnerSession.submit', () => {
  it('sends a courier registration as a join request and only then puts it under review', async () => {
    const { session } = await signedInAs(NEW_PHONE);
    // Compared by difference, so requests already in the demo data do not matter.
    const before = MockBackend.instance.joinRequests.length;
    // Left unawaited to see the state midway: `submitting` is already set, but the status stays
    // 'none' until the gate has answered. The store fields are filled in to show that the gate
    // drops them for a courier.
    const submitted = session.submit({ ...courierForm, businessName: 'محل', storeType: 'cafe' });
    expect(session.submitting).toBe(true);
    expect(session.status).toBe('none');
    await expect(submitted).resolves.toEqual({});
    expect(session).toMatchObject({ submitting: false, status: 'pending' });

    expect(MockBackend.instance.joinRequests).toHaveLength(before + 1);
    // Read from the front, which relies on the backend putting the newest request first.
    const sent = MockBackend.instance.joinRequests[0];
    expect(sent).toMatchObject({
      role: 'courier',
      phone: NEW_PHONE,
      name: 'سعيد عبد الله',
      area: 'شارع المحطة',
      vehicle: 'motorcycle',
      // A courier's request carries no store, whatever was typed.
      businessName: '',
      storeType: undefined,
      status: 'pending',
    });
  });

  it('sends a merchant registration with its store and no vehicle', async () => {
    const { session } = await signedInAs(NEW_PHONE, { role: 'merchant' });
    await session.submit({
      name: 'منى حسن',
      area: 'السوق',
      businessName: 'فرن منى',
      storeType: 'bakery',
      vehicle: 'tuktuk',
    });
    expect(MockBackend.instance.joinRequests[0]).toMatchObject({
      role: 'merchant',
      businessName: 'فرن منى',
      storeType: 'bakery',
      vehicle: undefined,
    });
    expect(session.status).toBe('pending');
  });

  it('after a rejection, an accepted submission clears the reason and sets pending', async () => {
    const { session } = await signedInAs(demoPeople.statusRejected);
    session.editAfterReject();
    await expect(session.submit(courierForm)).resolves.toEqual({});
    expect(session.status).toBe('pending');
    expect(session.rejectReason).toBeUndefined();
  });

  it('a lost connection gives its text, clears submitting and keeps the status', async () => {
    const { session, partnerAuth } = await signedInAs(demoPeople.statusRejected);
    session.editAfterReject();
    // The gate catches this rejection and answers its text under `request`, so `submit` resolves
    // with an error instead of rejecting.
    vi.spyOn(partnerAuth, 'requestToJoin').mockRejectedValue(ApiException.network());
    await expect(session.submit(courierForm)).resolves.toEqual({ request: OFFLINE });
    expect(session).toMatchObject({ submitting: false, status: 'none', rejectReason: REJECT_REASON });
  });

  it('field errors come back and nothing is sent', async () => {
    const { session, partnerAuth } = await signedInAs(NEW_PHONE);
    const sent = vi.spyOn(partnerAuth, 'requestToJoin');
    // Two letters miss the minimum of three for a name, an empty area misses two, and a courier
    // needs a vehicle. The phone comes from the session and is valid, so it adds no key. Comparing
    // arrays also checks the order, which follows the order of the gate's checks.
    const errors = await session.submit({ name: 'سع', area: '', vehicle: undefined });
    expect(Object.keys(errors)).toEqual(['name', 'area', 'vehicle']);
    expect(sent).not.toHaveBeenCalled();
    expect(session.status).toBe('none');
  });

  // The session supplies its own text here, under the same `request` key the gate uses for a
  // failed request.
  it('without a gate nothing can be sent, so nothing goes under review', async () => {
    const { session } = await signedInAs(NEW_PHONE, { withGate: false });
    await expect(session.submit(courierForm)).resolves.toEqual({ request: PartnerSessionTexts.submitFailed });
    expect(session).toMatchObject({ submitting: false, status: 'none' });
  });

  it('logout while submitting leaves submitting set until the submission ends, and no review follows', async () => {
    const { session, partnerAuth } = await signedInAs(NEW_PHONE);
    const answer = deferred();
    vi.spyOn(partnerAuth, 'requestToJoin').mockReturnValue(answer.promise);
    const submitted = session.submit(courierForm);
    // The form has passed its checks and the repository call is open. The request still succeeds
    // and answers no errors, but its late result must not set 'pending' on a session that has
    // signed out.
    session.logout();
    expect(session.submitting).toBe(true);
    answer.resolve();
    await expect(submitted).resolves.toEqual({});
    expect(session).toMatchObject({ submitting: false, signedIn: false, status: 'none' });
  });
});
