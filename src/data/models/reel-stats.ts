/**
 * Holds a set of ten reel counters and adds such sets together. The constructor turns each absent
 * counter into 0, so plus can add plain numbers without checking for gaps. Instances are not
 * changed by adding: plus returns a new one, which makes the shared zero instance usable as the
 * start of a fold.
 */
export interface ReelStatsInit {
  views?: number | undefined;
  uniqueViewers?: number | undefined;
  completions?: number | undefined;
  likes?: number | undefined;
  saves?: number | undefined;
  shares?: number | undefined;
  productClicks?: number | undefined;
  orderClicks?: number | undefined;
  addToCart?: number | undefined;
  orders?: number | undefined;
}

/** The counters of one reel, or totals over several; a counter not given is 0. */
export class ReelStats {
  /** All ten counters 0: what a missing statistics block reads as. */
  static readonly zero: ReelStats = new ReelStats();

  readonly views: number;
  readonly uniqueViewers: number;
  readonly completions: number;
  readonly likes: number;
  readonly saves: number;
  readonly shares: number;
  readonly productClicks: number;
  readonly orderClicks: number;
  readonly addToCart: number;
  readonly orders: number;

  /**
   * The default argument is what lets zero be built with no input at all.
   */
  constructor(init: ReelStatsInit = {}) {
    this.views = init.views ?? 0;
    this.uniqueViewers = init.uniqueViewers ?? 0;
    this.completions = init.completions ?? 0;
    this.likes = init.likes ?? 0;
    this.saves = init.saves ?? 0;
    this.shares = init.shares ?? 0;
    this.productClicks = init.productClicks ?? 0;
    this.orderClicks = init.orderClicks ?? 0;
    this.addToCart = init.addToCart ?? 0;
    this.orders = init.orders ?? 0;
  }

  /** Counter-by-counter sum, for totals over several reels. */
  plus(other: ReelStats): ReelStats {
    // Every init field is optional, so a counter left out here would still compile and silently
    // total 0; a new counter has to be added to this list too.
    return new ReelStats({
      views: this.views + other.views,
      uniqueViewers: this.uniqueViewers + other.uniqueViewers,
      completions: this.completions + other.completions,
      likes: this.likes + other.likes,
      saves: this.saves + other.saves,
      shares: this.shares + other.shares,
      productClicks: this.productClicks + other.productClicks,
      orderClicks: this.orderClicks + other.orderClicks,
      addToCart: this.addToCart + other.addToCart,
      orders: this.orders + other.orders,
    });
  }
}
