import type { MerchantOrder } from '@/data/models/merchant-order';
import type { MerchantOrderStatus } from '@/data/models/merchant-order-status';
import type { MerchantBoard } from './merchant-board';
import { demoCourier } from './merchant-orders-texts';

const secondMs = 1000;
/** Demo courier: found 4 s after a search starts, at the store's door 8 s after that. */
const demoAssignMs = 4 * secondMs;
const demoPickUpMs = 8 * secondMs;
const demoEtaAfterSearch = 6;
const demoEtaAfterReady = 1;

const searchable: ReadonlySet<MerchantOrderStatus> = new Set(['incoming', 'preparing', 'ready']);

/**
 * The courier search of an order, and in mock mode the simulated courier who answers it on
 * one-shot timers. A timer acts on the board's record of its order, and not at all once a read
 * replaced the list it was set for.
 */
export class MerchantDemoCourier {
  private readonly _board: MerchantBoard;
  private readonly _demo: boolean;
  private readonly _notify: () => void;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _disposed = false;

  constructor(board: MerchantBoard, demo: boolean, notify: () => void) {
    this._board = board;
    this._demo = demo;
    this._notify = notify;
  }

  /** The order searching for a courier, unless it has one, is past searching, or already searches. */
  search(order: MerchantOrder): MerchantOrder {
    if (order.courier !== undefined || !searchable.has(order.status) || order.courierSearch === 'searching') {
      return order;
    }
    if (this._demo) {
      this._later(order.id, demoAssignMs, (live) => {
        if (live.courier === undefined && searchable.has(live.status)) this.assign(live, demoEtaAfterSearch);
      });
    }
    return order.copyWith({ courierSearch: 'searching', courierSearchAt: undefined });
  }

  /** Mock mode: the scheduled search starts after `ms`. */
  searchLater(order: MerchantOrder, ms: number): void {
    if (!this._demo) return;
    this._later(order.id, ms, (live) => {
      const next = this.search(live);
      if (next === live) return;
      this._board.put(next);
      this._notify();
    });
  }

  /** Mock mode, after the order was marked ready: a courier comes, then picks it up. */
  comeForReady(order: MerchantOrder): void {
    if (!this._demo) return;
    this._later(order.id, demoAssignMs, (live) => {
      if (live.courier === undefined) this.assign(live, demoEtaAfterReady);
      this._later(order.id, demoPickUpMs, (ready) => this.pickedUp(ready));
    });
  }

  assign(order: MerchantOrder, minutes: number): void {
    this._board.put(
      this._board.live(order).copyWith({
        courier: demoCourier,
        courierEtaMinutes: minutes,
        courierSearch: 'assigned',
        courierSearchAt: undefined,
      }),
    );
    this._notify();
  }

  pickedUp(order: MerchantOrder): void {
    const live = this._board.live(order);
    if (live.status !== 'ready') return;
    this._board.put(live.copyWith({ status: 'pickedUp' }));
    this._notify();
  }

  dispose(): void {
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  private _later(id: string, ms: number, action: (live: MerchantOrder) => void): void {
    if (this._disposed) return;
    const key = this._board.listKey;
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      const live = this._board.byId(id);
      if (live !== undefined && this._board.listKey === key) action(live);
    }, ms);
    this._timers.add(timer);
  }
}
