import type { JsonMap } from '@/core/utils/json';
import { roundHalfAway } from '@/core/utils/round';

export interface ComboDraftInit {
  name: string;
  description: string;
  price: number;
  compareAt?: number | undefined;
  endsAt?: Date | undefined;
}

/** What a merchant enters to create a combo; texts are kept as typed. */
export class ComboDraft {
  readonly name: string;
  readonly description: string;
  /** Pounds. */
  readonly price: number;
  /** The price the combo is compared with, in pounds. */
  readonly compareAt: number | undefined;
  readonly endsAt: Date | undefined;

  constructor(init: ComboDraftInit) {
    this.name = init.name;
    this.description = init.description;
    this.price = init.price;
    this.compareAt = init.compareAt;
    this.endsAt = init.endsAt;
  }

  /** The creation body: texts trimmed, money in piastres, the end in UTC; unset keys left out. */
  toJson(): JsonMap {
    const body: JsonMap = { name: this.name.trim() };
    const description = this.description.trim();
    if (description !== '') body.description = description;
    body.priceMinor = roundHalfAway(this.price * 100);
    if (this.compareAt !== undefined) body.compareAtMinor = roundHalfAway(this.compareAt * 100);
    if (this.endsAt !== undefined) body.endsAt = this.endsAt.toISOString();
    return body;
  }
}
