/** A rectangle in zoom-0 world units (256 across the world). */
export interface StreetBounds {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/** One way of the offline street map as the street lookup reads it. */
export interface StreetWay {
  /** Road class; 10 and above are not streets (railways, waterways). */
  readonly kind: number;
  readonly name: string | undefined;
  /** x and y alternating, in zoom-0 world units. */
  readonly points: ArrayLike<number>;
  readonly bounds: StreetBounds;
}

/** The offline street map's ways; the decoded street map satisfies it. */
export interface StreetWays {
  readonly ways: readonly StreetWay[];
}

/** Loads the offline street map once; nothing when it is missing or unreadable. Never fails. */
export type StreetMapLoader = () => Promise<StreetWays | undefined>;
