import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { Store } from '@/data/models/store';

/**
 * Sends one favourite change to the server. Answering a promise makes the change wait for it (a
 * rejection undoes it); answering nothing keeps the change local only.
 */
export type SyncFavoriteHook = (storeId: string, favorite: boolean) => PromiseLike<unknown> | undefined;

/** The server's favourite stores, in the server's order. */
export type FetchFavoritesHook = () => PromiseLike<readonly Store[]>;

/** One toggle whose server request has not finished; compared by identity, not by value. */
interface PendingRequest {
  readonly favorite: boolean;
}

/**
 * The customer's favourite stores. Toggles show at once; in server mode `syncFavorite` mirrors them
 * and a failed request undoes its toggle, but only while it is still the latest one for that store.
 * Without hooks (mock mode) the favourites live on the device only.
 */
export class FavoritesController extends SafeNotify {
  /** Set by the composition in server mode only. */
  syncFavorite: SyncFavoriteHook | undefined = undefined;
  /** Set by the composition in server mode only. */
  fetchFavorites: FetchFavoritesHook | undefined = undefined;

  /** Insertion order: the last id is the newest favourite. */
  private readonly _ids = new Set<string>();
  /** Only grows: a store once seen keeps its record for `stores`. */
  private readonly _cache = new Map<string, Store>();
  private readonly _pending = new Map<string, PendingRequest>();
  private _loading = false;

  /** True while a refresh runs. */
  get loading(): boolean {
    return this._loading;
  }

  /** The favourite ids, oldest first, as the saved state keeps them. */
  get ids(): readonly string[] {
    return [...this._ids];
  }

  isFav(storeId: string): boolean {
    return this._ids.has(storeId);
  }

  /** Whether a toggle of the store still waits for the server. */
  isPending(storeId: string): boolean {
    return this._pending.has(storeId);
  }

  /** The cached stores of the favourite ids, newest first; ids never seen with a record are skipped. */
  get stores(): Store[] {
    const result: Store[] = [];
    for (const id of [...this._ids].reverse()) {
      const store = this._cache.get(id);
      if (store !== undefined) result.push(store);
    }
    return result;
  }

  toggle(storeId: string, store: Store): void {
    this._cache.set(storeId, store);
    const favorite = !this._ids.has(storeId);
    this._apply(storeId, favorite);
    this.notifyListeners();
    const hook = this.syncFavorite;
    if (hook === undefined) return;
    let outcome: PromiseLike<unknown> | undefined;
    try {
      outcome = hook(storeId, favorite);
    } catch (error) {
      outcome = Promise.reject(error);
    }
    if (outcome === undefined) return;
    const request: PendingRequest = { favorite };
    this._pending.set(storeId, request);
    Promise.resolve(outcome).then(
      () => {
        if (this._pending.get(storeId) === request) this._pending.delete(storeId);
      },
      () => {
        // A later toggle (or a sign-out) replaced this request: its outcome no longer decides.
        if (this._pending.get(storeId) !== request) return;
        this._pending.delete(storeId);
        this._apply(storeId, !favorite);
        this.notifyListeners();
      },
    );
  }

  /**
   * Takes the server's list as the favourites, in the server's order, while toggles still in flight
   * keep their state: an answer read before a request finished must not undo it.
   */
  setServer(stores: readonly Store[]): void {
    for (const store of stores) this._cache.set(store.id, store);
    this._ids.clear();
    for (let i = stores.length - 1; i >= 0; i--) {
      const store = stores[i];
      if (store !== undefined) this._ids.add(store.id);
    }
    for (const [id, request] of this._pending) this._apply(id, request.favorite);
    this.notifyListeners();
  }

  /** Reads the server's favourites; one refresh at a time, failures reported and the list kept. */
  async refresh(): Promise<void> {
    const fetch = this.fetchFavorites;
    if (fetch === undefined || this._loading) return;
    this._loading = true;
    this.notifyListeners();
    try {
      this.setServer(await fetch());
    } catch (error) {
      SilentErrors.report(error);
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  /** Adds the ids to the favourites (ids already there keep their place). */
  restore(storeIds: Iterable<string>): void {
    for (const id of storeIds) this._ids.add(id);
    this.notifyListeners();
  }

  /** Empties the favourites and forgets requests in flight; the store records stay cached. */
  takeAll(): Set<string> {
    const copy = new Set(this._ids);
    this._ids.clear();
    this._pending.clear();
    this.notifyListeners();
    return copy;
  }

  private _apply(storeId: string, favorite: boolean): void {
    if (favorite) this._ids.add(storeId);
    else this._ids.delete(storeId);
  }
}
