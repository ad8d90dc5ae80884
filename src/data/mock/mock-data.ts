import { Fmt } from '@/core/utils/fmt';
import { roundHalfAway } from '@/core/utils/round';
import { AppNotification } from '@/data/models/app-notification';
import { OptionGroup } from '@/data/models/option-group';
import { OptionItem } from '@/data/models/option-item';
import { Product } from '@/data/models/product';
import { Store } from '@/data/models/store';
import type { StoreType } from '@/data/models/store-type';
import {
  type DemoProduct,
  type DemoStore,
  demoMenuSections,
  demoOptionNames,
  demoProducts,
  demoStores,
} from './deployment-data';

/**
 * The demo's one store offer, set by the shawarma place's merchant: a share off one sandwich. The
 * merchant's offers page, the store's tag, the banner and the notice all read it from here.
 */
export const demoStoreOffer = {
  storeId: demoStores.shawarma.id,
  product: demoProducts.meatShawarma,
  percent: 10,
} as const;

const offerTitle = `خصم ${demoStoreOffer.percent}% على ${demoStoreOffer.product.name}`;

/** Every seeded shop keeps these hours. */
const shopHours = '12 الضهر – 12 بالليل';

interface StoreSeed {
  demo: DemoStore;
  type: StoreType;
  distanceKm: number;
  rating: number;
  ratingsCount: number;
  etaMin: number;
  etaMax: number;
  fee: number;
  isOpen?: boolean;
  opensAt?: string;
  offerLabel?: string;
  acceptsPrescriptions?: boolean;
  hasCatalog?: boolean;
}

const storeSeeds: readonly StoreSeed[] = [
  {
    demo: demoStores.shawarma,
    type: 'restaurant',
    distanceKm: 1.2,
    rating: 4.8,
    ratingsCount: 1240,
    etaMin: 25,
    etaMax: 35,
    fee: 20,
    offerLabel: `خصم ${demoStoreOffer.percent}%`,
  },
  {
    demo: demoStores.grill,
    type: 'restaurant',
    distanceKm: 0.8,
    rating: 4.6,
    ratingsCount: 860,
    etaMin: 30,
    etaMax: 40,
    fee: 20,
  },
  {
    demo: demoStores.pizza,
    type: 'restaurant',
    distanceKm: 2.1,
    rating: 4.5,
    ratingsCount: 410,
    etaMin: 35,
    etaMax: 45,
    fee: 25,
    isOpen: false,
    opensAt: '4 العصر',
  },
  {
    demo: demoStores.sweets,
    type: 'sweets',
    distanceKm: 1.0,
    rating: 4.7,
    ratingsCount: 530,
    etaMin: 20,
    etaMax: 30,
    fee: 20,
  },
  {
    demo: demoStores.supermarket,
    type: 'supermarket',
    distanceKm: 0.6,
    rating: 4.4,
    ratingsCount: 300,
    etaMin: 30,
    etaMax: 45,
    fee: 20,
  },
  {
    demo: demoStores.pharmacy,
    type: 'pharmacy',
    distanceKm: 0.5,
    rating: 4.9,
    ratingsCount: 220,
    etaMin: 20,
    etaMax: 30,
    fee: 20,
    acceptsPrescriptions: true,
    hasCatalog: false,
  },
  {
    demo: demoStores.bakery,
    type: 'bakery',
    distanceKm: 0.9,
    rating: 4.5,
    ratingsCount: 190,
    etaMin: 15,
    etaMax: 25,
    fee: 20,
  },
];

function buildStores(): readonly Store[] {
  return storeSeeds.map(
    (s) =>
      new Store({
        id: s.demo.id,
        name: s.demo.name,
        type: s.type,
        area: s.demo.area,
        rating: s.rating,
        ratingsCount: s.ratingsCount,
        etaMin: s.etaMin,
        etaMax: s.etaMax,
        deliveryFee: s.fee,
        feeKnown: true,
        isOpen: s.isOpen ?? true,
        opensAt: s.opensAt,
        image: s.demo.image,
        cover: s.demo.cover,
        cuisine: s.demo.cuisine,
        hoursLabel: shopHours,
        offerLabel: s.offerLabel,
        acceptsPrescriptions: s.acceptsPrescriptions ?? false,
        hasCatalog: s.hasCatalog ?? true,
        minOrder: 0,
        distanceKm: s.distanceKm,
        location: s.demo.location,
        specialtyIds: [],
        canBook: false,
        canCall: false,
        verified: false,
        about: '',
        bySecretary: false,
      }),
  );
}

function product(
  storeId: string,
  section: string,
  demo: DemoProduct,
  basePrice: number,
  more: { available?: boolean; optionGroups?: readonly OptionGroup[] } = {},
): Product {
  return new Product({
    id: demo.id,
    storeId,
    section,
    name: demo.name,
    description: demo.description,
    basePrice,
    imageUrl: demo.imageUrl,
    available: more.available ?? true,
    optionGroups: more.optionGroups ?? [],
  });
}

/** A required size choice whose items carry the whole price, regular preselected. */
function sizeGroup(regular: number, large: number): OptionGroup {
  return new OptionGroup({
    id: 'size',
    name: demoOptionNames.sizeGroup,
    options: [
      new OptionItem({ id: 'regular', name: demoOptionNames.regular, price: regular, isDefault: true }),
      new OptionItem({ id: 'large', name: demoOptionNames.large, price: large, isDefault: false }),
    ],
    required: true,
    maxSelect: 1,
    additive: false,
  });
}

function extrasGroup(): OptionGroup {
  return new OptionGroup({
    id: 'extras',
    name: demoOptionNames.extrasGroup,
    options: [
      new OptionItem({ id: 'cheese', name: demoOptionNames.cheese, price: 10, isDefault: false }),
      new OptionItem({ id: 'fries', name: demoOptionNames.fries, price: 15, isDefault: false }),
    ],
    required: false,
    maxSelect: 2,
    additive: true,
  });
}

function buildMenus(): ReadonlyMap<string, readonly Product[]> {
  const shawarma = demoStores.shawarma.id;
  const s = demoMenuSections;
  return new Map<string, readonly Product[]>([
    [
      shawarma,
      [
        product(shawarma, s.sandwiches, demoProducts.chickenShawarma, 90, {
          optionGroups: [sizeGroup(90, 120), extrasGroup()],
        }),
        product(shawarma, s.sandwiches, demoProducts.meatShawarma, 110, {
          optionGroups: [sizeGroup(110, 140), extrasGroup()],
        }),
        product(shawarma, s.meals, demoProducts.meal, 120),
        product(shawarma, s.meals, demoProducts.riceDish, 130),
        product(shawarma, s.sides, demoProducts.fries, 25),
        product(shawarma, s.drinks, demoProducts.drink, 15, { available: false }),
      ],
    ],
    [demoStores.grill.id, [product(demoStores.grill.id, s.grill, demoProducts.kofta, 150)]],
    [demoStores.sweets.id, [product(demoStores.sweets.id, s.sweets, demoProducts.konafa, 45)]],
  ]);
}

/** The notice of the store offer, sent at `sentAt`; its time is told as seen at `now`. */
function offerNotice(sentAt: Date, now: Date): AppNotification {
  const { product, price } = MockData.storeOffer;
  return new AppNotification({
    id: 'n2',
    isOrderUpdate: false,
    title: offerTitle,
    body: `${product.name} بـ ${Fmt.money(price)} بدل ${Fmt.money(product.basePrice)} — من ${demoStores.shawarma.name}.`,
    whenLabel: Fmt.placedAt(sentAt, now),
    storeId: demoStoreOffer.storeId,
    read: true,
  });
}

let stores: readonly Store[] | undefined;
let menus: ReadonlyMap<string, readonly Product[]> | undefined;

/** The static demo catalogue: built once on first use and never changed. */
export const MockData = {
  /** The seven demo shops, in seed order. The clinics are kept with the clinic data. */
  get stores(): readonly Store[] {
    stores ??= Object.freeze(buildStores());
    return stores;
  },

  /** Products by store id; only three stores have a menu. */
  get menus(): ReadonlyMap<string, readonly Product[]> {
    menus ??= buildMenus();
    return menus;
  },

  /**
   * The one demo notice, shown after the customer's own inbox: the store offer, announced two hours
   * before the demo started, so it is never dated later than the device clock.
   */
  notifications(startedAt: Date, now: Date): readonly AppNotification[] {
    return [offerNotice(new Date(startedAt.getTime() - 2 * 3_600_000), now)];
  },

  /** The store offer's product as the menu holds it, its title, and its price at the offer. */
  get storeOffer(): { readonly product: Product; readonly title: string; readonly price: number } {
    const product = MockData.menuOf(demoStoreOffer.storeId).find((p) => p.id === demoStoreOffer.product.id);
    if (product === undefined) throw new Error('The store offer names no product of its menu');
    const price = roundHalfAway((product.basePrice * (100 - demoStoreOffer.percent)) / 100);
    return { product, title: offerTitle, price };
  },

  /** A seeded store by id. */
  store(id: string): Store | undefined {
    return MockData.stores.find((s) => s.id === id);
  },

  /** The menu of a store; empty for a store without one. */
  menuOf(storeId: string): readonly Product[] {
    return MockData.menus.get(storeId) ?? [];
  },

  /** A demo phone for a store: "0100", the length of its id, then "234567". */
  storePhone(storeId: string): string {
    // One digit of the id's length keeps the number a valid 11-digit mobile for long ids too.
    return `0100${storeId.length % 10}234567`;
  },
} as const;
