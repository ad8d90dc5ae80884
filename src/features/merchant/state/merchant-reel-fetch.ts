/*
 * Fetches one reel by id and passes the outcome to the caller's handlers, then notifies listeners.
 * A start without an id, after an earlier start or after disposal does nothing, so the handlers
 * hear at most one outcome.
 */
import { SafeNotify } from '@/core/utils/safe-notify';
import type { MerchantReel } from '@/data/models/merchant-reel';
import type { MerchantReelsRepository } from '@/data/repositories/merchant-reels-repository';

export interface MerchantReelFetchHandlers {
  found(reel: MerchantReel): void;
  failed(error: unknown): void;
}

/** The reel an editor page edits, fetched once when the page starts; an answer after the page is gone is dropped. */
export class MerchantReelFetch extends SafeNotify {
  private readonly _repository: Pick<MerchantReelsRepository, 'get'>;
  private readonly _id: string | undefined;
  private _reel: MerchantReel | undefined;
  private _fetching: boolean;
  private _started = false;

  /** No id: a new reel, nothing to fetch. */
  constructor(repository: Pick<MerchantReelsRepository, 'get'>, id: string | undefined) {
    super();
    this._repository = repository;
    this._id = id;
    // True from construction when there is an id, so a page drawn before start already shows that
    // it is waiting.
    this._fetching = id !== undefined;
  }

  get reel(): MerchantReel | undefined {
    return this._reel;
  }

  get fetching(): boolean {
    return this._fetching;
  }

  start(handlers: MerchantReelFetchHandlers): void {
    if (this._id === undefined || this._started || this.disposed) return;
    this._started = true;
    this._repository.get(this._id).then(
      (found) => {
        if (this.disposed) return;
        this._reel = found;
        this._fetching = false;
        // The handler runs before listeners are notified, so they redraw with whatever it has
        // filled in.
        handlers.found(found);
        this.notifyListeners();
      },
      (error: unknown) => {
        if (this.disposed) return;
        this._fetching = false;
        handlers.failed(error);
        this.notifyListeners();
      },
    );
  }
}
