/*
 * Builds sample stores, orders and prescription tasks, and answers the order board's repository
 * calls from memory. Reads take their answers from fields and builder functions that a test
 * replaces, while most writes are only recorded, so a test that wants a later read to show a write
 * must change those fields itself. Saving a menu item is the exception, since it can give the item
 * a new id. Operations outside the board reject at once and leave no trace in the recorded calls.
 */
import { GeoPoint } from '@/data/models/geo-point';
import type { MenuItem } from '@/data/models/menu-item';
import { MerchantOrder, type MerchantOrderInit } from '@/data/models/merchant-order';
import type { MerchantPortfolio } from '@/data/models/merchant-portfolio';
import { MerchantStore } from '@/data/models/merchant-store';
import { OrderLine } from '@/data/models/order-line';
import type { PortfolioPhoto } from '@/data/models/portfolio-photo';
import { RxTask, type RxTaskInit } from '@/data/models/rx-task';
import { Store } from '@/data/models/store';
import type { StoreType } from '@/data/models/store-type';
import { ApiException } from '@/data/repositories/api-exception';
import type { MerchantRepository } from '@/data/repositories/merchant-repository';

export function testStore(
  type: StoreType = 'restaurant',
  init: { accepting?: boolean; listed?: boolean } = {},
) {
  // `??` falls back only on null or undefined, so an explicit `false` for `accepting` or `listed`
  // is kept.
  return new MerchantStore({
    store: new Store({ id: 's-1', name: 'شاورما التجربة', type, location: new GeoPoint(27.95, 30.81) }),
    commissionRate: 0.1,
    accepting: init.accepting ?? true,
    listed: init.listed ?? true,
  });
}

export function testOrder(
  init: Partial<MerchantOrderInit> & { id: string },
  lines: readonly OrderLine[] = [
    new OrderLine({ name: 'شاورما', detail: '', qty: 1, unitPrice: 100, note: '' }),
  ],
): MerchantOrder {
  // The number comes from the digits of the id: 'o-12' gives 12, while an id without digits, or
  // with only zeros, gives 0 and falls back to 1. `init` is spread last, so a number or lines
  // given there win.
  return new MerchantOrder({
    number: Number(init.id.replace(/\D/g, '')) || 1,
    placedLabel: '7:30 م',
    rate: 0.1,
    lines,
    ...init,
  });
}

export function testRx(init: Partial<RxTaskInit> & { id: string }): RxTask {
  // The expiry lies 600,000 ms, ten minutes, after the moment of the call, so under a mocked clock
  // it follows the mocked time.
  return new RxTask({
    number: 7,
    photoUrls: [],
    placedLabel: '7:30 م',
    expiresAt: new Date(Date.now() + 600_000),
    ...init,
  });
}

export function offlineError(): ApiException {
  return new ApiException({ status: 0, code: 'NETWORK', detail: '' });
}

interface Deferred {
  readonly promise: Promise<void>;
  release(failure?: unknown): void;
}

/**
 * Exposes a promise's settling from outside: `release()` resolves it and `release(error)` rejects
 * it. Only the first release counts, as a settled promise ignores later ones.
 */
function deferred(): Deferred {
  let release: (failure?: unknown) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    release = (failure) => (failure === undefined ? resolve() : reject(failure));
  });
  return { promise, release };
}

type Op =
  | 'myStore'
  | 'orders'
  | 'prescriptions'
  | 'supportPhone'
  | 'courierLeadMinutes'
  | 'updateOrder'
  | 'requestCourier'
  | 'setAccepting'
  | 'setStoreImage'
  | 'sendQuote'
  | 'declineRx'
  | 'askClearerPhoto'
  | 'menu'
  | 'saveMenuItem'
  | 'deleteMenuItem';

/**
 * A merchant server in memory that records every call. Each read builds fresh records, as a
 * server answer would; `hold` makes the next call of an operation wait, `fail` makes it throw.
 */
export class FakeMerchantRepository implements MerchantRepository {
  readonly calls: { op: Op; arg?: unknown }[] = [];
  store = testStore();
  /**
   * These are functions rather than lists because they run when the call answers, after any hold;
   * replacing one while a read waits changes what that read returns.
   */
  serverOrders: () => MerchantOrder[] = () => [];
  serverRx: () => RxTask[] = () => [];
  serverMenu: () => MenuItem[] = () => [];
  /** Ids the server gives created items, in order; a created item keeps its id once the list runs out. */
  createdIds: string[] = [];
  /**
   * Ids handed out by `menu` or settled by a save. `saveMenuItem` treats an id outside this set as
   * a creation, so a test of editing must read the menu first.
   */
  private readonly _knownMenuIds = new Set<string>();
  phone = '01001234567';
  lead = 10;
  private readonly _holds = new Map<Op, Deferred[]>();
  private readonly _fails = new Map<Op, unknown[]>();

  /** The next call of `op` waits until the returned function is called; given a failure, it then throws it. */
  hold(op: Op): (failure?: unknown) => void {
    const d = deferred();
    this._holds.set(op, [...(this._holds.get(op) ?? []), d]);
    return d.release;
  }

  /** The next call of `op` fails with `error`. */
  fail(op: Op, error: unknown = offlineError()): void {
    this._fails.set(op, [...(this._fails.get(op) ?? []), error]);
  }

  /**
   * Arguments in call order, including those of calls that failed or are still held, because
   * recording comes before both.
   */
  sent(op: Op): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.arg);
  }

  private async _run<T>(op: Op, arg: unknown, answer: () => T): Promise<T> {
    this.calls.push({ op, arg });
    const held = this._holds.get(op)?.shift();
    // A hold released with a failure throws here, before the failure queue is touched, so a
    // failure queued by `fail` stays for the next call.
    if (held !== undefined) await held.promise;
    const failure = this._fails.get(op);
    if (failure !== undefined && failure.length > 0) throw failure.shift();
    return answer();
  }

  myStore(): Promise<MerchantStore> {
    return this._run('myStore', undefined, () => this.store);
  }
  setAccepting(accepting: boolean): Promise<void> {
    // Only the call is recorded; `store` keeps its old `accepting` value until a test changes it.
    return this._run('setAccepting', accepting, () => undefined);
  }
  setStoreImage(cover: boolean, path: string): Promise<MerchantStore> {
    return this._run('setStoreImage', { cover, path }, () => this.store);
  }
  orders(): Promise<readonly MerchantOrder[]> {
    return this._run('orders', undefined, () => this.serverOrders());
  }
  updateOrder(order: MerchantOrder): Promise<void> {
    // Keeps the id and status as they are now instead of the order itself, so later changes to
    // that order can't alter the record.
    return this._run('updateOrder', { id: order.id, status: order.status }, () => undefined);
  }
  requestCourier(order: MerchantOrder): Promise<void> {
    return this._run('requestCourier', order.id, () => undefined);
  }
  courierLeadMinutes(): Promise<number> {
    return this._run('courierLeadMinutes', undefined, () => this.lead);
  }
  prescriptions(): Promise<readonly RxTask[]> {
    return this._run('prescriptions', undefined, () => this.serverRx());
  }
  supportPhone(): Promise<string> {
    return this._run('supportPhone', undefined, () => this.phone);
  }

  sendQuote(task: RxTask): Promise<void> {
    // The items list is copied at the time of sending, so the record still shows what was sent if
    // the task's list changes afterwards.
    const sent = { id: task.id, items: [...task.items], needsOriginal: task.needsOriginal };
    return this._run('sendQuote', sent, () => undefined);
  }
  declineRx(task: RxTask): Promise<void> {
    return this._run('declineRx', task.id, () => undefined);
  }
  askClearerPhoto(task: RxTask): Promise<void> {
    return this._run('askClearerPhoto', task.id, () => undefined);
  }
  menu(): Promise<readonly MenuItem[]> {
    return this._run('menu', undefined, () => {
      const items = this.serverMenu();
      for (const item of items) this._knownMenuIds.add(item.id);
      return items;
    });
  }
  /** Like the server side: an id it has not seen is created and takes the server's id. */
  async saveMenuItem(item: MenuItem): Promise<void> {
    // Decided before the wait, so the recorded `create` flag and the later step agree even if a
    // menu read finishes meanwhile. With `createdIds` set to ['m-9'], saving an unseen 'tmp'
    // records id 'tmp' with `create: true`, then renames the caller's own item to 'm-9'; saving it
    // again records `create: false`. A failed save uses up no id.
    const known = this._knownMenuIds.has(item.id);
    await this._run('saveMenuItem', { id: item.id, create: !known, available: item.available }, () => {
      if (known) return;
      const id = this.createdIds.shift() ?? item.id;
      this._knownMenuIds.add(id);
      item.id = id;
    });
  }
  deleteMenuItem(id: string): Promise<void> {
    return this._run('deleteMenuItem', id, () => undefined);
  }
  hours(): Promise<never> {
    return unused();
  }
  saveHours(): Promise<void> {
    return unused();
  }
  earnings(): Promise<never> {
    return unused();
  }
  settlements(): Promise<never> {
    return unused();
  }
  payoutAccount(): Promise<never> {
    return unused();
  }
  savePayoutAccount(): Promise<void> {
    return unused();
  }
  portfolio(): Promise<MerchantPortfolio> {
    return unused();
  }
  addPortfolioPhoto(): Promise<PortfolioPhoto> {
    return unused();
  }
  deletePortfolioPhoto(): Promise<void> {
    return unused();
  }
}

/**
 * Returns a rejected promise instead of throwing, so a caller meets the error where it awaits, as
 * with any failed request.
 */
function unused(): Promise<never> {
  return Promise.reject(new Error('not used by the order board'));
}
