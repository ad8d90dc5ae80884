import { ClinicHours } from '@/data/models/clinic-hours';
import { ClinicReview } from '@/data/models/clinic-review';
import { Product } from '@/data/models/product';
import { Specialty } from '@/data/models/specialty';
import { Store } from '@/data/models/store';
import { MockBackend, MockStatePart } from './mock-backend';
import { addMockReelShelf, type MockReelShelf } from './mock-reels-state';
import { addDays } from './mock-seed';
import {
  type DemoClinic,
  demoClinicReviews,
  demoClinicServices,
  demoClinics,
} from './services-deployment-data';

/** The menu section of every clinic service. */
export const clinicServicesSection = 'الخدمات';

interface ClinicSeed {
  demo: DemoClinic;
  services: readonly { readonly name: string; readonly description: string }[];
  prices: readonly [number, number, number];
  specialtyIds: readonly string[];
  rating: number;
  ratingsCount: number;
  isOpen: boolean;
  opensAt?: string;
  hours: ClinicHours;
  verified: boolean;
  bySecretary: boolean;
  hoursLabel: string;
}

const clinicSeeds: readonly ClinicSeed[] = [
  {
    demo: demoClinics.eyes,
    services: demoClinicServices.eyes,
    prices: [150, 75, 100],
    specialtyIds: ['sp-eyes'],
    rating: 4.7,
    ratingsCount: 3,
    isOpen: true,
    hours: new ClinicHours({ opens: 1020, closes: 1320, offDays: [5] }),
    verified: true,
    bySecretary: false,
    hoursLabel: '5 العصر – 10 بالليل',
  },
  {
    demo: demoClinics.kids,
    services: demoClinicServices.kids,
    prices: [120, 60, 100],
    specialtyIds: ['sp-kids'],
    rating: 4.5,
    ratingsCount: 2,
    isOpen: true,
    hours: new ClinicHours({ opens: 1080, closes: 1380, offDays: [5, 6] }),
    verified: false,
    bySecretary: true,
    hoursLabel: '6 المغرب – 11 بالليل',
  },
  {
    demo: demoClinics.centre,
    services: demoClinicServices.centre,
    prices: [100, 250, 120],
    specialtyIds: ['sp-teeth', 'sp-skin', 'sp-internal'],
    rating: 4.0,
    ratingsCount: 1,
    isOpen: false,
    opensAt: '17:00',
    hours: new ClinicHours({ opens: 1020, closes: 1380, offDays: [] }),
    verified: true,
    bySecretary: false,
    hoursLabel: '5 العصر – 11 بالليل',
  },
];

/** The seven specialties in their order, as names without counts. */
const specialtyRows: readonly [id: string, name: string][] = [
  ['sp-eyes', 'عيون'],
  ['sp-kids', 'أطفال'],
  ['sp-teeth', 'أسنان'],
  ['sp-internal', 'باطنة'],
  ['sp-women', 'نسا وتوليد'],
  ['sp-bones', 'عظام'],
  ['sp-skin', 'جلدية'],
];

/** The seeded reviews: id, star rating and how many days before first use each was written. */
const reviewRows: readonly [
  clinic: DemoClinic,
  id: keyof typeof demoClinicReviews,
  stars: number,
  days: number,
][] = [
  [demoClinics.eyes, 'rv-1', 5, 2],
  [demoClinics.eyes, 'rv-2', 5, 6],
  [demoClinics.eyes, 'rv-3', 4, 13],
  [demoClinics.kids, 'rv-4', 5, 3],
  [demoClinics.kids, 'rv-5', 4, 9],
  [demoClinics.centre, 'rv-6', 4, 5],
];

/** One clinic service, a product of the clinic's menu without options. */
function _service(id: string, clinicId: string, name: string, description: string, price: number): Product {
  return new Product({
    id,
    storeId: clinicId,
    section: clinicServicesSection,
    name,
    description,
    basePrice: price,
    available: true,
    optionGroups: [],
    combo: false,
  });
}

/** One seeded review, written `daysAgo` calendar days before `now`. */
function _r(
  id: string,
  author: string,
  rating: number,
  comment: string,
  daysAgo: number,
  now: Date,
): ClinicReview {
  return new ClinicReview({ id, author, rating, comment, createdAt: addDays(now, -daysAgo), mine: false });
}

function buildClinics(): readonly Store[] {
  return clinicSeeds.map(
    (c) =>
      new Store({
        id: c.demo.id,
        name: c.demo.name,
        type: 'clinic',
        area: c.demo.area,
        rating: c.rating,
        ratingsCount: c.ratingsCount,
        etaMin: 0,
        etaMax: 0,
        deliveryFee: 0,
        isOpen: c.isOpen,
        opensAt: c.opensAt,
        cuisine: c.demo.cuisine,
        hoursLabel: c.hoursLabel,
        acceptsPrescriptions: false,
        hasCatalog: true,
        minOrder: 0,
        distanceKm: 1.0,
        location: c.demo.location,
        specialtyIds: c.specialtyIds,
        canBook: true,
        canCall: true,
        verified: c.verified,
        hours: c.hours,
        about: c.demo.about,
        bySecretary: c.bySecretary,
      }),
  );
}

function buildServices(): ReadonlyMap<string, readonly Product[]> {
  return new Map(
    clinicSeeds.map((c) => [
      c.demo.id,
      c.services.map((s, i) =>
        _service(`cs-${c.demo.key}-${i + 1}`, c.demo.id, s.name, s.description, c.prices[i] ?? 0),
      ),
    ]),
  );
}

function buildSpecialties(clinics: readonly Store[]): readonly Specialty[] {
  return specialtyRows.map(
    ([id, name], i) =>
      new Specialty({
        id,
        name,
        clinicsCount: clinics.filter((c) => c.specialtyIds.includes(id)).length,
        sort: i + 1,
        active: true,
      }),
  );
}

function buildReviews(now: Date): ReadonlyMap<string, readonly ClinicReview[]> {
  const map = new Map<string, ClinicReview[]>();
  for (const [clinic, id, stars, days] of reviewRows) {
    const demo = demoClinicReviews[id];
    const list = map.get(clinic.id) ?? [];
    list.push(_r(id, demo.author, stars, demo.comment, days, now));
    map.set(clinic.id, list);
  }
  return map;
}

/**
 * The seeded reviews are dated from the moment they are first read; kept with the shared state,
 * so that they keep their dates for the life of the app and a test reset dates them afresh.
 */
const reviewsPart = new MockStatePart('clinicReviews', (b) => buildReviews(b.clock()));

let clinics: readonly Store[] | undefined;
let services: ReadonlyMap<string, readonly Product[]> | undefined;
let specialties: readonly Specialty[] | undefined;

/** What the clinic repository reads of a clinic catalogue; `MockClinics` is the seeded one. */
export interface ClinicCatalogue {
  readonly clinics: readonly Store[];
  readonly specialties: readonly Specialty[];
  byId(id: string): Store | undefined;
  servicesOf(clinicId: string): readonly Product[];
  reviewsOf(clinicId: string): readonly ClinicReview[];
  /** The local number the call and booking links of the clinic go to. */
  phoneOf(clinicId: string): string;
}

/** The static clinic catalogue of mock mode: three clinics, their services and reviews. */
export const MockClinics = {
  /** The three clinics, stores of type clinic, in catalogue order. */
  get clinics(): readonly Store[] {
    clinics ??= Object.freeze(buildClinics());
    return clinics;
  },

  /** Three services per clinic, by clinic id. */
  get services(): ReadonlyMap<string, readonly Product[]> {
    services ??= buildServices();
    return services;
  },

  /** The seeded reviews by clinic id, newest first; none of them is the customer's own. */
  get reviews(): ReadonlyMap<string, readonly ClinicReview[]> {
    return MockBackend.instance.part(reviewsPart);
  },

  /** The seven specialties in order, each with the number of clinics that list it. */
  get specialties(): readonly Specialty[] {
    specialties ??= Object.freeze(buildSpecialties(MockClinics.clinics));
    return specialties;
  },

  byId(id: string): Store | undefined {
    return MockClinics.clinics.find((c) => c.id === id);
  },

  /** The clinic's services; empty for an id that is no clinic. */
  servicesOf(clinicId: string): readonly Product[] {
    return MockClinics.services.get(clinicId) ?? [];
  },

  /** The clinic's seeded reviews; empty for an id that is no clinic. */
  reviewsOf(clinicId: string): readonly ClinicReview[] {
    return MockClinics.reviews.get(clinicId) ?? [];
  },

  phoneOf(clinicId: string): string {
    return Object.values(demoClinics).find((c) => c.id === clinicId)?.phone ?? demoClinics.eyes.phone;
  },
} as const;

/** Reels of a clinic show the clinic and one of its services. */
const clinicReelShelf: MockReelShelf = {
  store: (id) => MockClinics.byId(id),
  products: (storeId) => MockClinics.services.get(storeId),
};

addMockReelShelf(clinicReelShelf);
