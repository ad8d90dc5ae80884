/*
 * Fills the shared board from the merchant repository and, when a poll interval is given, keeps
 * its orders and prescriptions current on a repeating timer. A full load and a poll each take a
 * ticket before reading, so the board can drop an answer older than one it already shows. Both
 * reads mark ids as known, but only a poll turns the arrivals it gets back into notices.
 */
import { SilentErrors } from '@/core/utils/silent-errors';
import type { MerchantRepository } from '@/data/repositories/merchant-repository';
import { PushTap } from '@/platform/push-tap';
import type { MerchantBoard } from './merchant-board';
import { MerchantOrdersTexts, type NoticeSink } from './merchant-orders-texts';

export interface MerchantBoardSyncInit {
  readonly board: MerchantBoard;
  readonly repository: MerchantRepository;
  /** Present in server mode only: the poll period in milliseconds. */
  readonly pollInterval: number | undefined;
  readonly notice: NoticeSink;
  readonly notify: () => void;
  readonly disposed: () => boolean;
}

/** Loads the board and, in server mode, polls it and announces new orders and prescriptions. */
export class MerchantBoardSync {
  private readonly _i: MerchantBoardSyncInit;
  private _pollTimer: ReturnType<typeof setInterval> | undefined;

  constructor(init: MerchantBoardSyncInit) {
    this._i = init;
  }

  async load(): Promise<void> {
    const { board: b, repository: repo } = this._i;
    b.setLoading(true);
    b.setError(undefined);
    this._i.notify();
    // Taken before the first await, so it ranks this read by when it began. One ticket serves both
    // lists because the board remembers the last shown ticket of each separately.
    const ticket = b.takeTicket();
    try {
      const store = await repo.myStore();
      b.setStore(store);
      b.setConfirmedAccepting(store.accepting);
      b.showOrders(ticket, await repo.orders());
      b.showRx(ticket, await repo.prescriptions());
      b.setSupportPhone(await repo.supportPhone());
      b.setCourierLeadMinutes(await repo.courierLeadMinutes());
    } catch (error) {
      // The reads run in sequence, so whatever was set before the failing one stays on the board.
      // Execution then continues below, so polling starts even after a failed load.
      b.setError(error);
    }
    b.setLoading(false);
    this._i.notify();
    const interval = this._i.pollInterval;
    // A repeated load must not stack a second timer. The disposed check matters because dispose
    // may run while the reads are awaited, when there is no timer yet for it to clear.
    if (interval !== undefined && this._pollTimer === undefined && !this._i.disposed()) {
      this._pollTimer = setInterval(() => {
        void this.refreshOrders();
      }, interval);
    }
  }

  /** One poll; only the poll timer calls it. Failures go to the silent sink. */
  async refreshOrders(): Promise<void> {
    const { board: b, repository: repo } = this._i;
    // Captured before any await. If it is 4 and a send begins and ends during the reads, it
    // becomes 6 while the in-flight count is back at 0, so only this comparison reveals the send.
    const seq = b.sendSeq;
    const ticket = b.takeTicket();
    try {
      const newRx = b.showRx(ticket, await repo.prescriptions());
      for (const task of newRx) {
        this._i.notice(
          MerchantOrdersTexts.newRxTitle,
          MerchantOrdersTexts.newRxBody,
          new PushTap({ kind: 'rx', link: `/rx/${task.id}` }),
        );
      }
      const fresh = await repo.orders();
      // A send began or ended meanwhile: this list may predate it.
      if (b.sendSeq !== seq || b.sendsInFlight > 0) return;
      // Leaves before the listeners are told: with ticket 3 here and 4 already shown, nothing on
      // the order list would change.
      if (ticket < b.ordersShownTicket) return;
      const newOrders = b.showOrders(ticket, fresh);
      this._i.notify();
      for (const order of newOrders) {
        this._i.notice(
          MerchantOrdersTexts.newOrderTitle(order.number),
          MerchantOrdersTexts.newOrderBody,
          new PushTap({ kind: 'order', link: `/orders/${order.id}`, orderId: order.id }),
        );
      }
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  dispose(): void {
    if (this._pollTimer !== undefined) clearInterval(this._pollTimer);
    this._pollTimer = undefined;
  }
}
