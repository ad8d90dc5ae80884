/*
 * Holds a page's saved reels as a loading, failed or done state and tells listeners when it
 * changes. A reload shows loading first, then asks the controller and stores either the list or an
 * error message. The constructor starts no request, so the state stays loading until reload is
 * called.
 */
import { SafeNotify } from '@/core/utils/safe-notify';
import type { Reel } from '@/data/models/reel';
import { ReelException } from '@/data/models/reel-exception';
import type { ReelsController } from './reels-controller';

export type SavedReelsLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly message: string }
  | { readonly state: 'done'; readonly reels: readonly Reel[] };

/** The saved reels page's list: loaded when the page starts and again on a retry or on coming back. */
export class SavedReelsList extends SafeNotify {
  private readonly _reels: Pick<ReelsController, 'saved'>;
  private _load: SavedReelsLoad = { state: 'loading' };

  constructor(reels: Pick<ReelsController, 'saved'>) {
    super();
    this._reels = reels;
  }

  get load(): SavedReelsLoad {
    return this._load;
  }

  readonly reload = (): void => {
    if (this.disposed) return;
    this._set({ state: 'loading' });
    this._reels.saved().then(
      (list) => this._set({ state: 'done', reels: list }),
      (error: unknown) =>
        this._set({
          state: 'failed',
          message: error instanceof ReelException ? error.message : 'النت فصل — جرّب تاني',
        }),
    );
  };

  private _set(load: SavedReelsLoad): void {
    // The answer can arrive after dispose, so the check in reload alone would not be enough.
    if (this.disposed) return;
    this._load = load;
    this.notifyListeners();
  }
}
