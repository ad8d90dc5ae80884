import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { demoPartners } from '@/data/mock/deployment-data';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockLatency } from '@/data/mock/mock-latency';
import { MockPartnerAuthRepository } from '@/data/mock/mock-partner-auth-repository';
import { PartnerAccount } from '@/data/models/partner-account';
import { ApiException } from '@/data/repositories/api-exception';
import type { PartnerAuthRepository } from '@/data/repositories/partner-auth-repository';
import {
  AccountGate,
  type JoinRequestForm,
  joinRequestErrorKey,
  lockedText,
  partnerGateKey,
  partnerGoneNotice,
} from './account-gate';

const NOW = new Date(2026, 10, 20, 12, 0, 0);
const PASSWORD = 'kovra-demo-pass';
const WRONG = 'الرقم أو كلمة السر غلط';
const SUSPENDED = 'الحساب ده موقوف — كلّم Kovra';
const LOCKED_FIFTH = `${WRONG}. محاولات كتير — استنى دقيقة وجرّب تاني`;
const OFFLINE = 'مفيش اتصال بالسيرفر — اتأكد من النت وجرّب تاني';
const courier = demoPartners.courierOne;
const suspended = demoPartners.courierFive;

let reported: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  MockBackend.resetForTests({ demo: { otp: '', partnerPassword: PASSWORD }, clock: () => NOW });
  reported = [];
  SilentErrors.hook = (error) => reported.push(error);
});

afterEach(() => {
  SilentErrors.hook = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setup(stored?: string) {
  const repo = new MockPartnerAuthRepository(new MockLatency(0), () => new Date());
  const prefs = new MemoryKeyValueStore(stored === undefined ? [] : [[partnerGateKey, stored]]);
  const gate = new AccountGate(repo, prefs, { clock: () => new Date() });
  const listener = vi.fn();
  gate.subscribe(listener);
  return { repo, prefs, gate, listener };
}

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function wrongTimes(gate: AccountGate, n: number): Promise<string | undefined> {
  let last: string | undefined;
  for (let i = 0; i < n; i++) last = await gate.signIn(courier.phone, 'not-the-password');
  return last;
}

describe('AccountGate.restore', () => {
  it('is restored and signed out without a kept id', async () => {
    const { gate, listener } = setup();
    await gate.restore();
    expect(gate).toMatchObject({ restored: true, account: undefined, notice: undefined });
    expect(listener).toHaveBeenCalledOnce();
  });

  it('brings back the kept partner', async () => {
    const { gate } = setup(JSON.stringify({ id: courier.id }));
    await gate.restore();
    expect(gate.account).toMatchObject({ id: courier.id, role: 'courier', phone: courier.phone });
    expect(gate.restored).toBe(true);
  });

  it.each([[suspended.id], ['acc-missing']])(
    'forgets a kept account %s that is gone and says so',
    async (id) => {
      const { gate, prefs } = setup(JSON.stringify({ id }));
      await gate.restore();
      expect(gate).toMatchObject({ account: undefined, notice: partnerGoneNotice, restored: true });
      expect(prefs.values.has(partnerGateKey)).toBe(false);
      expect(prefs.writes).toEqual([[partnerGateKey, undefined]]);
    },
  );

  it.each([
    '{"id":',
    'not json',
    '[]',
    '"acc-k1"',
    'null',
    '{}',
    '{"id":5}',
    '{"id":null}',
    '{"ID":"acc-k1"}',
  ])(
    'drops the damaged document %j with its tokens: signed out, no notice, restored, reported',
    async (text) => {
      const { gate, prefs, repo } = setup(text);
      const restore = vi.spyOn(repo, 'restore');
      const signOut = vi.spyOn(repo, 'signOut');
      await gate.restore();
      expect(gate).toMatchObject({ account: undefined, notice: undefined, restored: true });
      expect(restore).not.toHaveBeenCalled();
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(reported).toHaveLength(1);
      expect(prefs.values.has(partnerGateKey)).toBe(false);

      // The next start meets nothing kept and reports nothing.
      await new AccountGate(repo, prefs, { clock: () => new Date() }).restore();
      expect(reported).toHaveLength(1);
    },
  );

  it.each([
    [
      'a repository failure',
      (s: ReturnType<typeof setup>) => vi.spyOn(s.repo, 'restore').mockRejectedValue(new Error('x')),
    ],
    ['an unreadable store', (s: ReturnType<typeof setup>) => (s.prefs.failing = true)],
  ])('reports %s and ends restored and signed out', async (_, breakIt) => {
    const s = setup(JSON.stringify({ id: courier.id }));
    breakIt(s);
    await expect(s.gate.restore()).resolves.toBeUndefined();
    expect(s.gate).toMatchObject({ restored: true, account: undefined });
    expect(reported).toHaveLength(1);
  });

  it('clears the gone-account notice at the next sign-in attempt', async () => {
    const { gate } = setup(JSON.stringify({ id: 'acc-missing' }));
    await gate.restore();
    const signingIn = gate.signIn(courier.phone, PASSWORD);
    expect(gate.notice).toBeUndefined();
    await signingIn;
  });
});

describe('AccountGate.signIn', () => {
  it('signs in with the normalised phone and keeps only the id', async () => {
    const { gate, prefs, repo, listener } = setup();
    const signIn = vi.spyOn(repo, 'signIn');
    const attempt = gate.signIn('+20 100 333 4455', PASSWORD);
    expect(gate.busy).toBe(true);
    await expect(attempt).resolves.toBeUndefined();
    expect(signIn).toHaveBeenCalledWith('01003334455', PASSWORD);
    expect(gate).toMatchObject({ busy: false, failures: 0 });
    expect(gate.account?.id).toBe(courier.id);
    expect(prefs.values.get(partnerGateKey)).toBe(JSON.stringify({ id: courier.id }));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['0100333445', PASSWORD, 'اكتب رقم موبايل مصري صحيح (11 رقم)'],
    ['01303334455', PASSWORD, 'اكتب رقم موبايل مصري صحيح (11 رقم)'],
    [courier.phone, '', 'اكتب كلمة السر'],
  ])('refuses %j / %j without asking the repository', async (phone, password, text) => {
    const { gate, repo, listener } = setup();
    const signIn = vi.spyOn(repo, 'signIn');
    await expect(gate.signIn(phone, password)).resolves.toBe(text);
    expect(signIn).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('passes a password of blanks on untrimmed', async () => {
    const { gate, repo } = setup();
    const signIn = vi.spyOn(repo, 'signIn');
    await expect(gate.signIn(courier.phone, '   ')).resolves.toBe(WRONG);
    expect(signIn).toHaveBeenCalledWith(courier.phone, '   ');
  });

  it('four wrong passwords then a right one reset the count', async () => {
    const { gate } = setup();
    await expect(wrongTimes(gate, 4)).resolves.toBe(WRONG);
    expect(gate.failures).toBe(4);
    await gate.signIn(courier.phone, PASSWORD);
    expect(gate.failures).toBe(0);
    await wrongTimes(gate, 1);
    expect(gate.failures).toBe(1);
  });

  it('the fifth wrong password in a row locks for a minute with the countdown texts', async () => {
    const { gate, repo } = setup();
    await wrongTimes(gate, 4);
    await expect(wrongTimes(gate, 1)).resolves.toBe(LOCKED_FIFTH);
    expect(gate.failures).toBe(0);
    expect(gate.lockedUntil).toEqual(new Date(NOW.getTime() + 60_000));
    expect(gate.lockSecondsLeft).toBe(60);

    const signIn = vi.spyOn(repo, 'signIn');
    vi.advanceTimersByTime(10_000);
    await expect(gate.signIn('123', '')).resolves.toBe(lockedText(50));
    expect(lockedText(50)).toBe('محاولات كتير غلط — استنى 50 ثانية وجرّب تاني');
    await expect(gate.signIn(courier.phone, PASSWORD)).resolves.toBe(lockedText(50));
    expect(signIn).not.toHaveBeenCalled();
    expect(gate.busy).toBe(false);

    vi.advanceTimersByTime(50_000);
    expect(gate.lockSecondsLeft).toBe(0);
    expect(gate.lockedUntil).toBeDefined();
    await expect(gate.signIn(courier.phone, PASSWORD)).resolves.toBeUndefined();
    expect(gate.lockedUntil).toBeUndefined();
  });

  it.each([
    [60_000, 60],
    [59_001, 60],
    [59_000, 59],
    [1001, 2],
    [1, 1],
    [0, 0],
    [-5000, 0],
  ])('with %d ms of lock left counts %d seconds', async (leftMs, seconds) => {
    const { gate } = setup();
    await wrongTimes(gate, 5);
    vi.setSystemTime(NOW.getTime() + 60_000 - leftMs);
    expect(gate.lockSecondsLeft).toBe(seconds);
  });

  it('a suspended answer neither counts nor resets the count', async () => {
    const { gate } = setup();
    await wrongTimes(gate, 3);
    await expect(gate.signIn(suspended.phone, PASSWORD)).resolves.toBe(SUSPENDED);
    expect(gate.failures).toBe(3);
    expect(gate.account).toBeUndefined();
  });

  it('an answer with neither account nor error reads as wrong credentials, uncounted', async () => {
    const { gate, repo } = setup();
    vi.spyOn(repo, 'signIn').mockResolvedValue({} as never);
    await expect(gate.signIn(courier.phone, PASSWORD)).resolves.toBe(WRONG);
    expect(gate.failures).toBe(0);
  });

  it.each([
    [ApiException.network(), OFFLINE],
    [
      new ApiException({ status: 429, code: 'RATE_LIMITED', detail: 'x', retryAfter: 5000 }),
      'محاولات دخول كتير — استنى 5 ثانية وجرّب تاني',
    ],
    [new ApiException({ status: 500, code: 'HTTP_500', detail: 'السيرفر واقع' }), 'السيرفر واقع'],
    [new ApiException({ status: 500, code: 'HTTP_500', detail: '' }), 'حصلت مشكلة في الدخول — جرّب تاني'],
    [new TypeError('bad answer'), 'حصلت مشكلة في الدخول — جرّب تاني'],
  ])('a failure %s gives its text and leaves count and lock alone', async (failure, text) => {
    const { gate, repo } = setup();
    await wrongTimes(gate, 2);
    vi.spyOn(repo, 'signIn').mockRejectedValue(failure);
    await expect(gate.signIn(courier.phone, PASSWORD)).resolves.toBe(text);
    expect(gate).toMatchObject({ busy: false, failures: 2, lockedUntil: undefined, account: undefined });
  });

  it('is not signed in when the id cannot be kept', async () => {
    const { gate, prefs, listener } = setup();
    await wrongTimes(gate, 2);
    prefs.failing = true;
    await expect(gate.signIn(courier.phone, PASSWORD)).resolves.toBe('حصلت مشكلة في الدخول — جرّب تاني');
    expect(gate).toMatchObject({ account: undefined, busy: false, failures: 2 });
    expect(listener).toHaveBeenLastCalledWith();
  });
});

describe('AccountGate keeps no password', () => {
  it('in mock mode: the kept document is the id alone and the account holds the repository hash', async () => {
    const { gate, prefs } = setup();
    await gate.signIn(courier.phone, PASSWORD);
    expect([...prefs.values.values()]).toEqual([`{"id":"${courier.id}"}`]);
    expect(prefs.writes.some(([, v]) => v?.includes(PASSWORD))).toBe(false);
    const account = gate.account;
    expect(account?.passwordHash).not.toContain(PASSWORD);
    expect(account?.passwordHash).toBe(
      MockBackend.instance.accounts.find((a) => a.id === courier.id)?.passwordHash,
    );
  });

  it('with a backend: whatever the repository hands out, only the id is kept', async () => {
    const server: PartnerAuthRepository = {
      restore: vi.fn(async () => undefined),
      signIn: vi.fn(async (phone: string) => ({
        account: new PartnerAccount({
          id: 'store-7',
          role: 'merchant',
          phone,
          name: 'مخبز الأمل',
          linkId: 'store-7',
          createdAt: NOW,
        }),
      })),
      signOut: vi.fn(async () => {}),
      changePassword: vi.fn(async () => true),
      requestToJoin: vi.fn(async () => {}),
    };
    const prefs = new MemoryKeyValueStore();
    const gate = new AccountGate(server, prefs);
    await gate.signIn('01001112233', 'typed secret');
    expect(prefs.values.get(partnerGateKey)).toBe('{"id":"store-7"}');
    expect(gate.account?.passwordHash).toBe('');
    await expect(gate.changePassword('typed secret', 'a-new-secret1')).resolves.toBeUndefined();
    expect(gate.account?.passwordHash).toBe('');
    expect(JSON.stringify([...prefs.values])).not.toContain('secret');
  });
});

describe('AccountGate passwords', () => {
  it.each([
    ['short', 'كلمة السر 10 حروف أو أرقام على الأقل'],
    ['123456789', 'كلمة السر 10 حروف أو أرقام على الأقل'],
    ['1234567890', undefined],
    ['12345\t67890', undefined],
    ['12345 67890', 'من غير مسافات'],
    ['٠١٢٣٤٥٦٧٨٩', undefined],
  ])('validatePassword(%j) gives %j', (password, text) => {
    expect(AccountGate.validatePassword(password)).toBe(text);
  });

  it('asks to sign in first', async () => {
    const { gate } = setup();
    await expect(gate.changePassword(PASSWORD, 'a-new-password')).resolves.toBe('ادخل الأول');
  });

  it.each([
    ['', 'a-new-password', 'اكتب كلمة السر الحالية'],
    ['short', 'short', 'كلمة السر الجديدة لازم تختلف عن القديمة'],
    [PASSWORD, 'short', 'كلمة السر 10 حروف أو أرقام على الأقل'],
    [PASSWORD, 'has a space', 'من غير مسافات'],
    ['wrong-current', 'a-new-password', 'كلمة السر الحالية غلط'],
  ])('changePassword(%j, %j) gives %j', async (current, next, text) => {
    const { gate } = setup();
    await gate.signIn(courier.phone, PASSWORD);
    await expect(gate.changePassword(current, next)).resolves.toBe(text);
  });

  it('changes the password without notifying and drops the old hash', async () => {
    const { gate, listener } = setup();
    await gate.signIn(courier.phone, PASSWORD);
    const account = gate.account;
    listener.mockClear();
    await expect(gate.changePassword(PASSWORD, 'a-new-password')).resolves.toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(gate.account).toBe(account);
    expect(account?.passwordHash).toBe('');
    await gate.signOut();
    await expect(gate.signIn(courier.phone, 'a-new-password')).resolves.toBeUndefined();
  });

  it.each([
    [ApiException.network(), OFFLINE],
    [
      new ApiException({ status: 429, code: 'RATE_LIMITED', detail: 'x' }),
      'محاولات كتير — استنى شوية وجرّب تاني',
    ],
    [new Error('x'), 'حصلت مشكلة — جرّب تاني'],
  ])('a failed change gives the text of %s', async (failure, text) => {
    const { gate, repo } = setup();
    await gate.signIn(courier.phone, PASSWORD);
    vi.spyOn(repo, 'changePassword').mockRejectedValue(failure);
    await expect(gate.changePassword(PASSWORD, 'a-new-password')).resolves.toBe(text);
  });
});

describe('AccountGate join requests', () => {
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
    expect(AccountGate.validateJoin({ ...merchant, role: 'courier', vehicle: undefined })).toEqual({
      vehicle: 'اختار هتوصّل بإيه',
    });
  });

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
    const repo = new MockPartnerAuthRepository(new MockLatency(0), () => new Date());
    let t = new Date(2100, 0, 1, 9, 0, 0).getTime();
    const gate = new AccountGate(repo, new MemoryKeyValueStore([]), { clock: () => new Date(t++) });
    const send = vi.spyOn(repo, 'requestToJoin');
    await gate.requestToJoin(merchant);
    const sent = send.mock.calls[0]?.[0];
    expect(sent?.id).toBe(`j-${(sent?.createdAt.getTime() ?? 0) * 1000}`);
  });

  it('gives two requests in the same millisecond different ids', async () => {
    const { gate, repo } = setup();
    const send = vi.spyOn(repo, 'requestToJoin');
    await gate.requestToJoin(merchant);
    await gate.requestToJoin(merchant);
    const [a, b] = send.mock.calls.map(([r]) => r.id);
    expect(a).not.toBe(b);
    expect(b).toMatch(/^j-\d+$/);
  });

  it.each([
    [ApiException.network(), OFFLINE, 0],
    [
      new ApiException({ status: 409, code: 'INVALID_STATE', detail: 'فيه طلب بالرقم ده' }),
      'فيه طلب بالرقم ده',
      0,
    ],
    [
      new ApiException({ status: 429, code: 'RATE_LIMITED', detail: 'x', retryAfter: 90_000 }),
      'طلبات كتير — استنى 2 دقيقة وجرّب تاني',
      0,
    ],
    [new TypeError('bug'), 'ماقدرناش نبعت الطلب — جرّب تاني', 1],
  ])('turns a failed request (%s) into a text for the screen', async (failure, text, reports) => {
    const { gate, repo } = setup();
    vi.spyOn(repo, 'requestToJoin').mockRejectedValue(failure);
    await expect(gate.requestToJoin(merchant)).resolves.toEqual({ [joinRequestErrorKey]: text });
    expect(reported).toHaveLength(reports);
  });
});

describe('AccountGate.signOut', () => {
  it('leaves the partner app first, deletes the kept id, then signs out of the repository', async () => {
    const { gate, prefs, repo } = setup();
    await gate.signIn(courier.phone, PASSWORD);
    const order: string[] = [];
    gate.subscribe(() => order.push(`notify:${gate.account === undefined ? 'none' : 'account'}`));
    const write = prefs.write.bind(prefs);
    vi.spyOn(prefs, 'write').mockImplementation(async (key, value) => {
      order.push(`write:${key}:${String(value)}`);
      await write(key, value);
    });
    vi.spyOn(repo, 'signOut').mockImplementation(async () => {
      order.push('repository');
    });
    await gate.signOut();
    expect(order).toEqual(['notify:none', `write:${partnerGateKey}:undefined`, 'repository']);
    expect(prefs.values.has(partnerGateKey)).toBe(false);
    expect(gate.pendingSignOut).toBeUndefined();
  });

  it('a sign-in waits for a sign-out still running', async () => {
    const { gate, repo } = setup();
    await gate.signIn(courier.phone, PASSWORD);
    const request = deferred();
    vi.spyOn(repo, 'signOut').mockReturnValue(request.promise);
    const signIn = vi.spyOn(repo, 'signIn');
    const out = gate.signOut();
    const back = gate.signIn(courier.phone, PASSWORD);
    await vi.advanceTimersByTimeAsync(0);
    expect(gate.pendingSignOut).toBeDefined();
    expect(signIn).not.toHaveBeenCalled();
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
    vi.spyOn(prefs, 'write').mockImplementationOnce(async (key, value) => {
      await removal.promise;
      await write(key, value);
    });
    const order: string[] = [];
    vi.spyOn(repo, 'signOut').mockImplementation(async () => {
      order.push('signOut');
    });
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
    expect(gate.account).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.values.get(partnerGateKey)).toBeUndefined();
    request.reject(ApiException.network());
    await expect(out).rejects.toBeInstanceOf(ApiException);
    await expect(back).resolves.toBeUndefined();
    expect(gate.account?.id).toBe(courier.id);
    expect(gate.pendingSignOut).toBeUndefined();
  });

  it('still signs out of the repository when the kept id cannot be removed', async () => {
    const { gate, repo, prefs } = setup();
    await gate.signIn(courier.phone, PASSWORD);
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
    const again = new AccountGate(first.repo, first.prefs);
    await again.restore();
    expect(again).toMatchObject({ restored: true, account: undefined, notice: undefined });
  });
});
