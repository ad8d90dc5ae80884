import { SilentErrors } from '@/core/utils/silent-errors';
import type { QuoteItem } from '@/data/models/quote-item';
import type { RxTask } from '@/data/models/rx-task';
import type { RxTaskStatus } from '@/data/models/rx-task-status';
import type { MerchantRepository } from '@/data/repositories/merchant-repository';
import { problemText } from '@/data/repositories/problem-text';
import type { MerchantBoard } from './merchant-board';
import { MerchantOrdersTexts } from './merchant-orders-texts';

/**
 * A pharmacy's answers to prescriptions: the quote written here, then sent, or a clearer photo
 * asked for, or the task declined. Each answer gives undefined, or the Arabic text to show.
 */
export class MerchantRxDesk {
  private readonly _board: MerchantBoard;
  private readonly _repo: MerchantRepository;
  private readonly _notify: () => void;

  constructor(board: MerchantBoard, repository: MerchantRepository, notify: () => void) {
    this._board = board;
    this._repo = repository;
    this._notify = notify;
  }

  /** A quote line is kept here until the quote is sent; nothing goes out. */
  addQuoteItem(task: RxTask, item: QuoteItem): void {
    const live = this._board.liveRx(task);
    this._board.putRx(live.copyWith({ items: [...live.items, item] }));
    this._notify();
  }

  /** Removes that very line, not an equal one. */
  removeQuoteItem(task: RxTask, item: QuoteItem): void {
    const live = this._board.liveRx(task);
    this._board.putRx(live.copyWith({ items: live.items.filter((i) => i !== item) }));
    this._notify();
  }

  setNeedsOriginal(task: RxTask, value: boolean): void {
    this._board.putRx(this._board.liveRx(task).copyWith({ needsOriginal: value }));
    this._notify();
  }

  sendQuote(task: RxTask): Promise<string | undefined> {
    return this._answer(task, 'quoted', (t) => this._repo.sendQuote(t), MerchantOrdersTexts.quoteFailed);
  }

  askClearerPhoto(task: RxTask): Promise<string | undefined> {
    return this._answer(
      task,
      'clarification',
      (t) => this._repo.askClearerPhoto(t),
      MerchantOrdersTexts.clarifyFailed,
    );
  }

  declineRx(task: RxTask): Promise<string | undefined> {
    return this._answer(task, 'declined', (t) => this._repo.declineRx(t), MerchantOrdersTexts.declineFailed);
  }

  /**
   * An answer to a prescription: shown at once and shielded from polls while on its way; on a
   * failure the status goes back unless a fresh read shows the server already took the answer.
   */
  private async _answer(
    task: RxTask,
    status: RxTaskStatus,
    send: (task: RxTask) => Promise<void>,
    failText: string,
  ): Promise<string | undefined> {
    const b = this._board;
    const held = b.liveRx(task);
    const before = held.status;
    const live = held.copyWith({ status });
    b.putRx(live);
    b.rxInFlight.add(live.id);
    this._notify();
    try {
      await send(live);
      b.rxInFlight.delete(live.id);
      return undefined;
    } catch (error) {
      b.rxInFlight.delete(live.id);
      const current = b.rxById(live.id);
      if (current !== undefined) b.putRx(current.copyWith({ status: before }));
      try {
        b.showRx(b.takeTicket(), await this._repo.prescriptions());
      } catch (refetch) {
        SilentErrors.report(refetch);
        this._notify();
        return problemText(error, { fallback: failText });
      }
      this._notify();
      if (b.rxById(live.id)?.status === status) return undefined;
      return problemText(error, { fallback: failText });
    }
  }
}
