/*
 * Pins down two parts of the account gate: sending a join request and signing out. The join tests
 * start from one complete form and change single fields, following it from validation through
 * trimming to the request the repository receives or the text a failure becomes. The sign-out
 * tests record the order of notification, storage and repository calls. They also hold promises
 * open by hand to show that a sign-in started meanwhile waits its turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockLatency } from '@/data/mock/mock-latency';
import { MockPartnerAuthRepository } from '@/data/mock/mock-partner-auth-repository';
import { ApiException } from '@/data/repositories/api-exception';
import { AccountGate, type JoinRequestForm, joinRequestErrorKey, partnerGateKey } from './account-gate';
import {
  courier,
  deferred,
  installGateTestHooks,
  NOW,
  OFFLINE,
  PASSWORD,
  reported,
  setup,
} from './testing/account-gate-kit';

// Called at the top level so that the hooks it registers cover both suites. The tests below count
// entries in the shared `reported` list and compare times with `NOW`, so they need a fresh start
// each time.
installGateTestHooks();

describe('AccountGate join requests', () => {
  // Complete for either role, since it carries both a store type and a vehicle. The blanks around
  // the texts and the Arabic digits in the phone are there on purpose: the tests check that they
  // do not reach the repository.
  const merchant: JoinRequestForm = {
    area: ' شرق البلد ',
    businessName: ' مخبز الأمل ',
    name: ' سامح فتحي ',
    note: ' فرن بلدي ',
    phone: '٠١٢٢٥٥٥٦٦٧٧',
    role: 'merchant',
    storeType: 'bakery',
    vehicle: 'tuktuk',
  };

  // Each row lays its change over the merchant form and lists the keys expected to fail. Lengths
  // count after trimming: " ab " leaves two letters, too short for a name, and " ا " leaves one,
  // too short for a business. A courier is asked for a vehicle and not for the store fields.
  it.each<[string, Partial<JoinRequestForm>, string[]]>([
    ['a complete merchant', {}, []],
    [
      'a merchant without business name and type',
      { businessName: ' ا ', storeType: undefined },
      ['business', 'type'],
    ],
    [
      'a courier without vehicle',
      { role: 'courier', businessName: '', storeType: undefined, vehicle: undefined },
      ['vehicle'],
    ],
    ['a courier with a vehicle', { role: 'courier', businessName: '', storeType: undefined }, []],
    [
      'everything short',
      { name: ' ab ', phone: '0123', area: ' x ', businessName: '', storeType: undefined },
      ['name', 'phone', 'area', 'business', 'type'],
    ],
  ])('validateJoin of %s gives its keys in order', (_, change, keys) => {
    // Comparing the key lists checks the order as well, which comparing the error objects with
    // `toEqual` would not.
    expect(Object.keys(AccountGate.validateJoin({ ...merchant, ...change }))).toEqual(keys);
  });

  it('gives the field texts', () => {
    expect(
      AccountGate.validateJoin({
        ...merchant,
        name: '',
        phone: '',
        area: '',
        businessName: '',
        storeType: undefined,
      }),
    ).toEqual({
      name: 'اكتب الاسم بالكامل',
      phone: 'اكتب رقم موبايل مصري صحيح (11 رقم)',
      area: 'اكتب المنطقة',
      business: 'اكتب اسم المحل',
      type: 'اختار نوع المحل',
    });
    // The store type is still filled in here, yet the courier's answer holds the vehicle alone.
    expect(AccountGate.validateJoin({ ...merchant, role: 'courier', vehicle: undefined })).toEqual({
      vehicle: 'اختار هتوصّل بإيه',
    });
  });

  // Field errors come back as the resolved value, not as a rejection. Nothing is sent and no
  // listener runs, so the calling screen has to show them from the answer.
  it('answers the field errors without sending and without notifying', async () => {
    const { gate, repo, listener } = setup();
    const send = vi.spyOn(repo, 'requestToJoin');
    await expect(gate.requestToJoin({ ...merchant, storeType: undefined })).resolves.toEqual({
      type: 'اختار نوع المحل',
    });
    expect(send).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('sends a merchant request trimmed and normalised', async () => {
    const { gate, listener } = setup();
    await expect(gate.requestToJoin(merchant)).resolves.toEqual({});
    const sent = MockBackend.instance.joinRequests[0];
    // The id is "j-" followed by the clock's milliseconds times 1000. The phone arrives in Latin
    // digits, and the vehicle is dropped because a merchant has none, even though the form still
    // carries "tuktuk".
    expect(sent).toMatchObject({
      id: `j-${NOW.getTime() * 1000}`,
      role: 'merchant',
      name: 'سامح فتحي',
      phone: '01225556677',
      area: 'شرق البلد',
      businessName: 'مخبز الأمل',
      storeType: 'bakery',
      vehicle: undefined,
      note: 'فرن بلدي',
      status: 'pending',
    });
    expect(sent?.createdAt).toEqual(NOW);
    expect(listener).not.toHaveBeenCalled();
  });

  // The mirror case: a form filled in as a merchant and then switched to courier must not carry
  // the old business name or store type along.
  it('sends a courier request without the store fields typed before', async () => {
    const { gate, repo } = setup();
    const send = vi.spyOn(repo, 'requestToJoin');
    await gate.requestToJoin({ ...merchant, role: 'courier' });
    expect(send.mock.calls[0]?.[0]).toMatchObject({
      role: 'courier',
      businessName: '',
      storeType: undefined,
      vehicle: 'tuktuk',
    });
  });

  it('reads the clock once: the id and the time of a request agree', async () => {
    // The repository gets its own clock, so its reads do not advance the counter below.
    const repo = new MockPartnerAuthRepository(new MockLatency(0), () => new Date());
    let t = new Date(2100, 0, 1, 9, 0, 0).getTime();
    // Every read moves this clock on by one millisecond. If the gate read it once for the id and
    // again for the creation time, the two would differ by 1 ms and the comparison would fail.
    const gate = new AccountGate(repo, new MemoryKeyValueStore([]), { clock: () => new Date(t++) });
    const send = vi.spyOn(repo, 'requestToJoin');
    await gate.requestToJoin(merchant);
    const sent = send.mock.calls[0]?.[0];
    // The fallback to 0 is for the type checker. Had no request been sent, the id would be
    // undefined and the test would still fail.
    expect(sent?.id).toBe(`j-${(sent?.createdAt.getTime() ?? 0) * 1000}`);
  });

  it('gives two requests in the same millisecond different ids', async () => {
    const { gate, repo } = setup();
    const send = vi.spyOn(repo, 'requestToJoin');
    await gate.requestToJoin(merchant);
    await gate.requestToJoin(merchant);
    const [a, b] = send.mock.calls.map(([r]) => r.id);
    expect(a).not.toBe(b);
    // The second id must keep the plain form of "j-" and digits, so the difference has to lie in
    // the number and not in an added suffix.
    expect(b).toMatch(/^j-\d+$/);
  });

  // The rows hold a failure, its text and the number of reports. A `retryAfter` of 90,000 ms is a
  // minute and a half, which the text rounds up to two minutes. An `ApiException` is an expected
  // failure and goes unreported; a `TypeError` points to a bug, so it is reported and gets the
  // general text.
  it.each([
    [ApiException.network(), OFFLINE, 0],
    [
      new ApiException({ status: 409, code: 'INVALID_STATE', detail: 'فيه طلب بالرقم ده' }),
      'فيه طلب بالرقم ده',
      0,
    ],
    [
      new ApiException({ status: 429, code: 'RATE_LIMITED', detail: 'x', retryAfter: 90_000 }),
      'طلبات كتير — استنى دقيقتين وجرّب تاني',
      0,
    ],
    [new TypeError('bug'), 'ماقدرناش نبعت الطلب — جرّب تاني', 1],
  ])('turns a failed request (%s) into a text for the screen', async (failure, text, reports) => {
    const { gate, repo } = setup();
    vi.spyOn(repo, 'requestToJoin').mockRejectedValue(failure);
    // The text sits under a key of its own, apart from the field keys, so a screen can tell a
    // failed request from a wrong field.
    await expect(gate.requestToJoin(merchant)).resolves.toEqual({ [joinRequestErrorKey]: text });
    expect(reported).toHaveLength(reports);
  });
});

describe('AccountGate.signOut', () => {
  it('leaves the partner app first, deletes the kept id, then signs out of the repository', async () => {
    const { gate, prefs, repo } = setup();
    await gate.signIn(courier.phone, PASSWORD);
    const order: string[] = [];
    // Subscribed after the sign-in, so the list holds notifications from the sign-out alone.
    gate.subscribe(() => order.push(`notify:${gate.account === undefined ? 'none' : 'account'}`));
    // Bound before the spy is installed; calling `prefs.write` inside the mock would otherwise
    // call the mock again without end.
    const write = prefs.write.bind(prefs);
    vi.spyOn(prefs, 'write').mockImplementation(async (key, value) => {
      order.push(`write:${key}:${String(value)}`);
      await write(key, value);
    });
    vi.spyOn(repo, 'signOut').mockImplementation(async () => {
      order.push('repository');
    });
    await gate.signOut();
    // Listeners hear first, with the account already gone, so the partner's views can close
    // without waiting for storage or network. The undefined value written next is what removes the
    // kept id.
    expect(order).toEqual(['notify:none', `write:${partnerGateKey}:undefined`, 'repository']);
    expect(prefs.values.has(partnerGateKey)).toBe(false);
    expect(gate.pendingSignOut).toBeUndefined();
  });

  it('a sign-in waits for a sign-out still running', async () => {
    const { gate, repo } = setup();
    await gate.signIn(courier.phone, PASSWORD);
    // A promise the test settles itself, which keeps the sign-out running for as long as needed.
    const request = deferred();
    vi.spyOn(repo, 'signOut').mockReturnValue(request.promise);
    const signIn = vi.spyOn(repo, 'signIn');
    const out = gate.signOut();
    const back = gate.signIn(courier.phone, PASSWORD);
    // Advancing by zero lets the waiting promise callbacks run. Without it, the check that the
    // repository was not asked would prove little, as the gate might simply not have got that far.
    await vi.advanceTimersByTimeAsync(0);
    expect(gate.pendingSignOut).toBeDefined();
    expect(signIn).not.toHaveBeenCalled();
    // Busy covers the wait as well, so a button tied to it is already blocked before the
    // repository is asked.
    expect(gate.busy).toBe(true);
    request.resolve();
    await out;
    await expect(back).resolves.toBeUndefined();
    expect(signIn).toHaveBeenCalledOnce();
    expect(gate.account?.id).toBe(courier.id);
  });

  it('a sign-in during the removal of the kept id still waits for the repository sign-out', async () => {
    const { gate, repo, prefs } = setup();
    await gate.signIn(courier.phone, PASSWORD);
    const removal = deferred();
    const write = prefs.write.bind(prefs);
    // Holds back the first write only, which is the removal of the kept id; later writes reach the
    // real method. The sign-in thus begins before the repository sign-out has even been called.
    vi.spyOn(prefs, 'write').mockImplementationOnce(async (key, value) => {
      await removal.promise;
      await write(key, value);
    });
    const order: string[] = [];
    vi.spyOn(repo, 'signOut').mockImplementation(async () => {
      order.push('signOut');
    });
    // A refused sign-in is enough here, since the test is about the order of the two calls and not
    // about the account.
    const signIn = vi.spyOn(repo, 'signIn').mockImplementation(async () => {
      order.push('signIn');
      return { error: 'wrongCredentials' };
    });
    const out = gate.signOut();
    const back = gate.signIn(courier.phone, PASSWORD);
    await vi.advanceTimersByTimeAsync(0);
    expect(signIn).not.toHaveBeenCalled();
    removal.resolve();
    await out;
    await back;
    expect(order).toEqual(['signOut', 'signIn']);
  });

  it('a failed repository sign-out reaches the caller after the account is gone; a sign-in waiting for it goes on', async () => {
    const { gate, repo, prefs } = setup();
    await gate.signIn(courier.phone, PASSWORD);
    const request = deferred();
    vi.spyOn(repo, 'signOut').mockReturnValue(request.promise);
    const out = gate.signOut();
    const back = gate.signIn(courier.phone, PASSWORD);
    // Checked without any await: the account is dropped in the synchronous part of `signOut`,
    // before storage or network answer.
    expect(gate.account).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.values.get(partnerGateKey)).toBeUndefined();
    // One rejection, two outcomes: the caller of `signOut` receives it, while the waiting sign-in
    // only needs the sign-out to be over and carries on.
    request.reject(ApiException.network());
    await expect(out).rejects.toBeInstanceOf(ApiException);
    await expect(back).resolves.toBeUndefined();
    expect(gate.account?.id).toBe(courier.id);
    expect(gate.pendingSignOut).toBeUndefined();
  });

  it('still signs out of the repository when the kept id cannot be removed', async () => {
    const { gate, repo, prefs } = setup();
    await gate.signIn(courier.phone, PASSWORD);
    // Storage fails from here on. The error is reported and not thrown, so it cannot keep the
    // repository sign-out from happening.
    prefs.failing = true;
    const signOut = vi.spyOn(repo, 'signOut');
    await expect(gate.signOut()).resolves.toBeUndefined();
    expect(signOut).toHaveBeenCalledOnce();
    expect(gate.account).toBeUndefined();
    expect(reported).toHaveLength(1);
  });

  it('round trip: a restart after sign-out restores nobody', async () => {
    const first = setup();
    await first.gate.signIn(courier.phone, PASSWORD);
    await first.gate.signOut();
    // A second gate over the same repository and store stands for a restart. No notice is
    // expected, since nothing was kept; an id whose account had vanished would have produced one.
    const again = new AccountGate(first.repo, first.prefs);
    await again.restore();
    expect(again).toMatchObject({ restored: true, account: undefined, notice: undefined });
  });
});
