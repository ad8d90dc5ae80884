import type { GeoPoint } from './geo-point';
import type { StoreType } from './store-type';

export interface StoreDraftInit {
  name?: string;
  type?: StoreType;
  area?: string;
  street?: string;
  pin?: GeoPoint;
  owner?: string;
}

/** The store registration form as filled so far. */
export class StoreDraft {
  readonly name: string;
  readonly type: StoreType | undefined;
  readonly area: string;
  readonly street: string;
  /** The store's point on the map. */
  readonly pin: GeoPoint | undefined;
  /** The owner's name. */
  readonly owner: string;

  constructor(init: StoreDraftInit = {}) {
    this.name = init.name ?? '';
    this.type = init.type;
    this.area = init.area ?? '';
    this.street = init.street ?? '';
    this.pin = init.pin;
    this.owner = init.owner ?? '';
  }
}
