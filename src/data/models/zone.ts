import type { GeoPoint } from './geo-point';

export interface ZoneInit {
  id: string;
  name: string;
  boundary: readonly GeoPoint[];
  active?: boolean;
  fee?: number;
}

/** A delivery zone of the town. */
export class Zone {
  readonly id: string;
  readonly name: string;
  /** The polygon's corners in order. */
  readonly boundary: readonly GeoPoint[];
  readonly active: boolean;
  /** Zone fee in whole pounds; 0 when the server gives none. */
  readonly fee: number;

  constructor(init: ZoneInit) {
    this.id = init.id;
    this.name = init.name;
    this.boundary = init.boundary;
    this.active = init.active ?? true;
    this.fee = init.fee ?? 0;
  }
}
