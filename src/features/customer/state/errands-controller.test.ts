/*
 * Runs ErrandsController against an in-memory repository and a notice sink that records, checking
 * which status changes raise a notice, how the list is ordered, and what happens while a creation
 * or refresh is still open. Tests build a fresh setup, choose the repository's answer, call the
 * controller, then read its list, the recorded calls and the notices. Creations and list reads
 * stay open until the test settles them, so another call or an account change can be placed in
 * between. Reading, cancelling and deciding a price answer from one shared field, which must be
 * set before the call.
 */
import { describe, expect, it } from 'vitest';
import type { Errand } from '@/data/models/errand';
import { ErrandException } from '@/data/models/errand-exception';
import { ErrandQuote } from '@/data/models/errand-quote';
import type { ErrandRequest } from '@/data/models/errand-request';
import type { ErrandStatus } from '@/data/models/errand-status';
import type { ErrandRepository } from '@/data/repositories/errand-repository';
import type { PushTap } from '@/platform/push-tap';
import { ErrandsController } from './errands-controller';
import { errandOf } from './testing/errand-fixtures';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * definite assignment marks tell the compiler what it cannot see.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeRepo implements ErrandRepository {
  /**
   * What get, cancel and decidePrice answer; while undefined they reject with an ErrandException.
   */
  next: Errand | undefined;
  /**
   * Belongs to the latest mine call: another call replaces it, and the earlier answer can then no
   * longer be settled from here.
   */
  list: Deferred<readonly Errand[]> | undefined;
  /**
   * One entry per create call, in call order, so the length counts the requests that got through
   * the controller's sharing.
   */
  creates: Deferred<Errand>[] = [];
  calls: string[] = [];

  async quote(_r: ErrandRequest, phone: string | undefined): Promise<ErrandQuote> {
    this.calls.push(`quote ${phone}`);
    return new ErrandQuote({ fee: 10, fare: 30 });
  }
  create(_r: ErrandRequest, phone: string | undefined, name: string): Promise<Errand> {
    this.calls.push(`create ${phone} ${name}`);
    const d = deferred<Errand>();
    this.creates.push(d);
    return d.promise;
  }
  mine(phone: string | undefined): Promise<readonly Errand[]> {
    this.calls.push(`mine ${phone}`);
    this.list = deferred();
    return this.list.promise;
  }
  async get(id: string): Promise<Errand> {
    this.calls.push(`get ${id}`);
    return this.answer();
  }
  async cancel(id: string): Promise<Errand> {
    this.calls.push(`cancel ${id}`);
    return this.answer();
  }
  async decidePrice(id: string, approve: boolean): Promise<Errand> {
    this.calls.push(`decide ${id} ${approve}`);
    return this.answer();
  }
  /**
   * The callers are async, so this throw reaches the controller as a rejected promise.
   */
  private answer(): Errand {
    if (this.next === undefined) throw new ErrandException({ code: 'invalid', message: 'مش موجود' });
    return this.next;
  }
}

function setup(phone = '01011112222') {
  const repo = new FakeRepo();
  const notices: { title: string; body: string; tap: PushTap }[] = [];
  const c = new ErrandsController(repo, { notify: (title, body, tap) => notices.push({ title, body, tap }) });
  // The controller asks phoneOf again after a list arrives, so setPhone can change the account in
  // the middle of a refresh.
  let current = phone;
  c.phoneOf = () => current;
  c.nameOf = () => 'منى';
  let notified = 0;
  c.subscribe(() => notified++);
  // The controller calls notify even for a status without a text, such as searching; those entries
  // have an empty title and are left out here.
  const shown = () => notices.filter((n) => n.title !== '');
  return {
    repo,
    c,
    shown,
    notified: () => notified,
    setPhone: (p: string) => {
      current = p;
    },
  };
}

/**
 * Goes through load, so the status is also remembered: the first load of an id records it
 * silently, and a later one with another status raises the notice.
 */
async function loadAs(s: ReturnType<typeof setup>, id: string, status: ErrandStatus): Promise<Errand> {
  s.repo.next = errandOf(id, status);
  return s.c.load(id);
}

describe('ErrandsController put step', () => {
  // Status before, status after, expected title. An undefined status before means the errand is
  // seen for the first time, which raises nothing whatever its status.
  it.each<[ErrandStatus | undefined, ErrandStatus, string | undefined]>([
    [undefined, 'atPickup', undefined],
    [undefined, 'delivered', undefined],
    ['assigned', 'assigned', undefined],
    ['searching', 'assigned', 'لقينا مندوب لمشوارك'],
    ['assigned', 'awaitingApproval', 'وافق على سعر المشوار'],
    ['assigned', 'atPickup', 'المندوب وصل مكان الاستلام'],
    ['atPickup', 'pickedUp', 'مشوارك في الطريق'],
    ['pickedUp', 'delivered', 'المشوار وصل'],
    ['searching', 'cancelled', 'المشوار اتلغى'],
    ['assigned', 'searching', undefined],
    ['searching', 'paymentRefused', undefined],
  ])('from %s to %s raises %s', async (before, after, title) => {
    const s = setup();
    if (before !== undefined) await loadAs(s, 'e-1', before);
    await loadAs(s, 'e-1', after);
    expect(s.shown().map((n) => n.title)).toEqual(title === undefined ? [] : [title]);
  });

  it('raises the pickup notice once, opening the errand, and names the courier when assigned', async () => {
    const s = setup();
    await loadAs(s, 'e-1', 'assigned');
    await loadAs(s, 'e-1', 'atPickup');
    // The status equals the remembered one, so the controller returns before notifying and the
    // count below stays at one.
    await loadAs(s, 'e-1', 'atPickup');
    expect(s.shown()).toHaveLength(1);
    expect(s.shown()[0]?.body).toBe('بيستلم الحاجة دلوقتي.');
    expect(s.shown()[0]?.tap).toMatchObject({ kind: 'errand', link: '/errands/e-1', orderId: undefined });

    await loadAs(s, 'e-2', 'searching');
    // Without a courier the name is empty and the body falls back to the general word for one.
    s.repo.next = errandOf('e-2', 'assigned', { courier: undefined });
    await s.c.load('e-2');
    expect(s.shown()[1]?.body).toBe('المندوب في الطريق لمكان الاستلام.');
  });

  it('keeps a known id in its place and puts a new one first', async () => {
    const s = setup();
    await loadAs(s, 'e-1', 'searching');
    await loadAs(s, 'e-2', 'searching');
    await loadAs(s, 'e-1', 'assigned');
    // e-2 was put in front of e-1; the second load of e-1 then replaces it at index 1 instead of
    // moving it.
    expect(s.c.mine.map((e) => `${e.id}:${e.status}`)).toEqual(['e-2:searching', 'e-1:assigned']);
    expect(s.c.byId('e-1')?.status).toBe('assigned');
  });

  it('answers no open errands when all are finished, and forgets statuses on clear', async () => {
    const s = setup();
    for (const [id, status] of [
      ['e-1', 'delivered'],
      ['e-2', 'cancelled'],
      ['e-3', 'paymentRefused'],
    ] as const)
      await loadAs(s, id, status);
    expect(s.c.active).toEqual([]);
    s.c.clear();
    expect(s.c.mine).toEqual([]);
    // Had the remembered delivered status survived clear, this load would count as a change and
    // raise the assigned notice.
    await loadAs(s, 'e-1', 'assigned');
    expect(s.shown()).toEqual([]);
  });

  it('leaves the list unchanged when the repository fails', async () => {
    const s = setup();
    await loadAs(s, 'e-1', 'searching');
    // From here the repository refuses, so the answers below are the exception's message and the
    // list is not touched.
    s.repo.next = undefined;
    expect(await s.c.cancel('e-1')).toBe('مش موجود');
    expect(await s.c.decidePrice('e-1', true)).toBe('مش موجود');
    expect(s.c.mine.map((e) => e.status)).toEqual(['searching']);
  });

  it('lets a fault that is no refusal propagate rather than answer it as text', async () => {
    const s = setup();
    const fault = new TypeError('broken');
    // Replaces the method on this instance only, to throw an error that is not an ErrandException.
    s.repo.cancel = async () => {
      throw fault;
    };
    await expect(s.c.cancel('e-1')).rejects.toBe(fault);
  });
});

describe('ErrandsController create', () => {
  it('sends one request for two quick calls and both get the errand', async () => {
    const s = setup();
    const first = s.c.create({} as ErrandRequest);
    const second = s.c.create({} as ErrandRequest);
    // create reaches the repository synchronously, so the call is recorded before any await, and
    // the second call finds the pending promise.
    expect(s.repo.calls).toEqual(['create 01011112222 منى']);
    s.repo.creates[0]?.resolve(errandOf('e-5001'));
    expect(await first).toBe(await second);
    expect(s.c.mine.map((e) => e.id)).toEqual(['e-5001']);
  });

  it('shares a failure, then lets the next call start a new creation', async () => {
    const s = setup();
    const first = s.c.create({} as ErrandRequest);
    const second = s.c.create({} as ErrandRequest);
    const refusal = new ErrandException({ code: 'tooMany', message: 'عندك 3 مشاوير مفتوحة' });
    s.repo.creates[0]?.reject(refusal);
    await expect(first).rejects.toBe(refusal);
    await expect(second).rejects.toBe(refusal);
    // The pending creation is cleared before its failure reaches the callers, so this call starts
    // a second request. It stays unsettled, hence the void.
    void s.c.create({} as ErrandRequest);
    expect(s.repo.creates).toHaveLength(2);
  });
});

describe('ErrandsController refresh', () => {
  it('sends nothing without a phone', async () => {
    const s = setup('');
    await s.c.refresh();
    expect(s.repo.calls).toEqual([]);
    expect(s.notified()).toBe(0);
  });

  it('drops an answer that arrives after the account changed', async () => {
    const s = setup();
    const refresh = s.c.refresh();
    // The request went out under the old phone; the comparison after the answer now fails, so
    // neither the list nor the listeners are touched.
    s.setPhone('');
    s.repo.list?.resolve([errandOf('e-1')]);
    await refresh;
    expect(s.c.mine).toEqual([]);
    expect(s.notified()).toBe(0);
  });

  it('takes the list in the answer order and raises changes of known errands', async () => {
    const s = setup();
    await loadAs(s, 'e-1', 'searching');
    const refresh = s.c.refresh();
    // e-3 is new and raises nothing; e-1 goes from searching to assigned and raises the one notice
    // expected below.
    s.repo.list?.resolve([errandOf('e-3'), errandOf('e-1', 'assigned')]);
    await refresh;
    expect(s.c.mine.map((e) => e.id)).toEqual(['e-3', 'e-1']);
    expect(s.shown().map((n) => n.title)).toEqual(['لقينا مندوب لمشوارك']);
  });
});
