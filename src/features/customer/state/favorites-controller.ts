import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { Store } from '@/data/models/store';
import { settleByReadBack } from '@/data/repositories/write-outcome';

/**
 * Sends one favourite change to the server. Answering a promise makes the change wait for it (a
 * rejection undoes it); answering nothing keeps the change local only.
 */
export type SyncFavoriteHook = (storeId: string, favorite: boolean) => PromiseLike<unknown> | undefined;

/** The server's favourite stores, in the server's order. */
export type FetchFavoritesHook = () => PromiseLike<readonly Store[]>;

/** The sends of one store: one at a time, in tap order, the latest wish last. */
interface StoreSends {
  /** What the heart shows now. */
  wanted: boolean;
  /** What the server is believed to hold. */
  held: boolean;
}

/**
 * The customer's favourite stores. Toggles show at once; in server mode `syncFavorite` mirrors them,
 * one request per store at a time and in tap order, so the server ends as the last tap. A refusal
 * puts back what the server holds; a request without a known outcome is checked against the server's
 * list first. Without hooks (mock mode) the favourites live on the device only.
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
  private readonly _sends = new Map<string, StoreSends>();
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
    return this._sends.has(storeId);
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
    this._send(storeId, favorite);
  }

  /** Puts the store's latest wish on its queue: every write of one store goes through it, in order. */
  private _send(storeId: string, favorite: boolean): void {
    if (this.syncFavorite === undefined) return;
    const running = this._sends.get(storeId);
    if (running !== undefined) {
      // The request in flight goes on; the latest wish is sent after it.
      running.wanted = favorite;
      return;
    }
    const sends: StoreSends = { wanted: favorite, held: !favorite };
    this._sends.set(storeId, sends);
    void this._drain(storeId, sends);
  }

  /** Sends the store's latest wish until the server holds it, or the server's answer decides. */
  private async _drain(storeId: string, sends: StoreSends): Promise<void> {
    while (this._sends.get(storeId) === sends && sends.wanted !== sends.held) {
      const wanted = sends.wanted;
      let outcome: PromiseLike<unknown> | undefined;
      try {
        outcome = this.syncFavorite?.(storeId, wanted);
      } catch (error) {
        outcome = Promise.reject(error);
      }
      if (outcome === undefined) {
        // Kept on the device only.
        this._sends.delete(storeId);
        return;
      }
      const sent = outcome;
      let failed = false;
      try {
        // Without a known outcome the server's list says whether it took the wish.
        await settleByReadBack(
          async () => {
            await sent;
            return true;
          },
          async () => ((await this._serverHolds(storeId)) === wanted ? true : undefined),
        );
      } catch {
        failed = true;
      }
      // A sign-out meanwhile forgets the sends: their outcome no longer decides.
      if (this._sends.get(storeId) !== sends) return;
      if (!failed) {
        sends.held = wanted;
        continue;
      }
      // Only a later tap is sent again; otherwise the heart shows what the server holds.
      if (sends.wanted === wanted) {
        sends.wanted = sends.held;
        this._apply(storeId, sends.held);
      }
    }
    if (this._sends.get(storeId) === sends) {
      this._sends.delete(storeId);
      this.notifyListeners();
    }
  }

  /** Whether the server's list holds the store; none when it cannot be read. */
  private async _serverHolds(storeId: string): Promise<boolean | undefined> {
    const fetch = this.fetchFavorites;
    if (fetch === undefined) return undefined;
    try {
      const stores = await fetch();
      return stores.some((s) => s.id === storeId);
    } catch (error) {
      SilentErrors.report(error);
      return undefined;
    }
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
    for (const [id, sends] of this._sends) this._apply(id, sends.wanted);
    this.notifyListeners();
  }

  /**
   * The account's list read at start: the server's favourites, and every favourite the device holds
   * now that the list lacks goes up through its store's queue (a store with a toggle in flight
   * already has its wish there).
   */
  mergeServer(stores: readonly Store[]): void {
    const onServer = new Set(stores.map((s) => s.id));
    const deviceOnly = [...this._ids].filter((id) => !onServer.has(id) && !this._sends.has(id));
    this.setServer(stores);
    for (const id of deviceOnly) {
      this._ids.add(id);
      this._send(id, true);
    }
    if (deviceOnly.length > 0) this.notifyListeners();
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
    this._sends.clear();
    this.notifyListeners();
    return copy;
  }

  private _apply(storeId: string, favorite: boolean): void {
    if (favorite) this._ids.add(storeId);
    else this._ids.delete(storeId);
  }
}
