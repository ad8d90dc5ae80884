import type { OptionGroup } from './option-group';
import type { OptionItem } from './option-item';
import type { Product } from './product';

/**
 * Chosen items per option-group id. A group without an entry has nothing chosen.
 * A Map rather than a plain object so that any group id (even "__proto__") is safe
 * and the insertion order of the groups is kept.
 */
export type Picks = ReadonlyMap<string, readonly OptionItem[]>;

export interface CartLineInit {
  id: string;
  product: Product;
  picks?: Picks | undefined;
  qty?: number | undefined;
  note?: string | undefined;
  reelId?: string | undefined;
}

export class CartLine {
  /** "l" followed by the cart's running counter. */
  readonly id: string;
  readonly product: Product;
  readonly picks: Picks;
  /** 1 to 50; the cart clamps every change and removes the line below 1. */
  qty: number;
  readonly note: string;
  /** The reel the product was added from; kept once set. */
  reelId: string | undefined;

  constructor(init: CartLineInit) {
    this.id = init.id;
    this.product = init.product;
    // Own copy, so a caller that keeps changing its map cannot change the line.
    this.picks = copyPicks(init.picks ?? new Map());
    this.qty = init.qty ?? 1;
    this.note = (init.note ?? '').trim();
    this.reelId = init.reelId;
  }

  /** The default choice of every required group: its item marked default, else its first item. */
  static defaultsFor(product: Product): Picks {
    const out = new Map<string, readonly OptionItem[]>();
    for (const group of product.optionGroups) {
      if (!group.required) continue;
      const item = group.options.find((o) => o.isDefault) ?? group.options[0];
      // A required group without items has nothing to choose; it stays out.
      if (item !== undefined) out.set(group.id, [item]);
    }
    return out;
  }

  /** Choices made by a test; a group where nothing passes takes its default, if any. */
  static pick(product: Product, test: (group: OptionGroup, item: OptionItem) => boolean): Picks {
    const defaults = CartLine.defaultsFor(product);
    const out = new Map<string, readonly OptionItem[]>();
    for (const group of product.optionGroups) {
      const limit = Math.max(0, group.maxSelect);
      const chosen: OptionItem[] = [];
      for (const item of group.options) {
        if (chosen.length >= limit) break;
        if (test(group, item)) chosen.push(item);
      }
      if (chosen.length > 0) {
        out.set(group.id, chosen);
      } else {
        const fallback = defaults.get(group.id);
        if (fallback !== undefined) out.set(group.id, fallback);
      }
    }
    return out;
  }

  /** Choices named in an order line's option summary ("a + b"); used by reorder. */
  static fromDetail(product: Product, detail: string): Picks {
    const names = new Set(
      detail
        .split('+')
        .map((s) => s.trim())
        .filter((s) => s !== ''),
    );
    return CartLine.pick(product, (_group, item) => names.has(item.name));
  }

  /**
   * Unit price: a choice group's item replaces the base price (the last group with a
   * choice wins), add-on prices are added. Picks of groups the product no longer has
   * are ignored.
   */
  static priceFor(product: Product, picks: Picks): number {
    let price = product.basePrice;
    for (const group of product.optionGroups) {
      if (group.additive) continue;
      const first = picks.get(group.id)?.[0];
      if (first !== undefined) price = first.price;
    }
    for (const group of product.optionGroups) {
      if (!group.additive) continue;
      for (const item of picks.get(group.id) ?? []) price += item.price;
    }
    return price;
  }

  get unitPrice(): number {
    return CartLine.priceFor(this.product, this.picks);
  }

  get total(): number {
    return this.unitPrice * this.qty;
  }

  /** Chosen item names in the product's group order, joined with " + " (the order line form). */
  get detail(): string {
    const names: string[] = [];
    for (const group of this.product.optionGroups) {
      for (const item of this.picks.get(group.id) ?? []) names.push(item.name);
    }
    return names.join(' + ');
  }

  /** Whether adding this product, choice and note adds to this line instead of making a new one. */
  sameAs(product: Product, picks: Picks, note: string): boolean {
    return (
      this.product.id === product.id &&
      this.note.trim() === note.trim() &&
      picksKey(this.picks) === picksKey(picks)
    );
  }
}

function copyPicks(picks: Picks): Picks {
  const out = new Map<string, readonly OptionItem[]>();
  for (const [groupId, items] of picks) out.set(groupId, [...items]);
  return out;
}

// Order-independent form of a choice: sorted "group:item" texts.
function picksKey(picks: Picks): string {
  const keys: string[] = [];
  for (const [groupId, items] of picks) {
    for (const item of items) keys.push(`${groupId}:${item.id}`);
  }
  return keys.sort().join('|');
}
