import { type Clock, systemClock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import { OfferItem } from '@/data/models/offer-item';
import { OptionGroup } from '@/data/models/option-group';
import { OptionItem } from '@/data/models/option-item';
import { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';
import type { CatalogRepository } from '@/data/repositories/catalog-repository';
import { MockBackend } from './mock-backend';
import { MockClinics } from './mock-clinics';
import { MockData } from './mock-data';
import type { MockLatency } from './mock-latency';

/**
 * The customer catalogue of mock mode: the demo shops and the clinics, with the live state of the
 * shared backend applied (hidden stores and sections, paused stores, merchant discounts and combos,
 * the delivery tariff). Every operation waits the latency first and then reads the state.
 */
export class MockCatalogRepository implements CatalogRepository {
  readonly latency: MockLatency;
  private readonly _clock: Clock;

  /** `clock` is local now, against which discounts and combos are judged. */
  constructor(latency: MockLatency, clock: Clock = systemClock) {
    this.latency = latency;
    this._clock = clock;
  }

  async stores(): Promise<readonly Store[]> {
    await this.latency.wait();
    return MockData.stores.filter(visible).map(priced);
  }

  /** A clinic as seeded, else a visible shop priced; fails for anything else. */
  async store(id: string): Promise<Store> {
    await this.latency.wait();
    const clinic = MockClinics.byId(id);
    if (clinic !== undefined) return clinic;
    const store = MockData.stores.find((s) => s.id === id && visible(s));
    if (store === undefined) throw new Error(`store ${id} not found`);
    return priced(store);
  }

  /** The shop's menu, or a clinic's services, with the live offers; empty for any other id. */
  async menu(storeId: string): Promise<readonly Product[]> {
    await this.latency.wait();
    const products = MockData.menus.get(storeId) ?? MockClinics.services.get(storeId) ?? [];
    return this._withOffers(storeId, products);
  }

  /** Shops by name, kind of food or a product on their menu, then clinics by their texts. */
  async searchStores(text: string): Promise<readonly Store[]> {
    await this.latency.wait();
    const q = text.trim();
    if (q === '') return [];
    const productHits = new Set<string>();
    for (const [storeId, products] of MockData.menus) {
      if (products.some((p) => Fmt.matches(p.name, q))) productHits.add(storeId);
    }
    const shops = MockData.stores
      .filter((s) => Fmt.matches(s.name, q) || matchesOptional(s.cuisine, q) || productHits.has(s.id))
      .filter(visible)
      .map(priced);
    const clinics = MockClinics.clinics.filter(
      (c) =>
        Fmt.matches(c.name, q) ||
        matchesOptional(c.cuisine, q) ||
        Fmt.matches(c.area, q) ||
        Fmt.matches(c.about, q),
    );
    return [...shops, ...clinics];
  }

  /** Menu products by name or description, at their seed prices, of visible shops only. */
  async searchProducts(text: string): Promise<readonly Product[]> {
    await this.latency.wait();
    const q = text.trim();
    if (q === '') return [];
    const hidden = new Set(MockData.stores.filter((s) => !visible(s)).map((s) => s.id));
    const out: Product[] = [];
    for (const [storeId, products] of MockData.menus) {
      if (hidden.has(storeId)) continue;
      out.push(...products.filter((p) => Fmt.matches(p.name, q) || Fmt.matches(p.description, q)));
    }
    return out;
  }

  /** Every live combo and discounted product of the visible shops, in seed order. */
  async offerItems(): Promise<readonly OfferItem[]> {
    await this.latency.wait();
    if (MockBackend.instance.hiddenSections.has('offers')) return [];
    const items: OfferItem[] = [];
    for (const store of MockData.stores.filter(visible)) {
      for (const product of this._withOffers(store.id, MockData.menuOf(store.id))) {
        const discounted = product.originalPrice !== undefined && product.originalPrice > product.basePrice;
        if (product.combo || discounted) {
          items.push(new OfferItem({ product, storeId: store.id, storeName: store.name }));
        }
      }
    }
    return items;
  }

  /** The store's live combos (newest first) followed by its products, each at its live discount. */
  private _withOffers(storeId: string, products: readonly Product[]): readonly Product[] {
    const now = this._clock();
    const backend = MockBackend.instance;
    const combos = backend.combos.filter(
      (c) => c.product.storeId === storeId && (c.endsAt === undefined || c.endsAt.getTime() > now.getTime()),
    );
    const anyDiscount = products.some((p) => backend.discounts.get(p.id)?.activeAt(now) === true);
    if (combos.length === 0 && !anyDiscount) return products;
    return [
      ...combos.map((c) => c.product),
      ...products.map((p) => {
        const d = backend.discounts.get(p.id);
        return d?.activeAt(now) && d.price < p.basePrice ? discounted(p, d.price, d.endsAt) : p;
      }),
    ];
  }
}

/** Hidden by id, or by a switched-off section named like the store's type. */
function visible(store: Store): boolean {
  const backend = MockBackend.instance;
  if (backend.hiddenStoreIds.has(store.id)) return false;
  for (const section of backend.hiddenSections) if (section === store.type) return false;
  return true;
}

/** The tariff's fee at the store's distance; closed while the store takes no orders. */
function priced(store: Store): Store {
  const backend = MockBackend.instance;
  return store.copyWith({
    deliveryFee: backend.deliveryPricing.feeFor(store.distanceKm),
    isOpen: store.isOpen && !backend.pausedStoreIds.has(store.id),
  });
}

/**
 * The product at a discount price. A choice (a size) carries the whole price, so it moves by as much
 * as the base; add-ons keep their surcharge.
 */
function discounted(product: Product, price: number, endsAt: Date | undefined): Product {
  const shift = price - product.basePrice;
  return new Product({
    id: product.id,
    storeId: product.storeId,
    section: product.section,
    name: product.name,
    description: product.description,
    basePrice: price,
    imageUrl: product.imageUrl,
    available: product.available,
    optionGroups: product.optionGroups.map((g) =>
      g.additive
        ? g
        : new OptionGroup({
            id: g.id,
            name: g.name,
            required: g.required,
            maxSelect: g.maxSelect,
            additive: g.additive,
            options: g.options.map(
              (o) =>
                new OptionItem({ id: o.id, name: o.name, price: o.price + shift, isDefault: o.isDefault }),
            ),
          }),
    ),
    originalPrice: product.basePrice,
    offerEndsAt: endsAt,
    combo: false,
  });
}

function matchesOptional(text: string | undefined, q: string): boolean {
  return text !== undefined && Fmt.matches(text, q);
}
