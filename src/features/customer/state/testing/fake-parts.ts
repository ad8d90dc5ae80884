/*
 * In-memory fakes of the customer parts, for testing the code that coordinates them without real
 * controllers. State sits in public fields that a test fills or reads directly, and calls are
 * recorded in arrays or counters. The cart, orders and pharmacy fakes can hand over their contents
 * and take them back, which is how data is followed through a sign-out and sign-in. The delivery,
 * errands and reels fakes only count calls.
 */
import { SafeNotify } from '@/core/utils/safe-notify';
import type { Address } from '@/data/models/address';
import type { AppNotification } from '@/data/models/app-notification';
import type { Order } from '@/data/models/order';
import type { PrescriptionRequest } from '@/data/models/prescription-request';
import type { CatalogRepository } from '@/data/repositories/catalog-repository';
import type { SavedCart } from '@/features/customer/state/customer-document';
import type {
  CartPart,
  DeliveryPart,
  ErrandsPart,
  OrdersPart,
  PharmacyPart,
  ReelsPart,
} from '@/features/customer/state/customer-parts';

/** A cart of store and line ids only, enough to follow it through sign-out, sign-in and restarts. */
export class FakeCart extends SafeNotify implements CartPart {
  storeId: string | undefined = undefined;
  lines: string[] = [];
  readonly restoredSaved: SavedCart[] = [];
  catalogUsed: CatalogRepository | undefined = undefined;

  get isEmpty(): boolean {
    return this.lines.length === 0;
  }

  /**
   * The last store added becomes the store of the whole cart; earlier lines stay.
   */
  add(storeId: string, line: string): void {
    this.storeId = storeId;
    this.lines.push(line);
    this.notifyListeners();
  }

  /**
   * Copies the lines, then empties the cart and notifies once, so later additions can't change the
   * snapshot.
   */
  takeSnapshot(): unknown {
    const snapshot = { storeId: this.storeId, lines: [...this.lines] };
    this.storeId = undefined;
    this.lines = [];
    this.notifyListeners();
    return snapshot;
  }

  /**
   * Expects the shape made by `takeSnapshot`. Copying the lines keeps the snapshot reusable, and a
   * snapshot without lines leaves no store set.
   */
  restore(snapshot: unknown): void {
    const s = snapshot as { storeId: string | undefined; lines: string[] };
    this.lines = [...s.lines];
    this.storeId = s.lines.length > 0 ? s.storeId : undefined;
    this.notifyListeners();
  }

  /**
   * An empty cart saves as undefined. Repeated ids stay separate: lines `p1`, `p1` give two
   * entries of quantity 1.
   */
  saved(): SavedCart | undefined {
    if (this.storeId === undefined || this.lines.length === 0) return undefined;
    return {
      storeId: this.storeId,
      payment: 'cash',
      lines: this.lines.map((p) => ({ productId: p, quantity: 1, note: '', choices: new Map() })),
    };
  }

  async restoreSaved(saved: SavedCart, catalog: CatalogRepository): Promise<void> {
    this.restoredSaved.push(saved);
    this.catalogUsed = catalog;
    // Adds to whatever the cart already holds and notifies once per line. Only the product id is
    // kept, so a saved quantity of 3 comes back as a single line.
    for (const line of saved.lines) this.add(saved.storeId, line.productId);
  }
}

export class FakeOrders extends SafeNotify implements OrdersPart {
  orders: Order[] = [];
  markAllRead: (() => Promise<void>) | undefined = undefined;
  serverAddress: ((address: Address) => Promise<Address>) | undefined = undefined;
  readonly merged: (readonly AppNotification[])[] = [];
  readonly background: boolean[] = [];
  refreshes = 0;
  refreshError: unknown = undefined;

  async refresh(): Promise<void> {
    this.refreshes++;
    // Counted before throwing, so failed attempts show in `refreshes` too.
    if (this.refreshError !== undefined) throw this.refreshError;
  }

  setBackground(background: boolean): void {
    this.background.push(background);
  }

  mergeServerInbox(notices: readonly AppNotification[]): void {
    this.merged.push(notices);
  }

  /**
   * Hands over the array itself and starts a new one, so the caller's list is not touched by later
   * changes here.
   */
  takeAll(): readonly Order[] {
    const all = this.orders;
    this.orders = [];
    this.notifyListeners();
    return all;
  }

  restoreAll(orders: readonly Order[]): void {
    this.orders = [...orders];
    this.notifyListeners();
  }
}

/**
 * Unlike `FakeOrders`, taking or restoring the requests does not notify listeners.
 */
export class FakePharmacy extends SafeNotify implements PharmacyPart {
  requests: PrescriptionRequest[] = [];
  readonly background: boolean[] = [];

  setBackground(background: boolean): void {
    this.background.push(background);
  }

  takeAll(): readonly PrescriptionRequest[] {
    const all = this.requests;
    this.requests = [];
    return all;
  }

  restore(requests: readonly PrescriptionRequest[]): void {
    this.requests = [...requests];
  }
}

export class FakeDelivery extends SafeNotify implements DeliveryPart {
  isPausedNow = false;
  loads = 0;
  reloads = 0;

  async load(): Promise<void> {
    this.loads++;
  }

  async reload(): Promise<void> {
    this.reloads++;
  }
}

export class FakeErrands extends SafeNotify implements ErrandsPart {
  refreshes = 0;
  clears = 0;

  /**
   * Rejects on every call after counting it, so whoever refreshes the parts has to cope with one
   * failing.
   */
  async refresh(): Promise<void> {
    this.refreshes++;
    throw new Error('errands are offline');
  }

  clear(): void {
    this.clears++;
  }
}

export class FakeReels extends SafeNotify implements ReelsPart {
  viewerClears = 0;

  clearViewer(): void {
    this.viewerClears++;
  }
}
