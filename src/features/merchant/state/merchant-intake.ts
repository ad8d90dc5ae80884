/*
 * Changes the store record on the shared board and answers a text to show when a request fails.
 * The intake switch is shown at once and sent through a promise chain, whereas a new picture
 * appears only after the repository has answered. A refused switch goes back to the last value the
 * server confirmed.
 */
import { SilentErrors } from '@/core/utils/silent-errors';
import { MerchantStore } from '@/data/models/merchant-store';
import type { MerchantRepository } from '@/data/repositories/merchant-repository';
import { problemText } from '@/data/repositories/problem-text';
import type { MerchantBoard } from './merchant-board';
import { MerchantOrdersTexts } from './merchant-orders-texts';

/**
 * Rebuilds the record field by field, so a field added to the store model must be copied here too
 * or each switch would lose it.
 */
function withAccepting(store: MerchantStore, accepting: boolean): MerchantStore {
  return new MerchantStore({
    store: store.store,
    commissionRate: store.commissionRate,
    accepting,
    defaultPrepMinutes: store.defaultPrepMinutes,
    listed: store.listed,
  });
}

/** The store itself: the intake switch, its pictures and the support phone. */
export class MerchantIntake {
  private readonly _board: MerchantBoard;
  private readonly _repo: MerchantRepository;
  private readonly _notify: () => void;
  /**
   * Tail of the queue. A failed request resolves to a text rather than rejecting, so it does not
   * block the steps queued behind it.
   */
  private _acceptingChain: Promise<unknown> = Promise.resolve();

  constructor(board: MerchantBoard, repository: MerchantRepository, notify: () => void) {
    this._board = board;
    this._repo = repository;
    this._notify = notify;
  }

  /** Opens or closes intake; requests go one after another and only the latest wish is sent. */
  setAccepting(value: boolean): Promise<string | undefined> {
    const store = this._board.store;
    if (store === undefined) return Promise.resolve(undefined);
    this._board.setStore(withAccepting(store, value));
    this._notify();
    const step = this._acceptingChain.then(() => this._sendAccepting(value));
    this._acceptingChain = step;
    return step;
  }

  async loadSupportPhone(): Promise<string> {
    // A phone already on the board is answered without a request. A failed read leaves the board
    // as it was, so the next call asks again.
    if (this._board.supportPhone === '') {
      try {
        this._board.setSupportPhone(await this._repo.supportPhone());
      } catch (error) {
        SilentErrors.report(error);
      }
    }
    return this._board.supportPhone;
  }

  async setStoreImage(cover: boolean, path: string): Promise<string | undefined> {
    try {
      this._board.setStore(await this._repo.setStoreImage(cover, path));
      this._notify();
      return undefined;
    } catch (error) {
      return problemText(error, { fallback: MerchantOrdersTexts.imageFailed });
    }
  }

  private async _sendAccepting(value: boolean): Promise<string | undefined> {
    // Runs when the step's turn comes, not when the switch was tapped. After open and then close
    // in quick succession the board shows closed, so the open step sends nothing and only the
    // close goes out.
    if (this._board.store?.accepting !== value) return undefined;
    try {
      await this._repo.setAccepting(value);
      this._board.setConfirmedAccepting(value);
      return undefined;
    } catch (error) {
      const store = this._board.store;
      // The store is read again after the await. If a later tap already changed the switch, that
      // choice stays and its own step settles it.
      if (store !== undefined && store.accepting === value) {
        this._board.setStore(withAccepting(store, this._board.confirmedAccepting));
        this._notify();
      }
      return problemText(error, {
        fallback: value ? MerchantOrdersTexts.openFailed : MerchantOrdersTexts.closeFailed,
      });
    }
  }
}
