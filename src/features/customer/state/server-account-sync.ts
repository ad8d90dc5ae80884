import { SilentErrors } from '@/core/utils/silent-errors';
import type { Address } from '@/data/models/address';
import type { AddressRepository } from '@/data/repositories/address-repository';
import type { FavoritesRepository } from '@/data/repositories/favorites-repository';
import type { InboxRepository } from '@/data/repositories/inbox-repository';
import type { AppLifecycle } from '@/platform/app-lifecycle';
import type { AddressController } from './address-controller';
import { isServerAddressId } from './address-ids';
import type { CustomerParts } from './customer-parts';
import type { FavoritesController } from './favorites-controller';
import { sameAddress } from './same-address';

/** Milliseconds between two pulls of the server inbox. */
export const inboxPullMs = 45_000;

export interface ServerAccountSyncInit {
  readonly addressRepository: AddressRepository;
  readonly favoritesRepository: FavoritesRepository;
  readonly inbox: InboxRepository;
  readonly addresses: AddressController;
  readonly favorites: FavoritesController;
  readonly parts: CustomerParts;
  readonly lifecycle: () => AppLifecycle;
  /** Ties the device's push token to the account; retries on its own and never fails. */
  readonly registerPush: () => Promise<void>;
}

/**
 * The signed-in account's server data on the device and the device's changes on the server:
 * addresses (each local one created once), favourites, orders and the 45-second inbox. Server mode only.
 */
export class ServerAccountSync {
  readonly favoritesRepository: FavoritesRepository;
  /** Address ids known to exist on the server. */
  readonly knownServerAddressIds = new Set<string>();
  /**
   * Server addresses of the signed-in account whose deletion failed; kept out of the next list and
   * deleted again then.
   */
  readonly pendingAddressDeletes = new Set<string>();
  /** The failed deletions of accounts signed out since, by phone, sent again at their next sign-in. */
  private readonly _keptDeletes = new Map<string, Set<string>>();
  private _phone: string | undefined = undefined;

  private readonly _init: ServerAccountSyncInit;
  private readonly _uploads = new Map<string, Promise<Address>>();
  private _inboxTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private _inboxPull: (() => Promise<void>) | undefined = undefined;
  private _unwatch: (() => void) | undefined = undefined;
  /** Bumped at every sign-out, so answers for an account that has gone are dropped. */
  private _account = 0;
  private _disposed = false;

  constructor(init: ServerAccountSyncInit) {
    this._init = init;
    this.favoritesRepository = init.favoritesRepository;
  }

  /** True while the inbox of a sign-in is being pulled. */
  get inboxRunning(): boolean {
    return this._inboxTimer !== undefined;
  }

  /**
   * The account load after a sign-in of `phone`; started, not awaited. Never fails. Deletions that
   * failed before the account last signed out are kept out of its list and sent again.
   */
  async loadAccount(phone?: string): Promise<void> {
    const { addresses, parts } = this._init;
    const account = this._account;
    this._phone = phone;
    const kept = phone === undefined ? undefined : this._keptDeletes.get(phone);
    if (phone !== undefined) this._keptDeletes.delete(phone);
    for (const id of kept ?? []) this.pendingAddressDeletes.add(id);
    const current = () => account === this._account && !this._disposed;
    addresses.beginServerLoad();
    this.startInbox();
    void this._init.registerPush().catch((error: unknown) => SilentErrors.report(error));
    await this._loadAddresses(current);
    if (!current()) return;
    await this._loadFavorites(current);
    if (!current()) return;
    try {
      await parts.orders?.refresh();
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  private async _loadAddresses(current: () => boolean): Promise<void> {
    const { addresses, addressRepository } = this._init;
    try {
      const listed = await addressRepository.list();
      if (!current()) return;
      const kept = listed.filter((a) => !this.pendingAddressDeletes.has(a.id));
      for (const id of [...this.pendingAddressDeletes]) void this.deleteServerAddress(id);
      for (const a of kept) this.knownServerAddressIds.add(a.id);
      addresses.mergeServer(kept, (id) => isServerAddressId(id) && !this.knownServerAddressIds.has(id));
      for (const a of addresses.addresses) {
        if (!this.knownServerAddressIds.has(a.id)) this.serverAddress(a).catch(() => {});
      }
      addresses.endServerLoad(true);
    } catch (error) {
      addresses.endServerLoad(false);
      SilentErrors.report(error);
    }
  }

  private async _loadFavorites(current: () => boolean): Promise<void> {
    const { favorites } = this._init;
    try {
      const stores = await this.favoritesRepository.stores();
      if (!current()) return;
      favorites.mergeServer(stores);
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  /** The server's copy of the address, created there once when it has none. */
  async serverAddress(address: Address): Promise<Address> {
    const { addresses, addressRepository } = this._init;
    await addresses.serverLoaded();
    if (this.knownServerAddressIds.has(address.id)) return addressRepository.update(address);
    const twin = addresses.addresses.find(
      (a) => a.id !== address.id && this.knownServerAddressIds.has(a.id) && sameAddress(a, address),
    );
    if (twin !== undefined) {
      addresses.replaceId(address.id, twin);
      return twin;
    }
    const inFlight = this._uploads.get(address.id);
    if (inFlight !== undefined) return inFlight;
    const creation = (async () => {
      try {
        const created = await addressRepository.create(address);
        this.knownServerAddressIds.add(created.id);
        addresses.replaceId(address.id, created);
        return created;
      } finally {
        this._uploads.delete(address.id);
      }
    })();
    this._uploads.set(address.id, creation);
    return creation;
  }

  /** Deletes a server address; a failure keeps it for the next account load. Never fails. */
  async deleteServerAddress(id: string): Promise<void> {
    const account = this._account;
    const phone = this._phone;
    try {
      await this._init.addressRepository.delete(id);
      if (account === this._account) this.pendingAddressDeletes.delete(id);
      else if (phone !== undefined) this._keptDeletes.get(phone)?.delete(id);
    } catch {
      // A failure that comes back after the sign-out still belongs to the account that asked.
      if (account === this._account) this.pendingAddressDeletes.add(id);
      else if (phone !== undefined) this._keep(phone, [id]);
    }
  }

  private _keep(phone: string, ids: Iterable<string>): void {
    const set = this._keptDeletes.get(phone) ?? new Set<string>();
    for (const id of ids) set.add(id);
    if (set.size > 0) this._keptDeletes.set(phone, set);
  }

  /** The address controller's removal: only a known server address is deleted there. */
  removed(id: string): void {
    if (!this.knownServerAddressIds.delete(id)) return;
    void this.deleteServerAddress(id);
  }

  /** Starts pulling the inbox every 45 s, and once at once. */
  startInbox(): void {
    const { inbox, parts } = this._init;
    const orders = parts.orders;
    if (orders !== undefined) orders.markAllRead = () => inbox.markAllRead();
    const account = this._account;
    let tick = 0;
    const pull = async (): Promise<void> => {
      try {
        const notices = await inbox.latest();
        if (account === this._account && !this._disposed) parts.orders?.mergeServerInbox(notices);
      } catch (error) {
        SilentErrors.report(error);
      }
      const delivery = parts.delivery;
      if (delivery === undefined) return;
      if (delivery.isPausedNow) {
        reloadDelivery(this._init.parts);
        return;
      }
      tick++;
      if (tick % 3 === 0) reloadDelivery(this._init.parts);
    };
    this._stopInbox();
    this._inboxTimer = setInterval(() => void pull(), inboxPullMs);
    this._inboxPull = pull;
    this._watchLifecycle();
    void pull();
  }

  private _watchLifecycle(): void {
    if (this._unwatch !== undefined) return;
    this._unwatch = this._init.lifecycle().onForegroundChange((foreground) => {
      const { orders, pharmacy } = this._init.parts;
      orders?.setBackground(!foreground);
      pharmacy?.setBackground(!foreground);
      if (!foreground) return;
      void this._inboxPull?.();
      reloadDelivery(this._init.parts);
    });
  }

  /**
   * The sign-out: the inbox stops and the server ids are forgotten, the failed deletions kept for the
   * account's next sign-in; the lifecycle watcher stays.
   */
  endAccount(): void {
    this._account++;
    this._stopInbox();
    this.knownServerAddressIds.clear();
    if (this._phone !== undefined) this._keep(this._phone, this.pendingAddressDeletes);
    this.pendingAddressDeletes.clear();
    this._phone = undefined;
  }

  private _stopInbox(): void {
    if (this._inboxTimer !== undefined) clearInterval(this._inboxTimer);
    this._inboxTimer = undefined;
    this._inboxPull = undefined;
  }

  dispose(): void {
    this._disposed = true;
    this._stopInbox();
    this._unwatch?.();
    this._unwatch = undefined;
  }
}

function reloadDelivery(parts: CustomerParts): void {
  parts.delivery?.reload().catch((error: unknown) => SilentErrors.report(error));
}
