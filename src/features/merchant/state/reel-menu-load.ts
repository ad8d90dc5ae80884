/*
 * Publishes the menu to listeners after a single repository read. `start` launches it, and success
 * and failure both end in `_settle`, which clears loading, stores the items and notifies.
 */
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { MenuItem } from '@/data/models/menu-item';
import type { MerchantRepository } from '@/data/repositories/merchant-repository';

/** The store's menu, read once for the reel editor; a failed read leaves an empty menu. */
export class ReelMenuLoad extends SafeNotify {
  private readonly _repository: Pick<MerchantRepository, 'menu'>;
  private _loading = true;
  private _items: readonly MenuItem[] = [];
  private _started = false;

  constructor(repository: Pick<MerchantRepository, 'menu'>) {
    super();
    this._repository = repository;
  }

  get loading(): boolean {
    return this._loading;
  }

  get items(): readonly MenuItem[] {
    return this._items;
  }

  start(): void {
    // The flag is never reset, so a later call does nothing, even after a failed read.
    if (this._started || this.disposed) return;
    this._started = true;
    this._repository.menu().then(
      (items) => this._settle(items),
      (error: unknown) => {
        // The error is only reported here; to listeners a failed read looks the same as a menu
        // without items.
        SilentErrors.report(error);
        this._settle([]);
      },
    );
  }

  private _settle(items: readonly MenuItem[]): void {
    if (this.disposed) return;
    this._loading = false;
    this._items = items;
    this.notifyListeners();
  }
}
