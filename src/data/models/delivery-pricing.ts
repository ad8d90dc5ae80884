import { roundHalfAway } from '@/core/utils/round';

export interface DeliveryPricingInit {
  baseFee: number;
  includedKm: number;
  perKm: number;
}

/** The town-wide delivery tariff. */
export class DeliveryPricing {
  /** Pounds. */
  readonly baseFee: number;
  /** Whole kilometres covered by the base fee. */
  readonly includedKm: number;
  /** Pounds for each started kilometre beyond `includedKm`. */
  readonly perKm: number;

  constructor(init: DeliveryPricingInit) {
    this.baseFee = init.baseFee;
    // The tariff counts whole kilometres; a fractional configured value is rounded here once.
    this.includedKm = roundHalfAway(init.includedKm);
    this.perKm = init.perKm;
  }

  /** Fee in pounds for a distance in km. */
  feeFor(km: number): number {
    const d = km - this.includedKm;
    // An unknown distance must not turn into a NaN fee.
    if (Number.isNaN(d) || d <= 0) return this.baseFee;
    // The epsilon keeps 3.0 km from becoming 3.0000000001 and costing an extra kilometre.
    return this.baseFee + this.perKm * Math.ceil(d - 1e-9);
  }
}
