import type { MerchantOrder, MerchantOrderChanges } from '@/data/models/merchant-order';
import type { RejectReason } from '@/data/models/reject-reason';
import type { MerchantRepository } from '@/data/repositories/merchant-repository';
import { problemText } from '@/data/repositories/problem-text';
import { isDefiniteRefusal } from '@/data/repositories/write-outcome';
import type { MerchantBoard } from './merchant-board';
import type { MerchantDemoCourier } from './merchant-demo-courier';
import { MerchantOrdersTexts } from './merchant-orders-texts';

const minuteMs = 60_000;

/** The seven fields an order action changes, as they were before it. */
function snap(order: MerchantOrder): MerchantOrderChanges {
  return {
    status: order.status,
    prepMinutes: order.prepMinutes,
    deadline: order.deadline,
    readyAt: order.readyAt,
    courierSearch: order.courierSearch,
    courierSearchAt: order.courierSearchAt,
    rejectReason: order.rejectReason,
  };
}

export interface MerchantOrderActionsInit {
  readonly board: MerchantBoard;
  readonly repository: MerchantRepository;
  readonly courier: MerchantDemoCourier;
  readonly notify: () => void;
}

/**
 * The four order actions and the local expiry: each shown at once and rolled back when the server
 * refuses. An action without a known outcome whose order cannot be read again stays shown as being
 * checked, taking no other action, until a read of the list shows what the server holds. Each
 * answers undefined, or the Arabic text to show.
 */
export class MerchantOrderActions {
  private readonly _i: MerchantOrderActionsInit;

  constructor(init: MerchantOrderActionsInit) {
    this._i = init;
  }

  /**
   * Why the order takes no answer any more: its answer time ran out or the customer cancelled it.
   * Undefined while it waits for one, or once it was answered.
   */
  answerClosed(order: MerchantOrder): string | undefined {
    const live = this._i.board.live(order);
    if (live.status === 'cancelled') return MerchantOrdersTexts.cancelled;
    if (live.status === 'rejected' && live.rejectReason === undefined) return MerchantOrdersTexts.expired;
    return undefined;
  }

  async accept(order: MerchantOrder, minutes: number): Promise<string | undefined> {
    const { board: b, courier } = this._i;
    const live = b.live(order);
    if (live.status !== 'incoming') return this.answerClosed(live);
    if (b.isChecking(live.id)) return undefined;
    const before = snap(live);
    let next = live.copyWith({ status: 'preparing', prepMinutes: minutes, deadline: undefined });
    const gap = minutes - b.courierLeadMinutes;
    if (gap < 1) {
      next = courier.search(next);
    } else {
      next = next.copyWith({
        courierSearch: 'scheduled',
        courierSearchAt: new Date(b.clock().getTime() + gap * minuteMs),
      });
      courier.searchLater(next, gap * minuteMs);
    }
    return this._commit(next, before, (o) => this._i.repository.updateOrder(o), {
      shown: (o) => o.status === 'preparing' || o.status === 'ready',
      failText: MerchantOrdersTexts.acceptFailed,
    });
  }

  reject(order: MerchantOrder, reason: RejectReason): Promise<string | undefined> {
    const live = this._i.board.live(order);
    if (live.status !== 'incoming') return Promise.resolve(this.answerClosed(live));
    if (this._i.board.isChecking(live.id)) return Promise.resolve(undefined);
    const next = live.copyWith({ status: 'rejected', rejectReason: reason, deadline: undefined });
    return this._commit(next, snap(live), (o) => this._i.repository.updateOrder(o), {
      shown: (o) => o.status === 'rejected',
      failText: MerchantOrdersTexts.rejectFailed,
    });
  }

  async markReady(order: MerchantOrder): Promise<string | undefined> {
    const { board: b } = this._i;
    const live = b.live(order);
    if (live.status !== 'preparing' || b.isChecking(live.id)) return undefined;
    let next = live.copyWith({ status: 'ready', readyAt: b.clock() });
    if (next.courier === undefined)
      next = next.copyWith({ courierSearch: 'searching', courierSearchAt: undefined });
    const result = await this._commit(next, snap(live), (o) => this._i.repository.updateOrder(o), {
      shown: (o) => o.status === 'ready' || o.status === 'pickedUp',
      failText: MerchantOrdersTexts.readyFailed,
    });
    if (result === undefined) this._i.courier.comeForReady(next);
    return result;
  }

  requestCourier(order: MerchantOrder): Promise<string | undefined> {
    const live = this._i.board.live(order);
    const open = live.status === 'preparing' || live.status === 'ready';
    const idle = !this._i.board.isChecking(live.id);
    if (!open || !idle || live.courier !== undefined || live.courierSearch === 'searching') {
      return Promise.resolve(undefined);
    }
    return this._commit(
      this._i.courier.search(live),
      snap(live),
      (o) => this._i.repository.requestCourier(o),
      {
        shown: (o) => o.courier !== undefined || o.courierSearch === 'searching',
        failText: MerchantOrdersTexts.courierFailed,
      },
    );
  }

  /** The answer time of an unanswered order ran out: it counts as refused here; nothing is sent. */
  expire(order: MerchantOrder): void {
    const live = this._i.board.live(order);
    if (live.status !== 'incoming') return;
    this._i.board.put(live.copyWith({ status: 'rejected', rejectReason: undefined, deadline: undefined }));
    this._i.notify();
  }

  /**
   * Shows `next` and sends it. On a failure the server's list is read again: no text when it shows
   * the wanted state. When it cannot be read, a refusal puts the seven fields back to `before`; any
   * other failure may have been carried out, so the order stays as sent and is checked.
   */
  private async _commit(
    next: MerchantOrder,
    before: MerchantOrderChanges,
    send: (order: MerchantOrder) => Promise<void>,
    { shown, failText }: { readonly shown: (order: MerchantOrder) => boolean; readonly failText: string },
  ): Promise<string | undefined> {
    const b = this._i.board;
    b.put(next);
    this._i.notify();
    try {
      await this._send(() => send(next));
      return undefined;
    } catch (error) {
      const resynced = await this._resync();
      const found = b.byId(next.id);
      if (resynced && found !== undefined && shown(found)) return undefined;
      if (!resynced) {
        if (!isDefiniteRefusal(error)) {
          b.setChecking(next.id);
          this._i.notify();
          return MerchantOrdersTexts.checking;
        }
        if (found !== undefined) b.put(found.copyWith(before));
        this._i.notify();
      }
      if (found?.status === 'cancelled') return MerchantOrdersTexts.cancelled;
      return problemText(error, { fallback: failText });
    }
  }

  /** A send counts as in flight from its start to its answer; polls meanwhile keep their lists. */
  private async _send(operation: () => Promise<void>): Promise<void> {
    const b = this._i.board;
    b.beginSend();
    try {
      await operation();
    } finally {
      b.endSend();
    }
  }

  private async _resync(): Promise<boolean> {
    const b = this._i.board;
    try {
      const fresh = await this._i.repository.orders();
      b.showOrders(b.takeTicket(), fresh);
      b.bumpSend();
      this._i.notify();
      return true;
    } catch {
      return false;
    }
  }
}
