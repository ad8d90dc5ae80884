/*
 * Holds the chosen period and a loading, done or failed state for listeners. `ask` goes to
 * loading, starts the repository read and lets its outcome land through `_set`, which stores the
 * state and notifies. Construction reads nothing, so the state stays loading until a first `ask`.
 */
import { SafeNotify } from '@/core/utils/safe-notify';
import type { ReelAnalytics } from '@/data/models/reel-analytics';
import type { ReelPeriod } from '@/data/models/reel-period';
import type { MerchantReelsRepository } from '@/data/repositories/merchant-reels-repository';

export type ReelFiguresState =
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly value: ReelAnalytics }
  | { readonly state: 'failed'; readonly error: unknown };

/** The reels' figures over a chosen period; every switch and retry asks again, the latest ask wins. */
export class ReelFigures extends SafeNotify {
  private readonly _repository: Pick<MerchantReelsRepository, 'analytics'>;
  private _period: ReelPeriod = 'week';
  private _figures: ReelFiguresState = { state: 'loading' };
  private _asks = 0;

  constructor(repository: Pick<MerchantReelsRepository, 'analytics'>) {
    super();
    this._repository = repository;
  }

  get period(): ReelPeriod {
    return this._period;
  }

  get figures(): ReelFiguresState {
    return this._figures;
  }

  /** Asks for the figures of a period, the current one when none is given. */
  ask(period: ReelPeriod = this._period): void {
    if (this.disposed) return;
    // An answer counts only while its number is still the newest: if ask 1 is followed by ask 2, a
    // late result or error of 1 is dropped and cannot overwrite the figures of 2.
    const ask = ++this._asks;
    this._period = period;
    this._set({ state: 'loading' });
    this._repository.analytics(period).then(
      (value) => {
        if (ask === this._asks) this._set({ state: 'done', value });
      },
      (error: unknown) => {
        if (ask === this._asks) this._set({ state: 'failed', error });
      },
    );
  }

  private _set(figures: ReelFiguresState): void {
    // The read is not cancelled by disposal, so its answer can still arrive here afterwards.
    if (this.disposed) return;
    this._figures = figures;
    this.notifyListeners();
  }
}
