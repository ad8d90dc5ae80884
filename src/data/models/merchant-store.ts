import type { Store } from './store';

export interface MerchantStoreInit {
  store: Store;
  commissionRate?: number;
  accepting?: boolean;
  defaultPrepMinutes?: number;
  listed?: boolean;
}

/** The merchant's own store with the settings only the merchant sees. */
export class MerchantStore {
  readonly store: Store;
  /** The platform's commission as a fraction (0.1 is 10 %). */
  readonly commissionRate: number;
  /** The store takes orders now. */
  readonly accepting: boolean;
  readonly defaultPrepMinutes: number;
  /** Shown to customers. */
  readonly listed: boolean;

  constructor(init: MerchantStoreInit) {
    this.store = init.store;
    this.commissionRate = init.commissionRate ?? 0.1;
    this.accepting = init.accepting ?? true;
    this.defaultPrepMinutes = init.defaultPrepMinutes ?? 20;
    this.listed = init.listed ?? true;
  }
}
