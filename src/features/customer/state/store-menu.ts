import { Fmt } from '@/core/utils/fmt';
import type { Product } from '@/data/models/product';

/** The fixed first section of a menu with offers. */
export const offersSection = 'العروض';

/** The menu as the store page lists it: offers first, then each section once, in menu order. */
export interface StoreMenu {
  readonly offers: readonly Product[];
  readonly sections: readonly string[];
  /** The products of one section, each once in it. */
  productsOf(section: string): readonly Product[];
}

function discounted(p: Product): boolean {
  return p.originalPrice !== undefined && p.originalPrice > p.basePrice;
}

export function storeMenu(products: readonly Product[]): StoreMenu {
  const offers = products.filter((p) => p.combo || discounted(p));
  const sections: string[] = offers.length > 0 ? [offersSection] : [];
  for (const p of products) {
    if (!p.combo && !sections.includes(p.section)) sections.push(p.section);
  }
  return {
    offers,
    sections,
    productsOf(section) {
      const own = products.filter((p) => !p.combo && p.section === section);
      if (section !== offersSection) return own;
      // A discounted product whose own section is "العروض" is listed once, among the offers.
      return [...offers, ...own.filter((p) => !discounted(p))];
    },
  };
}

/** Whether the typed text starts a search (something left once spelling marks are dropped). */
export function searchActive(query: string): boolean {
  return query.replace(/[\u064B-\u0652\u0670\u0640\s]/g, '') !== '';
}

/** Products whose name and description hold the typed text, combos included. */
export function menuMatches(products: readonly Product[], query: string): Product[] {
  if (!searchActive(query)) return [];
  return products.filter((p) => Fmt.matches(`${p.name} ${p.description}`, query));
}

/** The product grid from the list's width: centred, up to 1080 px, 1 to 3 columns 12 px apart. */
export interface ProductGrid {
  readonly usable: number;
  readonly side: number;
  readonly columns: number;
  readonly tileWidth: number;
}

export function productGrid(width: number): ProductGrid {
  const usable = Math.max(0, Math.min(width, 1080) - 40);
  const columns = Math.min(3, Math.max(1, Math.floor(usable / 460)));
  return {
    usable,
    side: (width - usable) / 2,
    columns,
    tileWidth: (usable - 12 * (columns - 1)) / columns,
  };
}

/** The lowest price of a product: the base price, or the cheapest item of its first choice group. */
export function lowestPrice(product: Product): number {
  return product.fromPrice;
}

/** The tile texts of a product. */
export function tileTexts(product: Product): {
  price: string;
  oldPrice: string | undefined;
  badge: string | undefined;
} {
  const low = lowestPrice(product);
  const price = product.hasPriceRange ? `من ${Fmt.money(low)}` : Fmt.money(low);
  const original = product.fromOriginal;
  let badge: string | undefined;
  if (product.combo) badge = 'كومبو';
  else if (discounted(product)) badge = 'عرض';
  return { price, oldPrice: original === undefined ? undefined : Fmt.money(original), badge };
}
