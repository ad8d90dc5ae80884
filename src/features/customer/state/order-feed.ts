/*
 * Keeps the shared order list in step with the server through a full reload, a merge of one fresh
 * copy, and a repeating poll of active orders. Reload and merge both run known orders through
 * `carryOver`, but only a merge compares the old and new status, so only a merge raises notices
 * and the delivery hook. The poll fetches active orders one by one and merges each. The end of a
 * reload and of a poll round decides again whether the timer is still needed.
 */
import { SilentErrors } from '@/core/utils/silent-errors';
import type { Order } from '@/data/models/order';
import { ApiException } from '@/data/repositories/api-exception';
import type { OrderRepository } from '@/data/repositories/order-repository';
import type { OrderList } from './order-list';
import { carryOver, type OrderTimers, pollIntervalMs } from './orders-rules';

/** Follows the server's orders: fresh copies merged in, and polling while one is active. */
export class OrderFeed {
  private readonly _list: OrderList;
  private readonly _repo: OrderRepository | undefined;
  private readonly _timers: OrderTimers;
  private _pollTimer: unknown = undefined;
  /**
   * True while a poll round is in flight, so a slow round cannot overlap with the next tick or
   * with a return to the foreground.
   */
  private _polling = false;
  private _background = false;

  constructor(list: OrderList, repo: OrderRepository | undefined, timers: OrderTimers) {
    this._list = list;
    this._repo = repo;
    this._timers = timers;
  }

  /** Reloads the orders from the server; a failure stays in `loadError`. */
  async refresh(): Promise<void> {
    const repo = this._repo;
    if (repo === undefined) return;
    const list = this._list;
    list.changed();
    try {
      const fetched = await repo.mine();
      const next: Order[] = [];
      for (const fresh of fetched) {
        const known = list.byId(fresh.id);
        next.push(known === undefined ? fresh : carryOver(known, fresh));
      }
      // The server's answer becomes the whole list: a known order missing from it drops out, and
      // nothing changes if the fetch failed.
      list.replaceAll(next);
      list.setLoadError(undefined);
    } catch (error) {
      // Only API failures become text for the screen; anything else still rejects, after the
      // `finally` block has run.
      if (error instanceof ApiException) list.setLoadError(error.message);
      else throw error;
    } finally {
      list.changed();
      this.applyPolling();
    }
  }

  /** Puts a fresh server copy in place of the known one, keeping what only the device knows. */
  merge(fresh: Order): void {
    const list = this._list;
    const old = list.byId(fresh.id);
    if (old === undefined) {
      list.add(fresh);
      list.changed();
      return;
    }
    let next = carryOver(old, fresh);
    // Tied to the change of status, so merging the same delivered copy again neither restamps the
    // time nor calls the hook twice.
    const delivered = next.status !== old.status && next.status === 'delivered';
    if (delivered && next.deliveredAt === undefined) next = next.copyWith({ deliveredAt: list.clock() });
    list.update(old.id, () => next);
    if (next.status !== old.status) {
      list.notices.raiseStatus(next);
      if (delivered) list.delivered(next);
    }
    list.changed();
  }

  /** Polls only in the foreground; coming back polls at once. */
  setBackground(background: boolean): void {
    if (background === this._background) return;
    this._background = background;
    // The timer keeps running in the background and its ticks are skipped, so a set timer means
    // there is still something to catch up on.
    if (!background && this._pollTimer !== undefined) this._pollQuietly();
  }

  applyPolling(): void {
    const list = this._list;
    const wanted = !list.disposed && this._repo !== undefined && list.orders.some((o) => o.isActive);
    if (!wanted) {
      this.stopPolling();
      return;
    }
    if (this._pollTimer !== undefined) return;
    this._pollTimer = this._timers.setInterval(() => {
      if (!this._background) this._pollQuietly();
    }, pollIntervalMs);
  }

  stopPolling(): void {
    if (this._pollTimer === undefined) return;
    this._timers.clearInterval(this._pollTimer);
    this._pollTimer = undefined;
  }

  private _pollQuietly(): void {
    this._poll().catch((error: unknown) => SilentErrors.report(error));
  }

  private async _poll(): Promise<void> {
    const repo = this._repo;
    if (repo === undefined || this._polling) return;
    this._polling = true;
    try {
      // `filter` makes a separate array, so merges that replace the list during the awaits do not
      // disturb this loop.
      for (const order of this._list.orders.filter((o) => o.isActive)) {
        try {
          this.merge(await repo.get(order.id));
        } catch (error) {
          // An API failure skips this order until the next round and the others are still read;
          // any other error ends the round.
          if (!(error instanceof ApiException)) throw error;
        }
      }
    } finally {
      this._polling = false;
      // Stops the timer once the last active order has finished or the list is disposed.
      this.applyPolling();
    }
  }
}
