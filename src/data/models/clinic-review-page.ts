import type { ClinicReview } from './clinic-review';

export interface ClinicReviewPageInit {
  rating?: number;
  count: number;
  stars?: readonly number[];
  items: readonly ClinicReview[];
  mine?: ClinicReview;
  canReview: boolean;
}

/** A clinic's reviews with their summary. */
export class ClinicReviewPage {
  /** Average stars. */
  readonly rating: number;
  readonly count: number;
  /** Always five counts: reviews that gave 1, 2, 3, 4 and 5 stars. */
  readonly stars: readonly number[];
  readonly items: readonly ClinicReview[];
  /** The signed-in customer's own review. */
  readonly mine: ClinicReview | undefined;
  readonly canReview: boolean;

  constructor(init: ClinicReviewPageInit) {
    this.rating = init.rating ?? 0;
    this.count = init.count;
    this.stars = fiveCounts(init.stars);
    this.items = init.items;
    this.mine = init.mine;
    this.canReview = init.canReview;
  }
}

// The star bars index 1..5 directly, so a short or long list is padded or cut to five.
function fiveCounts(stars: readonly number[] | undefined): readonly number[] {
  const out = [0, 0, 0, 0, 0];
  if (stars === undefined) return out;
  for (let i = 0; i < 5; i++) {
    const n = stars[i];
    if (n !== undefined && Number.isFinite(n)) out[i] = n;
  }
  return out;
}
