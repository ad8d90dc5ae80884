export interface ReelLimitsInit {
  maxSeconds: number;
  maxBytes: number;
}

/** What an uploaded reel video may be. */
export class ReelLimits {
  /** The limits when the public configuration has no reels block: 30 s and 20 MiB. */
  static readonly defaults: ReelLimits = new ReelLimits({ maxSeconds: 30, maxBytes: 20_971_520 });

  readonly maxSeconds: number;
  readonly maxBytes: number;

  constructor(init: ReelLimitsInit) {
    this.maxSeconds = init.maxSeconds;
    this.maxBytes = init.maxBytes;
  }
}
