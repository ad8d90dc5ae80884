import type { ClinicHours } from './clinic-hours';
import type { DeliveryPromo } from './delivery-promo';
import type { GeoPoint } from './geo-point';
import type { StoreType } from './store-type';

export interface StoreInit {
  id: string;
  name: string;
  type?: StoreType | undefined;
  area?: string | undefined;
  rating?: number | undefined;
  ratingsCount?: number | undefined;
  etaMin?: number | undefined;
  etaMax?: number | undefined;
  deliveryFee?: number | undefined;
  feeKnown?: boolean | undefined;
  isOpen?: boolean | undefined;
  opensAt?: string | undefined;
  image?: string | undefined;
  cover?: string | undefined;
  cuisine?: string | undefined;
  hoursLabel?: string | undefined;
  offerLabel?: string | undefined;
  acceptsPrescriptions?: boolean | undefined;
  hasCatalog?: boolean | undefined;
  minOrder?: number | undefined;
  distanceKm?: number | undefined;
  location: GeoPoint;
  deliveryPromo?: DeliveryPromo | undefined;
  specialtyIds?: readonly string[] | undefined;
  canBook?: boolean | undefined;
  canCall?: boolean | undefined;
  verified?: boolean | undefined;
  hours?: ClinicHours | undefined;
  about?: string | undefined;
  bySecretary?: boolean | undefined;
}

export interface StoreChanges {
  cover?: string | undefined;
  deliveryFee?: number | undefined;
  image?: string | undefined;
  isOpen?: boolean | undefined;
}

/** Fewer ratings than this say too little to rank a store by. */
const minRatingsToSort = 4;

/** A store, clinic or service business as customers see it. */
export class Store {
  readonly id: string;
  readonly name: string;
  readonly type: StoreType;
  /** District or street name. */
  readonly area: string;
  /** Average rating, 0 to 5. */
  readonly rating: number;
  readonly ratingsCount: number;
  /** Lower bound of the arrival estimate, minutes. */
  readonly etaMin: number;
  /** Upper bound of the arrival estimate, minutes. */
  readonly etaMax: number;
  /** Delivery fee to the customer's current location, pounds. */
  readonly deliveryFee: number;
  /** The source carried a delivery quote for the customer's location. */
  readonly feeKnown: boolean;
  readonly isOpen: boolean;
  /** When a closed store opens, shown after "بيفتح". */
  readonly opensAt: string | undefined;
  readonly image: string | undefined;
  readonly cover: string | undefined;
  /** One line under the name; a clinic's doctor line. */
  readonly cuisine: string | undefined;
  readonly hoursLabel: string;
  readonly offerLabel: string | undefined;
  readonly acceptsPrescriptions: boolean;
  readonly hasCatalog: boolean;
  /** Minimum order subtotal in pounds; 0 means none. */
  readonly minOrder: number;
  readonly distanceKm: number;
  readonly location: GeoPoint;
  readonly deliveryPromo: DeliveryPromo | undefined;
  readonly specialtyIds: readonly string[];
  readonly canBook: boolean;
  readonly canCall: boolean;
  readonly verified: boolean;
  readonly hours: ClinicHours | undefined;
  readonly about: string;
  readonly bySecretary: boolean;

  constructor(init: StoreInit) {
    this.id = init.id;
    this.name = init.name;
    this.type = init.type ?? 'restaurant';
    this.area = init.area ?? '';
    this.rating = init.rating ?? 0;
    this.ratingsCount = init.ratingsCount ?? 0;
    this.etaMin = init.etaMin ?? 20;
    this.etaMax = init.etaMax ?? 40;
    this.deliveryFee = init.deliveryFee ?? 0;
    this.feeKnown = init.feeKnown ?? false;
    this.isOpen = init.isOpen ?? true;
    this.opensAt = init.opensAt;
    this.image = init.image;
    this.cover = init.cover;
    this.cuisine = init.cuisine;
    this.hoursLabel = init.hoursLabel ?? '';
    this.offerLabel = init.offerLabel;
    this.acceptsPrescriptions = init.acceptsPrescriptions ?? false;
    this.hasCatalog = init.hasCatalog ?? true;
    this.minOrder = init.minOrder ?? 0;
    this.distanceKm = init.distanceKm ?? 0;
    this.location = init.location;
    this.deliveryPromo = init.deliveryPromo;
    this.specialtyIds = init.specialtyIds ?? [];
    this.canBook = init.canBook ?? this.type === 'clinic';
    this.canCall = init.canCall ?? false;
    this.verified = init.verified ?? false;
    this.hours = init.hours;
    this.about = init.about ?? '';
    this.bySecretary = init.bySecretary ?? false;
  }

  /** A new fee is a quote for the current location, so it also makes the fee known. */
  copyWith(changes: StoreChanges): Store {
    return new Store({
      ...this.toInit(),
      cover: changes.cover ?? this.cover,
      deliveryFee: changes.deliveryFee ?? this.deliveryFee,
      feeKnown: changes.deliveryFee !== undefined ? true : this.feeKnown,
      image: changes.image ?? this.image,
      isOpen: changes.isOpen ?? this.isOpen,
    });
  }

  /** The rating used for sorting: a store with few ratings sorts as unrated. */
  get sortRating(): number {
    return this.ratingsCount < minRatingsToSort ? 0 : this.rating;
  }

  private toInit(): StoreInit {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      area: this.area,
      rating: this.rating,
      ratingsCount: this.ratingsCount,
      etaMin: this.etaMin,
      etaMax: this.etaMax,
      deliveryFee: this.deliveryFee,
      feeKnown: this.feeKnown,
      isOpen: this.isOpen,
      opensAt: this.opensAt,
      image: this.image,
      cover: this.cover,
      cuisine: this.cuisine,
      hoursLabel: this.hoursLabel,
      offerLabel: this.offerLabel,
      acceptsPrescriptions: this.acceptsPrescriptions,
      hasCatalog: this.hasCatalog,
      minOrder: this.minOrder,
      distanceKm: this.distanceKm,
      location: this.location,
      deliveryPromo: this.deliveryPromo,
      specialtyIds: this.specialtyIds,
      canBook: this.canBook,
      canCall: this.canCall,
      verified: this.verified,
      hours: this.hours,
      about: this.about,
      bySecretary: this.bySecretary,
    };
  }
}
