/*
 * Holds one end of an errand; absent texts become empty strings, while an absent location stays
 * undefined instead of becoming a point at 0,0.
 */
import type { GeoPoint } from './geo-point';

export interface ErrandStopInit {
  zoneName?: string;
  address?: string;
  location?: GeoPoint | undefined;
}

/** One end of an errand. */
export class ErrandStop {
  readonly zoneName: string;
  readonly address: string;
  readonly location: GeoPoint | undefined;

  constructor(init: ErrandStopInit = {}) {
    this.zoneName = init.zoneName ?? '';
    this.address = init.address ?? '';
    this.location = init.location;
  }
}
